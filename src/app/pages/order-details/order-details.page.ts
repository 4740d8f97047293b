/*
 * Shows the order named by the `id` query parameter and lets the customer contact a store or
 * driver, open directions or go on to rating. The constructor's subscription stores each new id
 * and has `OrderParts` load it; the template methods then read the resulting `view`, which is
 * empty until a load has filled it. Contacting runs through one shared radio dialog, whose result
 * decides between mail, phone and, for stores, the inbox.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { checkmarkCircle, compassOutline, locationOutline, star } from 'ionicons/icons';
import { distinctUntilChanged } from 'rxjs';
import { ContactCardComponent } from '../../components/contact-card/contact-card.component';
import { addIcons } from '../../ionic/icons';
import {
  AppIcon,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import { IonBackButton, IonFooter } from '../../ionic/ionic-more-components';
import {
  canFollow,
  capitalised,
  directionQuery,
  driverName,
  driverStatusWord,
  lineDetail,
  statusWordOf,
  unitPriceText,
} from '../../lib/order-view';
import { oneAtATime } from '../../lib/one-at-a-time';
import { sameQuery } from '../../lib/route';
import type { Store } from '../../models/catalogue';
import type { Driver, OrderLine } from '../../models/tracking';
import { LinkOpener } from '../../platform/links';
import { ApiService } from '../../services/api.service';
import { OrderParts } from '../../services/order-parts';
import { SessionService } from '../../services/session.service';
import { UtilService } from '../../services/util.service';

/** One order: its lines by store with each store's status, its timeline, drivers and stores. */
@Component({
  selector: 'app-order-details',
  templateUrl: './order-details.page.html',
  styleUrl: './order-details.page.scss',
  imports: [
    AppIcon,
    ContactCardComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonSpinner,
    IonTitle,
    IonToolbar,
  ],
})
export class OrderDetailsPage {
  protected readonly api = inject(ApiService);
  protected readonly util = inject(UtilService);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly links = inject(LinkOpener);

  protected readonly id = signal('');
  /**
   * Created per page instance, not injected, so two open pages do not share an order. The four
   * fields after it read its members while the class initialises, so it must stay declared above
   * them.
   */
  private readonly order = new OrderParts();
  protected readonly loaded = this.order.loaded;
  protected readonly view = this.order.view;
  protected readonly drivers = this.order.drivers;
  protected readonly stores = this.order.stores;

  /**
   * Templates reach only class members, so the imported functions are exposed as fields.
   */
  protected readonly capitalised = capitalised;
  protected readonly driverName = driverName;

