import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { cardSettings } from '../lib/card-settings';
import { gatewayMessage } from '../lib/gateway-message';
import { minorUnits } from '../lib/minor-units';
import type { OrderRecord } from '../lib/order-record';
import { attemptId } from '../lib/payment-references';
import { isSuccess } from '../models/api';
import { ApiService } from './api.service';
import { GatewayPaymentsService } from './gateway-payments.service';
import { UtilService } from './util.service';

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
 * The card gateway. The card itself goes only to the gateway's token path, with the
 * publishable key; customers, cards and charges go through the backend's relay, which
 * holds the secret key and sets the charge's amount from the order it prices.
 */
@Injectable({ providedIn: 'root' })
export class CardPaymentsService {
  private readonly api = inject(ApiService);
  private readonly util = inject(UtilService);
  private readonly gateways = inject(GatewayPaymentsService);

  /** The charge attempt still unanswered: the same order and card try again under its key. */
  private attempt?: { basis: string; key: string };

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

  /** Charges the order's grand total to the card, with one idempotency key per attempt. */
  charge(customer: string, card: string, code: string, record: OrderRecord): Observable<Made> {
    const basis = JSON.stringify([customer, card, record.grand_total, record.orders, record.address]);
    if (this.attempt?.basis !== basis) this.attempt = { basis, key: attemptId() };
    return this.api.post('stripe/v1/charges', {
      amount: String(minorUnits(record.grand_total)),
      currency: code,
      customer,
      card,
      idempotency_key: this.attempt.key,
      ...record,
    }) as Observable<unknown> as Observable<Made>;
  }

  /** The attempt was answered: the next charge is a new one. */
  answered(): void {
    this.attempt = undefined;
  }

  /** The gateway's message in the error alert, else "Something went wrong". */
  tellFailure(failure: unknown): void {
    const message = failure instanceof HttpErrorResponse ? gatewayMessage(failure.error) : undefined;
    if (message) void this.util.showErrorAlert(message);
    else this.util.failed();
  }
}
