import { Component, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { IonItem, IonLabel, IonList } from '../../ionic/ionic-components';
import { UtilService } from '../../services/util.service';

export const SORT_ROWS: readonly { id: string; text: string }[] = [
  { id: '1', text: 'Popularity' },
  { id: '2', text: 'Price - Low to High' },
  { id: '3', text: 'Price - High to Low' },
  { id: '4', text: 'A - Z' },
  { id: '5', text: 'Z - A' },
  { id: '6', text: '% Off - High to Low' },
];

/** The sort popover of the product lists: closes with the row's id and the role "selected". */
@Component({
  selector: 'app-filters',
  template: `
    <ion-list lines="full">
      @for (row of rows; track row.id) {
        <ion-item button detail="false" (click)="choose(row.id)">
          <ion-label>{{ util.getString(row.text) }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  imports: [IonList, IonItem, IonLabel],
})
export class FiltersComponent {
  protected readonly util = inject(UtilService);
  // Not `popover`: Ionic sets that property on a component it shows in a popover.
  private readonly popoverCtrl = inject(PopoverController);
  protected readonly rows = SORT_ROWS;

  protected choose(id: string): void {
    void this.popoverCtrl.dismiss(id, 'selected');
  }
}
