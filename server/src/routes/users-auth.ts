import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  asciiDigits,
  isEmail,
  isMobileNumber,
  isPhoneAddress,
  mailAddress,
  phoneAddress,
  phoneDigits,
} from '../account/addresses';
import { dayBeforeText, dayText, now } from '../shared/clock';
import {
  checkCode,
  clientSendRefusal,
  issueCode,
  lookupRefusal,
  spendProof,
  spentProofAddress,
} from '../account/codes';
import type { Db } from '../db';
import {
  API_PREFIX,
  endOtherSessions,
  endSession,
  field,
  FIELD_LIMITS,
  NOT_ALLOWED,
  ok,
  refuse,
  sessionUser,
  startCustomerSession,
  startSession,
  type Answer,
  type Api,
} from '../frame';
import { deliver, sendRefusal } from '../account/outbox';
import { hashPassword, passwordMatches } from '../account/passwords';
import { clearFailures, countFailure, forgiveFailure, lockRefusal, signInKeys } from '../account/sign-in-limits';
import { userProfile } from '../account/profile';

export const ALL_REQUIRED = 'All Fields are required';
const INVALID_EMAIL = 'Please enter valid email';
const INVALID_MOBILE = 'Please enter a valid mobile number';
const EMAIL_TAKEN = 'This email is already registered';
const DAY_MS = 24 * 60 * 60 * 1000;
const VERIFY_LINK_LIFETIME_MS = DAY_MS;

interface UserRow {
  id: number;
  type: string;
  status: string;
  email: string;
  mobile: string;
  country_code: string;
  first_name: string;
  verified: string;
  password: string;
  /** The day the account was made. */
  date: string;
}

const USER_COLUMNS = 'id, type, status, email, mobile, country_code, first_name, verified, password, date';

function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined;
}

function userByEmail(db: Db, email: string): UserRow | undefined {
  if (email === '') return undefined;
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE email = ?`).get(email) as UserRow | undefined;
}

/** The accounts with this number, whatever dialling code they carry. */
function usersByMobile(db: Db, mobile: string): UserRow[] {
  const number = phoneDigits(mobile);
  if (number === '') return [];
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE mobile = ? ORDER BY id`).all(number) as UserRow[];
}

function userByPhone(db: Db, dialling: string, mobile: string): UserRow | undefined {
  const wanted = phoneAddress(dialling, mobile);
  return usersByMobile(db, mobile).find((u) => phoneAddress(u.country_code, u.mobile) === wanted);
}

// Checked against when no account matches, so an unknown address takes as long as a wrong password.
let unknownUserHash: Promise<string> | undefined;

/**
 * Password sign-in: an active customer gets a session; every account found gets its record.
 * Failures count towards the lock of the account and of the client address.
 */
async function passwordSignIn(
  request: FastifyRequest,
  reply: FastifyReply,
  user: UserRow | undefined,
  typed: string,
  password: string,
  refusal: string,
): Promise<Answer> {
  const keys = signInKeys(request, user?.id, typed);
  const locked = lockRefusal(request, keys);
  if (locked !== null) return refuse(locked);
  // Counted as failed before the check, which waits for the hash: guesses sent all at once
  // would otherwise each pass the lock above before any of them was counted.
  const lockedByIt = countFailure(request, keys);
  unknownUserHash ??= hashPassword(randomBytes(16).toString('hex'));
  const matches = await passwordMatches(password, user?.password ?? (await unknownUserHash));
  if (!user || !matches) return refuse(refusal);
  // Read again: a reset or a block may have landed while the hash was checked. A password
  // changed meanwhile is no longer the right one (the reset ended the account's sessions).
  const current = userById(reply.server.db, user.id);
  if (!current || current.password !== user.password) return refuse(refusal);
  forgiveFailure(request, keys, user.id, lockedByIt);
  const id = String(user.id);
  // Blocked accounts and other types are answered (the app tells the user why) but stay signed out.
  startCustomerSession(reply, current, id);
  return ok(userProfile(reply.server.db, id));
}

/** Whether the operator's switch holds `value`, in the settings row the app reads (the first). */
export function switchIs(db: Db, column: 'twillo' | 'user_login' | 'reset_pwd', value: string): boolean {
  const row = db.prepare(`SELECT ${column} AS value FROM settings ORDER BY id LIMIT 1`).get() as
    { value: string } | undefined;
  return row?.value === value;
}

function phoneCheckOn(db: Db): boolean {
  return switchIs(db, 'twillo', '1');
}

