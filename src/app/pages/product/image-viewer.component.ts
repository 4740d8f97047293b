/*
 * Shows a single picture, scaled down to fit a dark modal page, with a close button in the
 * toolbar. The opener passes the picture's address and the name used as its alternative text, and
 * closing goes back through Ionic's modal controller without returning any data.
 */
import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonButton, IonButtons, IonContent, IonHeader, AppIcon, IonToolbar } from '../../ionic/ionic-components';
import { addIcons } from '../../ionic/icons';
import { close } from 'ionicons/icons';
import { UtilService } from '../../services/util.service';

/** The full-screen viewer of one gallery picture, opened as a modal with `src` and the product's `name`. */
@Component({
  selector: 'app-image-viewer',
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-buttons slot="end">
          <ion-button (click)="dismiss()" [attr.aria-label]="util.getString('Close')">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content color="dark">
      <div class="frame"><img [src]="src" [alt]="name" /></div>
    </ion-content>
  `,
  styles: `
    .frame {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
    }
    img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
  `,
  imports: [IonButton, IonButtons, IonContent, IonHeader, AppIcon, IonToolbar],
})
export class ImageViewerComponent {
  protected readonly util = inject(UtilService);
  private readonly modalCtrl = inject(ModalController);

  /**
   * Both inputs are filled from the opener's `componentProps`; the names there must match these.
   */
  @Input() src = '';
  @Input() name = '';

  constructor() {
    // The template refers to the icon by the string `close`, so it is registered before the first
    // draw.
    addIcons({ close });
  }

  protected dismiss(): void {
    // Called without an id, Ionic dismisses the topmost modal.
    void this.modalCtrl.dismiss();
  }
}
