import { Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../ionic/ionic-components';
import { IonBackButton } from '../../ionic/ionic-more-components';
import { UtilService } from '../../services/util.service';

@Component({
  selector: 'app-store-rating',
  templateUrl: './store-rating.page.html',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class StoreRatingPage {
  protected readonly util = inject(UtilService);
}
