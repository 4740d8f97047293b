/** A payment method as GET `payments` lists it. */
export interface PaymentMethod {
  id: string;
  status: string;
  /** "0" test, "1" live. */
  env: string;
  /** The method's publishable values as a JSON text. */
  creds: string;
  [field: string]: unknown;
}

/** The method ids, in the order the payment page lists them. */
export const METHOD_ORDER = ['1', '2', '3', '5', '6', '4', '7', '8'] as const;
export type MethodId = (typeof METHOD_ORDER)[number];

export interface MethodRow {
  id: MethodId;
  text: string;
  icon: string;
}

export const METHOD_ROWS: Record<MethodId, MethodRow> = {
  '1': { id: '1', text: 'Pay with Stripe', icon: 'card-outline' },
  '2': { id: '2', text: 'Cash on Delivery', icon: 'cash-outline' },
  '3': { id: '3', text: 'Pay with PayPal', icon: 'wallet-outline' },
  '4': { id: '4', text: 'Pay with RazorPay', icon: 'wallet-outline' },
  '5': { id: '5', text: 'Pay with PayTM', icon: 'wallet-outline' },
  '6': { id: '6', text: 'Pay with Instamojo', icon: 'wallet-outline' },
  '7': { id: '7', text: 'Pay with PayStack', icon: 'wallet-outline' },
  '8': { id: '8', text: 'Pay with Flutterwave', icon: 'wallet-outline' },
};

/** What the payment page takes from the list: the rows to show and each gateway's publishable values. */
export interface PaymentPlan {
  /** The enabled methods, in the page's order; a gateway whose values can't be read is left out. */
  methods: MethodId[];
  stripe?: { key: string; code: string };
  razorKey?: string;
  instamojo?: { env: string; key: string; token: string };
  paystack?: { pk: string };
  flutterwave?: { pk: string; code: string };
}

type Creds = Record<string, unknown>;

function parsedCreds(row: PaymentMethod | undefined): Creds | undefined {
  if (!row) return undefined;
  if (['2', '3', '5'].includes(String(row.id))) return {};
  try {
    const creds: unknown = JSON.parse(row.creds);
    return typeof creds === 'object' && creds !== null ? (creds as Creds) : undefined;
  } catch {
    return undefined;
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The plan for the enabled rows (`status` "1"). The first row of an id
 * gives its values; a row whose values do not parse drops only that method.
 * Stripe takes its live key only for `env` "1", RazorPay its test key only for "0".
 */
export function readPaymentMethods(rows: readonly PaymentMethod[]): PaymentPlan {
  const enabled = rows.filter((row) => row && row.status === '1');
  const first = (id: MethodId) => enabled.find((row) => String(row.id) === id);
  const plan: PaymentPlan = { methods: [] };
  for (const id of METHOD_ORDER) {
    const row = first(id);
    const creds = parsedCreds(row);
    if (!row || !creds) continue;
    plan.methods.push(id);
    if (id === '1')
      plan.stripe = { key: text(row.env === '1' ? creds['live'] : creds['test']), code: text(creds['code']) || 'USD' };
    if (id === '4') plan.razorKey = text(row.env === '0' ? creds['test'] : creds['live']);
    if (id === '6') plan.instamojo = { env: row.env, key: text(creds['key']), token: text(creds['token']) };
    if (id === '7') plan.paystack = { pk: text(creds['pk']) };
    if (id === '8') plan.flutterwave = { pk: text(creds['pk']), code: text(creds['code']) };
  }
  return plan;
}
