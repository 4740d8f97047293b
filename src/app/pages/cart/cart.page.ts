import { Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../ionic/ionic-components';
import { IonBackButton } from '../../ionic/ionic-more-components';
import { ClosedComponent } from '../../components/closed/closed.component';
import { UtilService } from '../../services/util.service';

@Component({
  selector: 'app-cart',
  templateUrl: './cart.page.html',
  imports: [ClosedComponent, IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class CartPage {
  protected readonly util = inject(UtilService);
}
