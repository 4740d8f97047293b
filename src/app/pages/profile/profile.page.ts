/*
 * Lets the customer view and edit the stored profile. On init the record is loaded into signals
 * for the page and into the shared session; the pencil then unlocks the inputs. A form save writes
 * the fields and, once accepted, loads the record again. A picture takes a longer path: action
 * sheet, camera or library, native upload, then a small profile write with the returned file name.
 * Both writes go through one helper that handles the overlay and the messages.
 */
import { ChangeDetectionStrategy, Component, type OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { type Observable, finalize } from 'rxjs';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  AppIcon,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import { IonBackButton } from '../../ionic/ionic-more-components';
import { addIcons } from '../../ionic/icons';
import {
  cameraOutline,
  checkmarkOutline,
  closeOutline,
  createOutline,
  imagesOutline,
  mailOutline,
  personOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import { USER_PLACEHOLDER, personPicture, uploadRefusal, uploadedFileName } from '../../lib/account';
import { translatedServerText } from '../../lib/server-text';
import { hasRows, isSuccess, refusalMessage } from '../../models/api';
import type { UserProfile } from '../../models/user';
import { CameraService, type PictureSource } from '../../platform/camera';
import { ApiService } from '../../services/api.service';
import { SessionService } from '../../services/session.service';
import { UtilService } from '../../services/util.service';
import { FallbackPictureDirective } from '../../components/fallback-picture/fallback-picture.directive';
import { AppInput } from '../../ionic/fields/input';

/** The profile editor: names and mobile, and the picture from the camera or the library. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  imports: [
    FallbackPictureDirective,
    FormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    AppIcon,
    AppInput,
    IonItem,
    IonList,
    IonTitle,
    IonToolbar,
  ],
})
export class ProfilePage implements OnInit {
  protected readonly fallbackPicture = USER_PLACEHOLDER;
  protected readonly util = inject(UtilService);
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);
  private readonly camera = inject(CameraService);
  private readonly actionSheetCtrl = inject(ActionSheetController);

  protected readonly fname = signal<string | undefined>(undefined);
  protected readonly lname = signal<string | undefined>(undefined);
  // Sent back as loaded; absent until the record has loaded, so that a save
  // then leaves the stored values alone.
  protected readonly email = signal<string | undefined>(undefined);
  protected readonly mobile = signal<string | undefined>(undefined);
  /**
   * Has no input on the page; it is kept only to be sent back with a form save.
   */
  private gender?: string | number;
  protected readonly cover = signal('');
  /** True while the inputs are locked. */
  protected readonly edit_flag = signal(true);
  /**
   * Tells a picture name that is known from the empty starting value of cover. Without it, a save
   * before the load would send that starting value as the picture.
   */
  private coverLoaded = false;

  /**
   * Worked out again when cover changes, so an upload shows at once without a reload.
   */
  protected readonly picture = computed(() => personPicture(this.api.mediaURL, this.cover()));

  constructor() {
    addIcons({
      createOutline,
      checkmarkOutline,
      personOutline,
      mailOutline,
      phonePortraitOutline,
      cameraOutline,
      imagesOutline,
      closeOutline,
    });
  }

  ngOnInit(): void {
    this.getProfile();
  }

  getProfile(): void {
    // There is no error callback here, as waitFor reports a failed load itself. The signals then
    // keep the values they had.
    this.util.waitFor(this.api.post<UserProfile[]>('users/getById', { id: this.uid() })).subscribe((answer) => {
      // An answer without a user changes nothing, so coverLoaded also stays as it was.
      if (!hasRows<UserProfile>(answer)) return;
      const user = answer.data[0];
      this.session.setUser(user);
      this.fname.set(user.first_name);
      this.lname.set(user.last_name);
      this.mobile.set(user.mobile);
      // Anything but a string or a number, null for instance, becomes undefined and is left out of
      // the next save.
      const gender = user['gender'];
      this.gender = typeof gender === 'string' || typeof gender === 'number' ? gender : undefined;
      this.cover.set(user.cover ?? '');
      this.coverLoaded = true;
      this.email.set(user.email);
    });
  }

  protected editProfile(): void {
    // Nothing in this class sets the flag back to true, so the inputs stay open after a save.
    this.edit_flag.set(false);
  }

  update(): void {
    // Undefined and empty values are refused before any request goes out, but a single space
    // passes. The e-mail is not checked, as it cannot be edited here.
    if (!this.fname() || !this.lname() || !this.mobile()) {
      return this.util.failed(this.util.getString('All Fields are required'));
    }
    this.whileUpdating(
      this.api.post('users/edit_profile', {
        first_name: this.fname(),
        last_name: this.lname(),
        email: this.email(),
        gender: this.gender,
        // A picture name only once one is known: loaded, or uploaded since.
        cover: this.coverLoaded ? this.cover() : undefined,
        mobile: this.mobile(),
        id: this.uid(),
      }),
      // A stored save is read back into the page and the shared record.
      () => this.getProfile(),
    );
  }

  /**
   * The handlers start the upload without returning its promise. Ionic awaits what a handler
   * returns before it closes the sheet, so a returned promise would keep the sheet open until the
   * upload had ended.
   */
  async updateProfile(): Promise<void> {
    const sheet = await this.actionSheetCtrl.create({
      header: this.util.getString('Choose from'),
      buttons: [
        { text: this.util.getString('Camera'), icon: 'camera-outline', handler: () => void this.upload('camera') },
        { text: this.util.getString('Gallery'), icon: 'images-outline', handler: () => void this.upload('photos') },
        { text: this.util.getString('Cancel'), icon: 'close-outline', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async upload(source: PictureSource): Promise<void> {
    let picture: string | null;
    try {
      // A throw and a null differ: the first means the source could not be asked and gives a
      // message, the second means no picture was taken and ends quietly.
      picture = await this.camera.getPicture(source);
    } catch {
      return this.util.failed();
    }
    if (!picture) return;
    // Shown as it stands in every language.
    void this.util.show('uploading');
    // A null name stands for every kind of failed upload; refused is filled only when the backend
    // answered with a reason.
    let name: string | null;
    let refused: string | null = null;
    try {
      const answer = await this.api.nativePost('users/upload_file', { img: picture, type: 'jpg' });
      name = uploadedFileName(answer.data);
      // Must be looked up here, while the answer is at hand. If the request throws, refused stays
      // null and the general message is shown.
      if (name === null) refused = uploadRefusal(answer.data);
    } catch {
      name = null;
    }
    // Reached after success and failure alike, and before the next overlay opens.
    void this.util.hide();
    if (name === null) return this.util.failed(translatedServerText(refused, this.util));
    // Set before the profile write, so the new picture stays on the page even if that write fails,
    // and the next form save sends its name again.
    this.cover.set(name);
    this.coverLoaded = true;
    // The shared record keeps the earlier picture until it is next loaded.
    this.whileUpdating(this.api.post('users/edit_profile', { cover: name, id: this.uid() }));
  }

  /**
   * A profile write under the "updating..." overlay; a refusal (with the backend's reason, in the
   * customer's language where the dictionary has it) or a failure says so.
   */
  private whileUpdating(request: Observable<unknown>, saved?: () => void): void {
    void this.util.show(this.util.getString('updating...'));
    // finalize runs on completion and on error, so the overlay goes in both cases.
    request.pipe(finalize(() => void this.util.hide())).subscribe({
      next: (answer) => {
        // An answer that arrives can still be a refusal, so success is checked here and not
        // assumed. The picture write passes no callback and so causes no reload.
        if (isSuccess(answer)) saved?.();
        else this.util.failed(translatedServerText(refusalMessage(answer), this.util));
      },
      error: () => this.util.failed(),
    });
  }

  /**
   * Asked anew for each request instead of being kept, so a request carries the user of that
   * moment.
   */
  private uid(): string | undefined {
    return this.session.uid();
  }
}
