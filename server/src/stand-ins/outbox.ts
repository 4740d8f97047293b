import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { mailAddress, phoneAddress } from '../account/addresses';
import { outboxRows, type OutboxRow } from '../account/outbox';

// Development only: what the backend would have texted or mailed, so a tester can read a
// code or open a verification link. app.ts registers these only in dev mode.

type OutboxRequest = FastifyRequest<{ Querystring: { to?: unknown } }>;

/** A phone number in any spelling as its international form, otherwise the address as mailed. */
function wantedAddress(to: unknown): string | undefined {
  if (typeof to !== 'string' || to.trim() === '') return undefined;
  return /^[+\d\s()-]+$/.test(to) ? phoneAddress(to) : mailAddress(to);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Escaped text with its web addresses made into links. */
function bodyHtml(text: string): string {
  return escapeHtml(text).replace(/https?:\/\/[^\s<]+/g, (url) => `<a href="${url}">${url}</a>`);
}

function rowHtml(row: OutboxRow): string {
  return (
    `<tr><td>${new Date(row.created).toISOString()}</td><td>${row.channel}</td><td>${escapeHtml(row.to)}</td>` +
    `<td>${escapeHtml(row.subject)}</td><td><pre>${bodyHtml(row.body)}</pre></td></tr>`
  );
}

function noStore(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', 'no-store').header('x-content-type-options', 'nosniff');
}

export function devOutbox(app: FastifyInstance): void {
  app.get('/dev/outbox', (request: OutboxRequest, reply) => {
    const rows = outboxRows(app.db, wantedAddress(request.query.to));
    const table = rows.length
      ? `<table><tr><th>Sent</th><th>By</th><th>To</th><th>Subject</th><th>Text</th></tr>${rows.map(rowHtml).join('')}</table>`
      : '<p>Nothing sent yet.</p>';
    return noStore(reply)
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(
        '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Outbox</title><style>' +
          'body{font-family:sans-serif;margin:1rem}table{border-collapse:collapse}td,th{border:1px solid #ccc;' +
          'padding:.3rem .5rem;text-align:left;vertical-align:top}pre{margin:0;white-space:pre-wrap}</style></head>' +
          `<body><h1>Outbox</h1><p>Texts and mails of this development backend, newest first.</p>${table}</body></html>`,
      );
  });

  app.get('/dev/outbox.json', (request: OutboxRequest, reply) => {
    const rows = outboxRows(app.db, wantedAddress(request.query.to));
    return noStore(reply).send(
      rows.map((row) => ({ ...row, id: String(row.id), created: new Date(row.created).toISOString() })),
    );
  });
}
