import { Injectable, computed, inject, signal } from '@angular/core';
import { finalize } from 'rxjs';
import { readFavourites } from '../lib/sign-in';
import { hasRows, isSuccess } from '../models/api';
import type { UserProfile } from '../models/user';
import { LocalStore } from '../platform/local-store';
import { ApiService } from './api.service';
import { CartService } from './cart.service';
import { UtilService } from './util.service';

/**
 * The whole life of a signed-in customer: taking a sign-in, reloading the
 * customer and the favourites, the favourite toggle and the two sign-outs.
 * The stored `uid` says who is signed in; the rest is held in signals that
 * only this service writes.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly api = inject(ApiService);
  private readonly store = inject(LocalStore);
  private readonly cart = inject(CartService);
  private readonly util = inject(UtilService);

  private readonly uidState = signal<string | undefined>(this.store.value('uid'));
  private readonly userState = signal<UserProfile | undefined>(undefined);
  private readonly favState = signal<readonly string[]>([]);
  private readonly haveFavState = signal<boolean | undefined>(undefined);
  private readonly favSavingState = signal(false);

  readonly uid = this.uidState.asReadonly();
  readonly signedIn = computed(() => this.uidState() !== undefined);
  readonly userInfo = this.userState.asReadonly();
  readonly favIds = this.favState.asReadonly();
  readonly haveFav = this.haveFavState.asReadonly();
  /** True while a favourite toggle is being saved: one runs at a time. */
  readonly favSaving = this.favSavingState.asReadonly();

  /** At start-up: the stored customer and their favourites are read again. */
  restore(): void {
    const id = this.store.value('uid');
    this.uidState.set(id);
    if (id === undefined) return;
    this.api.post<UserProfile[]>('users/getById', { id }).subscribe({
      next: (answer) => {
        if (hasRows<UserProfile>(answer)) this.userState.set(answer.data[0]);
        else this.forgetUid();
      },
      // A failed request says nothing about the account: the customer stays signed in.
      error: () => undefined,
    });
    this.reloadFavourites(id);
  }

  /** A sign-in or registration answered with the customer's record. */
  takeSignIn(user: UserProfile, id: string): void {
    this.store.set('uid', id);
    this.uidState.set(id);
    this.userState.set(user);
    this.sendDeviceId(id);
    this.reloadFavourites(id);
  }

  /** A registration answered with the new customer's record: a new account has no favourites to load. */
  takeRegistration(user: UserProfile, id: string): void {
    this.store.set('uid', id);
    this.uidState.set(id);
    this.userState.set(user);
    this.applyFavourites({ haveFav: false, favIds: [] });
    this.sendDeviceId(id);
  }

  /** The customer's record as the backend answered it again (profile reads and edits). */
  setUser(user: UserProfile): void {
    this.userState.set(user);
  }

  /** The number sign-in found no customer after all: nobody is signed in. */
  forgetUid(): void {
    this.store.remove('uid');
    this.uidState.set(undefined);
  }

  /** The push service's device id, once known, goes to the signed-in customer's record. */
  sendDeviceId(id = this.uidState()): void {
    const fcm = this.store.value('fcm');
    if (id === undefined || fcm === undefined) return;
    this.util.inBackground(this.api.post('users/edit_profile', { id, fcm_token: fcm })).subscribe();
  }

  /** One rule wherever it runs: a failed load leaves no favourites. */
  reloadFavourites(id: string): void {
    this.api.post('favourite/getByUid', { id }).subscribe({
      next: (answer) => this.applyFavourites(readFavourites(answer)),
      error: () => this.applyFavourites(readFavourites(null)),
    });
  }

  isFavourite(productId: string): boolean {
    return this.favState().includes(productId);
  }

  /**
   * Adds or removes a product from the favourites and saves the list; a
   * failed save puts everything back and says so. Nothing is sent while an
   * earlier toggle is being saved. The save outlives the page that asked.
   */
  toggleFavourite(productId: string): void {
    const uid = this.uidState();
    if (uid === undefined || this.favSavingState()) return;
    const before = this.favState();
    const hadFav = this.haveFavState();
    const removing = before.includes(productId);
    const ids = (removing ? before.filter((fav) => fav !== productId) : [...before, productId]).join(',');
    const path = !removing && !hadFav ? 'favourite/save' : 'favourite/editList';
    const body = path === 'favourite/save' ? { uid, ids } : { id: uid, ids };
    this.applyFavourites({ haveFav: true, favIds: ids === '' ? [] : ids.split(',') });
    this.favSavingState.set(true);
    const revert = () => {
      this.favState.set(before);
      this.haveFavState.set(hadFav);
      this.util.failed();
    };
    this.api
      .post(path, body)
      .pipe(finalize(() => this.favSavingState.set(false)))
      .subscribe({
        next: (answer) => {
          if (!isSuccess(answer)) revert();
        },
        error: revert,
      });
  }

  /**
   * Ends the signed-in customer's state. Both sign-outs clear the stored
   * values (the city with them); the account page's also empties the cart.
   */
  signOut(options: { emptyCart: boolean }): void {
    this.store.clear();
    if (options.emptyCart) this.cart.emptyCart();
    this.uidState.set(undefined);
    this.userState.set(undefined);
    this.applyFavourites({ haveFav: false, favIds: [] });
    this.util.inBackground(this.api.post('users/logout', {})).subscribe();
  }

  private applyFavourites(state: { haveFav: boolean; favIds: readonly string[] }): void {
    this.haveFavState.set(state.haveFav);
    this.favState.set([...state.favIds]);
  }
}
