/*
 * Maps URLs to the code that draws them, for the router set up in app.config.ts. On a navigation
 * the router tries the entries from top to bottom, then runs the matched entry's guards, and runs
 * its import only if they let the navigation through. Guards listed together are started together,
 * and the earliest in the list that refuses or redirects decides the outcome. They hold back
 * activation, not preloading, so the code of a guarded page can be fetched before its guards have
 * ever run.
 */
import type { Routes } from '@angular/router';
import { AuthGuard } from './guards/auth.guard';
import { CityGuard } from './guards/city.guard';
import { cartGuard, deliveryChoiceGuard } from './guards/cart.guard';

/**
 * The root table. Every page loads on first use, and all of them are
 * preloaded as soon as the first navigation has completed; the dialogs are
 * part of the pages that open them.
 */
export const routes: Routes = [
  {
    path: '',
    canActivate: [CityGuard],
    // An empty path matches the start of any URL without using up a segment, so this entry is
    // tried first even for /login: the tab routes are fetched, none fits, and the search goes on
    // below. A child path equal to a later entry here would therefore win over it. CityGuard runs
    // only when a child of this entry is matched, and does not cover the pages below.
    loadChildren: () => import('./pages/tabs/tabs.routes').then((m) => m.tabRoutes),
  },
  {
    path: 'login',
    // AppComponent navigates to /login on sign-out and also lists it among the URLs where back
    // opens the home tab, so renaming this path means changing both places.
    loadComponent: () => import('./pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'home',
    loadComponent: () => import('./pages/home/home.page').then((m) => m.HomePage),
  },
  {
    path: 'categories',
    loadComponent: () => import('./pages/categories/categories.page').then((m) => m.CategoriesPage),
  },
  {
    path: 'store',
    loadComponent: () => import('./pages/store/store.page').then((m) => m.StorePage),
  },
  {
    path: 'product',
    // Whole segments are compared, so /products and /product-rating do not end up here. With no
    // child routes, /product/12 does not match this entry either; values for the page have to
    // travel outside the path, for example as query parameters.
    loadComponent: () => import('./pages/product/product.page').then((m) => m.ProductPage),
  },
  {
    path: 'cart',
    canActivate: [AuthGuard],
    // This guard covers /cart only; /tabs/cart is a separate URL with its own entry.
    // AppComponent's back button also tells them apart: /tabs/cart leads to the home tab, while
    // /cart is passed on to the normal page navigation.
    loadComponent: () => import('./pages/cart/cart.page').then((m) => m.CartPage),
  },
  {
    path: 'account',
    loadComponent: () => import('./pages/account/account.page').then((m) => m.AccountPage),
  },
  {
    path: 'orders',
    loadComponent: () => import('./pages/orders/orders.page').then((m) => m.OrdersPage),
  },
  {
    path: 'order-details',
    loadComponent: () => import('./pages/order-details/order-details.page').then((m) => m.OrderDetailsPage),
  },
  {
    path: 'register',
    loadComponent: () => import('./pages/register/register.page').then((m) => m.RegisterPage),
  },
  {
    path: 'reset-password',
    loadComponent: () => import('./pages/reset-password/reset-password.page').then((m) => m.ResetPasswordPage),
  },
  {
    path: 'languages',
    loadComponent: () => import('./pages/languages/languages.page').then((m) => m.LanguagesPage),
  },
  {
    path: 'about',
    loadComponent: () => import('./pages/about/about.page').then((m) => m.AboutPage),
  },
  {
    path: 'payment',
    canActivate: [AuthGuard, cartGuard, deliveryChoiceGuard],
    // The order matters when several guards refuse: with no session and an empty cart, say, the
    // answer of AuthGuard is the one followed if both object.
    loadComponent: () => import('./pages/payment/payment.page').then((m) => m.PaymentPage),
  },
  {
    path: 'inbox',
    loadComponent: () => import('./pages/inbox/inbox.page').then((m) => m.InboxPage),
  },
  {
    path: 'sub-category',
    loadComponent: () => import('./pages/sub-category/sub-category.page').then((m) => m.SubCategoryPage),
  },
  {
    path: 'products',
    loadComponent: () => import('./pages/products/products.page').then((m) => m.ProductsPage),
  },
  {
    path: 'profile',
    loadComponent: () => import('./pages/profile/profile.page').then((m) => m.ProfilePage),
  },
  {
    path: 'cities',
    // Back quits the app here because AppComponent compares the full URL with /cities; with a
    // query string added the comparison fails and back is handled normally.
    loadComponent: () => import('./pages/cities/cities.page').then((m) => m.CitiesPage),
  },
  {
    path: 'offers',
    loadComponent: () => import('./pages/offers/offers.page').then((m) => m.OffersPage),
  },
  {
    path: 'top-picked',
    loadComponent: () => import('./pages/top-picked/top-picked.page').then((m) => m.TopPickedPage),
  },
  {
    path: 'top-stores',
    loadComponent: () => import('./pages/top-stores/top-stores.page').then((m) => m.TopStoresPage),
  },
  {
    path: 'all-offers',
    loadComponent: () => import('./pages/all-offers/all-offers.page').then((m) => m.AllOffersPage),
  },
  {
    path: 'address',
    canActivate: [AuthGuard],
    loadComponent: () => import('./pages/address/address.page').then((m) => m.AddressPage),
  },
  {
    path: 'add-address',
    loadComponent: () => import('./pages/add-address/add-address.page').then((m) => m.AddAddressPage),
  },
  {
    path: 'delivery-options',
    canActivate: [AuthGuard, cartGuard],
    loadComponent: () => import('./pages/delivery-options/delivery-options.page').then((m) => m.DeliveryOptionsPage),
  },
  {
    path: 'stripe-payments',
    canActivate: [AuthGuard, cartGuard, deliveryChoiceGuard],
    loadComponent: () => import('./pages/stripe-payments/stripe-payments.page').then((m) => m.StripePaymentsPage),
  },
  {
    path: 'add-card',
    canActivate: [AuthGuard],
    loadComponent: () => import('./pages/add-card/add-card.page').then((m) => m.AddCardPage),
  },
  {
    path: 'favorite',
    loadComponent: () => import('./pages/favorite/favorite.page').then((m) => m.FavoritePage),
  },
  {
    path: 'contacts',
    loadComponent: () => import('./pages/contacts/contacts.page').then((m) => m.ContactsPage),
  },
  {
    path: 'order-rating',
    loadComponent: () => import('./pages/order-rating/order-rating.page').then((m) => m.OrderRatingPage),
  },
  {
    path: 'store-rating',
    loadComponent: () => import('./pages/store-rating/store-rating.page').then((m) => m.StoreRatingPage),
  },
  {
    path: 'product-rating',
    loadComponent: () => import('./pages/product-rating/product-rating.page').then((m) => m.ProductRatingPage),
  },
  {
    path: 'rating-list',
    loadComponent: () => import('./pages/rating-list/rating-list.page').then((m) => m.RatingListPage),
  },
  {
    path: 'chats',
    loadComponent: () => import('./pages/chats/chats.page').then((m) => m.ChatsPage),
  },
  {
    path: 'driver-rating',
    loadComponent: () => import('./pages/driver-rating/driver-rating.page').then((m) => m.DriverRatingPage),
  },
  {
    path: 'faqs',
    loadComponent: () => import('./pages/faqs/faqs.page').then((m) => m.FaqsPage),
  },
  {
    path: 'help',
    loadComponent: () => import('./pages/help/help.page').then((m) => m.HelpPage),
  },
  {
    path: 'sort',
    // Loaded from the components folder, but routed like any page.
    loadComponent: () => import('./components/sort/sort.component').then((m) => m.SortPage),
  },
  {
    path: 'verify',
    loadComponent: () => import('./pages/verify/verify.page').then((m) => m.VerifyPage),
  },
  {
    path: 'direction',
    // No catch-all entry follows, so an unknown URL makes the navigation fail and reaches the
    // error handler in app.config.ts, just as a failed import does. A catch-all would have to stay
    // last, since it would hide whatever came after it.
    loadComponent: () => import('./pages/direction/direction.page').then((m) => m.DirectionPage),
  },
];
