/**
 * Checkout settings of the development backend, read from the environment.
 *
 *   PUSH_URL        the push service the store notifications go to; empty (the default) sends
 *                   them to this server's own push stand-in, without leaving the process
 *   PUSH_APP_ID     the push service's application id ("00000000-0000-4000-8000-000000000000",
 *                   the app's development value); the REST key is PUSH_REST_KEY
 *   STRIPE_SECRET_KEY, RAZORPAY_KEY_SECRET, PAYPAL_CLIENT_SECRET, PAYTM_MERCHANT_KEY,
 *   INSTAMOJO_API_KEY, INSTAMOJO_AUTH_TOKEN, PAYSTACK_SECRET_KEY, FLUTTERWAVE_SECRET_KEY
 *                   the gateways' secrets (test-mode development values by default). They never go
 *                   out to the app: the payments answer carries only publishable values.
 *   STRIPE_API_URL, INSTAMOJO_TEST_URL, INSTAMOJO_LIVE_URL
 *                   where the relays reach the card gateway and the payment-request gateway's
 *                   test and live bases; empty (the default) uses this server's stand-ins
 *                   (/gateways/stripe, /gateways/instamojo/test, /gateways/instamojo/live)
 */
export interface CheckoutSettings {
  pushUrl: string;
  pushAppId: string;
  gatewaySecrets: Readonly<Record<GatewaySecret, string>>;
  gatewayUrls: { stripe: string; instamojoTest: string; instamojoLive: string };
}

export const GATEWAY_SECRETS = [
  'STRIPE_SECRET_KEY',
  'RAZORPAY_KEY_SECRET',
  'PAYPAL_CLIENT_SECRET',
  'PAYTM_MERCHANT_KEY',
  'INSTAMOJO_API_KEY',
  'INSTAMOJO_AUTH_TOKEN',
  'PAYSTACK_SECRET_KEY',
  'FLUTTERWAVE_SECRET_KEY',
] as const;

export type GatewaySecret = (typeof GATEWAY_SECRETS)[number];

export function loadCheckoutSettings(env: NodeJS.ProcessEnv): CheckoutSettings {
  const gatewaySecrets = {} as Record<GatewaySecret, string>;
  for (const name of GATEWAY_SECRETS) {
    gatewaySecrets[name] = env[name] || `${name.toLowerCase()}_development`;
  }
  return {
    pushUrl: (env['PUSH_URL'] || '').replace(/\/+$/, ''),
    pushAppId: env['PUSH_APP_ID'] || '00000000-0000-4000-8000-000000000000',
    gatewaySecrets,
    gatewayUrls: {
      stripe: trimmed(env['STRIPE_API_URL']),
      instamojoTest: trimmed(env['INSTAMOJO_TEST_URL']),
      instamojoLive: trimmed(env['INSTAMOJO_LIVE_URL']),
    },
  };
}

function trimmed(url: string | undefined): string {
  return (url || '').replace(/\/+$/, '');
}
