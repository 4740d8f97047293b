import { DOCUMENT } from '@angular/common';
import { Component, type OnInit, inject } from '@angular/core';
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
import { IonRadio, IonRadioGroup, IonSkeletonText, IonThumbnail } from '../../ionic/ionic-more-components';
import { addIcons } from '../../ionic/icons';
import { menuOutline } from 'ionicons/icons';
import { isSuccess } from '../../models/api';
import type { Language } from '../../models/user';
import { AppControl } from '../../platform/app-control';
import { LocalStore } from '../../platform/local-store';
import { ApiService } from '../../services/api.service';
import { UtilService } from '../../services/util.service';

export const FLAG_FALLBACK = 'assets/imgs/icon.png';

/** The languages the backend offers; choosing one stores it and starts the app again in it. */
@Component({
  selector: 'app-languages',
  templateUrl: './languages.page.html',
  styleUrl: './languages.page.scss',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    AppIcon,
    IonItem,
    IonLabel,
    IonList,
    IonRadio,
    IonRadioGroup,
    IonSkeletonText,
    IonThumbnail,
    IonTitle,
    IonToolbar,
  ],
})
export class LanguagesPage implements OnInit {
  protected readonly util = inject(UtilService);
  protected readonly api = inject(ApiService);
  private readonly store = inject(LocalStore);
  private readonly appControl = inject(AppControl);
  private readonly document = inject(DOCUMENT);

  selected?: string;
  langs: Language[] = [];
  protected dummy: number[] = [];

  constructor() {
    addIcons({ menuOutline });
  }

  ngOnInit(): void {
    this.getLangs();
  }

  getLangs(): void {
    this.selected = this.store.get('language') ?? undefined;
    this.dummy = Array.from({ length: 10 }, (_, i) => i);
    this.api.get<Language[]>('lang').subscribe({
      next: (answer) => {
        this.dummy = [];
        if (isSuccess(answer) && Array.isArray(answer.data)) {
          this.langs = answer.data.filter((row) => row?.status === '1');
        }
      },
      error: () => {
        this.dummy = [];
        void this.util.errorToast(this.util.getString('Something went wrong'));
      },
    });
  }

  changed(event: CustomEvent<{ value?: string }>): void {
    const value = event.detail.value;
    if (value === undefined || value === this.selected) return;
    this.selected = value;
    const row = this.langs.find((lang) => lang.file === this.selected);
    if (!row) return;
    this.document.documentElement.dir = row.positions === '1' ? 'ltr' : 'rtl';
    this.store.set('language', this.selected);
    // Start-up then loads the settings and texts of the chosen language.
    this.appControl.restart();
  }

  openMenu(): void {
    this.util.openMenu();
  }

  protected flagFailed(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(FLAG_FALLBACK)) img.src = FLAG_FALLBACK;
  }
}