/** A new password ends every other session of the account and its sign-in lock. */
function setPassword(request: FastifyRequest, id: number, hash: string): void {
  const { db } = request.server;
  db.transaction(() => {
    db.prepare('UPDATE users SET password = ? WHERE id = ?').run(hash, id);
    endOtherSessions(request, id);
  })();
  clearFailures(request, id);
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function gender(value: string): string {
  return ['0', '1', '2'].includes(value) ? value : '1';
}

function diallingCode(value: string): string {
  return /^\+?\d{1,4}$/.test(asciiDigits(value)) ? phoneAddress(value) : '+91';
}

/**
 * A registration sent again, its first answer lost: the account it made for this number today
 * (or yesterday, sent again past midnight) and not yet verified.
 */
function sentAgain(earlier: UserRow, mobile: string): boolean {
  return (
    [dayText(), dayBeforeText()].includes(earlier.date) &&
    phoneDigits(earlier.mobile) === mobile &&
    earlier.verified !== '1'
  );
}

export function authRoutes(api: Api): void {
  const { db } = api;

  api.post('users/login', (request, reply) => {
    const email = field(request, 'email', FIELD_LIMITS.email).trim();
    const password = field(request, 'password', FIELD_LIMITS.password);
    if (email === '' || password === '') return refuse(ALL_REQUIRED);
    const user = userByEmail(db, email);
    return passwordSignIn(request, reply, user, mailAddress(email), password, 'Invalid email or password');
  });

  api.post('users/loginWithPhoneAndPassword', (request, reply) => {
    const cc = field(request, 'cc', FIELD_LIMITS.mobile);
    const mobile = field(request, 'mobile', FIELD_LIMITS.mobile);
    const password = field(request, 'password', FIELD_LIMITS.password);
    if (phoneDigits(cc) === '' || phoneDigits(mobile) === '' || password === '') return refuse(ALL_REQUIRED);
    const user = userByPhone(db, cc, mobile);
    return passwordSignIn(
      request,
      reply,
      user,
      phoneAddress(cc, mobile),
      password,
      'Invalid mobile number or password',
    );
  });

  // The first step of sign-in by code; the code itself goes out with users/twilloMessage and
  // the sign-in ends at users/getById, which needs the verified code. Its answer says whether
  // the number has an account (the sign-in page shows it), so it is limited per client.
  // Only while that is the sign-in mode the operator chose.
  api.post('users/checkMobileNumber', (request) => {
    if (!switchIs(db, 'user_login', '2')) return refuse(NOT_ALLOWED);
    const limited = lookupRefusal(request);
    if (limited !== null) return refuse(limited);
    const user = userByPhone(db, field(request, 'cc'), field(request, 'mobile'));
    return user ? ok({ id: String(user.id) }) : refuse('This mobile number is not registered');
  });

  // `msg` is not used: the text of the message is ours.
  api.post('users/twilloMessage', async (request) => {
    const to = phoneAddress(field(request, 'to'));
    if (!isPhoneAddress(to)) return refuse(INVALID_MOBILE);
    const limited = clientSendRefusal(request);
    if (limited !== null) return refuse(limited);
    const issued = await issueCode(db, 'sms', to);
    return 'ticket' in issued ? ok({ id: issued.ticket }) : refuse(issued.refusal);
  });

  api.post('users/sendOTP', async (request) => {
    const email = field(request, 'email', FIELD_LIMITS.email).trim();
    if (!isEmail(email)) return refuse(INVALID_EMAIL);
    const limited = clientSendRefusal(request);
    if (limited !== null) return refuse(limited);
    const user = userByEmail(db, email);
    if (!user) return refuse('No account with this email');
    const issued = await issueCode(db, 'mail', mailAddress(user.email));
    return 'ticket' in issued ? ok({ id: issued.ticket }) : refuse(issued.refusal);
  });

  api.post('users/verifyOTP', async (request, reply) => {
    let typed = field(request, 'otp').trim();
    // A numeric field may send the code as a number, which loses its leading zeros.
    if (/^\d{1,5}$/.test(typed)) typed = typed.padStart(6, '0');
    const refusal = await checkCode(reply, field(request, 'id'), typed);
    return refusal === null ? ok({}) : refuse(refusal);
  });

  api.post('users/validatePhoneAndEmail', (request) => {
    const email = field(request, 'email', FIELD_LIMITS.email).trim();
    const phone = phoneDigits(field(request, 'phone', FIELD_LIMITS.mobile));
    if (!isEmail(email)) return refuse(INVALID_EMAIL);
    if (phone === '') return refuse(INVALID_MOBILE);
    const limited = lookupRefusal(request);
    if (limited !== null) return refuse(limited);
    if (userByEmail(db, email)) return refuse(EMAIL_TAKEN);
    if (usersByMobile(db, phone).length > 0) return refuse('This mobile number is already registered');
    return ok({});
  });

  // Type, status, verified, the picture and the card gateway id are the backend's, not the client's.
  api.post('users/registerUser', async (request, reply) => {
    const email = field(request, 'email', FIELD_LIMITS.email).trim();
    const password = field(request, 'password', FIELD_LIMITS.password);
    const firstName = field(request, 'first_name', FIELD_LIMITS.name).trim();
    const lastName = field(request, 'last_name', FIELD_LIMITS.name).trim();
    const mobile = phoneDigits(field(request, 'mobile', FIELD_LIMITS.mobile));
    const countryCode = diallingCode(field(request, 'country_code'));
    const fcm = field(request, 'fcm_token', FIELD_LIMITS.token).trim();
    if (email === '' || password === '' || firstName === '' || mobile === '') return refuse(ALL_REQUIRED);
    if (!isEmail(email)) return refuse(INVALID_EMAIL);
    // A number the phone sign-ins, the texted codes and the profile would refuse later.
    if (!isMobileNumber(countryCode, mobile)) return refuse(INVALID_MOBILE);
    const limited = lookupRefusal(request);
    if (limited !== null) return refuse(limited);
    // Sent again: signed in, as the first answer would have, once the password is the one
    // the account was made with.
    const earlier = userByEmail(db, email);
    if (earlier && sentAgain(earlier, mobile)) {
      return passwordSignIn(request, reply, earlier, mailAddress(email), password, EMAIL_TAKEN);
    }
    if (earlier) return refuse(EMAIL_TAKEN);
    if (usersByMobile(db, mobile).length > 0) return refuse('This mobile number is already registered');
    const passwordHash = await hashPassword(password);
    // The same registration sent twice at once: the first made the account while this one was hashed.
    const madeMeanwhile = userByEmail(db, email);
    if (madeMeanwhile && sentAgain(madeMeanwhile, mobile)) {
      return passwordSignIn(request, reply, madeMeanwhile, mailAddress(email), password, EMAIL_TAKEN);
    }
    return db.transaction((): Answer => {
      // Checked again: another registration may have taken them while the password was hashed.
      if (userByEmail(db, email)) return refuse(EMAIL_TAKEN);
      if (usersByMobile(db, mobile).length > 0) return refuse('This mobile number is already registered');
      if (phoneCheckOn(db) && spendProof(request, reply, 'sms', [phoneAddress(countryCode, mobile)]) === null) {
        return refuse('Please verify your mobile number first');
      }
      const created = db
        .prepare(
          `INSERT INTO users (first_name, last_name, email, mobile, country_code, gender, cover, type, status,
             verified, others, fcm_token, stripe_key, lat, lng, date, password)
           VALUES (@first_name, @last_name, @email, @mobile, @country_code, @gender, 'NA', 'user', '1',
             '0', '1', @fcm_token, '', '', '', @date, @password)`,
        )
        .run({
          first_name: firstName,
          last_name: lastName,
          email,
          mobile,
          country_code: countryCode,
          gender: gender(field(request, 'gender')),
          fcm_token: fcm || 'NA',
          date: dayText(),
          password: passwordHash,
        });
      const id = String(created.lastInsertRowid);
      startSession(reply, id);
      return ok(userProfile(db, id));
    })();
  });

  // The link is ours, with a single-use token; the `url` the client sends is not used.
  api.post('users/sendVerificationMail', (request) => {
    const uid = sessionUser(request);
    if (uid === null) return refuse(NOT_ALLOWED);
    const user = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(uid) as UserRow | undefined;
    if (!user || user.email === '' || mailAddress(field(request, 'email')) !== mailAddress(user.email)) {
      return refuse(NOT_ALLOWED);
    }
    if (user.verified === '1') return refuse('Your email is already verified');
    const limited = clientSendRefusal(request);
    if (limited !== null) return refuse(limited);
    const to = mailAddress(user.email);
    return db.transaction((): Answer => {
      const refusal = sendRefusal(db, 'mail', to);
      if (refusal !== null) return refuse(refusal);
      const token = randomBytes(32).toString('base64url');
      db.prepare('INSERT INTO email_verifications (token_hash, user_id, email, expires) VALUES (?, ?, ?, ?)').run(
        sha256(token),
        user.id,
        to,
        now() + VERIFY_LINK_LIFETIME_MS,
      );
      const link = `${api.config.publicUrl}${API_PREFIX}users/verify?uid=${user.id}&token=${token}`;
      deliver(
        db,
        'mail',
        to,
        'Please verify your e-mail address',
        `Welcome to Orvantela, ${user.first_name}!\n\nPlease open this link to verify your e-mail address:\n${link}\n\n` +
          'The link is valid for 24 hours.',
      );
      return ok({});
    })();
  });

  api.post('users/update_password', async (request, reply) => {
    const password = field(request, 'pwd', FIELD_LIMITS.password);
    if (password === '') return refuse(ALL_REQUIRED);
    const limited = lookupRefusal(request);
    if (limited !== null) return refuse(limited);
    const user = userByEmail(db, field(request, 'email', FIELD_LIMITS.email).trim());
    if (!user) return refuse('No account with this email');
    const hash = await hashPassword(password);
    if (spendProof(request, reply, 'mail', [mailAddress(user.email)]) === null) {
      // Sent again, its answer lost: the proof it spent set this password. Answered as then.
      // (E-mailed codes prove only a reset; a texted one may have been spent by a sign-in.)
      // The stored hash is read again: sent twice at once, the first set it while this one was hashed.
      const again = spentProofAddress(request, 'mail', [mailAddress(user.email)]) !== null;
      const stored = again ? userById(db, user.id) : undefined;
      if (stored && (await passwordMatches(password, stored.password))) return ok({});
      return refuse('Please verify the code sent to your email first');
    }
    setPassword(request, user.id, hash);
    return ok({});
  });

  // The reset by texted code, only while that is the reset mode the operator chose.
  api.post('users/validatePhoneForReset', (request) => {
    if (!switchIs(db, 'reset_pwd', '1')) return refuse(NOT_ALLOWED);
    const limited = lookupRefusal(request);
    if (limited !== null) return refuse(limited);
    const user = userByPhone(db, field(request, 'cc'), field(request, 'phone'));
    return user ? ok({}) : refuse('No account with this mobile number');
  });

  // Carries no dialling code: the verified number picks the account among those with this number.
  api.post('users/resetPasswordWithPhone', async (request, reply) => {
    if (!switchIs(db, 'reset_pwd', '1')) return refuse(NOT_ALLOWED);
    const password = field(request, 'pwd', FIELD_LIMITS.password);
    if (password === '') return refuse(ALL_REQUIRED);
    const limited = lookupRefusal(request);
    if (limited !== null) return refuse(limited);
    const users = usersByMobile(db, field(request, 'phone', FIELD_LIMITS.mobile));
    if (users.length === 0) return refuse('No account with this mobile number');
    const hash = await hashPassword(password);
    const address = (u: UserRow) => phoneAddress(u.country_code, u.mobile);
    const spent = spendProof(request, reply, 'sms', users.map(address));
    const user = users.find((u) => address(u) === spent);
    if (!user) return refuse('Please verify your mobile number first');
    setPassword(request, user.id, hash);
    return ok({});
  });

  api.post('users/logout', (request, reply) => {
    endSession(request, reply);
    return ok({});
  });
}

const PAGE_STYLE =
  'body{font-family:sans-serif;max-width:32rem;margin:4rem auto;padding:0 1rem;color:#222}h1{color:#015997}';

function htmlPage(reply: FastifyReply, code: number, title: string, text: string): FastifyReply {
  return reply
    .code(code)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" ` +
        `content="width=device-width, initial-scale=1"><title>${title}</title><style>${PAGE_STYLE}</style></head>` +
        `<body><h1>${title}</h1><p>${text}</p></body></html>`,
    );
}

