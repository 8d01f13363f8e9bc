// Login, error reports and push tokens.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Result } from '../../src/models/Authorization';
import { PushTokenPostModel } from '../../src/models/PushTokenPostModel';
import { SystemErrorLogs } from '../../src/models/SystemErrorLogs';
import { UserCredential } from '../../src/models/UserCredential';
import { keyFromHeader, verifyPassword } from '../auth';
import type { Ctx } from '../context';
import { AddressGuard, LoginGuard, accountOf } from '../login_guard';
import { sessionOf } from '../context';
import { stamp } from '../dates';
import { ServiceError, ok, refused, send } from '../envelope';
import { bodyObject, queryInt, readBody, type Query } from '../input';
import { USER_SELECT, branchRecord, rolesOf, userRecord, type BranchRow, type UserRow } from '../people_records';

/**
 * One text serves both an unknown user and a wrong password, so the answer does not tell which of
 * them was at fault.
 */
export const LOGIN_REFUSED = 'Firma kodu, kullanıcı adı veya şifre hatalı.';
export const LOGIN_LIMITED = 'Çok fazla giriş denemesi yapıldı; lütfen bir süre sonra tekrar deneyiniz.';
export const nameTooLong = (max: number): string => `Kullanıcı adı çok uzun: en fazla ${max} karakter olabilir.`;
export const passwordTooLong = (max: number): string => `Şifre çok uzun: en fazla ${max} karakter olabilir.`;
export const accountWait = (seconds: number): string =>
  `Bu hesapla çok fazla hatalı giriş denemesi yapıldı; lütfen ${seconds} saniye sonra tekrar deneyiniz.`;

/** Whether `text` has more than `max` characters (code points), counted no further than needed. */
function longerThan(text: string, max: number): boolean {
  // length counts UTF-16 units, which are never fewer than the code points, so text within the
  // limit by length needs no walk.
  if (text.length <= max) return false;
  const chars = text[Symbol.iterator]();
  // With max 3, the fourth character is read while n is 3 and ends the loop with true. A character
  // stored as two units, such as an emoji, counts once, and very long text is not read to its end.
  for (let n = 0; !chars.next().done; n++) if (n >= max) return true;
  return false;
}

/** Longest text kept of each part of an error report. */
const ERROR_TEXT_MAX = 16 * 1024;
/** Most error reports answered at once. */
const ERROR_LIST_MAX = 1000;

/**
 * These routes never ask for a session. Both guards are created once here and share one clock, so
 * their counts and waits are carried across requests.
 */
