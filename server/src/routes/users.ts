import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isMobileNumber, mailAddress, phoneAddress, phoneDigits } from '../account/addresses';
import { lookupRefusal, signInByCode } from '../account/codes';
import { send } from '../account/outbox';
import { userProfile } from '../account/profile';
import { allTexts, type Db } from '../db';
import { body, field, FIELD_LIMITS, isSessionUser, NOT_ALLOWED, ok, refuse, sessionUser, type Api } from '../frame';
import { DIALLING_CODE } from '../seed/account';
import { now } from '../shared/clock';
import { jpegSize } from '../shared/jpeg';
import { ANSWER_WINDOW_MS } from './contacts';
import { ALL_REQUIRED, switchIs } from './users-auth';

// Users endpoints other than sign-in, registration and the resets (users-auth.ts):
// the settings, the profile, the profile photo and the contact form's reply mail.

export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
// Base64 is a third longer than the picture, and the form encoding writes "+" and "/" as three characters.
const UPLOAD_BODY_LIMIT = 4 * 1024 * 1024;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const NOT_JPEG = 'Only JPEG pictures can be uploaded';

interface LanguageRow {
  file: string;
  positions: string;
}

// What a customer may change on their own record; the e-mail, type, status, verified, the
// password and the card gateway customer id stay with the backend.
const EDITABLE = {
  first_name: FIELD_LIMITS.name,
  last_name: FIELD_LIMITS.name,
  mobile: FIELD_LIMITS.mobile,
  country_code: FIELD_LIMITS.mobile,
  gender: FIELD_LIMITS.mobile,
  cover: FIELD_LIMITS.fileName,
  fcm_token: FIELD_LIMITS.token,
};
const GENDERS = ['0', '1', '2'];
// The dialling codes of the app's country table.
const DIALLING_CODES = [DIALLING_CODE];
const HOUR_MS = 60 * 60 * 1000;
/** How an uploaded picture is named. */
const UPLOAD_NAME = /^[0-9a-f]{32}\.jpg$/;
/** A customer's picture before any upload. */
const NO_PICTURE = 'NA';

interface StoredProfile {
  email: string;
  mobile: string;
  country_code: string;
  cover: string;
}

