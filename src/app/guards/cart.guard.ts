import { inject } from '@angular/core';
import { type CanActivateFn, Router, type UrlTree } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { CartService } from '../services/cart.service';

/** The longest a checkout step opened at start waits for the stored cart. */
const RESTORE_WAIT_MS = 2000;

/** The cart as its tab's only page: where a checkout step that cannot open leads. */
function backToCart(nav = inject(NavController), router = inject(Router)): UrlTree {
  nav.setDirection('root');
  return router.parseUrl('/tabs/cart');
}

/**
 * A checkout step needs at least one cart line. Opened at start (a reload, a link), the stored
 * cart may still be on its way: its lines count once read.
 */
export const cartGuard: CanActivateFn = async () => {
  const cart = inject(CartService);
  const nav = inject(NavController);
  const router = inject(Router);
  if (cart.cart().length === 0) await Promise.race([cart.restored, delay(RESTORE_WAIT_MS)]);
  return cart.cart().length > 0 || backToCart(nav, router);
};

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A payment step needs the checkout's choice for the cart as it stands; else the checkout starts again from the cart. */
export const deliveryChoiceGuard: CanActivateFn = () => inject(CartService).checkoutReady() || backToCart();