export function registerOpenRoutes(app: FastifyInstance, ctx: Ctx): void {
  const findUser = ctx.db.prepare(`${USER_SELECT} WHERE u.company_id = ? AND u.user_name = ? AND u.status = 1`);
  const findBranch = ctx.db.prepare('SELECT * FROM branch WHERE id = ?');
  const clock = (): number => ctx.now().getTime();
  const guard = new LoginGuard(ctx.db, ctx.settings.loginAccountFree, ctx.settings.loginAccountMaxWaitMs, clock);
  const addresses = new AddressGuard(ctx.db, ctx.settings.loginRateMax, ctx.settings.loginRateWindowMs, clock);
  const { loginNameMax, loginPasswordMax } = ctx.settings;

  /** The login past the address's limit: the account's turn, the password, the answer. */
  const checkLogin = async (
    cred: UserCredential,
    address: string,
    addressPlace: number,
    reply: FastifyReply,
  ): Promise<FastifyReply> => {
    const account = accountOf(cred.companyID, cred.username);
    // The answer holds either a wait or a place. A place must be handed back on each way out:
    // release when the check itself broke, failed or succeeded once its result is known.
    const turn = await guard.attempt(account);
    if ('waitMs' in turn) {
      // The password was not looked at, so the address place is closed with done and not reported
      // as a failure.
      addresses.done(addressPlace);
      // Rounded up so that the client is not invited back too early: 1200 ms is announced as 2
      // seconds.
      const seconds = Math.ceil(turn.waitMs / 1000);
      return send(reply.header('retry-after', String(seconds)), refused(accountWait(seconds)), 429);
    }
    let row: UserRow | undefined;
    let good: boolean;
    try {
      row = findUser.get(cred.companyID, cred.username.trim()) as UserRow | undefined;
      // Called even when no user was found, with an undefined hash, so an unknown name passes
      // through the same step as a known one.
      good = await verifyPassword(cred.password, row?.password_hash);
    } catch (e) {
      // An error here says nothing about the password, so the place is released without being
      // reported as a failed login. The address place is closed by the route, which catches the
      // rethrown error.
      guard.release(turn.place);
      throw e;
    }
    if (!row || !good) {
      // A wrong login is reported to both guards, by account and by address, before the refusal
      // goes out.
      guard.failed(account, turn.place);
      addresses.failed(address, addressPlace);
      return send(reply, refused(LOGIN_REFUSED), 401);
    }
    guard.succeeded(account, turn.place);
    addresses.done(addressPlace);
    // The session comes only after the password has matched; its key travels to the client inside
    // the user record.
    const key = ctx.sessions.create(row.id, row.company_id);
    const branch = findBranch.get(row.branch_id) as BranchRow;
    const result = Result.toJson({
      user: userRecord(row, key),
      userRole: rolesOf(ctx.db, row.role_id),
      branch: branchRecord(branch),
    });
    return send(reply, ok(result, { id: row.id, recordCount: 1 }));
  };

  app.post('/api/auth/Authenticate', async (req, reply) => {
    const cred = readBody(UserCredential, req.body, ['username', 'password', 'companyID']);
    // before any look-up: nothing of an over-long name is kept, not even its count of failures
    if (longerThan(cred.username, loginNameMax)) throw new ServiceError(400, nameTooLong(loginNameMax), 'username');
    if (longerThan(cred.password, loginPasswordMax))
      throw new ServiceError(400, passwordTooLong(loginPasswordMax), 'password');
    // The name is tested trimmed because the look-up trims it too. The password is compared with
    // the empty string only, since spaces may belong to it.
    if (cred.username.trim() === '') throw new ServiceError(400, 'Kullanıcı adı giriniz', 'username');
    if (cred.password === '') throw new ServiceError(400, 'Kullanıcı şifrenizi giriniz', 'password');
    // Taken after the input checks, so a request with missing or over-long fields uses up no place
    // of its address.
    const fromAddress = await addresses.attempt(req.ip);
    if ('waitMs' in fromAddress) {
      return send(
        reply.header('retry-after', String(Math.ceil(fromAddress.waitMs / 1000))),
        refused(LOGIN_LIMITED),
        429,
      );
    }
    try {
      // The await matters: returning the bare promise would leave this try before it settles, and
      // the catch below would never give the address place back.
      return await checkLogin(cred, req.ip, fromAddress.place, reply);
    } catch (e) {
      addresses.done(fromAddress.place);
      throw e;
    }
  });

  const insertError = ctx.db.prepare(
    'INSERT INTO error_log (received_at, client, user_id, company_id, description, name, parameter, truncated) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Keeps a window of the newest ids: with a highest id of 5000 and 1000 to keep, rows up to 4000
  // go. On an empty table MAX is null, the comparison matches nothing and no row is deleted.
  const trimErrors = ctx.db.prepare('DELETE FROM error_log WHERE id <= (SELECT MAX(id) FROM error_log) - ?');

  app.post(
    '/api/log/insert_error_log',
    {
      bodyLimit: 64 * 1024,
      config: {
        rateLimit: {
          max: ctx.settings.errorLogRateMax,
          timeWindow: 60_000,
          errorResponseBuilder: () =>
            new ServiceError(429, 'Çok fazla hata kaydı gönderildi; lütfen daha sonra tekrar deneyiniz.'),
        },
      },
    },
    async (req, reply) => {
      // No field is required, so even an incomplete report is accepted.
      const report = readBody(SystemErrorLogs, req.body, []);
      const cut = (t: string): string => (t.length > ERROR_TEXT_MAX ? t.slice(0, ERROR_TEXT_MAX) : t);
      // Tested on the uncut texts; one part over the limit is enough to mark the whole report.
      const truncated = [report.description, report.name, report.parameter].some((t) => t.length > ERROR_TEXT_MAX);
      const key = keyFromHeader(req.headers.authorization);
      // A report without a known login is still stored, with null for user and company.
      const user = key ? ctx.sessions.find(key) : null;
      const info = insertError.run(
        stamp(ctx.now()),
        req.ip,
        user?.userId ?? null,
        user?.companyId ?? null,
        cut(report.description),
        cut(report.name),
        cut(report.parameter),
        truncated ? 1 : 0,
      );
      trimErrors.run(ctx.settings.errorLogKeep);
      return send(reply, ok('', { id: Number(info.lastInsertRowid) }));
    },
  );
}

interface ErrorRow {
  id: number;
  received_at: string;
  client: string;
  user_id: number | null;
  description: string;
  name: string;
  parameter: string;
  truncated: number;
}

export function registerSignedInRoutes(app: FastifyInstance, ctx: Ctx): void {
  // One row per user and device: registering the same device again replaces its token, language
  // and time instead of adding a row.
  const upsertToken = ctx.db.prepare(
    `INSERT INTO push_token (user_id, device_id, token, lang_code, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, device_id) DO UPDATE SET token = excluded.token, lang_code = excluded.lang_code, updated_at = excluded.updated_at`,
  );

  app.post('/api/user/savepushtoken', async (req, reply) => {
    const body = bodyObject(req.body);
    const model = readBody(PushTokenPostModel, body, ['token']);
    const langCode = typeof body.langCode === 'string' ? body.langCode : 'TR';
    const token = model.token.trim();
    // The literal text "null" is refused like an empty token, so it never gets stored as one.
    if (token === '' || token === 'null' || token.length > 4096) {
      return send(reply, refused('Geçerli bir bildirim anahtarı (push token) gönderilmedi.', { key: 'token' }));
    }
    // Without a usable device id the token stands in for it, because the pair of user and device
    // is the key of the row. Several such devices of one user then keep separate rows instead of
    // overwriting one another.
    const deviceId = model.deviceID.trim() === '' || model.deviceID === 'null' ? token : model.deviceID.trim();
    if (deviceId.length > 4096) return send(reply, refused('Cihaz kimliği çok uzun.', { key: 'deviceID' }));
    upsertToken.run(sessionOf(req).userId, deviceId, token, langCode.slice(0, 10), stamp(ctx.now()));
    return send(reply, ok(''));
  });

  // The error reports of the caller's company, newest first. A report sent
  // without a live login belongs to no company and is listed to none.
  const listErrors = ctx.db.prepare('SELECT * FROM error_log WHERE company_id = ? ORDER BY id DESC LIMIT ?');
  app.get('/api/log/error_logs', async (req, reply) => {
    // 50 reports unless asked otherwise; a request for 5000 is cut to 1000 rather than refused.
    const limit = Math.min(queryInt(req.query as Query, 'limit', 50, 1), ERROR_LIST_MAX);
    const rows = listErrors.all(sessionOf(req).companyId, limit) as ErrorRow[];
    const result = rows.map((r) => ({
      ...SystemErrorLogs.toJson({ description: r.description, name: r.name, parameter: r.parameter }),
      id: r.id,
      receivedAt: r.received_at,
      client: r.client,
      userID: r.user_id,
      truncated: r.truncated === 1,
    }));
    return send(reply, ok(result));
  });
}