/** The own upload that the profile names as its picture, or undefined. */
function ownUpload(db: Db, userId: string, name: string): { name: string } | undefined {
  return db.prepare('SELECT name FROM uploads WHERE user_id = ? AND name = ?').get(userId, name) as
    { name: string } | undefined;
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

  // Also the last step of sign-in by texted code, in that sign-in mode only: a verified code
  // for the user's phone stands in for the session.
  api.post('users/getById', (request, reply) => {
    const id = field(request, 'id');
    const byCode = () => switchIs(db, 'user_login', '2') && signInByCode(request, reply, id);
    if (!isSessionUser(request, id) && !byCode()) return refuse(NOT_ALLOWED);
    const profile = userProfile(db, id);
    return profile ? ok([profile]) : refuse('User not found');
  });

  api.post('users/edit_profile', (request) => {
    const id = field(request, 'id');
    if (!isSessionUser(request, id)) return refuse(NOT_ALLOWED);
    const stored = db.prepare('SELECT email, mobile, country_code, cover FROM users WHERE id = ?').get(id) as
      StoredProfile | undefined;
    if (!stored) return refuse('User not found');
    const sent = body(request);
    const changes: Record<string, string> = {};
    for (const [name, maxLength] of Object.entries(EDITABLE)) {
      if (sent[name] !== undefined) changes[name] = field(request, name, maxLength).trim();
    }
    // A name of blanks would be saved empty: refused as registration refuses it.
    if (changes['first_name'] === '') return refuse(ALL_REQUIRED);
    // The e-mail is where sign-in and reset codes go, so a session can't move it. The profile
    // form sends it back as loaded: that is ignored, any other address refused.
    if (
      sent['email'] !== undefined &&
      mailAddress(field(request, 'email', FIELD_LIMITS.email)) !== mailAddress(stored.email)
    ) {
      return refuse(NOT_ALLOWED);
    }
    if (changes['mobile'] !== undefined) {
      // Kept as registration keeps it, in ASCII digits and to the same rule: the phone sign-ins
      // and resets look it up so, and codes are texted to it. The number sent back as stored
      // passes, whatever rule it was kept under then (the form sends it with every save).
      changes['mobile'] = phoneDigits(changes['mobile']);
      const kept = changes['mobile'] === stored.mobile && changes['country_code'] === undefined;
      if (!kept && !isMobileNumber(changes['country_code'] ?? stored.country_code, changes['mobile'])) {
        return refuse('Please enter a valid mobile number');
      }
    }
    if (changes['country_code'] !== undefined) {
      changes['country_code'] = phoneAddress(changes['country_code']);
      if (!DIALLING_CODES.includes(changes['country_code'])) return refuse('Invalid country_code');
    }
    if (changes['gender'] !== undefined && !GENDERS.includes(changes['gender'])) return refuse('Invalid gender');
    // Only a gateway customer that the card relay made for this customer; any other is ignored.
    if (sent['stripe_key'] !== undefined) {
      const key = field(request, 'stripe_key', FIELD_LIMITS.token).trim();
      if (db.prepare('SELECT 1 FROM relay_card_customers WHERE customer_id = ? AND uid = ?').get(key, id)) {
        changes['stripe_key'] = key;
      }
    }
    const cover = changes['cover'];
    if (cover !== undefined && cover !== stored.cover && !ownUpload(db, id, cover)) {
      // The profile form sends back the picture it loaded (an upload, or none), which another
      // device may have replaced (and removed) since: the picture is left as it is, and the
      // names and number are saved. A picture set alone must be one of the customer's uploads.
      const loaded = UPLOAD_NAME.test(cover) || cover === NO_PICTURE;
      if (changes['first_name'] === undefined || !loaded) return refuse('Invalid cover');
      delete changes['cover'];
    }
    // Whether a new number is taken says whether that account exists: such saves are
    // limited per client, as the other answers that say so are.
    const mobile = changes['mobile'];
    if (mobile && mobile !== stored.mobile) {
      const limited = lookupRefusal(request);
      if (limited !== null) return refuse(limited);
      const taken = db.prepare('SELECT 1 FROM users WHERE mobile = ? AND id != ?').get(mobile, id);
      if (taken) return refuse('This mobile number is already in use');
    }
    const names = Object.keys(changes);
    if (names.length > 0) {
      // Column names come from EDITABLE (and `stripe_key`) only; the values are bound parameters.
      const assignments = names.map((name) => `${name} = @${name}`).join(', ');
      db.prepare(`UPDATE users SET ${assignments} WHERE id = @id`).run({ ...changes, id });
    }
    // The replaced picture's file goes when it was one of this customer's uploads.
    if (changes['cover'] !== undefined && changes['cover'] !== stored.cover && ownUpload(db, id, stored.cover)) {
      db.prepare('DELETE FROM uploads WHERE name = ?').run(stored.cover);
      rmSync(join(api.config.uploadsDir, stored.cover), { force: true });
    }
    const profile = userProfile(db, id);
    return profile ? ok(profile) : refuse('User not found');
  });

  // The profile photo: base64 JPEG text in `img`. The file is named here, never by the client.
  api.post(
    'users/upload_file',
    (request) => {
      const uid = sessionUser(request);
      if (uid === null) return refuse(NOT_ALLOWED);
      if (!['jpg', 'jpeg'].includes(field(request, 'type').toLowerCase())) return refuse(NOT_JPEG);
      // A "+" that reached us unescaped reads as a blank; base64 has no blanks of its own.
      const text = field(request, 'img', UPLOAD_BODY_LIMIT)
        .replace(/ /g, '+')
        .replace(/[\r\n]/g, '');
      if (text === '' || !BASE64.test(text)) return refuse(NOT_JPEG);
      if (Math.floor((text.length * 3) / 4) > MAX_PICTURE_BYTES + 2) return refuse('The picture is too large');
      const picture = Buffer.from(text, 'base64');
      if (picture.length > MAX_PICTURE_BYTES) return refuse('The picture is too large');
      if (jpegSize(picture) === null) return refuse(NOT_JPEG);
      // Counted apart from the uploads' records, which a replaced picture takes away.
      if (!request.server.limiter.take(`upload-user:${uid}`, api.config.limits.uploadsPerUser, HOUR_MS)) {
        return refuse('Too many pictures were uploaded. Please try again later.');
      }
      const name = `${randomBytes(16).toString('hex')}.jpg`;
      writeFileSync(join(api.config.uploadsDir, name), picture, { flag: 'wx' });
      db.prepare('INSERT INTO uploads (name, user_id, created) VALUES (?, ?, ?)').run(name, uid, now());
      return ok(name);
    },
    { bodyLimit: UPLOAD_BODY_LIMIT },
  );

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
