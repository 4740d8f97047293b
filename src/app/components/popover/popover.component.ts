import { Component, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { IonItem, IonLabel, IonList } from '../../ionic/ionic-components';
import { UtilService } from '../../services/util.service';

/** The menu of one saved address: closes with "edit" or "delete" and no role. */
@Component({
  selector: 'app-popover',
  template: `
    <ion-list lines="full">
      <ion-item button detail="false" (click)="choose('edit')">
        <ion-label color="secondary">{{ util.getString('EDIT') }}</ion-label>
      </ion-item>
      <ion-item button detail="false" (click)="choose('delete')">
        <ion-label color="danger">{{ util.getString('DELETE') }}</ion-label>
      </ion-item>
    </ion-list>
  `,
  imports: [IonList, IonItem, IonLabel],
})
export class PopoverComponent {
  protected readonly util = inject(UtilService);
  // Not `popover`: Ionic sets that property on a component it shows in a popover.
  private readonly popoverCtrl = inject(PopoverController);

  protected choose(value: 'edit' | 'delete'): void {
    void this.popoverCtrl.dismiss(value);
  }
}
