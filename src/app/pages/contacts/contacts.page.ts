import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  type OnDestroy,
  type OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { catchError, finalize, of } from 'rxjs';
import { NavController } from '@ionic/angular/nav-controller';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  AppIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import { IonBackButton } from '../../ionic/ionic-more-components';
import { addIcons } from '../../ionic/icons';
import { callOutline, homeOutline, mailOpenOutline } from 'ionicons/icons';
import { localDay, operatorAddressQuery, operatorCityLine } from '../../lib/account';
import { isValidEmail } from '../../lib/email';
import { isSuccess } from '../../models/api';
import type { MapView } from '../../platform/maps/maps';
import { MapsService } from '../../platform/maps/maps';
import { ApiService } from '../../services/api.service';
import { pageShown } from '../../services/page-shown';
import { UtilService } from '../../services/util.service';
import { showSentNotice } from './sent-notice';
import { AppInput } from '../../ionic/fields/input';
import { AppTextarea } from '../../ionic/fields/textarea';

/** The record sent to `contacts/save`. */
export interface ContactMessage {
  name: string;
  email: string;
  message: string;
  status: string;
  date: string;
}

/** Metres round the operator's marker; the circle only marks the spot. */
export const CONTACT_CIRCLE_RADIUS = 500;

/** The contact form, the operator's contact rows and a map of the operator's address. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-contacts',
  templateUrl: './contacts.page.html',
  styleUrl: './contacts.page.scss',
  imports: [
    FormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    AppIcon,
    AppInput,
    IonItem,
    IonLabel,
    IonList,
    AppTextarea,
    IonTitle,
    IonToolbar,
  ],
})
export class ContactsPage implements OnInit, OnDestroy {
  protected readonly util = inject(UtilService);
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavController);
  private readonly maps = inject(MapsService);
  private readonly document = inject(DOCUMENT);

  readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');
  protected readonly name = signal('');
  protected readonly email = signal('');
  protected readonly message = signal('');
  /** The day the page was opened: a message typed over midnight keeps it. */
  private readonly date = localDay(new Date());
  private map?: MapView;
  private destroyed = false;
  private readonly shown = pageShown();
  private sending = false;

  constructor() {
    addIcons({ homeOutline, mailOpenOutline, callOutline });
  }

  protected readonly cityLine = computed(() => {
    const general = this.util.general();
    return general ? operatorCityLine(general) : '';
  });

  ngOnInit(): void {
    const general = this.util.general();
    // Asked once: settings that arrive later show the rows but draw no map.
    if (!general?.address) return;
    this.maps.geocode(operatorAddressQuery(general)).then(
      ([first]) => {
        if (first) void this.loadMap(first.position.lat, first.position.lng);
      },
      () => undefined,
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.map?.destroy();
  }

  async loadMap(lat: number, lng: number): Promise<void> {
    if (this.destroyed) return;
    const position = { lat, lng };
    let map: MapView;
    try {
      map = await this.maps.createMap(this.mapElement().nativeElement, { center: position, zoom: 12 });
    } catch {
      // Without the map service the area stays empty; the form works on.
      return;
    }
    if (this.destroyed) {
      map.destroy();
      return;
    }
    this.map = map;
    map.addMarker({ position });
    map.addCircle({
      center: position,
      radius: CONTACT_CIRCLE_RADIUS,
      strokeColor: '#49befc',
      strokeOpacity: 0.8,
      strokeWeight: 2,
      fillColor: '#49befc',
      fillOpacity: 0.35,
    });
  }

  submit(): void {
    // One send at a time: the loading overlay comes up late, and a second tap before it
    // would send the message twice and go back twice.
    if (this.sending) return;
    const contact: ContactMessage = {
      name: this.name(),
      email: this.email(),
      message: this.message(),
      status: '0',
      date: this.date,
    };
    if (!contact.name || !contact.email || !contact.message) return this.tell('All Fields are required');
    if (!isValidEmail(contact.email)) return this.tell('Please enter valid email');
    this.sending = true;
    // A lost answer comes as null, so that a page left meanwhile says nothing of it either.
    const save = this.api.post('contacts/save', { ...contact }).pipe(catchError(() => of(null)));
    this.util
      .waitFor(save)
      .pipe(finalize(() => (this.sending = false)))
      .subscribe((answer) => {
        // Only a saved message is confirmed; otherwise the typed text stays for another try.
        if (!isSuccess(answer)) {
          if (this.shown()) this.util.failed();
          return;
        }
        this.util.inBackground(this.api.post('users/contactResponse', { email: contact.email })).subscribe();
        this.name.set('');
        this.email.set('');
        this.message.set('');
        // Left while it was sent: the screen is another page's now, with nothing to tell and no way back.
        if (this.shown()) this.success();
      });
  }

  success(): void {
    showSentNotice(this.document, this.util.getString('message sent successfully'));
    this.back();
  }

  back(): void {
    void this.nav.back();
  }

  private tell(text: string): void {
    this.util.failed(this.util.getString(text));
  }
}
