/**
 * `app-product-card`: one product of a list, in grid or list layout, with its
 * Add button, quantity stepper and variant choice.
 *
 * Inputs:
 *  - `product` (required): a prepared `Product` (see `prepareProduct` in lib/product).
 *  - `layout`: 'grid' (default, two per row) or 'list' (one per row).
 *  - `canAdd`: default true; false hides Add (an inactive store), while the
 *    stepper of a product already in the cart keeps working.
 * Output:
 *  - `opened`: emits the product when its picture, name (grid) or discounted
 *    price line is tapped; the page navigates to its own product route.
 *
 * The stepper shows and changes the cart line with the product's id through
 * CartService, never a count of its own. Add puts one line in the cart with
 * the variant shown; the cart ignores a second Add of the same product (a
 * double tap before the card is redrawn). A variant choice is written to the
 * record and, while the product is in the cart, to its line, and the cart is
 * recalculated.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { AppIcon, addIcons } from '../../ionic/icons';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addCircle, caretDown, pricetag, removeCircle } from 'ionicons/icons';
import { moneyText } from '../../lib/money';
import { canBePriced, chosenItem, hasDiscount, hasSalePrice, unitLine } from '../../lib/product';
import { cutText } from '../../lib/text';
import type { Product } from '../../models/catalogue';
import { ApiService } from '../../services/api.service';
import { CartService } from '../../services/cart.service';
import { UtilService } from '../../services/util.service';
import { Announcer } from '../announcer/announcer';
import { refocusAfterDraw } from '../refocus/refocus';
import { openVariantChoice } from '../variant-choice/variant-choice';

export const PRODUCT_FALLBACK_PICTURE = 'assets/imgs/icon.png';

let cards = 0;

@Component({
  selector: 'app-product-card',
  templateUrl: './product-card.component.html',
  styleUrl: './product-card.component.scss',
  imports: [AppIcon, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductCardComponent {
  protected readonly api = inject(ApiService);
  protected readonly util = inject(UtilService);
  private readonly cart = inject(CartService);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly announcer = inject(Announcer);
  protected readonly countId = `card-quantity-${++cards}`;

  readonly product = input.required<Product>();
  readonly layout = input<'grid' | 'list'>('grid');
  readonly canAdd = input(true);
  /** A card of the list's first screen fetches its picture at once; the others when scrolled near. */
  readonly eager = input(false);
  readonly opened = output<Product>();

  protected readonly hasDiscount = hasDiscount;
  protected readonly hasSalePrice = hasSalePrice;

  private readonly picture = computed(() => this.api.mediaURL + (this.product().cover ?? ''));
  /**
   * The picture address that could not be loaded. A list reuses its cards by position, so
   * what a failure changes holds only while the card still shows that picture.
   */
  private readonly failedPicture = signal<string | undefined>(undefined);
  private readonly failed = computed(() => this.failedPicture() === this.picture());
  /** A grid card shows the app's picture instead; a list row keeps its place, hidden by opacity. */
  protected readonly pictureSrc = computed(() =>
    this.failed() && this.layout() === 'grid' ? PRODUCT_FALLBACK_PICTURE : this.picture(),
  );
  protected readonly pictureHidden = computed(() => this.failed() && this.layout() === 'list');

  constructor() {
    addIcons({ addCircle, caretDown, pricetag, removeCircle });
  }

  protected get shortName(): string {
    return cutText(this.product().name, 20);
  }

  /** A variant chosen on this card, kept until the card shows another record. */
  private readonly chosenVariant = linkedSignal<Product, number | undefined>({
    source: this.product,
    computation: () => undefined,
  });

  protected get inCart(): boolean {
    return this.cart.inCart(this.product().id);
  }

  protected get quantity(): number {
    return this.cart.quantityOf(this.product().id);
  }

  private get variantNow(): number | undefined {
    const product = this.product();
    return this.cart.variantOf(product.id, this.chosenVariant() ?? product.variant);
  }

  protected get showAdd(): boolean {
    const product = this.product();
    return this.canAdd() && !this.inCart && product.in_stoke === '1' && canBePriced(product);
  }

  protected get item() {
    const product = this.product();
    return chosenItem(product, this.variantNow);
  }

  protected get units(): string {
    return unitLine(this.product(), (word) => this.util.getString(word));
  }

  protected money(amount: unknown): string {
    return moneyText(amount, this.util.cside(), this.util.currecny());
  }

  protected get showsMoney(): boolean {
    const side = this.util.cside();
    return side === 'left' || side === 'right';
  }

  protected open(): void {
    this.opened.emit(this.product());
  }

  protected addToCart(event: Event): void {
    // Add gives way to the stepper: its own Add goes on from there.
    refocusAfterDraw(event, this.injector, () =>
      this.host.querySelector('[data-testid="stepper"] button:last-of-type'),
    );
    this.cart.add(this.product(), this.variantNow);
    this.sayQuantity();
  }

  protected add(): void {
    this.cart.increase(this.product().id, true);
    this.sayQuantity();
  }

  protected remove(event: Event): void {
    // The last unit gone, Add comes back; where it does not (out of stock, a closed store), the product's picture.
    refocusAfterDraw(
      event,
      this.injector,
      () => this.host.querySelector('button.add') ?? this.host.querySelector('button.picture'),
    );
    this.cart.decrease(this.product().id);
    this.sayQuantity();
  }

  /** Reads the new count out: a focused button's description is read only when the focus arrives. */
  private sayQuantity(): void {
    const product = this.product();
    this.announcer.say(`${product.name}: ${this.cart.quantityOf(product.id)}`);
  }

  protected async variant(): Promise<void> {
    const product = this.product();
    const index = await openVariantChoice(this.injector, this.util, product, this.variantNow);
    if (index === undefined) return;
    // The record is shared by the lists that show it: they all show the choice.
    product.variant = index;
    this.chosenVariant.set(index);
    this.cart.chooseVariant(product.id, index);
  }

  /** Hidden by opacity, the picture's text still names the button around it. */
  protected pictureFailed(): void {
    this.failedPicture.set(this.picture());
  }
}
