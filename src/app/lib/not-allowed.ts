import { refusalMessage } from '../models/api';

/** The backend's refusal of a request without a session of its customer (ended, or another's). */
export const NOT_ALLOWED = 'Not allowed';

/**
 * Whether an answer is that refusal: it says nothing of what was asked (an order, a payment),
 * so what the device keeps of it stays until the customer is signed in again.
 */
export function notAllowed(answer: unknown): boolean {
  return refusalMessage(answer) === NOT_ALLOWED;
}
