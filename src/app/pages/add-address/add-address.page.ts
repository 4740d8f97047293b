import {
  Component,
  type ElementRef,
  Injector,
  type OnDestroy,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { catchError, firstValueFrom, of } from 'rxjs';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import { IonBackButton, IonRadio } from '../../ionic/ionic-more-components';
import { oneAtATime } from '../../lib/one-at-a-time';
import { hasRows, isSuccess } from '../../models/api';
import type { Address } from '../../models/order';
import type { GeocodeResult, LatLng, MapMarker, MapView } from '../../platform/maps/maps';
import { MapsService } from '../../platform/maps/maps';
import { PositionService, type StopWatch } from '../../platform/position';
import { ApiService } from '../../services/api.service';
import { appBack } from '../../services/app-back';
import { pageShown } from '../../services/page-shown';
import { CartService } from '../../services/cart.service';
import { SessionService } from '../../services/session.service';
import { UtilService } from '../../services/util.service';
import { AppInput } from '../../ionic/fields/input';
import { AppRadioGroup } from '../../ionic/fields/radio-group';

export const MARKER_PICTURE = 'assets/imgs/marker.svg';
export const ADDRESS_MAP_ZOOM = 15;
const FIX_OPTIONS = { maximumAge: 9000, timeout: 20000, enableHighAccuracy: true };
const WATCH_OPTIONS = { enableHighAccuracy: true, maximumAge: 8000 };

/** The record handed over for editing, or undefined when it can't be read. */
function editedRecord(data: string | null): Address | undefined {
  if (!data) return undefined;
  try {
    const record: unknown = JSON.parse(data);
    return typeof record === 'object' && record !== null ? (record as Address) : undefined;
  } catch {
    return undefined;
  }
}

/** Seven decimals place a point to the centimetre; a map's position carries more than the backend keeps. */
export function degreesText(value: number): string {
  return String(Number(value.toFixed(7)));
}

function positionOf(address: Address): LatLng | undefined {
  const position = { lat: Number(address.lat), lng: Number(address.lng) };
  return address.lat !== '' && address.lng !== '' && Number.isFinite(position.lat) && Number.isFinite(position.lng)
    ? position
    : undefined;
}

/** A new delivery address, or a saved one changed, placed on a map with a draggable marker. */
@Component({
  selector: 'app-add-address',
  templateUrl: './add-address.page.html',
  styleUrl: './add-address.page.scss',
  imports: [
    FormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    AppInput,
    IonItem,
    IonList,
    IonRadio,
    AppRadioGroup,
    IonTitle,
    IonToolbar,
  ],
})
export class AddAddressPage implements OnDestroy {
  protected readonly util = inject(UtilService);
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);
  private readonly cart = inject(CartService);
  private readonly goBack = appBack();
  private readonly injector = inject(Injector);
  private readonly maps = inject(MapsService);
  private readonly position = inject(PositionService);

  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');

  protected readonly from: 'new' | 'edit';
  protected readonly address = signal('');
  protected readonly house = signal('');
  protected readonly landmark = signal('');
  protected readonly pincode = signal('');
  protected readonly title = signal('home');
  /** The typed fields, in their order on the screen. */
  protected readonly fields = [
    { name: 'address', testId: 'address-location', label: 'LOCATIONS', value: this.address, inputmode: undefined },
    { name: 'house', testId: 'address-house', label: 'HOUSE / FLAT NO', value: this.house, inputmode: undefined },
    { name: 'landmark', testId: 'address-landmark', label: 'LANDMARK', value: this.landmark, inputmode: undefined },
    { name: 'pincode', testId: 'address-pincode', label: 'Pincode', value: this.pincode, inputmode: 'numeric' },
  ] as const;
  /** The names an address is saved as, with their labels. */
  protected readonly titles = [
    { value: 'home', label: 'HOME' },
    { value: 'work', label: 'WORK' },
    { value: 'other', label: 'OTHER' },
  ] as const;
  private readonly id: string | undefined;
  /** In edit mode: false until the form holds the record as stored now (or the list could not be read); until then nothing is saved. */
  protected readonly loaded = signal(false);

  private gotLatLng = false;
  private map?: MapView;
  private marker?: MapMarker;
  /** Where the marker stands. */
  private markerAt?: LatLng;
  /**
   * The address text that the marker's place stands for: the stored one, or the street
   * proposed for the device's position or a drag. While the text is still that one, the
   * address is saved at the marker; a text typed since then is placed by the geocoder.
   */
  private markerText?: string;
  private stopWatch?: StopWatch;
  private destroyed = false;
  private readonly shown = pageShown();
  /** Each drawing of the map replaces the one before; a late one gives way to a newer one. */
  private drawing = 0;
  private proposals = 0;

  constructor() {
    const params = inject(ActivatedRoute).snapshot.queryParamMap;
    const record = params.get('from') ? editedRecord(params.get('data')) : undefined;
    this.from = record ? 'edit' : 'new';
    if (record) {
      this.id = record.id;
      this.showFields(record);
      this.loadStored(record);
    } else {
      afterNextRender(() => this.getLocation());
    }
  }

  /**
   * The link names the record; its copy can be older than the record (the page reopened
   * by Back, Forward or a reload after a save), so the form is filled again from the list
   * as stored now, and saves from then on. A record no longer there is not edited; a list
   * that cannot be read leaves the link's copy to edit.
   */
  private loadStored(linked: Address): void {
    this.api
      .post<Address[]>('address/getByUid', { id: this.session.uid() ?? '' })
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (answer) => {
          const rows = hasRows<Address>(answer) ? answer.data : [];
          const record = this.id === undefined ? undefined : rows.find((row) => row.id === this.id);
          if (record) this.fill(record);
          else if (this.shown()) {
            this.util.failed();
            void this.goBack();
          }
        },
        error: () => this.fill(linked),
      });
  }

  private showFields(record: Address): void {
    this.address.set(String(record.address ?? ''));
    this.house.set(String(record.house ?? ''));
    this.landmark.set(String(record.landmark ?? ''));
    this.pincode.set(String(record.pincode ?? ''));
    this.title.set(String(record.title || 'home'));
  }

  private fill(record: Address): void {
    this.showFields(record);
    this.loaded.set(true);
    const stored = positionOf(record);
    if (stored) {
      this.markerText = this.address();
      afterNextRender(() => void this.loadmap(stored.lat, stored.lng), { injector: this.injector });
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopWatch?.();
    this.map?.destroy();
  }

  /** The device position proposes the place; without one the form still saves. */
  getLocation(): void {
    // Not awaited: the fix is asked for at once either way.
    this.position.prepare().catch(() => undefined);
    this.grantRequest();
  }

  grantRequest(): void {
    this.position.current(FIX_OPTIONS).then(
      (fix) => {
        if (!fix || this.destroyed) return;
        this.gotLatLng = true;
        this.stopWatching();
        void this.loadmap(fix.lat, fix.lng);
        void this.getAddress(fix.lat, fix.lng);
      },
      () => undefined,
    );
    this.stopWatch = this.position.watch(WATCH_OPTIONS, (fix) => {
      if (this.gotLatLng || this.destroyed) return;
      this.gotLatLng = true;
      this.stopWatching();
      void this.loadmap(fix.lat, fix.lng);
      void this.getAddress(fix.lat, fix.lng);
    });
  }

  private stopWatching(): void {
    this.stopWatch?.();
    this.stopWatch = undefined;
  }

  /** Proposes the street address at a position; without a result the text stays. */
  async getAddress(lat: number, lng: number): Promise<void> {
    // The newest place proposes the address: a slow answer for an older one must not undo a drag.
    const proposal = ++this.proposals;
    let results: GeocodeResult[];
    try {
      results = await this.maps.reverse(lat, lng);
    } catch {
      return;
    }
    if (results[0] && !this.destroyed && proposal === this.proposals) {
      this.address.set(results[0].address);
      this.markerText = results[0].address;
    }
  }

  async loadmap(lat: number, lng: number): Promise<void> {
    const drawing = ++this.drawing;
    const center = { lat, lng };
    let map: MapView;
    try {
      map = await this.maps.createMap(this.mapElement().nativeElement, { center, zoom: ADDRESS_MAP_ZOOM });
    } catch {
      return;
    }
    if (this.destroyed || drawing !== this.drawing) {
      map.destroy();
      return;
    }
    this.map?.destroy();
    this.map = map;
    this.addMarker(center);
  }

  addMarker(position: LatLng): void {
    this.marker?.remove();
    this.markerAt = position;
    this.marker = this.map?.addMarker({
      position,
      icon: { url: MARKER_PICTURE, width: 50, height: 50 },
      draggable: true,
      drop: true,
    });
    this.marker?.onDragEnd((moved) => {
      this.markerAt = moved;
      // Put there by the customer: it stands for the text until a street is proposed for it.
      this.markerText = this.address();
      void this.getDragAddress(moved);
    });
  }

  getDragAddress(position: LatLng): Promise<void> {
    return this.getAddress(position.lat, position.lng);
  }

  addAddress(): Promise<void> {
    return this.save();
  }

  updateAddress(): Promise<void> {
    return this.save();
  }

  // One save at a time, and none once saved (the page is on its way back): a second
  // tap would store the address twice and go back twice.
  private readonly save = oneAtATime(() => (this.saved ? Promise.resolve() : this.saveAddress()));
  private saved = false;

  private async saveAddress(): Promise<void> {
    // Until the stored record is in, the form holds none of it.
    if (this.from === 'edit' && !this.loaded()) return;
    const [address, house, landmark, pincode] = [this.address(), this.house(), this.landmark(), this.pincode()];
    if (!address || !landmark || !house || !pincode) {
      void this.util.errorToast(this.util.getString('All Fields are required'));
      return;
    }
    let found: GeocodeResult[];
    try {
      found = await this.maps.geocode([house, landmark, address, pincode].join(' '));
    } catch {
      found = [];
    }
    // Left while the place was looked up: what the customer left behind is not saved.
    if (!this.shown()) return;
    if (!found[0]) {
      this.util.failed();
      return;
    }
    const marker = address === this.markerText ? this.markerAt : undefined;
    const { lat, lng } = marker ?? found[0].position;
    const uid = this.session.uid() ?? '';
    const fields = {
      address,
      lat: degreesText(lat),
      lng: degreesText(lng),
      title: this.title(),
      house,
      landmark,
      pincode,
    };
    const request =
      this.from === 'edit'
        ? this.api.post('address/editList', { id: this.id ?? '', uid, ...fields })
        : this.api.post('address/save', { uid, ...fields });
    // A lost answer comes as null, so that a page left meanwhile says nothing of it either.
    const answer = await firstValueFrom(this.util.waitFor(request.pipe(catchError(() => of(null)))), {
      defaultValue: null,
    });
    if (!isSuccess(answer)) {
      if (this.shown()) this.util.failed();
      return;
    }
    this.saved = true;
    if (this.from === 'edit') this.cart.addressEdited({ id: this.id, uid, ...fields });
    this.util.publishNewAddress();
    // Saved after the page was left: the screen shown now is not this page's to pop.
    if (!this.shown()) return;
    void this.goBack();
    // Shown as it stands, whatever the language.
    void this.util.showToast(this.from === 'edit' ? 'Address updated' : 'Address added', 'success', 'bottom');
  }

  back(): void {
    void this.goBack();
  }
}
