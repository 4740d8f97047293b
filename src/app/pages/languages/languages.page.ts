/*
 * Loads the language list on init and keeps the view's state in three signals: the marked key, the
 * offered rows and the placeholder rows. Data comes in through `getLangs`, which marks the stored
 * key first and fills the rows when the answer arrives. A choice goes the other way through
 * `changed`, which needs the loaded rows to find the text direction that belongs to the chosen
 * key.
 */
import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  AppIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import { FallbackPictureDirective } from '../../components/fallback-picture/fallback-picture.directive';
import { IonRadio, IonSkeletonText, IonThumbnail } from '../../ionic/ionic-more-components';
import { addIcons } from '../../ionic/icons';
import { menuOutline } from 'ionicons/icons';
import { isSuccess } from '../../models/api';
import type { Language } from '../../models/user';
import { AppControl } from '../../platform/app-control';
import { LocalStore } from '../../platform/local-store';
import { ApiService } from '../../services/api.service';
import { pageShown } from '../../services/page-shown';
import { UtilService } from '../../services/util.service';
import { AppRadioGroup } from '../../ionic/fields/radio-group';

/** The languages the backend offers; choosing one stores it and starts the app again in it. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-languages',
  templateUrl: './languages.page.html',
  styleUrl: './languages.page.scss',
  imports: [
    FallbackPictureDirective,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    AppIcon,
    IonItem,
    IonLabel,
    IonList,
    IonRadio,
    AppRadioGroup,
    IonSkeletonText,
    IonThumbnail,
    IonTitle,
    IonToolbar,
  ],
})
export class LanguagesPage implements OnInit {
  protected readonly util = inject(UtilService);
  private readonly shown = pageShown();
  protected readonly api = inject(ApiService);
  private readonly store = inject(LocalStore);
  private readonly appControl = inject(AppControl);

  /** The `file` of the marked row. */
  protected readonly selected = signal<string | undefined>(undefined);
  /**
   * Holds the rows with `status` '1' in the order of the answer, and stays empty when the first
   * load brings nothing usable.
   */
  protected readonly langs = signal<readonly Language[]>([]);
  /** Placeholder rows while the list loads. */
  protected readonly dummy = signal<readonly number[]>([]);

  constructor() {
    addIcons({ menuOutline });
  }

  ngOnInit(): void {
    this.getLangs();
  }

  getLangs(): void {
    // Set before the rows arrive, so the mark is ready when they render. A stored key that no row
    // carries marks nothing.
    this.selected.set(this.store.value('language'));
    this.dummy.set(Array.from({ length: 10 }, (_, i) => i));
    this.api.get<Language[]>('lang').subscribe({
      next: (answer) => {
        // Cleared before the answer is checked, so a refused or malformed one also ends the
        // loading state.
        this.dummy.set([]);
        if (isSuccess(answer) && Array.isArray(answer.data)) {
          // The status is compared as text, so a numeric 1 would be dropped, and `?.` lets a null
          // row fall out instead of throwing.
          this.langs.set(answer.data.filter((row) => row?.status === '1'));
        }
      },
      error: () => {
        this.dummy.set([]);
        // A page left in the meantime raises no toast over the next screen.
        if (this.shown()) this.util.failed();
      },
    });
  }

  changed(event: CustomEvent<{ value?: string }>): void {
    const value = event.detail.value;
    // Without the second test, choosing the row already marked would restart the app for nothing.
    if (value === undefined || value === this.selected()) return;
    this.selected.set(value);
    const row = this.langs().find((lang) => lang.file === value);
    // Without a row there is no direction to apply, so an unknown key is neither stored nor
    // followed by a restart.
    if (!row) return;
    // The direction shows at once; the reload brings the chosen language's dictionary.
    this.util.chooseLanguage(this.util.translations(), row.positions === '1' ? 'ltr' : 'rtl', value);
    // Written before the restart, so the new key is already in the store when the app starts
    // again.
    this.store.set('language', value);
    this.appControl.restart();
  }

  openMenu(): void {
    this.util.openMenu();
  }
}
