import type { FastifyRequest } from 'fastify';
import { field } from '../frame';

/** A record id sent as text: a positive whole number's digits, or null for anything else. */
export function idText(request: FastifyRequest, name: string): string | null {
  const text = field(request, name).trim();
  return /^[1-9]\d{0,14}$/.test(text) ? text : null;
}
