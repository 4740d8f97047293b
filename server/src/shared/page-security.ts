import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply } from 'fastify';
import type { Config } from '../config';

// The security headers of the app's pages. The policy allows only the app's own scripts:
// its files, and the inline scripts that the build writes into index.html by their hashes,
// read from the file served (again whenever the build rewrites it). Ionic sets inline
// styles on its elements, so styles need 'unsafe-inline'.

const MAPS_SCRIPTS = ['https://maps.googleapis.com', 'https://maps.gstatic.com'];

export interface PageSecurity {
  /** The policy for the index.html as it is now. */
  policy(): string;
}

function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

/**
 * The sha-256 sources of the inline scripts of an HTML text, and of its event attributes
 * (the build loads the styles with `onload="this.media='all'"`), which need 'unsafe-hashes'.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1] ?? '')) continue;
    hashes.add(sha256Source(match[2] ?? ''));
  }
  const handlers = new Set<string>();
  for (const tag of html.matchAll(/<[a-z][^>]*>/gi)) {
    for (const attribute of tag[0].matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) {
      handlers.add(sha256Source(attribute[1] ?? attribute[2] ?? ''));
    }
  }
  if (handlers.size > 0) hashes.add("'unsafe-hashes'");
  return [...hashes, ...handlers];
}

export function pageSecurity(config: Config): PageSecurity {
  const index = join(config.appDir, 'index.html');
  const { maps, connect, images } = config.appOrigins;
  let read: { mtimeMs: number; size: number; policy: string } | undefined;

  const build = (hashes: string[]) =>
    [
      "default-src 'self'",
      `script-src 'self' ${[...hashes, ...(maps ? MAPS_SCRIPTS : [])].join(' ')}`.trim(),
      "style-src 'self' 'unsafe-inline'" + (maps ? ' https://fonts.googleapis.com' : ''),
      `img-src 'self' data: blob: ${[...images, ...(maps ? MAPS_SCRIPTS : [])].join(' ')}`.trim(),
      `connect-src 'self' ${[...connect, ...(maps ? MAPS_SCRIPTS : [])].join(' ')}`.trim(),
      "font-src 'self' data:" + (maps ? ' https://fonts.gstatic.com' : ''),
      "frame-src 'self'",
      "frame-ancestors 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
    ].join('; ');

  return {
    policy() {
      let stat: { mtimeMs: number; size: number };
      try {
        stat = statSync(index);
      } catch {
        return build([]);
      }
      if (!read || read.mtimeMs !== stat.mtimeMs || read.size !== stat.size) {
        read = { ...stat, policy: build(inlineScriptHashes(readFileSync(index, 'utf8'))) };
      }
      return read.policy;
    },
  };
}

/** Headers of every file of the app; pages also get the policy. */
export function appPageHeaders(reply: FastifyReply, security: PageSecurity, path: string): void {
  reply.header('x-content-type-options', 'nosniff');
  reply.header('referrer-policy', 'same-origin');
  if (path.endsWith('.html')) {
    reply.header('content-security-policy', security.policy());
    reply.header('x-frame-options', 'SAMEORIGIN');
  }
}
