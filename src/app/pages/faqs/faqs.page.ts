import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  AppIcon,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import { IonBackButton } from '../../ionic/ionic-more-components';
import { addIcons } from '../../ionic/icons';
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
    AppIcon,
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
