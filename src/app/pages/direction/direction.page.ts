/*
 * Shows a moving marker on a map and keeps it up to date. The constructor picks a mode from the
 * query: one follows a driver's stored position, the other the phone's own position towards a
 * store. Both load a record, find a starting point and meet in loadMap, which draws the map and
 * starts the shared poller; each tick then moves the marker, from a new driver request or from the
 * last position the watch reported. Since nearly every step is asynchronous, the code checks after
 * waiting whether the page is still shown.
 */
import { Component, ElementRef, type OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { FallbackPictureDirective } from '../../components/fallback-picture/fallback-picture.directive';
import { IonButtons, IonContent, IonHeader, IonToolbar } from '../../ionic/ionic-components';
import { IonBackButton } from '../../ionic/ionic-more-components';
import { wholeNumber } from '../../lib/numbers';
import { driverName } from '../../lib/order-view';
import { hasRows } from '../../models/api';
import type { Store } from '../../models/catalogue';
import type { Driver } from '../../models/tracking';
import { AppControl } from '../../platform/app-control';
import { LinkOpener } from '../../platform/links';
import type { LatLng, MapMarker, MapView } from '../../platform/maps/maps';
import { MapsService } from '../../platform/maps/maps';
import { PositionService, type StopWatch } from '../../platform/position';
import { ApiService } from '../../services/api.service';
import { pagePoller } from '../../services/page-poller';
import { UtilService } from '../../services/util.service';

export const TRACKING_REFRESH_MS = 12000;
export const MOVING_MARKER = 'assets/imgs/tracking-marker.svg';
const ROUTE_LINE = { color: '#44C261', weight: 4, opacity: 1 };
/**
 * Times are in milliseconds: a fix up to 3 s old will do, and a request gives up after 10 s.
 */
const FIX_OPTIONS = { maximumAge: 3000, timeout: 10000, enableHighAccuracy: false };

/**
 * A parameter that is absent, or repeated and so an array, becomes empty text, which the
 * constructor treats as not given.
 */
const queryText = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Gives a point when both parts are finite numbers, otherwise null. Empty text is refused by its
 * own test, whatever number it converts to. So "44.05" with "-123.09" is a point, and "none" for
 * either part is null.
 */
function position(lat: unknown, lng: unknown): LatLng | null {
  const at = { lat: wholeNumber(lat), lng: wholeNumber(lng) };
  return lat === '' || lng === '' || !Number.isFinite(at.lat) || !Number.isFinite(at.lng) ? null : at;
}

/**
 * The tracking map: the driver on the way to the delivery address (driver
 * mode), or the customer on the way to the store (store mode), with the
 * driving route and the moving marker refreshed every 12 seconds.
 */
@Component({
  selector: 'app-direction',
  templateUrl: './direction.page.html',
  styleUrl: './direction.page.scss',
  imports: [FallbackPictureDirective, IonAvatar, IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar],
})
export class DirectionPage implements OnDestroy {
  protected readonly api = inject(ApiService);
  protected readonly util = inject(UtilService);
  private readonly nav = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly platform = inject(Platform);
  private readonly appControl = inject(AppControl);
  private readonly maps = inject(MapsService);
  private readonly position = inject(PositionService);
  private readonly links = inject(LinkOpener);
  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('map');

  private readonly id: string;
  protected readonly who: string;
  protected readonly driverInfo = signal<Driver | null>(null);
  protected readonly storeInfo = signal<Store | null>(null);
  /** The panel below the map: the one followed, once their record has a picture; a tap calls them. */
  protected readonly contact = computed(() => {
    if (this.who === 'driver') {
      const driver = this.driverInfo();
      if (!driver?.cover) return null;
      return {
        cover: driver.cover,
        name: driverName(driver),
        lines: [driver.email, driver.mobile],
        mobile: driver.mobile,
      };
    }
    const store = this.storeInfo();
    if (!store?.cover) return null;
    return { cover: store.cover, name: store.name, lines: [store.address, store.mobile], mobile: store.mobile };
  });

  /**
   * The second callback runs at each tick; the third ends the position watch when the page is left
   * or destroyed, so no watch outlives the visit.
   */
  private readonly poller = pagePoller(
    TRACKING_REFRESH_MS,
    () => this.refresh(),
    () => this.endWatch(),
  );
  private map?: MapView;
  private marker?: MapMarker;
  /**
   * Written by the first fix and by the watch, and read at each tick: reports between two ticks
   * overwrite each other and the latest is drawn.
   */
  private myPosition: LatLng | null = null;
  /**
   * Set while a watch is live and undefined otherwise; changeMyMarker reads it to know whether to
   * start one again.
   */
  private stopWatch?: StopWatch;
  /**
   * Number of the latest map drawing, used to tell when a newer one has overtaken it.
   */
  private drawing = 0;

  constructor() {
    const query = inject(ActivatedRoute).snapshot.queryParams;
    this.id = queryText(query['id']);
    this.who = queryText(query['who']);
    // The position in the query is only required to be there; the map uses the one from the loaded
    // record. Returning here leaves the page without a request or a timer.
    if ([this.id, queryText(query['lat']), queryText(query['lng']), this.who].includes('')) {
      void this.nav.back();
      return;
    }
    if (this.who === 'driver') this.followDriver(position(query['homeLat'], query['homeLng']));
    else this.followMeToStore();
  }

  ngOnDestroy(): void {
    this.map?.destroy();
  }

  private followDriver(home: LatLng | null): void {
    // The callback is wrapped before the request goes out, so an answer that arrives after the
    // page was left is dropped.
    const shown = this.poller.whileShown((driver: Driver) => {
      this.driverInfo.set(driver);
      const origin = position(driver.lat, driver.lng);
      // Without a usable driver position there is no map and the poller never starts, though the
      // driver's details are still set. A null home still gives a map, with the driver alone.
      if (origin) void this.loadMap(origin, home);
    });
    this.util.inBackground(this.api.post<Driver[]>('drivers/getById', { id: this.id })).subscribe((answer) => {
      if (hasRows<Driver>(answer)) shown(answer.data[0]);
    });
  }

  private followMeToStore(): void {
    const shown = this.poller.whileShown((store: Store) => {
      this.storeInfo.set(store);
      const destination = position(store.lat, store.lng);
      if (destination) void this.getMyLocation(destination);
    });
    this.util.inBackground(this.api.post<Store[]>('stores/getByUid', { id: this.id })).subscribe((answer) => {
      if (hasRows<Store>(answer)) shown(answer.data[0]);
    });
  }

  /**
   * Android and iOS go straight to grantRequest. Elsewhere a fix is asked for here first, and a
   * refusal leads to a second try there, so up to two requests come before an alert.
   */
  async getMyLocation(store: LatLng): Promise<void> {
    await this.appControl.ready();
    if (!this.poller.isShown) return;
    if (this.platform.is('android')) void this.position.prepare();
    if (this.platform.is('android') || this.platform.is('ios')) {
      await this.grantRequest(store);
      return;
    }
    const fix = await this.position.current(FIX_OPTIONS);
    // The fix can take seconds (or a permission prompt): the page may have gone meanwhile.
    if (!this.poller.isShown) return;
    if (fix) {
      this.myPosition = fix;
      this.watchMe();
      await this.loadMap(fix, store);
    } else {
      await this.grantRequest(store);
    }
  }

  /**
   * The check after the fix must come before watchMe: a watch started on a page already left would
   * miss the stop that leaving brings. The watch starts even without a fix, so a position that
   * comes later is still remembered.
   */
  async grantRequest(store: LatLng): Promise<void> {
    const fix = await this.position.current(FIX_OPTIONS);
    if (!this.poller.isShown) return;
    this.watchMe();
    if (fix) {
      this.myPosition = fix;
      await this.loadMap(fix, store);
    } else if (this.platform.is('ios')) {
      await this.iOSAlert();
    } else {
      await this.presentAlertConfirm(store);
    }
  }

  /** One watch per page: a new request replaces the one before. */
  private watchMe(): void {
    this.endWatch();
    this.stopWatch = this.position.watch({}, (at) => (this.myPosition = at));
  }

  private endWatch(): void {
    // Clearing the field after stopping makes a second call harmless and tells the next tick that
    // a watch has to be started.
    this.stopWatch?.();
    this.stopWatch = undefined;
  }

  async iOSAlert(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Error',
      subHeader: 'Location error',
      message: 'Please Enable Location Service from settings for best experience',
      buttons: ['OK'],
    });
    await alert.present();
  }

  async presentAlertConfirm(store: LatLng): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Alert',
      message: 'Please Enable Location Service for best experience',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Okay', handler: () => void this.getMyLocation(store) },
      ],
    });
    await alert.present();
  }

  /** Draws the map with the moving marker at `origin` and the route to `destination`, then refreshes. */
  async loadMap(origin: LatLng, destination: LatLng | null): Promise<void> {
    const host = this.mapArea()?.nativeElement;
    if (!host || !this.poller.isShown) return;
    // If a second call starts while the first still waits for its map, the counter goes from 1 to
    // 2. The first then finds that its 1 is no longer current and destroys its own map, leaving
    // the newer one alone.
    const drawing = ++this.drawing;
    const map = await this.maps.createMap(host, { center: origin, zoom: 15 });
    if (drawing !== this.drawing || !this.poller.isShown) {
      map.destroy();
      return;
    }
    // The old map goes only once its replacement is ready and still wanted.
    this.map?.destroy();
    this.map = map;
    this.marker = map.addMarker({
      position: origin,
      icon: { url: MOVING_MARKER, width: 50, height: 50, anchorX: 0, anchorY: 0 },
      drop: true,
    });
    if (destination) {
      map.addMarker({ position: destination, drop: true });
      map.fitBounds([origin, destination]);
      // Not awaited, so a slow or failed route doesn't hold back the refreshing of the marker.
      void this.drawRoute(map, origin, destination);
    }
    this.poller.start();
  }

  private async drawRoute(map: MapView, origin: LatLng, destination: LatLng): Promise<void> {
    // A route answered after the map was replaced or the page left is dropped, its failure told nowhere.
    const current = () => this.poller.isShown && map === this.map;
    try {
      const route = await this.maps.route(origin, destination);
      if (!current()) return;
      // Null means the service answered without a route; a rejected request goes to the catch
      // below and gets the other message.
      if (!route) {
        await this.plainAlert('Directions request failed due to ZERO_RESULTS');
        return;
      }
      map.addLine(route.points, ROUTE_LINE);
      // The road can leave the box around the two ends, so the view is fitted again with all its
      // points.
      map.fitBounds([origin, destination, ...route.points]);
    } catch {
      if (current()) await this.plainAlert('Directions request failed due to ERROR');
    }
  }

  private async plainAlert(message: string): Promise<void> {
    const alert = await this.alertCtrl.create({ message, buttons: ['OK'] });
    await alert.present();
  }

  private refresh(): void {
    if (this.who === 'driver') this.getDriverLocation();
    else this.changeMyMarker();
  }

  /**
   * Asks for the driver again but uses just the position: an empty answer or an unusable position
   * leaves the marker where it is.
   */
  getDriverLocation(): void {
    const shown = this.poller.whileShown((at: LatLng) => this.changeMarkerPosition(at));
    this.util.inBackground(this.api.post<Driver[]>('drivers/getById', { id: this.id })).subscribe((answer) => {
      const at = hasRows<Driver>(answer) ? position(answer.data[0].lat, answer.data[0].lng) : null;
      if (at) shown(at);
    });
  }

  changeMyMarker(): void {
    // No fix has come yet, so there is nothing to draw.
    if (!this.myPosition) return;
    // Shown again after it was left: the phone's position is followed again.
    if (!this.stopWatch) this.watchMe();
    // Right after a return this is still the position from before leaving; the new watch supplies
    // the next one.
    this.changeMarkerPosition(this.myPosition);
  }

  private changeMarkerPosition(at: LatLng): void {
    // Moves the marker and the view together, so the one followed stays in the middle; before a
    // map exists both calls do nothing.
    this.marker?.setPosition(at);
    this.map?.setCenter(at);
  }

  protected call(): void {
    this.links.call(this.contact()?.mobile ?? '');
  }
}
