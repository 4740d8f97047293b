/*
 * Loads the product named by the `id` query parameter and lets the customer buy it, choose a
 * variant, mark it as a favourite or move on to its store, ratings and related products. A new id
 * clears the old product's state and requests the new one; that answer then starts the store and
 * related requests, all three tied to one ticket number. Count, variant and favourite state are
 * read from the cart and session services, not copied, so a change made on another screen shows
 * here too.
 */
import { Component, DestroyRef, ElementRef, Injector, computed, inject, signal } from '@angular/core';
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
import { Announcer } from '../../components/announcer/announcer';
import { BackToOpenerDirective } from '../../components/back-to-opener/back-to-opener.directive';
import { PRODUCT_FALLBACK_PICTURE } from '../../components/product-card/product-card.component';
import { refocusAfterDraw } from '../../components/refocus/refocus';
import { RevealFocusDirective } from '../../components/refocus/reveal-focus.directive';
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
import { ApiService } from '../../services/api.service';
import { CartService } from '../../services/cart.service';
import { SessionService } from '../../services/session.service';
import { pageShown } from '../../services/page-shown';
import { UtilService } from '../../services/util.service';
import { ImageViewerComponent } from './image-viewer.component';
import { FallbackPictureDirective } from '../../components/fallback-picture/fallback-picture.directive';

/**
 * Shared by all instances: Ionic can keep several product pages in the document at once, and each
 * needs its own `countId`.
 */
let pages = 0;

