import { Component, type OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonInput } from '@ionic/angular/ion-input';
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
import { hasPicture, uploadedFileName } from '../../lib/account';
import { hasRows, isSuccess } from '../../models/api';
import type { UserProfile } from '../../models/user';
import { CameraService, type PictureSource } from '../../platform/camera';
import { LocalStore } from '../../platform/local-store';
import { ApiService } from '../../services/api.service';
import { SessionService } from '../../services/session.service';
import { UtilService } from '../../services/util.service';
import { FallbackPictureDirective } from '../../components/fallback-picture/fallback-picture.directive';

export const USER_PLACEHOLDER = 'assets/imgs/user.png';

/** The profile editor: names and mobile, and the picture from the camera or the library. */

@Component({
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
    IonInput,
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
  private readonly store = inject(LocalStore);
  private readonly camera = inject(CameraService);
  private readonly actionSheetCtrl = inject(ActionSheetController);

  fname?: string;
  lname?: string;
  // Sent back as loaded; absent until the record has loaded, so that a save
  // then leaves the stored values alone.
  email?: string;
  mobile?: string;
  gender?: string | number;
  cover = '';
  edit_flag = true;
  private coverLoaded = false;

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

  protected get picture(): string {
    return hasPicture(this.cover) ? this.api.mediaURL + this.cover : USER_PLACEHOLDER;
  }

  ngOnInit(): void {
    this.getProfile();
  }

  getProfile(): void {
    void this.util.show();
    this.api.post<UserProfile[]>('users/getById', { id: this.uid() }).subscribe({
      next: (answer) => {
        void this.util.hide();
        if (!hasRows<UserProfile>(answer)) return;
        const user = answer.data[0];
        this.session.setUser(user);
        this.fname = user.first_name;
        this.lname = user.last_name;
        this.mobile = user.mobile;
        const gender = user['gender'];
        this.gender = typeof gender === 'string' || typeof gender === 'number' ? gender : undefined;
        this.cover = user.cover ?? '';
        this.coverLoaded = true;
        this.email = user.email;
      },
      error: () => {
        void this.util.hide();
        this.failed();
      },
    });
  }

  protected editProfile(): void {
    this.edit_flag = false;
  }

  update(): void {
    if (!this.fname || !this.lname || !this.mobile) {
      void this.util.errorToast(this.util.getString('All Fields are required'));
      return;
    }
    void this.util.show(this.util.getString('updating...'));
    this.api
      .post('users/edit_profile', {
        first_name: this.fname,
        last_name: this.lname,
        email: this.email,
        gender: this.gender,
        // A picture name only once one is known: loaded, or uploaded since.
        cover: this.coverLoaded ? this.cover : undefined,
        mobile: this.mobile,
        id: this.uid(),
      })
      .subscribe({
        next: (answer) => {
          void this.util.hide();
          // A refused save keeps what was typed; a stored one is read back.
          if (isSuccess(answer)) this.getProfile();
          else this.failed();
        },
        error: () => {
          void this.util.hide();
          this.failed();
        },
      });
  }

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
      picture = await this.camera.getPicture(source);
    } catch {
      this.failed();
      return;
    }
    if (!picture) return;
    // Shown as it stands in every language.
    void this.util.show('uploading');
    let name: string | null;
    try {
      const answer = await this.api.nativePost('users/upload_file', { img: picture, type: 'jpg' });
      name = uploadedFileName(answer.data);
    } catch {
      name = null;
    }
    void this.util.hide();
    if (name === null) {
      this.failed();
      return;
    }
    this.cover = name;
    this.coverLoaded = true;
    void this.util.show(this.util.getString('updating...'));
    this.api.post('users/edit_profile', { cover: this.cover, id: this.uid() }).subscribe({
      next: (answer) => {
        void this.util.hide();
        if (!isSuccess(answer)) this.failed();
      },
      error: () => {
        void this.util.hide();
        this.failed();
      },
    });
  }

  private uid(): string | null {
    return this.store.get('uid');
  }

  private failed(): void {
    void this.util.errorToast(this.util.getString('Something went wrong'));
  }
}
