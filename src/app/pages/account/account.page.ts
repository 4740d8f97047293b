/*
 * Drives the account tab: a user card, a fixed list of rows that navigate, and the sign-out. The
 * card's values are computed from the session's user record, so replacing that record is enough to
 * refresh them under OnPush. A tapped row is handed to open(), which turns its route and optional
 * parameters into a forward navigation. Signing out ends the session before home is opened.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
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
  IonToolbar,
} from '../../ionic/ionic-components';
import { addIcons } from '../../ionic/icons';
import {
  calendarOutline,
  chatbubblesOutline,
  flagOutline,
  heartOutline,
  helpCircleOutline,
  informationCircleOutline,
  keyOutline,
  languageOutline,
  locationOutline,
  mailOutline,
  menuOutline,
  powerOutline,
} from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { ClosedComponent } from '../../components/closed/closed.component';
import { cardEmail, cardName, personPicture } from '../../lib/account';
import { ApiService } from '../../services/api.service';
import { SessionService } from '../../services/session.service';
import { UtilService } from '../../services/util.service';
import { FallbackPictureDirective } from '../../components/fallback-picture/fallback-picture.directive';

/** One row of the account list. */
interface AccountRow {
  /**
   * Also forms the end of the row's test id, as in account-row-Orders, so a changed text breaks
   * the lookup in the tests.
   */
  text: string;
  icon: string;
  route: string;
  /**
   * Left out where the route takes no parameters; open() then passes empty options.
   */
  queryParams?: Record<string, string>;
}

/**
 * An icon named here needs its counterpart in the constructor's addIcons call, as 'heart-outline'
 * has in heartOutline. A new row with a new icon therefore means a change in both places.
 */
const ROWS: readonly AccountRow[] = [
  { text: 'Orders', icon: 'calendar-outline', route: '/tabs/orders' },
  { text: 'Favourite', icon: 'heart-outline', route: '/favorite' },
  { text: 'Address', icon: 'location-outline', route: '/address', queryParams: { from: 'account' } },
  { text: 'Change Password', icon: 'key-outline', route: '/reset-password' },
  { text: 'About Us', icon: 'information-circle-outline', route: '/tabs/account/about' },
  { text: 'Contact Us', icon: 'mail-outline', route: '/tabs/account/contacts' },
  { text: 'Languages', icon: 'language-outline', route: '/languages' },
  { text: 'Chats', icon: 'chatbubbles-outline', route: '/chats' },
  { text: 'FAQs', icon: 'flag-outline', route: '/tabs/account/faqs' },
  { text: 'Help', icon: 'help-circle-outline', route: '/tabs/account/help' },
];

/**
 * For a picture that fails to load. A user without a picture is handled earlier, by personPicture.
 */
export const PICTURE_FALLBACK = 'assets/imgs/bg.png';

/** The account tab: the user card, the account rows and the sign-out. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-account',
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
  imports: [
    FallbackPictureDirective,
    ClosedComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    AppIcon,
    IonItem,
    IonLabel,
    IonList,
    IonToolbar,
  ],
})
export class AccountPage {
  /**
   * A template reaches only members of its class, so the module constant is repeated as a field.
   */
  protected readonly fallbackPicture = PICTURE_FALLBACK;
  protected readonly util = inject(UtilService);
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);

  protected readonly rows = ROWS;

  constructor() {
    // Done in the constructor, which runs before the template is first rendered, so the icons are
    // known by then.
    addIcons({
      calendarOutline,
      heartOutline,
      locationOutline,
      keyOutline,
      informationCircleOutline,
      mailOutline,
      languageOutline,
      chatbubblesOutline,
      flagOutline,
      helpCircleOutline,
      powerOutline,
      menuOutline,
    });
  }

  // The card follows the shared record whenever start-up, sign-in or the profile editor replaces it.
  protected readonly picture = computed(() => {
    // Without a signed-in user the cover is undefined, and personPicture chooses the default
    // picture.
    return personPicture(this.api.mediaURL, this.session.userInfo()?.cover);
  });
  protected readonly name = computed(() => cardName(this.session.userInfo()));
  /**
   * The contact address stands in when there is no record or its email is empty.
   */
  protected readonly email = computed(() => cardEmail(this.session.userInfo(), environment.contactEmail));

  editProfile(): void {
    void this.nav.navigateForward('/tabs/account/profile');
  }

  protected open(row: AccountRow): void {
    // For Address the options are { queryParams: { from: 'account' } }, for Orders they are {}.
    void this.nav.navigateForward(row.route, row.queryParams ? { queryParams: row.queryParams } : {});
  }

  /** The account sign-out: unlike the side menu's, it also empties the cart and opens the home tab. */
  logout(): void {
    // Comes before the navigation, so home opens with the session already ended. navigateRoot then
    // makes home the root of the stack, and Back does not lead to the account page again.
    this.session.signOut({ emptyCart: true });
    void this.nav.navigateRoot('/tabs/home');
  }
}
