/**
 * A gateway's refusal as a text to show: `error.message` of the answer's body (or `message`
 * of the payment-request gateway). A message that is a record or a list (a field's
 * complaints) becomes its texts joined, never "[object Object]". Undefined when there is none.
 */
export function gatewayMessage(body: unknown): string | undefined {
  const record = parsedRecord(body);
  if (!record) return undefined;
  const error = record['error'];
  const message =
    error && typeof error === 'object' ? (error as Record<string, unknown>)['message'] : (record['message'] ?? error);
  const text = textOf(message).trim();
  return text === '' ? undefined : text;
}

function parsedRecord(body: unknown): Record<string, unknown> | undefined {
  if (typeof body === 'string') {
    try {
      return parsedRecord(JSON.parse(body));
    } catch {
      return undefined;
    }
  }
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(textOf).filter(Boolean).join(' ');
  if (value && typeof value === 'object') return Object.values(value).map(textOf).filter(Boolean).join(' ');
  return '';
}
