import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, tap, type Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { cardSettings } from '../lib/card-settings';
import { gatewayMessage } from '../lib/gateway-message';
import { minorUnits } from '../lib/minor-units';
import type { OrderRecord } from '../lib/order-record';
import { attemptId } from '../lib/payment-references';
import { isSuccess } from '../models/api';
import { LocalStore } from '../platform/local-store';
import { ApiService } from './api.service';
import { GatewayPaymentsService } from './gateway-payments.service';
import { UtilService } from './util.service';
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

/** A charge attempt: what it was made for (gateway customer, card, amount, lines, address) and its key. */
interface ChargeAttempt {
  basis: string;
  key: string;
}

/** The stored charge attempt, when it reads as one. */
function storedCharge(text: string | undefined): ChargeAttempt | undefined {
  if (text === undefined) return undefined;
  try {
    const value = JSON.parse(text) as Partial<ChargeAttempt> | null;
    return typeof value?.basis === 'string' && typeof value.key === 'string'
      ? { basis: value.basis, key: value.key }
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether a failed charge was answered: the relay or the gateway turned it down (a decline,
 * a card or an order it won't charge), and a decline stays under its key. No answer, a
 * server's failure, a key still being worked on (409) or a request turned away for now (429)
 * say nothing of what an earlier send under the key did: the key is kept.
 */
function turnedDown(failure: unknown): boolean {
  if (!(failure instanceof HttpErrorResponse)) return false;
  const { status } = failure;
  return status >= 400 && status < 500 && status !== 409 && status !== 429;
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
  private readonly gateways = inject(GatewayPaymentsService);
  private readonly store = inject(LocalStore);

  /** The charge attempt still unanswered: the same order and card try again under its key. */
  private attempt = storedCharge(this.store.value(UNANSWERED_CHARGE_KEY));

  /** The card key and currency the payment page handed over, else read from `payments`. */
  async cardValues(): Promise<{ key: string; code: string } | undefined> {
    const known = this.gateways.values().stripe;
    if (known) return known;
    const answer = await firstValueFrom(this.util.inBackground(this.api.get<unknown[]>('payments')), {
      defaultValue: undefined,
    });
    const rows = isSuccess(answer) && Array.isArray(answer.data) ? (answer.data as Record<string, unknown>[]) : [];
    const stripe = cardSettings(rows);
    if (!stripe) return undefined;
    this.gateways.useMethods({ ...this.gateways.values(), stripe });
    return stripe;
  }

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
    const attempt = this.attempt?.basis === basis ? this.attempt : { basis, key: attemptId() };
    this.keepAttempt(attempt);
    const charged = this.api.post('stripe/v1/charges', {
      amount: String(minorUnits(record.grand_total)),
      currency: code,
      customer,
      card,
      idempotency_key: attempt.key,
      ...record,
    }) as Observable<unknown> as Observable<Made>;
    return charged.pipe(
      tap({
        next: () => this.answered(attempt),
        error: (failure: unknown) => {
          if (turnedDown(failure)) this.answered(attempt);
        },
      }),
    );
  }

  private answered(attempt: ChargeAttempt): void {
    // A later attempt has taken its place meanwhile: that one stays.
    if (this.attempt === attempt) this.keepAttempt(undefined);
  }

  private keepAttempt(attempt: ChargeAttempt | undefined): void {
    this.attempt = attempt;
    if (attempt) this.store.set(UNANSWERED_CHARGE_KEY, JSON.stringify(attempt));
    else this.store.remove(UNANSWERED_CHARGE_KEY);
  }

  /** The gateway's message in the error alert, else "Something went wrong". */
  tellFailure(failure: unknown): void {
    const message = failure instanceof HttpErrorResponse ? gatewayMessage(failure.error) : undefined;
    if (message) void this.util.showErrorAlert(message);
    else this.util.failed();
  }
}
