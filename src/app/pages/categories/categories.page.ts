import { Component, inject } from '@angular/core';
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
import { ApiService } from '../../services/api.service';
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
  private readonly nav = inject(NavController);

  categories: Category[] = [];
  dummy: number[] = [];
  selectedIndex = '';
  subIndex?: string;

  constructor() {
    addIcons({ chevronDownOutline, menuOutline });
    this.getCates();
  }

  getCates(): void {
    this.categories = [];
    this.dummy = PLACEHOLDERS;
    this.api.get<Category[]>('categories').subscribe({
      next: (answer) => {
        this.dummy = [];
        // Rows are used whatever the answer's status says.
        const rows = Array.isArray(answer?.data) ? answer.data : [];
        this.categories = rows
          .filter((category) => category.status === '1')
          .map(({ id, name, cover }) => ({ id, name, cover, subCates: [] as SubCategory[] }));
        this.getSubCates();
      },
      error: () => {
        this.dummy = [];
        void this.util.errorToast(this.util.getString('Something went wrong'));
      },
    });
  }

  private getSubCates(): void {
    this.api.get<SubCategory[]>('subcate').subscribe({
      next: (answer) => {
        if (!hasRows<SubCategory>(answer)) return;
        const active = answer.data.filter((sub) => sub.status === '1');
        for (const category of this.categories) category.subCates = active.filter((sub) => sub.cate_id === category.id);
      },
      error: () => void this.util.errorToast(this.util.getString('Something went wrong')),
    });
  }

  change(id: string): void {
    this.selectedIndex = this.selectedIndex === id ? '' : id;
  }

  goToProductList(sub: SubCategory): void {
    this.subIndex = sub.id;
    void this.nav.navigateForward('/tabs/categories/products', {
      queryParams: { id: sub.id, name: sub.name, from: 'categories' },
    });
  }

  openMenu(): void {
    this.util.openMenu();
  }
}
