import { allTexts } from '../db';
import { ok, type Api } from '../frame';

// The payment methods with their publishable values; the gateways' secrets are server
// settings and never part of an answer.
export function paymentsRoutes(api: Api): void {
  api.get('payments', () =>
    ok(allTexts(api.db.prepare('SELECT id, name, status, env, creds FROM payments ORDER BY id').all())),
  );
}
