import { refusalMessage } from '../models/api';
import type { GeneralSettings } from '../models/settings';
import type { UserProfile } from '../models/user';

/** The local calendar day as "YYYY-MM-DD". */
export function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A stored picture name; "NA" and an empty text mean none. */
export function hasPicture(cover: unknown): cover is string {
  return typeof cover === 'string' && cover !== '' && cover !== 'NA';
}

/** The picture of a person without one of their own. */
export const USER_PLACEHOLDER = 'assets/imgs/user.png';

/** A person's picture: their stored one, or the placeholder when they have none (nothing is asked for then). */
export function personPicture(mediaURL: string, cover: unknown): string {
  return hasPicture(cover) ? mediaURL + cover : USER_PLACEHOLDER;
}

/** The account card's name: first and last name, or the product name. */
export function cardName(user: UserProfile | undefined): string {
  if (!user?.first_name) return 'Orvantela';
  return `${user.first_name} ${user.last_name ?? ''}`;
}

/** The account card's e-mail: the user's, or the operator's when the user has none. */
export function cardEmail(user: UserProfile | undefined, operatorEmail: string): string {
  return user?.email ? user.email : operatorEmail;
}

function texts(general: GeneralSettings, fields: (keyof GeneralSettings)[]): string[] {
  return fields
    .map((field) => general[field])
    .filter((value): value is string => typeof value === 'string' && value !== '');
}

/** The operator's address as one text for the geocoder. */
export function operatorAddressQuery(general: GeneralSettings): string {
  return texts(general, ['address', 'city', 'state', 'country', 'zip']).join(' ');
}

/** The second contact row: city, country and zip. */
export function operatorCityLine(general: GeneralSettings): string {
  return texts(general, ['city', 'country', 'zip']).join(' - ');
}

/**
 * The stored file name in an upload answer body (a JSON text whose `data`
 * is the name), or null when the body holds none.
 */
export function uploadedFileName(body: string | undefined): string | null {
  if (typeof body !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const name = (parsed as { data?: unknown }).data;
  return typeof name === 'string' && name.trim() !== '' ? name : null;
}

/** The backend's reason when it refused an upload (its answer's body as text), or null. */
export function uploadRefusal(body: string | undefined): string | null {
  if (typeof body !== 'string') return null;
  try {
    return refusalMessage(JSON.parse(body));
  } catch {
    return null;
  }
}
