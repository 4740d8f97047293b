import { Component, DestroyRef, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  AppIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import { IonBackButton } from '../../ionic/ionic-more-components';
import { addIcons } from '../../ionic/icons';
import { addCircle, caretDown, heart, heartOutline, removeCircle, star } from 'ionicons/icons';
import { distinctUntilChanged } from 'rxjs';
import { BackToOpenerDirective } from '../../components/back-to-opener/back-to-opener.directive';
import { PRODUCT_FALLBACK_PICTURE } from '../../components/product-card/product-card.component';
import { openVariantChoice } from '../../components/variant-choice/variant-choice';
import { moneyText } from '../../lib/money';
import { leadingNumber } from '../../lib/numbers';
import {
  canBePriced,
  chosenItem,
  galleryOf,
  hasDiscount,
  hasSalePrice,
  parseVariations,
  unitLine,
} from '../../lib/product';
import { sameQuery } from '../../lib/route';
import { cutText } from '../../lib/text';
import { hasRows } from '../../models/api';
import type { Product, Store } from '../../models/catalogue';
import { LocalStore } from '../../platform/local-store';
import { ApiService } from '../../services/api.service';
import { CartService } from '../../services/cart.service';
import { SessionService } from '../../services/session.service';
import { UtilService } from '../../services/util.service';
import { ImageViewerComponent } from './image-viewer.component';
import { FallbackPictureDirective } from '../../components/fallback-picture/fallback-picture.directive';

/** One product: gallery, variants, price, Add and stepper, favourite toggle and related products. */

@Component({
  selector: 'app-product',
  templateUrl: './product.page.html',
  styleUrl: './product.page.scss',
  providers: [ModalController],
  imports: [
    FallbackPictureDirective,
    BackToOpenerDirective,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    AppIcon,
    IonSpinner,
    IonTitle,
    IonToolbar,
  ],
})
export class ProductPage {
  protected readonly fallbackPicture = PRODUCT_FALLBACK_PICTURE;
  protected readonly api = inject(ApiService);
  protected readonly util = inject(UtilService);
  private readonly cart = inject(CartService);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly localStore = inject(LocalStore);
  private readonly injector = inject(Injector);

  id = '';
  loaded = false;
  productt?: Product;
  gallery: string[] = [];
  storeIsActive = false;
  related: Product[] = [];
  realPrice = 0;
  sellPrice = 0;
  /** A favourite save is on its way; further taps wait for it. */

  protected activeSlide = 0;
  protected readonly stars = [1, 2, 3, 4, 5];
  protected readonly hasDiscount = hasDiscount;
  protected readonly hasSalePrice = hasSalePrice;
  protected readonly cutText = cutText;

  // Answers of a load that a newer one has superseded are dropped.
  private loads = 0;

  constructor() {
    addIcons({ addCircle, caretDown, heart, heartOutline, removeCircle, star });
    // Shown again, the page gets its query again: only other values load anew.
    inject(ActivatedRoute)
      .queryParams.pipe(distinctUntilChanged(sameQuery), takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((params) => {
        const id = params['id'];
        if (typeof id !== 'string' || id === '') return;
        this.loaded = false;
        this.id = id;
        this.getProduct();
      });
  }

  protected get name(): string {
    return this.productt?.name ?? '';
  }

  protected get isFav(): boolean {
    return this.session.isFavourite(this.id);
  }

  protected get inCart(): boolean {
    return this.cart.inCart(this.id);
  }

  /** The count shown by the stepper: the cart line's. */
  protected get quantiy(): number {
    return this.cart.quantityOf(this.id);
  }

  protected get variant(): number | undefined {
    return this.productt ? this.cart.variantOf(this.productt.id, this.productt.variant) : undefined;
  }

  protected get item() {
    return this.productt ? chosenItem(this.productt, this.variant) : undefined;
  }

  protected get showAdd(): boolean {
    const p = this.productt;
    return !!p && !this.inCart && p.status === '1' && p.in_stoke === '1' && this.storeIsActive && canBePriced(p);
  }

  protected get rating(): number {
    return leadingNumber(this.productt?.rating);
  }

  protected get units(): string {
    // The detail line keeps the unit words in English.
    return this.productt ? unitLine(this.productt) : '';
  }

  protected relatedUnits(product: Product): string {
    return unitLine(product, (word) => this.util.getString(word));
  }

  protected money(amount: unknown): string {
    return moneyText(amount, this.util.cside(), this.util.currecny());
  }

  protected get showsMoney(): boolean {
    const side = this.util.cside();
    return side === 'left' || side === 'right';
  }

  getProduct(): void {
    const ticket = ++this.loads;
    this.productt = undefined;
    this.storeIsActive = false;
    this.related = [];
    this.api.post<Product[]>('products/getById', { id: this.id }).subscribe({
      next: (answer) => {
        if (ticket !== this.loads) return;
        this.loaded = true;
        this.gallery = [];
        if (!hasRows<Product>(answer)) return;
        const row = answer.data[0];
        const { variations, variant } = parseVariations(row);
        row.variations = variations;
        row.variant = variant;
        row.quantiy = 0;
        this.productt = row;
        this.realPrice = leadingNumber(row.original_price);
        this.sellPrice = leadingNumber(row.sell_price);
        this.activeSlide = 0;
        this.gallery = galleryOf(row);
        this.getStoreStatus(ticket, row.store_id);
        this.getRelated(ticket, row.sub_cate_id);
      },
      error: () => {
        if (ticket !== this.loads) return;
        this.loaded = true;
        void this.util.errorToast(this.util.getString('Something went wrong'));
      },
    });
  }

  private getStoreStatus(ticket: number, storeId: string): void {
    this.api.post<Store[]>('stores/getByUid', { id: storeId }).subscribe({
      next: (answer) => {
        if (ticket === this.loads && hasRows<Store>(answer) && answer.data[0].status === '1') this.storeIsActive = true;
      },
      error: () => undefined,
    });
  }

  private getRelated(ticket: number, subId: string | undefined): void {
    this.api
      .post<Product[]>('products/getRelated', { id: subId, limit: 5, cid: this.localStore.value('city') })
      .subscribe({
        next: (answer) => {
          if (ticket !== this.loads || !hasRows<Product>(answer)) return;
          this.related = answer.data.filter((row) => row.id !== this.id);
        },
        error: () => undefined,
      });
  }

  protected addToCart(): void {
    if (this.productt && this.showAdd) this.cart.add(this.productt, this.variant);
  }

  protected add(): void {
    if (this.productt) this.cart.increase(this.productt.id);
  }

  protected remove(): void {
    if (this.productt) this.cart.decrease(this.productt.id);
  }

  protected async variants(): Promise<void> {
    const product = this.productt;
    if (!product) return;
    const index = await openVariantChoice(this.injector, this.util, product, this.variant);
    if (index === undefined) return;
    product.variant = index;
    this.cart.chooseVariant(product.id, index);
  }

  /** The favourite toggle; it needs a signed-in customer. */
  onFav(): void {
    if (!this.session.signedIn()) {
      void this.nav.navigateForward('/login');
      return;
    }
    this.session.toggleFavourite(this.id);
  }

  protected async openViewer(url: string): Promise<void> {
    const modal = await this.modalCtrl.create({ component: ImageViewerComponent, componentProps: { src: url } });
    await modal.present();
  }

  protected gotoStore(): void {
    const p = this.productt;
    if (!p) return;
    void this.nav.navigateForward('/tabs/home/store', { queryParams: { id: p.store_id, name: p.s_name } });
  }

  protected productRating(): void {
    void this.nav.navigateForward('/tabs/home/ratings', {
      queryParams: { id: this.id, name: this.name, type: 'product' },
    });
  }

  protected singleProduct(item: Product): void {
    void this.nav.navigateForward('/tabs/categories/product', { queryParams: { id: item.id } });
  }

  protected slideScrolled(event: Event): void {
    const strip = event.target as HTMLElement;
    if (strip.clientWidth > 0) this.activeSlide = Math.round(Math.abs(strip.scrollLeft) / strip.clientWidth);
  }
}
