import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { menuOutline } from 'ionicons/icons';
import { UtilService } from '../../services/util.service';
import { InfoBodyComponent } from '../about/info-body.component';

/** The operator's "FAQs" text page. */
@Component({
  selector: 'app-faqs',
  templateUrl: './faqs.page.html',
  imports: [
    InfoBodyComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
  ],
})
export class FaqsPage {
  protected readonly util = inject(UtilService);
  readonly title = 'FAQs';
  readonly pageId = 5;

  constructor() {
    addIcons({ menuOutline });
  }
}
