/*
 * Loads categories and then sub-categories, in that order, and joins them into one signal that the
 * accordion draws. The category rows appear after the first answer with empty sub-lists; the
 * second answer fills them in. If the second request brings nothing, the categories stay usable.
 * Which category is open and which sub-category was last chosen are kept as ids beside the data.
 */
import { Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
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
import { IonSkeletonText, IonThumbnail } from '../../ionic/ionic-more-components';
import { addIcons } from '../../ionic/icons';
import { chevronDownOutline, menuOutline } from 'ionicons/icons';
import { ClosedComponent } from '../../components/closed/closed.component';
import { FallbackPictureDirective } from '../../components/fallback-picture/fallback-picture.directive';
import { hasRows } from '../../models/api';
import type { Category, SubCategory } from '../../models/catalogue';
import { FIRST_PICTURES } from '../../pictures';
import { ApiService } from '../../services/api.service';
import { pageShown } from '../../services/page-shown';
import { UtilService } from '../../services/util.service';

const PLACEHOLDERS = Array.from({ length: 20 }, (_, index) => index);

/** The active categories as an accordion of their active sub-categories; loaded once. */
@Component({
  selector: 'app-categories',
  templateUrl: './categories.page.html',
  styleUrl: './categories.page.scss',
  imports: [
    ClosedComponent,
    FallbackPictureDirective,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    AppIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSkeletonText,
    IonThumbnail,
    IonTitle,
    IonToolbar,
  ],
})
export class CategoriesPage {
  protected readonly api = inject(ApiService);
  protected readonly util = inject(UtilService);
  private readonly shown = pageShown();
  private readonly nav = inject(NavController);

  protected readonly categories = signal<Category[]>([]);
  /**
   * Has 20 entries while the categories load and none afterwards, whether the request succeeded or
   * failed.
   */
  protected readonly dummy = signal<number[]>([]);
  /** The pictures of the list's first screen fetch at once. */
  protected readonly firstPictures = FIRST_PICTURES;
  /**
   * Holds an id despite its name. There is one value for the whole list, so opening a category
   * closes the one before.
   */
  protected readonly selectedIndex = signal('');
  /**
   * The last sub-category followed; nothing here clears it, so its mark remains after coming back.
   */
  protected readonly subIndex = signal<string | undefined>(undefined);

  constructor() {
    addIcons({ chevronDownOutline, menuOutline });
    this.getCates();
  }

  private getCates(): void {
    this.categories.set([]);
    this.dummy.set(PLACEHOLDERS);
    this.api.get<Category[]>('categories').subscribe({
      next: (answer) => {
        this.dummy.set([]);
        // Rows are used whatever the answer's status says.
        const rows = Array.isArray(answer?.data) ? answer.data : [];
        // Just id, name and cover are carried over from the answer. Each row starts with an empty
        // subCates, so it can be drawn before the second answer arrives.
        this.categories.set(
          rows
            .filter((category) => category.status === '1')
            .map(({ id, name, cover }) => ({ id, name, cover, subCates: [] as SubCategory[] })),
        );
        // Starts after the rows are set, because the join reads them from the signal; an answer
        // that came earlier would find nothing to fill.
        this.getSubCates();
      },
      error: () => {
        this.dummy.set([]);
        // The message depends on whether the page is shown when the failure arrives.
        if (this.shown()) this.util.failed();
      },
    });
  }

  private getSubCates(): void {
    this.util.inBackground(this.api.get<SubCategory[]>('subcate'), { tell: this.shown }).subscribe((answer) => {
      // Leaving early keeps the empty sub-lists from the first step, so the categories remain as
      // they are.
      if (!hasRows<SubCategory>(answer)) return;
      const active = answer.data.filter((sub) => sub.status === '1');
      // Builds new objects in a new array, since a signal set to the same array wouldn't notify
      // the template. Ids are matched with ===: cate_id "7" joins category "7", but a number 7
      // would not.
      this.categories.set(
        this.categories().map((category) => ({
          ...category,
          subCates: active.filter((sub) => sub.cate_id === category.id),
        })),
      );
    });
  }

  protected change(id: string): void {
    // With "7" open, change("7") closes it, while change("10") moves straight to the other
    // category.
    this.selectedIndex.set(this.selectedIndex() === id ? '' : id);
  }

  protected goToProductList(sub: SubCategory): void {
    // Marked before the navigation, so the label is already set when the user returns to this
    // page.
    this.subIndex.set(sub.id);
    void this.nav.navigateForward('/tabs/categories/products', {
      queryParams: { id: sub.id, name: sub.name, from: 'categories' },
    });
  }

  protected openMenu(): void {
    this.util.openMenu();
  }
}
