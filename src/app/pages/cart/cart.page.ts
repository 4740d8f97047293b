/*
 * Shows the lines held by the cart service and passes each change back to it by line id; the page
 * keeps no copy of lines or totals. Drawing goes through small helpers that add the settings'
 * currency and the translations. Removing a unit also plans where the keyboard focus goes. The way
 * to checkout compares the service's subtotal with its minimum and either explains the refusal or
 * navigates.
 */
import { Component, ElementRef, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { exitOutline, menuOutline, pricetag, removeCircle, addCircle, caretDown } from 'ionicons/icons';
import { FallbackPictureDirective } from '../../components/fallback-picture/fallback-picture.directive';
import { ClosedComponent } from '../../components/closed/closed.component';
import { refocusAfterDraw } from '../../components/refocus/refocus';
import { openVariantChoice } from '../../components/variant-choice/variant-choice';
import { ORDER_INSTRUCTIONS_PICTURE } from '../../pictures';
import { IonFooter } from '../../ionic/ionic-more-components';
import {
  AppIcon,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '../../ionic/ionic-components';
import { addIcons } from '../../ionic/icons';
import { belowMinimum } from '../../lib/cart-totals';
import { amountInSentence, checkoutMoneyText } from '../../lib/money';
import { chosenItem, hasDiscount, hasSalePrice, unitLine } from '../../lib/product';
import { cutText } from '../../lib/text';
import type { CartItem } from '../../models/cart';
import { ApiService } from '../../services/api.service';
import { CartService } from '../../services/cart.service';
import { UtilService } from '../../services/util.service';

/** The cart tab: its lines with steppers and variants, the subtotal, and the way on to checkout. */
@Component({
  selector: 'app-cart',
  templateUrl: './cart.page.html',
  styleUrl: './cart.page.scss',
  imports: [
    AppIcon,
    ClosedComponent,
    FallbackPictureDirective,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class CartPage {
  protected readonly util = inject(UtilService);
  protected readonly cart = inject(CartService);
  protected readonly api = inject(ApiService);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected readonly instructionsPicture = ORDER_INSTRUCTIONS_PICTURE;
  /**
   * A template reaches class members but not a module's imports, so these functions are exposed as
   * fields.
   */
  protected readonly hasDiscount = hasDiscount;
  protected readonly hasSalePrice = hasSalePrice;
  protected readonly chosenItem = chosenItem;

  constructor() {
    addIcons({ addCircle, caretDown, exitOutline, menuOutline, pricetag, removeCircle });
  }

  /**
   * A name of 21 characters keeps its first 20 and gets ".." after them; one of exactly 20 is
   * unchanged.
   */
  protected shortName(line: CartItem): string {
    return cutText(line.name, 20);
  }

  /**
   * unitLine gets the translation as a callback, so the words follow the language util holds when
   * the line is drawn.
   */
  protected units(line: CartItem): string {
    return unitLine(line, (word) => this.util.getString(word));
  }

  /**
   * Side and symbol are read at each call, so amounts follow settings that arrive late. Until the
   * side is known the text has no amount.
   */
  protected money(amount: unknown): string {
    return checkoutMoneyText(amount, this.util.cside(), this.util.currecny());
  }

  protected add(line: CartItem): void {
    this.cart.increase(line.id, true);
  }

  protected remove(line: CartItem, event: Event): void {
    // The last unit takes the line off: the focus goes to the line that takes its place, else the one
    // before it, else the empty cart's text.
    const at = this.cart.cart().indexOf(line);
    // Must come before decrease(): the position is taken while the line is still in the cart, and
    // the callback looks for the buttons after the redraw.
    refocusAfterDraw(event, this.injector, () => {
      const removes = this.host.querySelectorAll('[data-testid="cart-minus"]');
      // With three lines and the last one removed, at is 2 and two buttons remain, so min(2, 1)
      // picks the line before. With none left the index is -1, which finds nothing and falls
      // through to the empty text.
      return removes[Math.min(at, removes.length - 1)] ?? this.host.querySelector('[data-testid="cart-empty"]');
    });
    this.cart.decrease(line.id);
  }

  protected async variant(line: CartItem): Promise<void> {
    const index = await openVariantChoice(this.injector, this.util, line, line.variant);
    // Compared with undefined because 0 is a valid choice; a plain truth test would ignore the
    // first variant.
    if (index !== undefined) this.cart.chooseVariant(line.id, index);
  }

  protected hideBrokenPicture(event: Event): void {
    (event.target as HTMLImageElement).hidden = true;
  }

  /** On to delivery options once the subtotal reaches the minimum order (equal passes). */
  goToPayment(): void {
    // Read once, so the check and the amount in the message can't differ.
    const minimum = this.cart.minOrderPrice();
    if (belowMinimum(this.cart.totalPrice(), minimum)) {
      const amount = amountInSentence(this.money(minimum), this.util.direction());
      // The spaces at the inner ends belong to the translation keys and set the amount apart.
      // Trimming them would change both the lookup and the sentence.
      const message = this.util.getString('Minimum order amount must be ') + amount + this.util.getString(' or more');
      void this.util.errorToast(message);
      return;
    }
    void this.nav.navigateForward('/tabs/cart/delivery-options');
  }
}
