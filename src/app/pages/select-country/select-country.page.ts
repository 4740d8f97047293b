/*
 * Shows placeholder rows, then a list of countries that can be searched, and hands the chosen
 * dialling code back to whoever opened the modal. ngOnInit starts a timer that fills the list from
 * the table in UtilService; searching replaces the list, while the choice lives in a signal of its
 * own and is not touched by it. okay() and close() end the dialog, and only the first passes a
 * result.
 */
import { ChangeDetectionStrategy, Component, type OnDestroy, type OnInit, inject, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  AppIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import { IonRadio, IonSkeletonText } from '../../ionic/ionic-more-components';
import { addIcons } from '../../ionic/icons';
import { checkmarkOutline, closeOutline } from 'ionicons/icons';
import type { Country } from '../../models/settings';
import { UtilService } from '../../services/util.service';
import { AppRadioGroup } from '../../ionic/fields/radio-group';
import { AppSearchbar } from '../../ionic/fields/searchbar';

/** How long the placeholder rows show before the table is listed. */
export const COUNTRY_LIST_DELAY_MS = 500;

/** The dialling code choice, opened as a modal; closes with the code (no "+") and the role "selected". */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-select-country',
  templateUrl: './select-country.page.html',
  styleUrl: './select-country.page.scss',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    AppIcon,
    IonItem,
    IonLabel,
    IonList,
    IonRadio,
    AppRadioGroup,
    AppSearchbar,
    IonSkeletonText,
    IonTitle,
    IonToolbar,
  ],
})
export class SelectCountryPage implements OnInit, OnDestroy {
  protected readonly util = inject(UtilService);
  /**
   * Null when the page is not shown inside a modal; okay() and close() then do nothing.
   */
  private readonly dialog = inject(IonModalToken, { optional: true });

  /** The chosen dialling code, without "+". */
  protected readonly ccCode = signal('91');
  /**
   * The rows on screen, not the full table; that stays in util.countrys, and each search filters
   * it afresh.
   */
  protected readonly countries = signal<readonly Country[]>([]);
  protected readonly loading = signal(true);
  /**
   * Ten entries, 0 to 9, one for each skeleton row drawn while loading.
   */
  protected readonly placeholders = Array.from({ length: 10 }, (_, i) => i);
  private listTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ checkmarkOutline, closeOutline });
  }

  ngOnInit(): void {
    // Loading ends and the list is filled in the same callback, so the placeholders give way
    // directly to the rows.
    this.listTimer = setTimeout(() => {
      this.loading.set(false);
      this.countries.set([...this.util.countrys]);
    }, COUNTRY_LIST_DELAY_MS);
  }

  ngOnDestroy(): void {
    // A dialog closed within the delay would otherwise still have its timer fire after it is gone.
    clearTimeout(this.listTimer);
  }

  onSearchChange(event: CustomEvent<{ value?: string | null }>): void {
    // A cleared search box may report null or undefined; both count as empty text.
    const text = (event.detail.value ?? '').toLowerCase();
    // Always filters the full table, so shortening the text brings rows back. 'INDI' becomes
    // 'indi' and finds 'India'; empty text gives an empty list.
    this.countries.set(text ? this.util.countrys.filter((row) => row.country_name.toLowerCase().includes(text)) : []);
  }

  protected choose(event: CustomEvent<{ value?: string }>): void {
    // A change event without a text value is ignored, so the last valid choice stays.
    if (typeof event.detail.value === 'string') this.ccCode.set(event.detail.value);
  }

  okay(): void {
    // The opener tells a choice from a plain close by the role 'selected', and adds the plus sign
    // itself.
    void this.dialog?.dismiss(this.ccCode(), 'selected');
  }

  close(): void {
    void this.dialog?.dismiss();
  }
}
