/*
 * Registers three gateway modules on one Fastify app and, in development mode, adds two read-only
 * listings of the gateway_payments table, one as JSON and one as an HTML page. Both listings run
 * the same query on each request, so they show the same columns in the same order, and a loopback
 * check runs ahead of both.
 */
import type { FastifyInstance } from 'fastify';
import { isLoopback } from '../../config';
import { cardGatewayStandIn } from './card';
import { escapeHtml, majorText, sendPage } from './common';
import { hostedGatewaysStandIn } from './hosted';
import { instamojoStandIn } from './instamojo';

// The development gateways, and in development mode a page listing every payment they took.

interface Row {
  created: number;
  gateway: string;
  reference: string;
  amount: number;
  currency: string;
  state: string;
}

export function gatewayStandIns(app: FastifyInstance): void {
  hostedGatewaysStandIn(app);
  cardGatewayStandIn(app);
  instamojoStandIn(app);
  if (!app.config.devMode) return;
  // The plugin gives the hook below a scope of its own, so the loopback check covers the two
  // listing routes and leaves the gateway routes registered on app alone.
  app.register(async (dev) => {
    dev.addHook('onRequest', async (request, reply) => {
      if (!isLoopback(request.socket.remoteAddress)) {
        // A reply sent from the hook ends the request, so the route handler does not run for
        // another address.
        return reply.code(404).send({ status: 404, data: { message: 'Not found' } });
      }
    });
    const rows = () =>
      dev.db
        .prepare('SELECT created, gateway, reference, amount, currency, state FROM gateway_payments ORDER BY id DESC')
        .all() as Row[];
    dev.get('/dev/payments.json', (_request, reply) => reply.header('cache-control', 'no-store').send(rows()));
    dev.get('/dev/payments', (_request, reply) => {
      const list = rows();
      const table = list.length
        ? '<table><tr><th>When</th><th>Gateway</th><th>Reference</th><th>Amount</th><th>State</th></tr>' +
          list
            .map(
              (r) =>
                `<tr><td>${new Date(r.created).toISOString()}</td><td>${escapeHtml(r.gateway)}</td>` +
                `<td>${escapeHtml(r.reference)}</td><td>${majorText(r.amount)} ${escapeHtml(r.currency.toUpperCase())}</td>` +
                `<td>${escapeHtml(r.state)}</td></tr>`,
            )
            .join('') +
          '</table>'
        : '<p>No payments yet.</p>';
      return sendPage(reply, 'Payments', `<h1>Payments taken by the development gateways</h1>${table}`);
    });
  });
}
