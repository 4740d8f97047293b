import { inject } from '@angular/core';
import { type CanActivateFn, Router, type UrlTree } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { orderStoreIds } from '../lib/cart-totals';
import { CartService } from '../services/cart.service';

/** The cart as its tab's only page: where a checkout step that cannot open leads. */
function backToCart(): UrlTree {
  inject(NavController).setDirection('root');
  return inject(Router).parseUrl('/tabs/cart');
}

/** A checkout step needs at least one cart line. */
export const cartGuard: CanActivateFn = () => inject(CartService).cart().length > 0 || backToCart();

/**
 * A payment step needs the checkout's choice: a pickup, or a home delivery to a chosen
 * address, made for the stores the cart holds now. The choice lives only while the app runs
 * (a restart, as a language change makes, keeps the lines alone), and an order placed without
 * it would be a pickup for tomorrow that nobody chose; a product of another store put in since
 * (from another tab, with the checkout kept in the cart's) is priced by neither the delivery
 * charge nor the pickup list. So the checkout starts again from the cart.
 */
export const deliveryChoiceGuard: CanActivateFn = () => {
  const cart = inject(CartService);
  const at = cart.deliveryAt();
  const chosen = at === 'store' || (at === 'home' && cart.deliveryAddress() !== undefined);
  return (chosen && storesOfCart(cart)) || backToCart();
};

/** Whether the checkout's stores are those of the cart's lines. */
function storesOfCart(cart: CartService): boolean {
  const loaded = new Set(cart.stores().map((store) => String(store.uid)));
  const wanted = orderStoreIds(cart.cart());
  return wanted.length === loaded.size && wanted.every((id) => loaded.has(id));
}
