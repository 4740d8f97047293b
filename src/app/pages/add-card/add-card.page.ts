import { Component, type OnDestroy, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../ionic/ionic-components';
import { IonBackButton } from '../../ionic/ionic-more-components';
import { checkCardForm, EMPTY_CARD_FORM, type CardForm } from '../../lib/card-form';
import { hasRows, isSuccess } from '../../models/api';
import type { UserProfile } from '../../models/user';
import { ApiService } from '../../services/api.service';
import { CardPaymentsService } from '../../services/card-payments.service';
import { GatewayPaymentsService } from '../../services/gateway-payments.service';
import { pageShown } from '../../services/page-shown';
import { SessionService } from '../../services/session.service';
import { UtilService } from '../../services/util.service';
import { AppInput } from '../../ionic/fields/input';

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM" of a date, for the month picker's bounds. */
function monthText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}`;
}

/** Takes a card and stores it at the card gateway, under a new gateway customer of this customer. */
@Component({
  selector: 'app-add-card',
  templateUrl: './add-card.page.html',
  styleUrl: './add-card.page.scss',
  imports: [FormsModule, IonBackButton, IonButton, IonButtons, IonContent, IonHeader, AppInput, IonTitle, IonToolbar],
})
export class AddCardPage implements OnDestroy {
  protected readonly util = inject(UtilService);
  private readonly api = inject(ApiService);
  private readonly cardPayments = inject(CardPaymentsService);
  private readonly gateways = inject(GatewayPaymentsService);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  private readonly shown = pageShown();

  /** What was typed; the card's number and code live nowhere else and go when the page is left. */
  protected form: CardForm = { ...EMPTY_CARD_FORM };
  protected readonly busy = signal(false);
  protected readonly firstMonth = monthText(new Date());
  protected readonly lastMonth = monthText(new Date(new Date().getFullYear() + 50, new Date().getMonth(), 1));

  ionViewWillLeave(): void {
    this.clear();
  }

  ngOnDestroy(): void {
    this.clear();
  }

  private clear(): void {
    this.form = { ...EMPTY_CARD_FORM };
  }

  async addcard(): Promise<void> {
    if (this.busy()) return;
    const check = checkCardForm(this.form);
    if (!check.ok) {
      void this.util.showToast(this.util.getString(check.message), 'danger', 'bottom');
      return;
    }
    // Taken now: leaving the page empties the form while the gateway is still at work.
    const card = { number: this.form.cnumber, month: check.month, year: check.year, cvc: this.form.cvc };
    const email = this.form.email;
    this.busy.set(true);
    try {
      const key = (await this.gateways.cardValues())?.key;
      // Left before the card went out: it went with the page.
      if (!this.shown()) return;
      if (!key) {
        this.util.failed();
        return;
      }
      const customer = await this.gateway(async () => {
        const token = await firstValueFrom(this.cardPayments.token(key, card));
        if (typeof token?.id !== 'string') return undefined;
        return (await firstValueFrom(this.cardPayments.createCustomer(email, token.id)))?.id;
      });
      if (typeof customer === 'string') await this.updateUser(customer);
    } finally {
      this.busy.set(false);
    }
  }

  /** The token and the customer, under the loading overlay; a refusal shows the gateway's message. */
  private async gateway(run: () => Promise<string | undefined>): Promise<string | undefined> {
    void this.util.show();
    try {
      return await run();
    } catch (failure) {
      if (this.shown()) this.cardPayments.tellFailure(failure);
      return undefined;
    } finally {
      void this.util.hide();
    }
  }

  /**
   * The backend has written the customer into the user record; the profile and the session
   * follow, also when the page was left meanwhile, which then tells nothing and goes nowhere.
   */
  async updateUser(customer: string): Promise<void> {
    const id = this.session.uid() ?? '';
    void this.util.show(this.util.getString('updating...'));
    const saved = await firstValueFrom(this.api.post('users/edit_profile', { id, stripe_key: customer })).then(
      (answer) => isSuccess(answer),
      () => false,
    );
    void this.util.hide();
    if (!saved) {
      if (this.shown()) this.util.failed();
      return;
    }
    // A lost answer leaves the page open: the record on the server holds the card already.
    const fresh = await firstValueFrom(this.api.post<UserProfile[]>('users/getById', { id })).catch(() => null);
    if (fresh === null) return;
    if (hasRows<UserProfile>(fresh)) this.session.setUser(fresh.data[0]!);
    this.clear();
    if (this.shown()) void this.nav.back();
  }
}
