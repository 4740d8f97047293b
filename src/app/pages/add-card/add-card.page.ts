import { Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../ionic/ionic-components';
import { IonBackButton } from '../../ionic/ionic-more-components';
import { UtilService } from '../../services/util.service';

@Component({
  selector: 'app-add-card',
  templateUrl: './add-card.page.html',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class AddCardPage {
  protected readonly util = inject(UtilService);
}
