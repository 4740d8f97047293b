import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { LocalStore } from '../platform/local-store';

/** A city must have been chosen; otherwise the city list opens with the side menu off. */
export const CityGuard: CanActivateFn = () => {
  const store = inject(LocalStore);
  const menu = inject(MenuController);
  if (store.has('city')) {
    void menu.enable(true);
    return true;
  }
  void menu.enable(false);
  inject(NavController).setDirection('forward');
  return inject(Router).parseUrl('/cities');
};
