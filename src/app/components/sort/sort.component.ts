import { Component, Input, OnInit, inject, signal } from '@angular/core';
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
import { AppRange } from '../../ionic/fields/range';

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
 * are fixed English texts, laid out left to right in either language.
 */
@Component({
  selector: 'app-sort',
  templateUrl: './sort.component.html',
  // Opened by its address too, not only as the lists' dialog.
  providers: [ModalController],
  styleUrl: './sort.component.scss',
  imports: [
    IonButton,
    IonButtons,
    IonCol,
    IonContent,
    IonFooter,
    IonGrid,
    IonHeader,
    IonLabel,
    AppRange,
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

  protected readonly low = signal(0);
  protected readonly high = signal(100);
  // The range always starts at 10 to 500, whatever the bounds.
  protected readonly priceFilter = signal({ lower: 10, upper: 500 });
  protected readonly discountValue = signal<string | undefined>(undefined);
  private fromFilter?: string;
  protected readonly choices = DISCOUNT_CHOICES;

  ngOnInit(): void {
    this.low.set(boundOr(this.min, 0));
    this.high.set(boundOr(this.max, 100));
    this.discountValue.set(this.discountSelected);
    this.fromFilter = this.from;
  }

  protected rangeChanged(event: Event): void {
    const value = (event as CustomEvent<{ value: { lower: number; upper: number } | number }>).detail.value;
    if (typeof value !== 'object' || value === null) return;
    this.priceFilter.set({
      lower: Math.min(value.lower, value.upper),
      upper: Math.max(value.lower, value.upper),
    });
  }

  discount(value: string): void {
    this.discountValue.set(value);
  }

  apply(): void {
    this.finish(false);
  }

  close(): void {
    this.discountValue.set(undefined);
    this.finish(true);
  }

  private finish(close: boolean): void {
    const { lower, upper } = this.priceFilter();
    const result: SortResult = {
      min: lower,
      max: upper,
      discount: this.discountValue(),
      from: this.fromFilter,
      close,
    };
    void this.modalCtrl.dismiss(result);
  }
}