/**
 * The page the verification mail links to. It is opened from a mail, so it carries no API
 * token: the single-use token of the link is what it checks.
 */
export function emailVerificationPage(app: FastifyInstance): void {
  app.get(`${API_PREFIX}users/verify`, (request: FastifyRequest<{ Querystring: Record<string, unknown> }>, reply) => {
    const { uid, token } = request.query;
    const db = app.db;
    const row =
      typeof token === 'string' && typeof uid === 'string'
        ? (db
            .prepare(
              `SELECT v.token_hash, v.user_id, v.email AS wanted, u.email FROM email_verifications v
               JOIN users u ON u.id = v.user_id
               WHERE v.token_hash = ? AND v.used_at IS NULL AND v.expires > ?`,
            )
            .get(sha256(token), now()) as
            { token_hash: string; user_id: number; wanted: string; email: string } | undefined)
        : undefined;
    if (!row || String(row.user_id) !== uid || mailAddress(row.email) !== row.wanted) {
      return htmlPage(reply, 400, 'Link not valid', 'This verification link is not valid or has expired.');
    }
    db.transaction(() => {
      db.prepare('UPDATE email_verifications SET used_at = ? WHERE token_hash = ?').run(now(), row.token_hash);
      db.prepare("UPDATE users SET verified = '1' WHERE id = ?").run(row.user_id);
    })();
    return htmlPage(reply, 200, 'E-mail address verified', 'Thank you. Your e-mail address is verified.');
  });
}