/** One product: gallery, variants, price, Add and stepper, favourite toggle and related products. */
@Component({
  selector: 'app-product',
  templateUrl: './product.page.html',
  styleUrl: './product.page.scss',
  providers: [ModalController],
  imports: [
    FallbackPictureDirective,
    RevealFocusDirective,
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
  private readonly shown = pageShown();
  private readonly cart = inject(CartService);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly announcer = inject(Announcer);
  protected readonly countId = `product-quantity-${++pages}`;

  /**
   * The id asked for, set before the product arrives; the cart and favourite getters go by it.
   */
  private id = '';
  /**
   * Becomes true after an answer or a failure, so it can be true with no product to show.
   */
  protected readonly loaded = signal(false);
  protected readonly productt = signal<Product | undefined>(undefined);
  protected readonly gallery = signal<string[]>([]);
  protected readonly storeIsActive = signal(false);
  protected readonly related = signal<Product[]>([]);
  protected readonly realPrice = signal(0);
  protected readonly sellPrice = signal(0);
  /** The variant chosen on this page while the product is not in the cart. */
  private readonly chosenVariant = signal<number | undefined>(undefined);

  protected readonly activeSlide = signal(0);
  protected readonly stars = [1, 2, 3, 4, 5];
  /**
   * Templates reach only class members, hence these imported functions as fields.
   */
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
        // A repeated `id` parameter arrives as an array and is ignored like a missing one; what is
        // on screen then stays.
        if (typeof id !== 'string' || id === '') return;
        this.loaded.set(false);
        this.id = id;
        this.getProduct();
      });
  }

  protected readonly name = computed(() => this.productt()?.name ?? '');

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

  /**
   * `??` lets a chosen index 0 stand; only without a choice does the row's own variant count. The
   * cart gets the result as the second argument, beside the product's id.
   */
  protected get variant(): number | undefined {
    const product = this.productt();
    return product ? this.cart.variantOf(product.id, this.chosenVariant() ?? product.variant) : undefined;
  }

  protected get item() {
    const product = this.productt();
    return product ? chosenItem(product, this.variant) : undefined;
  }

  /**
   * Add stays away until the store has answered, because each load starts with `storeIsActive`
   * false. A product already in the cart shows no Add either.
   */
  protected get showAdd(): boolean {
    const p = this.productt();
    return !!p && !this.inCart && p.status === '1' && p.in_stoke === '1' && this.storeIsActive() && canBePriced(p);
  }

  protected get rating(): number {
    return leadingNumber(this.productt()?.rating);
  }

  protected get units(): string {
    // The detail line keeps the unit words in English.
    const product = this.productt();
    return product ? unitLine(product) : '';
  }

  /**
   * Unlike `units`, this translates the unit words.
   */
  protected relatedUnits(product: Product): string {
    return unitLine(product, (word) => this.util.getString(word));
  }

  protected money(amount: unknown): string {
    return moneyText(amount, this.util.cside(), this.util.currecny());
  }

  /**
   * False until the currency side is one of the two known values.
   */
  protected get showsMoney(): boolean {
    const side = this.util.cside();
    return side === 'left' || side === 'right';
  }

  /**
   * Takes a new ticket and clears the old product at once. Each callback compares its ticket with
   * `loads`: if p2 holds ticket 2 and p3 then takes 3, a late answer for p2 is dropped.
   */
  private getProduct(): void {
    const ticket = ++this.loads;
    this.productt.set(undefined);
    this.chosenVariant.set(undefined);
    this.storeIsActive.set(false);
    this.related.set([]);
    this.api.post<Product[]>('products/getById', { id: this.id }).subscribe({
      next: (answer) => {
        if (ticket !== this.loads) return;
        this.loaded.set(true);
        this.gallery.set([]);
        // An answer without rows ends the spinner with an empty gallery and no product.
        if (!hasRows<Product>(answer)) return;
        const row = answer.data[0];
        const { variations, variant } = parseVariations(row);
        row.variations = variations;
        row.variant = variant;
        row.quantiy = 0;
        this.productt.set(row);
        this.realPrice.set(leadingNumber(row.original_price));
        this.sellPrice.set(leadingNumber(row.sell_price));
        this.activeSlide.set(0);
        this.gallery.set(galleryOf(row));
        // The ticket is handed on, so these two answers are dropped as well once a newer load
        // starts.
        this.getStoreStatus(ticket, row.store_id);
        this.getRelated(ticket, row.sub_cate_id);
      },
      error: () => {
        if (ticket !== this.loads) return;
        this.loaded.set(true);
        // The failure is announced only while this page is the one shown.
        if (this.shown()) this.util.failed();
      },
    });
  }

  private getStoreStatus(ticket: number, storeId: string): void {
    this.util.inBackground(this.api.post<Store[]>('stores/getByUid', { id: storeId })).subscribe((answer) => {
      // This only ever sets the flag to true; a failed, empty or inactive answer relies on the
      // reset in `getProduct`.
      if (ticket === this.loads && hasRows<Store>(answer) && answer.data[0].status === '1')
        this.storeIsActive.set(true);
    });
  }

  private getRelated(ticket: number, subId: string | undefined): void {
    this.util
      .inBackground(this.api.post<Product[]>('products/getRelated', { id: subId, limit: 5, cid: this.util.cityId() }))
      .subscribe((answer) => {
        if (ticket !== this.loads || !hasRows<Product>(answer)) return;
        // The shown product may be among its own related rows: five rows that include it leave
        // four.
        this.related.set(answer.data.filter((row) => row.id !== this.id));
      });
  }

  protected addToCart(event: Event): void {
    const product = this.productt();
    // `showAdd` is checked again at the tap, since a second tap can come before the button is
    // redrawn; the product is then already in the cart.
    if (!product || !this.showAdd) return;
    // Add gives way to the stepper, so focus moves to its last button, plus. A callback looks it
    // up, as it is not drawn yet.
    refocusAfterDraw(event, this.injector, () =>
      this.host.querySelector('[data-testid="stepper"] button:last-of-type'),
    );
    this.cart.add(product, this.variant);
    this.sayQuantity(product);
  }

  protected add(): void {
    const product = this.productt();
    if (!product) return;
    this.cart.increase(product.id);
    this.sayQuantity(product);
  }

  protected remove(event: Event): void {
    const product = this.productt();
    if (!product) return;
    // Taking off the last unit brings Add back, and focus goes there. While units remain, the
    // lookup finds no such button.
    refocusAfterDraw(event, this.injector, () => this.host.querySelector('[data-testid="add"]'));
    this.cart.decrease(product.id);
    this.sayQuantity(product);
  }

  /** Reads the new count out: a focused button's description is read only when the focus arrives. */
  private sayQuantity(product: Product): void {
    this.announcer.say(`${product.name}: ${this.cart.quantityOf(product.id)}`);
  }

  protected async variants(): Promise<void> {
    const product = this.productt();
    if (!product) return;
    const index = await openVariantChoice(this.injector, this.util, product, this.variant);
    // Index 0 is a valid choice, so only `undefined` means none was made. The comparison drops a
    // choice made for a product that was replaced while the dialog was open.
    if (index === undefined || this.productt() !== product) return;
    product.variant = index;
    // Changing the row's field alone would not notify the view; setting the signal does. The cart
    // call passes the choice on to a line already there.
    this.chosenVariant.set(index);
    this.cart.chooseVariant(product.id, index);
  }

  /** The favourite toggle; it needs a signed-in customer. */
  protected onFav(): void {
    if (!this.session.signedIn()) {
      void this.nav.navigateForward('/login');
      return;
    }
    this.session.toggleFavourite(this.id);
  }

  protected async openViewer(url: string): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: ImageViewerComponent,
      componentProps: { src: url, name: this.name() },
      htmlAttributes: { 'aria-label': this.name() },
    });
    await modal.present();
  }

  protected gotoStore(): void {
    const p = this.productt();
    if (!p) return;
    void this.nav.navigateForward('/tabs/home/store', { queryParams: { id: p.store_id, name: p.s_name } });
  }

  protected productRating(): void {
    void this.nav.navigateForward('/tabs/home/ratings', {
      queryParams: { id: this.id, name: this.name(), type: 'product' },
    });
  }

  protected singleProduct(item: Product): void {
    void this.nav.navigateForward('/tabs/categories/product', { queryParams: { id: item.id } });
  }

  protected slideScrolled(event: Event): void {
    const strip = event.target as HTMLElement;
    // Rounds to the nearest slide: 500 scrolled at a width of 360 is 1.39, so slide 1. `Math.abs`
    // covers right-to-left layouts, where `scrollLeft` is negative, and the width check avoids
    // dividing by zero while the strip is hidden.
    if (strip.clientWidth > 0) this.activeSlide.set(Math.round(Math.abs(strip.scrollLeft) / strip.clientWidth));
  }
}
