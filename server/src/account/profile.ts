import { texts, type Db, type TextRow } from '../db';

// The profile as it goes out: every column but the password hash.
const PROFILE_COLUMNS = `id, first_name, last_name, email, mobile, country_code, gender, cover, type, status,
  verified, others, fcm_token, stripe_key, lat, lng, date`;

export function userProfile(db: Db, id: string): TextRow | undefined {
  const row = db.prepare(`SELECT ${PROFILE_COLUMNS} FROM users WHERE id = ?`).get(id);
  return row ? texts(row as Record<string, unknown>) : undefined;
}
