/** Every backend answer: `status` 200 is success, 500 a refusal with `data.message`. */
export interface ApiAnswer<T = unknown> {
  status: number;
  data: T;
}

/** The answer of the native HTTP client. */
export interface NativeAnswer {
  status: number;
  /** Body of a successful answer, as text. */
  data?: string;
  /** Body of a failed answer, as text. */
  error?: string;
}

/** A record that the form encoder can turn into a form body. */
export type FormValue = string | number | boolean | null | undefined | FormValue[] | FormRecord;
export interface FormRecord {
  [field: string]: FormValue;
}

/** True for a record read from an answer: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True when an answer is a success whose `data` is a list with at least one row. */
export function hasRows<T>(answer: unknown): answer is ApiAnswer<T[]> {
  return isSuccess(answer) && Array.isArray((answer as ApiAnswer).data) && (answer as ApiAnswer<T[]>).data.length > 0;
}

/** True when an answer is a record whose `status` is exactly the number 200. */
export function isSuccess(answer: unknown): answer is ApiAnswer {
  return typeof answer === 'object' && answer !== null && (answer as ApiAnswer).status === 200;
}

/** The backend's own words of a refusal (status 500 carrying a `data.message`), or null. */
export function refusalMessage(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null || (answer as ApiAnswer).status !== 500) return null;
  const data = (answer as ApiAnswer).data;
  const message = typeof data === 'object' && data !== null ? (data as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}
