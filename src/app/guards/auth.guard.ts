import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { LocalStore } from '../platform/local-store';

/** A customer must be signed in; otherwise the sign-in page opens. */
export const AuthGuard: CanActivateFn = () => {
  if (inject(LocalStore).has('uid')) return true;
  inject(NavController).setDirection('forward');
  return inject(Router).parseUrl('/login');
};
