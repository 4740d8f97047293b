import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { tap, type Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { CHARGE_RETRY_WINDOW_MS } from '../lib/card-settings';
import { gatewayMessage } from '../lib/gateway-message';
import { minorUnits } from '../lib/minor-units';
import type { OrderRecord } from '../lib/order-record';
import { attemptId } from '../lib/payment-references';
import { LocalStore } from '../platform/local-store';
import { ApiService } from './api.service';
import { UtilService } from './util.service';
import { CustomerRecords } from '../platform/customer-records';
import { UNANSWERED_CHARGE_KEY } from '../platform/payment-records';

/** A saved card as the card gateway lists it. */
export interface GatewayCard {
  id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
}

export interface CardList {
  data?: GatewayCard[];
}

export interface CardDetails {
  number: string;
  month: string;
  year: string;
  cvc: string;
}

/** The gateway's own answers: a record with `id`. */
interface Made {
  id?: string;
}

/**
 * A charge attempt: what it was made for (gateway customer, card, amount, lines, address), its
 * key, and the request as sent, so that it can be sent again as it was.
 */
interface ChargeAttempt {
  basis: string;
  key: string;
  fields?: Record<string, string>;
  /** When it was first sent (ms since 1970). */
  made: number;
}

/** Asks the card relay for the charge it made under the key, without asking the gateway again. */
const KNOWN_CHARGE_ONLY = 'Known-Charge-Only';

/** A stored charge attempt, when it reads as one. */
function readCharge(value: unknown): ChargeAttempt | undefined {
  const { basis, key, fields, made } = (value ?? {}) as Partial<ChargeAttempt>;
  if (typeof basis !== 'string' || typeof key !== 'string') return undefined;
  const readable =
    fields && typeof fields === 'object' && Object.values(fields).every((field) => typeof field === 'string');
  // A record without its time (of an earlier form) may be of any age: taken as past the window,
  // since its key sent again might charge anew.
  return { basis, key, ...(readable ? { fields } : {}), made: typeof made === 'number' ? made : 0 };
}

/** What became of a charge sent again: made (its id), turned down, or still unanswered. */
export type EarlierCharge = { charged: string } | 'none' | 'unanswered';

/**
 * Whether a failed charge was answered: the relay or the gateway turned it down (a decline,
 * a card or an order it won't charge), and a decline stays under its key. No answer, a
 * server's failure, a request without the customer's session (403), a key still being worked
 * on (409) or a request turned away for now (429) say nothing of what an earlier send under
 * the key did: the key is kept.
 */
function turnedDown(failure: unknown): boolean {
  if (!(failure instanceof HttpErrorResponse)) return false;
  const { status } = failure;
  return status >= 400 && status < 500 && ![403, 409, 429].includes(status);
}

/**
 * The card gateway. The card itself goes only to the gateway's token path, with the
 * publishable key; customers, cards and charges go through the backend's relay, which
 * holds the secret key and sets the charge's amount from the order it prices.
 */
@Injectable({ providedIn: 'root' })
export class CardPaymentsService {
  private readonly api = inject(ApiService);
  private readonly util = inject(UtilService);
  private readonly store = inject(LocalStore);

  /** Each customer's charge attempt still unanswered: the same order and card try again under its key. */
  private readonly attempts = new CustomerRecords(
    this.store,
    UNANSWERED_CHARGE_KEY,
    readCharge,
    (attempt) => attempt.fields?.['uid'],
  );

  cards(customer: string): Observable<CardList> {
    return this.api.get(
      `stripe/v1/customers/${encodeURIComponent(customer)}/sources?object=card`,
    ) as Observable<unknown> as Observable<CardList>;
  }

  /** The card token, from the gateway itself. */
  token(key: string, card: CardDetails): Observable<Made> {
    const fields = { card: { number: card.number, exp_month: card.month, exp_year: card.year, cvc: card.cvc } };
    return this.api.externalPost<Made>(`${environment.gateways.cardURL}/v1/tokens`, fields, key);
  }

  /** A gateway customer holding the card; the backend writes it into the user record. */
  createCustomer(email: string, token: string): Observable<Made> {
    return this.api.post('stripe/v1/customers', {
      description: 'Customer for food app',
      source: token,
      email,
    }) as Observable<unknown> as Observable<Made>;
  }

  /**
   * Charges the order's grand total to the card, with one idempotency key per attempt: kept
   * from before the request until an answer comes, so a charge whose answer was lost is asked
   * for again under its key, also after a restart. Once answered, the next charge is a new one.
   */
  charge(customer: string, card: string, code: string, record: OrderRecord): Observable<Made> {
    const basis = JSON.stringify([customer, card, record.grand_total, record.orders, record.address]);
    // A record of the earlier form names no customer: its basis (gateway customer and card) tells.
    const unnamed = this.attempts.get(undefined);
    if (unnamed?.basis === basis) this.attempts.set(undefined, undefined);
    const earlier = unnamed?.basis === basis ? unnamed : this.attempts.get(record.uid);
    // The same card and order go under the same key, however old: a gateway that still knows it
    // gives the charge made then, one that forgot it charges as a new key would.
    const same = earlier?.basis === basis;
    const key = same ? earlier.key : attemptId();
    const fields = {
      amount: String(minorUnits(record.grand_total)),
      currency: code,
      customer,
      card,
      idempotency_key: key,
      ...(record as unknown as Record<string, string>),
    };
    return this.send(record.uid, { basis, key, fields, made: same && earlier.made > 0 ? earlier.made : Date.now() });
  }

  /**
   * A charge sent for `uid` whose answer was lost, sent again as it was under its key before
   * any other payment takes money: the relay then tells of the charge made the first time (or
   * makes it now, as the customer asked then), or turns it down. The customer is told when it
   * is still unanswered.
   */
  async settleUnanswered(uid: string | undefined): Promise<EarlierCharge> {
    const attempt = uid === undefined ? undefined : this.attempts.get(uid);
    if (!attempt?.fields) return 'none';
    // Past the window the relay only tells of a charge whose answer reached it: sent to the
    // gateway again, the key might charge anew.
    const knownOnly = Date.now() - attempt.made >= CHARGE_RETRY_WINDOW_MS;
    void this.util.show();
    const ending = await new Promise<EarlierCharge>((resolve) =>
      this.send(uid, attempt, knownOnly).subscribe({
        next: (made) => resolve(typeof made?.id === 'string' ? { charged: made.id } : 'none'),
        error: (failure: unknown) => {
          if (turnedDown(failure)) resolve('none');
          else {
            // As the card page tells it: the relay's own words (an ended session), else "Something went wrong".
            this.tellFailure(failure);
            resolve('unanswered');
          }
        },
      }),
    );
    void this.util.hide();
    return ending;
  }

  private send(uid: string | undefined, attempt: ChargeAttempt, knownOnly = false): Observable<Made> {
    this.attempts.set(uid, attempt);
    const charged = this.api.post(
      'stripe/v1/charges',
      attempt.fields ?? {},
      knownOnly ? { [KNOWN_CHARGE_ONLY]: '1' } : {},
    ) as Observable<unknown> as Observable<Made>;
    return charged.pipe(
      tap({
        next: () => this.answered(uid, attempt),
        error: (failure: unknown) => {
          if (turnedDown(failure)) this.answered(uid, attempt);
        },
      }),
    );
  }

  private answered(uid: string | undefined, attempt: ChargeAttempt): void {
    // A later attempt has taken its place meanwhile: that one stays. Known by its key, since a
    // record read again (another tab wrote the records) is another object.
    if (this.attempts.get(uid)?.key === attempt.key) this.attempts.set(uid, undefined);
  }

  /** The gateway's message in the error alert, else "Something went wrong". */
  tellFailure(failure: unknown): void {
    const message = failure instanceof HttpErrorResponse ? gatewayMessage(failure.error) : undefined;
    if (message) void this.util.showErrorAlert(message);
    else this.util.failed();
  }
}