  constructor() {
    addIcons({ checkmarkCircle, compassOutline, locationOutline, star });
    // The query can change while the page is alive, so this stays subscribed and reloads;
    // `sameQuery` filters out repeats. `inject` works only in an injection context, which is why
    // the wiring sits in the constructor.
    inject(ActivatedRoute)
      .queryParams.pipe(distinctUntilChanged(sameQuery), takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((params) => {
        const id = params['id'];
        // The router delivers a repeated parameter (`?id=1&id=2`) as an array, so the type test
        // turns that away as well as a missing id.
        if (typeof id !== 'string' || id === '') {
          void this.nav.back();
          return;
        }
        // Must come before `getOrder`, which takes the id from this signal.
        this.id.set(id);
        this.getOrder();
      });
  }

  getOrder(): void {
    this.order.load(this.id());
  }

  protected getStoreName(id: string): string {
    return this.order.storeName(id);
  }

  /** The status of a store's part, translated; the logic reads the stored word. */
  protected getOrderStatus(id: string): string {
    // Before the view is there the list is empty, so every store gets the word 'created', the same
    // as a store without an entry of its own.
    const statuses = this.view()?.statuses ?? [];
    const entry = statuses.find((status) => status.id === id);
    return capitalised(entry ? this.util.getString(entry.status) : 'created');
  }

  /**
   * Asks by `uid`, the store's key in the status list. With no view yet, `canFollow` decides on
   * whatever `statusWordOf` gives for an empty list.
   */
  protected storeCanBeFollowed(store: Store): boolean {
    return canFollow(statusWordOf(this.view()?.statuses ?? [], store.uid));
  }

  /**
   * The driver's status word is derived from two lists, the statuses and the assignments, looked
   * up by driver id; both default to empty while the view is missing.
   */
  protected driverCanBeFollowed(driver: Driver): boolean {
    const view = this.view();
    return canFollow(driverStatusWord(view?.statuses ?? [], view?.assignments ?? [], driver.id));
  }

  /**
   * A null price becomes an empty string here, so no currency sign is printed next to nothing.
   */
  protected lineRow(line: OrderLine): { detail: string; price: string } {
    const { detail, price } = lineDetail(line, (word) => this.util.getString(word));
    return { detail, price: price === null ? '' : unitPriceText(price, this.util.cside(), this.util.currecny()) };
  }

  /** One contact dialog per tap: a double tap's second does nothing while the first is up. */
  readonly contanct = oneAtATime(async (store: Store) => {
    // The second item of each pair is the radio value that comes back. A cancelled dialog gives
    // undefined, which matches no branch below, so nothing happens.
    const choice = await this.contactChoice(store.name, [
      ['Email', 'mail'],
      ['Call', 'call'],
      ['Message', 'msg'],
    ]);
    // A missing address or number is passed on as an empty string, which `emailStore` and
    // `callStore` answer with a message.
    if (choice === 'mail') this.emailStore(store.email ?? '');
    else if (choice === 'call') this.callStore(store.mobile ?? '');
    else if (choice === 'msg') {
      // `id` and `name` describe the store to talk to, while `uid` is the customer's own id from
      // the session.
      void this.nav.navigateForward('/inbox', {
        queryParams: { id: store.uid, name: store.name, uid: this.session.uid() ?? '' },
      });
    }
  });

  /**
   * Same dialog and outcomes as for a store, but without the Message choice.
   */
  readonly contanctDriver = oneAtATime(async (driver: Driver) => {
    const choice = await this.contactChoice(driver.first_name ?? '', [
      ['Email', 'mail'],
      ['Call', 'call'],
    ]);
    if (choice === 'mail') this.emailStore(driver.email ?? '');
    else if (choice === 'call') this.callStore(driver.mobile ?? '');
  });

  /** The choice made with "Ok", or undefined when the dialog closed otherwise or with none chosen. */
  private async contactChoice(name: string, choices: [string, string][]): Promise<string | undefined> {
    // Written by the Ok handler, which runs before the dialog is dismissed. Picking Call and then
    // Ok sets it to 'call'; Cancel leaves it undefined.
    let chosen: string | undefined;
    const alert = await this.alertCtrl.create({
      header: `${this.util.getString('Contact')} ${name}`,
      inputs: choices.map(([label, value]) => ({ type: 'radio', label: this.util.getString(label), value })),
      buttons: [
        { text: this.util.getString('Cancel'), role: 'cancel' },
        { text: this.util.getString('Ok'), handler: (value: string | undefined) => void (chosen = value) },
      ],
    });
    await alert.present();
    // `present` resolves as soon as the dialog is up, when nothing has been chosen yet, so the
    // result has to wait for the dismissal.
    await alert.onDidDismiss();
    return chosen;
  }

  /**
   * Serves drivers too: `contanctDriver` calls it with the driver's address.
   */
  emailStore(address: string): void {
    if (address === '') this.util.failed(this.util.getString('Email not found'));
    else this.links.email(address);
  }

  callStore(number: string): void {
    if (number === '') this.util.failed(this.util.getString('Number not found'));
    else this.links.call(number);
  }

  /**
   * Directions are built from the loaded view, so a tap before it exists is ignored. `who` tells
   * `directionQuery` which kind of record it has been given.
   */
  protected direction(record: Store | Driver, who: 'store' | 'driver'): void {
    const view = this.view();
    if (!view) return;
    void this.nav.navigateForward('/direction', { queryParams: directionQuery(who, record, view, this.id()) });
  }

  // One question at a time, until it covers the page.
  readonly presentAlertConfirm = oneAtATime(() => this.askToRate());

  /**
   * Returns once the question is on screen, not when it is answered, so the Yes button does the
   * navigation itself.
   */
  private async askToRate(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: this.util.getString('How was your experience?'),
      message: this.util.getString('Rate your experience with stores and driver'),
      buttons: [
        { text: this.util.getString('Cancel'), role: 'cancel' },
        {
          text: this.util.getString('Yes'),
          // `void` keeps the navigation's result from the alert: Ionic leaves an alert open when a
          // handler's result is false.
          handler: () => void this.nav.navigateForward('/order-rating', { queryParams: { id: this.id() } }),
        },
      ],
    });
    await alert.present();
  }
}
