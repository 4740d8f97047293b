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
import { InfoBodyComponent } from './info-body.component';

/** The operator's "About" text page. */
@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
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
export class AboutPage {
  protected readonly util = inject(UtilService);
  readonly title = 'About';
  readonly pageId = 1;

  constructor() {
    addIcons({ menuOutline });
  }
}
