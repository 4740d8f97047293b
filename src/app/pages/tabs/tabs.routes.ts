import type { Routes } from '@angular/router';
import { AuthGuard } from '../../guards/auth.guard';
import { cartGuard, deliveryChoiceGuard } from '../../guards/cart.guard';

const page = {
  home: () => import('../home/home.page').then((m) => m.HomePage),
  subCategory: () => import('../sub-category/sub-category.page').then((m) => m.SubCategoryPage),
  store: () => import('../store/store.page').then((m) => m.StorePage),
  topPicked: () => import('../top-picked/top-picked.page').then((m) => m.TopPickedPage),
  ratings: () => import('../rating-list/rating-list.page').then((m) => m.RatingListPage),
  products: () => import('../products/products.page').then((m) => m.ProductsPage),
  product: () => import('../product/product.page').then((m) => m.ProductPage),
  categories: () => import('../categories/categories.page').then((m) => m.CategoriesPage),
  cart: () => import('../cart/cart.page').then((m) => m.CartPage),
  deliveryOptions: () => import('../delivery-options/delivery-options.page').then((m) => m.DeliveryOptionsPage),
  payment: () => import('../payment/payment.page').then((m) => m.PaymentPage),
  address: () => import('../address/address.page').then((m) => m.AddressPage),
  stripePayments: () => import('../stripe-payments/stripe-payments.page').then((m) => m.StripePaymentsPage),
  addCard: () => import('../add-card/add-card.page').then((m) => m.AddCardPage),
  orders: () => import('../orders/orders.page').then((m) => m.OrdersPage),
  account: () => import('../account/account.page').then((m) => m.AccountPage),
  profile: () => import('../profile/profile.page').then((m) => m.ProfilePage),
  about: () => import('../about/about.page').then((m) => m.AboutPage),
  contacts: () => import('../contacts/contacts.page').then((m) => m.ContactsPage),
  languages: () => import('../languages/languages.page').then((m) => m.LanguagesPage),
  faqs: () => import('../faqs/faqs.page').then((m) => m.FaqsPage),
  help: () => import('../help/help.page').then((m) => m.HelpPage),
};

/** The five stacks of the tab bar, mounted under the root's empty path. */
export const tabRoutes: Routes = [
  {
    path: 'tabs',
    // Loaded with the page: a first start loads this table but opens the city list.
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
      {
        path: 'home',
        children: [
          { path: '', loadComponent: page.home },
          { path: 'sub-category', loadComponent: page.subCategory },
          { path: 'store', loadComponent: page.store },
          { path: 'top-picked', loadComponent: page.topPicked },
          { path: 'ratings', loadComponent: page.ratings },
          { path: 'products', loadComponent: page.products },
          { path: 'product', loadComponent: page.product },
        ],
      },
      {
        path: 'categories',
        children: [
          { path: '', loadComponent: page.categories },
          { path: 'products', loadComponent: page.products },
          { path: 'product', loadComponent: page.product },
        ],
      },
      {
        path: 'cart',
        canActivate: [AuthGuard],
        children: [
          { path: '', loadComponent: page.cart },
          {
            path: 'delivery-options',
            loadComponent: page.deliveryOptions,
            canActivate: [cartGuard],
          },
          {
            path: 'payment',
            loadComponent: page.payment,
            canActivate: [cartGuard, deliveryChoiceGuard],
          },
          {
            path: 'address',
            loadComponent: page.address,
            canActivate: [cartGuard],
          },
          {
            path: 'stripe-payments',
            loadComponent: page.stripePayments,
            canActivate: [cartGuard, deliveryChoiceGuard],
          },
          { path: 'add-card', loadComponent: page.addCard },
        ],
      },
      {
        path: 'orders',
        canActivate: [AuthGuard],
        children: [{ path: '', loadComponent: page.orders }],
      },
      {
        path: 'account',
        canActivate: [AuthGuard],
        children: [
          { path: '', loadComponent: page.account, canActivate: [AuthGuard] },
          {
            path: 'profile',
            loadComponent: page.profile,
            canActivate: [AuthGuard],
          },
          { path: 'about', loadComponent: page.about },
          { path: 'contacts', loadComponent: page.contacts },
          { path: 'languages', loadComponent: page.languages },
          { path: 'faqs', loadComponent: page.faqs },
          { path: 'help', loadComponent: page.help },
        ],
      },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];
