import { isEmail } from '../account/addresses';
import { dayText, now } from '../shared/clock';
import { clientAddress, field, FIELD_LIMITS, ok, refuse, type Api } from '../frame';

// How long after a message the "we received it" mail may be asked for.
export const ANSWER_WINDOW_MS = 10 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

export function contactsRoutes(api: Api): void {
  const { db } = api;

  api.post('contacts/save', (request) => {
    const name = field(request, 'name', FIELD_LIMITS.name);
    const email = field(request, 'email', FIELD_LIMITS.email).trim();
    const message = field(request, 'message', FIELD_LIMITS.message);
    if (name === '' || email === '' || message === '') return refuse('All Fields are required');
    if (!isEmail(email)) return refuse('Please enter valid email');
    const { limiter, config } = request.server;
    if (!limiter.take(`contact-client:${clientAddress(request)}`, config.limits.contactsPerClient, HOUR_MS)) {
      return refuse('Too many messages were sent. Please try again later.');
    }
    // The device's day when the form was opened; a new message is always unread ("0").
    const sentDay = field(request, 'date');
    const date = /^\d{4}-\d{2}-\d{2}$/.test(sentDay) ? sentDay : dayText();
    const saved = db
      .prepare("INSERT INTO contacts (name, email, message, status, date, created) VALUES (?, ?, ?, '0', ?, ?)")
      .run(name, email, message, date, now());
    return ok({ id: String(saved.lastInsertRowid) });
  });
}
