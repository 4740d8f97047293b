import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, type Observable, catchError, defer, finalize, map, of, share, switchMap, tap } from 'rxjs';
import { notAllowed } from '../lib/not-allowed';
import { type RegistrationOutcome, type SignInOutcome, readFavourites, readRegistration } from '../lib/sign-in';
import { hasRows, isSuccess } from '../models/api';
import type { UserProfile } from '../models/user';
import { LocalStore } from '../platform/local-store';
import { PAYMENT_RECORD_KEYS } from '../platform/payment-records';
import { ApiService } from './api.service';
import { CartService } from './cart.service';
import { UtilService } from './util.service';

/** Stored while the backend has not answered a sign-out: its session cookie is HttpOnly, only `users/logout` ends it. */
export const SIGN_OUT_OWED = 'signOutOwed';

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
  private readonly injector = inject(Injector);

  private readonly uidState = signal<string | undefined>(this.store.value('uid'));
  private readonly userState = signal<UserProfile | undefined>(undefined);
  private readonly favState = signal<readonly string[]>([]);
  private readonly haveFavState = signal<boolean | undefined>(undefined);
  /** True while a favourite toggle is being read or saved: one runs at a time. */
  private readonly favSavingState = signal(false);

  readonly uid = this.uidState.asReadonly();
  readonly signedIn = computed(() => this.uidState() !== undefined);
  readonly userInfo = this.userState.asReadonly();
  readonly favIds = this.favState.asReadonly();
  readonly haveFav = this.haveFavState.asReadonly();

  /** Counts the changes of who is signed in: an answer asked for under an earlier count is stale. */
  private signInTurn = 0;
  /** Counts the favourites reads and writes: a read's answer is applied only if nothing came after it. */
  private favTurn = 0;
  /**
   * Whether the signed-in customer's saved list is known. The backend stores the whole list it
   * is given, so a toggle never writes one it has not read.
   */
  private favKnown = false;
  /** The sign-out under way, which a sign-in waits for. */
  private signingOut?: Observable<void>;
  /** Whether the session is being asked about after a refusal. */
  private checking = false;
  /** Whether the stored customer is being read (at start, or following another tab): that read tells. */
  private reading = false;

  constructor() {
    // Another tab of the app signed out, or in as someone else: this one follows.
    this.store.watch('uid', () => {
      const id = this.store.value('uid');
      if (id === this.uidState()) return;
      this.dropCustomer();
      this.readCustomer(id);
    });
    this.api.sessionRefusals.subscribe(() => this.checkSession());
  }

  /**
   * A request was refused for want of a session: it may have ended elsewhere (a password changed
   * or reset on another device, the account blocked). Asked once; ended, the customer is signed
   * out here as at a start, the cart and the records of money kept, and the sign-in page opens.
   * Once signed in again, the next payment settles what those records hold.
   */
  private checkSession(): void {
    const id = this.uidState();
    if (id === undefined || this.checking || this.reading) return;
    this.checking = true;
    const turn = this.signInTurn;
    this.api
      .post('users/getById', { id })
      .pipe(finalize(() => (this.checking = false)))
      .subscribe({
        next: (answer) => {
          if (turn !== this.signInTurn || !notAllowed(answer)) return;
          this.forgetUid();
          this.dropCustomer();
          void this.injector.get(NavController).navigateForward('/login');
        },
        error: () => undefined,
      });
  }

  /** At start-up: a sign-out the backend never answered is sent again; the stored customer and their favourites are read again. */
  restore(): void {
    if (this.store.has(SIGN_OUT_OWED)) this.settleSignOut().subscribe();
    this.readCustomer(this.store.value('uid'));
  }

  /** Takes the stored customer: their record and favourites are read again. */
  private readCustomer(id: string | undefined): void {
    this.setUid(id);
    if (id === undefined) return;
    const turn = this.signInTurn;
    this.reading = true;
    this.api
      .post<UserProfile[]>('users/getById', { id })
      .pipe(
        finalize(() => {
          if (turn === this.signInTurn) this.reading = false;
        }),
      )
      .subscribe({
        next: (answer) => {
          // The sign-in it was asked for has ended since: its answer is about nobody here now.
          if (turn !== this.signInTurn) return;
          if (hasRows<UserProfile>(answer)) this.userState.set(answer.data[0]);
          else this.forgetUid();
        },
        // A failed request says nothing about the account: the customer stays signed in.
        error: () => undefined,
      });
    this.reloadFavourites(id);
  }

  /**
   * A sign-in request, sent once an owed sign-out has been answered or has failed: that
   * sign-out must carry the old session's cookie, and its answer, which drops the cookie,
   * must not come after the new session's.
   */
  afterSignOut<T>(request: Observable<T>): Observable<T> {
    return defer(() => (this.store.has(SIGN_OUT_OWED) ? this.settleSignOut() : of(undefined))).pipe(
      switchMap(() => request),
    );
  }

  /**
   * Sends a sign-in after any owed sign-out and takes the customer that `read` finds in its
   * answer; gives the outcome for the page to show.
   */
  signIn(request: Observable<unknown>, read: (answer: unknown) => SignInOutcome): Observable<SignInOutcome> {
    return this.taking(request, read, (user, id) => this.takeSignIn(user, id));
  }

  /** Sends a registration after any owed sign-out and signs the new account in. */
  register(request: Observable<unknown>): Observable<RegistrationOutcome> {
    return this.taking(request, readRegistration, (user, id) => this.takeRegistration(user, id));
  }

  private taking<T extends SignInOutcome>(
    request: Observable<unknown>,
    read: (answer: unknown) => T,
    take: (user: UserProfile, id: string) => void,
  ): Observable<T> {
    return this.afterSignOut(request).pipe(
      map(read),
      tap((outcome) => {
        if (outcome.kind === 'signedIn') take(outcome.user, outcome.id);
      }),
    );
  }

  /** A sign-in or registration answered with the customer's record. */
  takeSignIn(user: UserProfile, id: string): void {
    this.signedInAgain();
    this.store.set('uid', id);
    this.setUid(id);
    this.userState.set(user);
    this.sendDeviceId(id);
    this.reloadFavourites(id);
  }

  /** A registration answered with the new customer's record: a new account has no favourites to load. */
  takeRegistration(user: UserProfile, id: string): void {
    this.signedInAgain();
    this.store.set('uid', id);
    this.setUid(id);
    this.userState.set(user);
    this.applyFavourites({ haveFav: false, favIds: [] });
    this.favKnown = true;
    this.sendDeviceId(id);
  }

  /** The customer's record as the backend answered it again (profile reads and edits). */
  setUser(user: UserProfile): void {
    this.userState.set(user);
  }

  /** The number sign-in found no customer after all: nobody is signed in. */
  forgetUid(): void {
    this.store.remove('uid');
    this.setUid(undefined);
  }

  /** The customer's record and favourites go: nobody's, or not yet read. */
  private dropCustomer(): void {
    this.userState.set(undefined);
    this.applyFavourites({ haveFav: false, favIds: [] });
  }

  /** The push service's device id, once known, goes to the signed-in customer's record. */
  sendDeviceId(id = this.uidState()): void {
    const fcm = this.store.value('fcm');
    if (id === undefined || fcm === undefined) return;
    this.util.inBackground(this.api.post('users/edit_profile', { id, fcm_token: fcm })).subscribe();
  }

  /** The customer's saved favourites, read again. */
  reloadFavourites(id: string): void {
    this.loadFavourites(id).subscribe();
  }

  isFavourite(productId: string): boolean {
    return this.favState().includes(productId);
  }

  /**
   * Adds or removes a product from the favourites and saves the list; a
   * failed save puts everything back and says so. A list not read yet is
   * read first, and when it can't be read nothing is written. Nothing is
   * sent while an earlier toggle is being saved. The save outlives the page
   * that asked.
   */
  toggleFavourite(productId: string): void {
    const uid = this.uidState();
    if (uid === undefined || this.favSavingState()) return;
    const turn = this.signInTurn;
    this.favSavingState.set(true);
    (this.favKnown ? of(true) : this.loadFavourites(uid))
      .pipe(
        switchMap((known) => {
          if (turn !== this.signInTurn) return EMPTY;
          if (!known) {
            this.util.failed();
            return EMPTY;
          }
          return this.saveToggle(uid, productId, turn);
        }),
        finalize(() => this.favSavingState.set(false)),
      )
      .subscribe();
  }

  /**
   * Ends the signed-in customer's state. Both sign-outs clear the stored
   * values (the city with them) but the records of money whose answer was
   * lost, which stay with the customer they were made for; the account
   * page's also empties the cart. The backend's sign-out stays owed until it
   * answers: it is sent again at the next start or before the next sign-in.
   */
  signOut(options: { emptyCart: boolean }): void {
    this.store.clear(PAYMENT_RECORD_KEYS);
    this.store.set(SIGN_OUT_OWED, 'true');
    if (options.emptyCart) this.cart.emptyCart();
    this.setUid(undefined);
    this.dropCustomer();
    this.settleSignOut().subscribe();
  }

  /** Sends the owed sign-out, or joins the one under way; gives one value once it has answered or failed. */
  private settleSignOut(): Observable<void> {
    this.signingOut ??= this.api.post('users/logout', {}).pipe(
      map(() => this.store.remove(SIGN_OUT_OWED)),
      catchError(() => of(undefined)),
      finalize(() => (this.signingOut = undefined)),
      share(),
    );
    return this.signingOut;
  }

  /**
   * The new session's cookie has taken the old one's place, which no sign-out can reach now;
   * one sent later would end the new session.
   */
  private signedInAgain(): void {
    this.store.remove(SIGN_OUT_OWED);
  }

  /** Whoever is signed in from now on: answers asked for before are stale, their favourites unknown. */
  private setUid(id: string | undefined): void {
    this.uidState.set(id);
    this.reading = false;
    this.signInTurn++;
    this.favTurn++;
    this.favKnown = false;
  }

  /** Reads the saved list; true when it was read. One rule wherever it runs: a failed load leaves no favourites. */
  private loadFavourites(id: string): Observable<boolean> {
    const turn = ++this.favTurn;
    return this.api.post('favourite/getByUid', { id }).pipe(
      catchError(() => of(null)),
      map((answer) => {
        // A later read, a toggle or another sign-in came after this one: its answer is out of date.
        if (turn !== this.favTurn) return false;
        this.applyFavourites(readFavourites(answer));
        // Any answer tells the list (a refusal, as for a customer without one, reads as none);
        // only a request that got no answer leaves it unknown.
        this.favKnown = answer !== null;
        return this.favKnown;
      }),
    );
  }

  /** Applies the tap to the known list and writes the whole list. */
  private saveToggle(uid: string, productId: string, turn: number): Observable<unknown> {
    this.favTurn++;
    const before = this.favState();
    const hadFav = this.haveFavState();
    const removing = before.includes(productId);
    const ids = (removing ? before.filter((fav) => fav !== productId) : [...before, productId]).join(',');
    const path = !removing && !hadFav ? 'favourite/save' : 'favourite/editList';
    const body = path === 'favourite/save' ? { uid, ids } : { id: uid, ids };
    this.applyFavourites({ haveFav: true, favIds: ids === '' ? [] : ids.split(',') });
    const revert = () => {
      if (turn !== this.signInTurn) return;
      this.favState.set(before);
      this.haveFavState.set(hadFav);
      this.util.failed();
    };
    return this.api.post(path, body).pipe(
      tap({
        next: (answer) => {
          if (!isSuccess(answer)) revert();
        },
        error: revert,
      }),
      catchError(() => EMPTY),
    );
  }

  private applyFavourites(state: { haveFav: boolean; favIds: readonly string[] }): void {
    this.haveFavState.set(state.haveFav);
    this.favState.set([...state.favIds]);
  }
}
