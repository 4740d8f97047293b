import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { CartService } from '../services/cart.service';

/** A checkout step needs at least one cart line; otherwise the cart becomes its tab's only page. */
export const cartGuard: CanActivateFn = () => {
  if (inject(CartService).cart().length > 0) return true;
  inject(NavController).setDirection('root');
  return inject(Router).parseUrl('/tabs/cart');
};
