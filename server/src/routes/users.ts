import { signInByCode } from '../codes';
import { allTexts, texts, type Db, type TextRow } from '../db';
import { body, field, isSessionUser, NOT_ALLOWED, ok, refuse, type Api } from '../frame';

interface LanguageRow {
  file: string;
  positions: string;
}

// The profile as it goes out: every column but the password hash.
const PROFILE_COLUMNS = `id, first_name, last_name, email, mobile, country_code, gender, cover, type, status,
  verified, others, fcm_token, stripe_key, lat, lng, date`;

// What a customer may change on their own record; type, status, verified, the password
// and the card gateway customer id stay with the backend.
const EDITABLE = ['first_name', 'last_name', 'email', 'mobile', 'country_code', 'gender', 'cover', 'fcm_token'];

export function userProfile(db: Db, id: string): TextRow | undefined {
  const row = db.prepare(`SELECT ${PROFILE_COLUMNS} FROM users WHERE id = ?`).get(id);
  return row ? texts(row as Record<string, unknown>) : undefined;
}

function defaultLanguage(db: Db): LanguageRow | undefined {
  return db.prepare("SELECT file, positions FROM languages ORDER BY is_default = '1' DESC, id LIMIT 1").get() as
    LanguageRow | undefined;
}

/** The settings answer in the given language; the text direction follows the language. */
function settingsAnswer(db: Db, language: LanguageRow, defaultFile: string) {
  const entries = db.prepare('SELECT english, translated FROM translations WHERE language = ?').all(language.file) as {
    english: string;
    translated: string;
  }[];
  const appDirection = language.positions === '1' ? 'ltr' : 'rtl';
  // Every column of settings goes to the app: keep secrets out of that table.
  const settings = allTexts(db.prepare('SELECT * FROM settings ORDER BY id').all()).map((row) => ({
    ...row,
    appDirection,
  }));
  return {
    manage: allTexts(db.prepare('SELECT * FROM manage ORDER BY id').all()),
    lang: Object.fromEntries(entries.map((e) => [e.english, e.translated])),
    file: defaultFile,
    settings,
    general: allTexts(db.prepare('SELECT * FROM general ORDER BY id').all()),
  };
}

export function usersRoutes(api: Api): void {
  const { db } = api;

  api.get('users/getDefaultSettings', () => {
    const language = defaultLanguage(db);
    if (!language) return refuse('No language found');
    return ok(settingsAnswer(db, language, language.file));
  });

  api.post('users/getDefaultSettingsById', (request) => {
    const language = db.prepare('SELECT file, positions FROM languages WHERE file = ?').get(field(request, 'id')) as
      LanguageRow | undefined;
    const fallback = defaultLanguage(db);
    if (!language || !fallback) return refuse('Language not found');
    return ok(settingsAnswer(db, language, fallback.file));
  });

  // Also the last step of sign-in by texted code: a verified code for the user's phone stands in for the session.
  api.post('users/getById', (request, reply) => {
    const id = field(request, 'id');
    if (!isSessionUser(request, id) && !signInByCode(request, reply, id)) return refuse(NOT_ALLOWED);
    const profile = userProfile(db, id);
    return profile ? ok([profile]) : refuse('User not found');
  });

  api.post('users/edit_profile', (request) => {
    const id = field(request, 'id');
    if (!isSessionUser(request, id)) return refuse(NOT_ALLOWED);
    const sent = body(request);
    const changes: Record<string, string> = {};
    for (const name of EDITABLE) {
      const value = sent[name];
      if (value === undefined) continue;
      if (typeof value !== 'string' && typeof value !== 'number') return refuse(`Invalid ${name}`);
      changes[name] = String(value).trim();
    }
    if (changes['mobile'] !== undefined) {
      // Kept as registration keeps it, digits only: the phone sign-ins and resets look it up so.
      changes['mobile'] = changes['mobile'].replace(/\D/g, '');
      if (changes['mobile'] === '') return refuse('Please enter a valid mobile number');
    }
    for (const unique of ['email', 'mobile'] as const) {
      const value = changes[unique];
      if (!value) continue;
      const taken = db.prepare(`SELECT 1 FROM users WHERE ${unique} = ? AND id != ?`).get(value, id);
      if (taken) return refuse(`This ${unique === 'email' ? 'email' : 'mobile number'} is already in use`);
    }
    const names = Object.keys(changes);
    if (names.length > 0) {
      // Column names come from EDITABLE only; the values are bound parameters.
      const assignments = names.map((name) => `${name} = @${name}`).join(', ');
      db.prepare(`UPDATE users SET ${assignments} WHERE id = @id`).run({ ...changes, id });
    }
    const profile = userProfile(db, id);
    return profile ? ok(profile) : refuse('User not found');
  });
}
