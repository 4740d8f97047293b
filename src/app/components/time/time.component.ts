import { Component, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { IonItem, IonLabel, IonList } from '../../ionic/ionic-components';
import { longDayText, nextDay } from '../../lib/dates';
import { UtilService } from '../../services/util.service';

/** The delivery-day popover: closes with "today" or "next" and no role. */
@Component({
  selector: 'app-time',
  template: `
    <ion-list lines="full">
      <ion-item button detail="false" (click)="choose('today')">
        <ion-label>{{ util.getString('Today') }} {{ today }}</ion-label>
      </ion-item>
      <ion-item button detail="false" (click)="choose('next')">
        <ion-label>{{ util.getString('Tomorrow') }} {{ tomorrow }}</ion-label>
      </ion-item>
    </ion-list>
  `,
  imports: [IonList, IonItem, IonLabel],
})
export class TimeComponent {
  protected readonly util = inject(UtilService);
  // Not `popover`: Ionic sets that property on a component it shows in a popover.
  private readonly popoverCtrl = inject(PopoverController);
  // Fixed when the popover opens.
  protected readonly today = longDayText(new Date());
  protected readonly tomorrow = longDayText(nextDay(new Date()));

  protected choose(value: 'today' | 'next'): void {
    void this.popoverCtrl.dismiss(value);
  }
}
