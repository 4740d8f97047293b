import { isEmail, mailAddress } from '../addresses';
import { dayText, now } from '../clock';
import { field, ok, refuse, type Api } from '../frame';
import { send } from '../outbox';

// How long after a message the "we received it" mail may be asked for.
const ANSWER_WINDOW_MS = 10 * 60 * 1000;

export function contactsRoutes(api: Api): void {
  const { db } = api;

  api.post('contacts/save', (request) => {
    const name = field(request, 'name');
    const email = field(request, 'email').trim();
    const message = field(request, 'message');
    if (name === '' || email === '' || message === '') return refuse('All Fields are required');
    if (!isEmail(email)) return refuse('Please enter valid email');
    // The device's day when the form was opened; a new message is always unread ("0").
    const sentDay = field(request, 'date');
    const date = /^\d{4}-\d{2}-\d{2}$/.test(sentDay) ? sentDay : dayText();
    const saved = db
      .prepare("INSERT INTO contacts (name, email, message, status, date, created) VALUES (?, ?, ?, '0', ?, ?)")
      .run(name, email, message, date, now());
    return ok({ id: String(saved.lastInsertRowid) });
  });

  // Mails the sender that the message arrived: only to an address that just sent one and
  // only once per message, so this can't be used to mail anybody.
  api.post('users/contactResponse', (request) => {
    const to = mailAddress(field(request, 'email'));
    const contact = db
      .prepare('SELECT id FROM contacts WHERE lower(email) = ? AND answered = 0 AND created > ? ORDER BY id DESC')
      .get(to, now() - ANSWER_WINDOW_MS) as { id: number } | undefined;
    if (!contact) return refuse('No message from this address');
    const refusal = send(
      db,
      'mail',
      to,
      'We received your message',
      'Thank you for contacting Orvantela. We have received your message and will answer you soon.',
    );
    if (refusal !== null) return refuse(refusal);
    db.prepare('UPDATE contacts SET answered = 1 WHERE id = ?').run(contact.id);
    return ok({});
  });
}
