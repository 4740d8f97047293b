import { Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../ionic/ionic-components';
import { IonBackButton } from '../../ionic/ionic-more-components';
import { UtilService } from '../../services/util.service';

@Component({
  selector: 'app-product-rating',
  templateUrl: './product-rating.page.html',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class ProductRatingPage {
  protected readonly util = inject(UtilService);
}
