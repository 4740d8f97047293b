import type { UserProfile } from '../models/user';
import type { GatewayFlow } from './gateway-return';
import { minorUnits } from './minor-units';

/** A hosted checkout's start page: its path under the pages' base and its query, in order. */
export interface HostedStart {
  path: string;
  query: Record<string, string>;
}

export type HostedFlow = Exclude<GatewayFlow, 'instamojo'>;

/** What the start pages are made from. */
export interface StartValues {
  /** The grand total as the payment page shows it ("9.50"). */
  grandTotal: string;
  uid: string;
  user: UserProfile | undefined;
  /** The build's default buyer e-mail. */
  defaultEmail: string;
  /** The logo's full address. */
  logo: string;
  now: Date;
  razorKey?: string;
  paystack?: { pk: string };
  flutterwave?: { pk: string; code: string };
  /** The app's own reference: PayStack's `ref`, PayTM's `ORDER_ID`. */
  reference?: string;
}

const PRODUCT_NAME = 'Orvantela';

const present = (text: unknown): text is string => typeof text === 'string' && text !== '';

/** "First Last", or the product name without a first name. */
export function buyerName(user: UserProfile | undefined): string {
  return present(user?.first_name) ? `${user.first_name} ${user.last_name ?? ''}` : PRODUCT_NAME;
}

export function buyerEmail(user: UserProfile | undefined, fallback: string): string {
  return present(user?.email) ? user.email : fallback;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2026-12-31 04:05", local time. */
export function minuteText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

export function hostedStart(flow: HostedFlow, v: StartValues): HostedStart {
  const hundredths = String(minorUnits(v.grandTotal));
  const user = v.user;
  switch (flow) {
    case 'razorpay':
      return {
        path: 'razorpay',
        query: { key: v.razorKey ?? '', amount: hundredths, email: buyerEmail(user, v.defaultEmail), logo: v.logo },
      };
    case 'paypal':
      return {
        path: 'paypal/buyProduct',
        query: {
          uid: v.uid,
          itemName: 'orvantela',
          grandTotal: v.grandTotal,
          dateTime: minuteText(v.now),
          logo: v.logo,
        },
      };
    case 'flutterwave':
      return {
        path: 'flutterwave',
        query: {
          key: v.flutterwave?.pk ?? '',
          amount: v.grandTotal,
          email: buyerEmail(user, v.defaultEmail),
          phone: user?.mobile ?? '',
          name: buyerName(user),
          code: v.flutterwave?.code ?? '',
          logo: v.logo,
        },
      };
    case 'paystack':
      return {
        path: 'paystack',
        query: {
          key: v.paystack?.pk ?? '',
          email: user?.email ?? '',
          amount: hundredths,
          firstname: user?.first_name ?? '',
          lastname: user?.last_name ?? '',
          ref: v.reference ?? '',
        },
      };
    case 'paytm':
      return {
        path: 'paytm/pay',
        query: {
          ORDER_ID: v.reference ?? '',
          CUST_ID: v.uid,
          INDUSTRY_TYPE_ID: 'Retail',
          CHANNEL_ID: 'WAP',
          TXN_AMOUNT: v.grandTotal,
        },
      };
  }
}
