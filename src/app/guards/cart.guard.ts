import { inject } from '@angular/core';
import { type CanActivateFn, Router, type UrlTree } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { CartService } from '../services/cart.service';

/** The cart as its tab's only page: where a checkout step that cannot open leads. */
function backToCart(): UrlTree {
  inject(NavController).setDirection('root');
  return inject(Router).parseUrl('/tabs/cart');
}

/** A checkout step needs at least one cart line. */
export const cartGuard: CanActivateFn = () => inject(CartService).cart().length > 0 || backToCart();

/** A payment step needs the checkout's choice for the cart as it stands; else the checkout starts again from the cart. */
export const deliveryChoiceGuard: CanActivateFn = () => inject(CartService).checkoutReady() || backToCart();
