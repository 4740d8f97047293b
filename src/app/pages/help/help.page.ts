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

/** The operator's "Help" text page. */
@Component({
  selector: 'app-help',
  templateUrl: './help.page.html',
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
export class HelpPage {
  protected readonly util = inject(UtilService);
  readonly title = 'Help';
  readonly pageId = 6;

  constructor() {
    addIcons({ menuOutline });
  }
}
