import { Component, Input, OnInit, inject } from '@angular/core';
import { IonRange } from '@ionic/angular/ion-range';
import { ModalController } from '@ionic/angular/modal-controller';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonLabel,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import { IonCol, IonFooter, IonGrid, IonRow } from '../../ionic/ionic-more-components';

/** What the filter modal closes with. */
export interface SortResult {
  min: number;
  max: number;
  discount: string | undefined;
  from: string | undefined;
  close: boolean;
}

export const DISCOUNT_CHOICES: readonly { text: string; value: string }[] = [
  { text: '10% Off or more', value: '10' },
  { text: '25% Off or more', value: '25' },
  { text: '35% Off or more', value: '35' },
  { text: '50% Off or more', value: '50' },
];

/** A bound that is missing, 0 or not a number gives way to the default. */
function boundOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;
}

/**
 * The price range and minimum discount filter, opened as a modal by the
 * product lists with `min`, `max`, `from` and `discountSelected`. Its texts
 * are fixed English texts.
 */
@Component({
  selector: 'app-sort',
  templateUrl: './sort.page.html',
  styleUrl: './sort.page.scss',
  imports: [
    IonButton,
    IonButtons,
    IonCol,
    IonContent,
    IonFooter,
    IonGrid,
    IonHeader,
    IonLabel,
    IonRange,
    IonRow,
    IonTitle,
    IonToolbar,
  ],
})
export class SortPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);

  @Input() min?: number;
  @Input() max?: number;
  @Input() from?: string;
  @Input() discountSelected?: string;

  protected low = 0;
  protected high = 100;
  // The range always starts at 10 to 500, whatever the bounds.
  protected priceFilter = { lower: 10, upper: 500 };
  protected discountValue?: string;
  protected fromFilter?: string;
  protected readonly choices = DISCOUNT_CHOICES;

  ngOnInit(): void {
    this.low = boundOr(this.min, 0);
    this.high = boundOr(this.max, 100);
    this.discountValue = this.discountSelected;
    this.fromFilter = this.from;
  }

  protected rangeChanged(event: Event): void {
    const value = (event as CustomEvent<{ value: { lower: number; upper: number } | number }>).detail.value;
    if (typeof value !== 'object' || value === null) return;
    this.priceFilter = {
      lower: Math.min(value.lower, value.upper),
      upper: Math.max(value.lower, value.upper),
    };
  }

  discount(value: string): void {
    this.discountValue = value;
  }

  apply(): void {
    this.finish(false);
  }

  close(): void {
    this.discountValue = undefined;
    this.finish(true);
  }

  private finish(close: boolean): void {
    const result: SortResult = {
      min: this.priceFilter.lower,
      max: this.priceFilter.upper,
      discount: this.discountValue,
      from: this.fromFilter,
      close,
    };
    void this.modalCtrl.dismiss(result);
  }
}
