// The demo service: the app's whole JSON contract under "/api/", the built app
// at "/", and the page of demo tickets, on one origin.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import { FAILURE_MESSAGE } from '../src/models/ApiResult';
import { parseJson } from '../src/Service/json';
import { Sessions, hashPassword, keyFromHeader, verifyPassword } from './auth';
import type { Ctx } from './context';
import { dayText } from './dates';
import { getMeta, openDatabase, openWriter, type Db } from './db';
import { sqliteRateStore } from './rate_store';
import { FALLBACK_AUTOCHECKPOINT } from './checkpointer';
import { registerDemoTickets } from './demo_tickets';
import { ServiceError, badRequest, failure, send } from './envelope';
import {
  DRAIN_MAX,
  JSON_DEPTH_MAX,
  JSON_TOO_DEEP,
  URL_MAX,
  URL_TOO_LONG,
  bodyTooLarge,
  clientErrorHandler,
  drainBody,
  nestsDeeperThan,
} from './limits';
import { registerApprovalRoutes } from './routes/approvals';
import { registerOpenRoutes, registerSignedInRoutes } from './routes/auth';
import { registerBoardingRoutes } from './routes/boarding';
import { registerDashboardRoutes } from './routes/dashboard';
import { registerReportRoutes } from './routes/reports';
import { seedDatabase, type SeedSummary } from './seed';
import { serviceClock, type Settings } from './settings';

export const BODY_LIMIT = 1024 * 1024;
/** Answers of the service from this size on travel compressed (Brotli or gzip, as the client accepts). */
export const COMPRESS_THRESHOLD = 1024;

/** A built file whose name carries the hash of its content: it never changes under that name. */
export function isHashedAsset(file: string): boolean {
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  return file.includes(`${path.sep}assets${path.sep}`) && /-[A-Za-z0-9_-]{8}\.(js|css|woff2|wasm)$/.test(name);
}

/**
 * The cache rules of the built app: hashed files for a year, never asked
 * again; every other file (index.html, settings.json, the service worker, the
 * manifest, icons, sounds, catalogues) is revalidated on each use, so that a
 * new version or new settings are seen at the next start.
 */
export function cacheControlOf(file: string): string {
  return isHashedAsset(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
export const NOT_UTF8 = 'İstek gövdesi UTF-8 olarak okunamadı; metin UTF-8 ile gönderilmelidir.';
/** Strict: malformed bytes throw (a leading byte-order mark is skipped). */
const UTF8 = new TextDecoder('utf-8', { fatal: true });
export const SESSION_REFUSED = 'Oturum açılmamış veya süresi dolmuş; lütfen yeniden giriş yapınız.';

export interface AppOptions {
  /** An open database to use instead of the settings' file. */
  db?: Db;
  /** The clock of the service (tests move it). */
  now?: () => Date;
  /** false: the data is already in place (a worker of the cluster); seed nothing. */
  seed?: boolean;
  /** true: a checkpoint thread runs beside the service (see checkpointer.ts). */
  externalCheckpoints?: boolean;
}

export function contentSecurityPolicy(settings: Settings): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob: mediastream:",
    `connect-src 'self'${settings.connectSrc.trim() === '' ? '' : ` ${settings.connectSrc.trim()}`}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join('; ');
}

export interface DataState {
  seeded: boolean;
  day: string;
  summary?: SeedSummary;
}

/**
 * Seeds an empty database, reseeds one anchored on an earlier day (when the
 * settings allow) or on another company, and keeps the demo account's name and
 * password in step with the settings.
 */
export async function ensureData(db: Db, settings: Settings, now: Date, force = false): Promise<DataState> {
  const day = dayText(now);
  const seededDay = getMeta(db, 'seed_day');
  const seededCompany = getMeta(db, 'seed_company');
  const stale = seededDay !== undefined && seededDay !== day && settings.autoReseed;
  if (force || seededDay === undefined || stale || seededCompany !== String(settings.demoCompany)) {
    const summary = seedDatabase(db, {
      day,
      companyId: settings.demoCompany,
      demoUser: settings.demoUser,
      demoPasswordHash: await hashPassword(settings.demoPassword),
    });
    return { seeded: true, day, summary };
  }
  const demo = db.prepare('SELECT id, user_name, password_hash FROM app_user WHERE id = 1001').get() as
    { id: number; user_name: string; password_hash: string } | undefined;
  if (demo) {
    if (demo.user_name !== settings.demoUser) {
      const taken = db
        .prepare('SELECT 1 FROM app_user WHERE user_name = ? AND id != ?')
        .get(settings.demoUser, demo.id);
      if (taken)
        throw new Error(
          `DEMO_USER "${settings.demoUser}" is the name of another demo user; choose another or run "npm run reseed"`,
        );
      db.prepare('UPDATE app_user SET user_name = ? WHERE id = ?').run(settings.demoUser, demo.id);
    }
    if (!(await verifyPassword(settings.demoPassword, demo.password_hash))) {
      db.prepare('UPDATE app_user SET password_hash = ? WHERE id = ?').run(
        await hashPassword(settings.demoPassword),
        demo.id,
      );
    }
  }
  return { seeded: false, day: seededDay ?? day };
}

const FASTIFY_MESSAGES: Record<number, string> = {
  400: 'Geçersiz istek.',
  404: 'Adres bulunamadı.',
  405: 'Bu adres bu yöntemi desteklemiyor.',
  415: 'Desteklenmeyen içerik türü: gövde application/json olarak gönderilmelidir.',
  429: 'Çok fazla istek gönderildi; lütfen daha sonra tekrar deneyiniz.',
};

export interface Service {
  app: FastifyInstance;
  data: DataState;
}

function readJsonBodies(app: FastifyInstance): void {
  // JSON bodies through the app's own reader, so integers and reals keep their lexeme.
  app.removeAllContentTypeParsers();
  // The bytes are decoded strictly: a body that is not UTF-8 is refused whole, never stored with replacement characters.
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body, done) => {
    let text: string;
    try {
      text = typeof body === 'string' ? body : UTF8.decode(body);
    } catch {
      done(badRequest(NOT_UTF8), undefined);
      return;
    }
    if (text.trim() === '') {
      done(badRequest('İstek gövdesi boş; bir JSON nesnesi bekleniyor.'), undefined);
      return;
    }
    if (nestsDeeperThan(text, JSON_DEPTH_MAX)) {
      done(badRequest(JSON_TOO_DEEP), undefined);
      return;
    }
    try {
      done(null, parseJson(text));
    } catch (e) {
      // the reader's own words for malformed text; an engine error (out of stack, of memory) says nothing to a client
      const detail = e instanceof Error && !(e instanceof RangeError) ? `: ${e.message.slice(0, 200)}` : '.';
      done(badRequest(`Gövde geçerli bir JSON değil${detail}`), undefined);
    }
  });
}

function answerErrors(app: FastifyInstance, settings: Settings): void {
  app.setErrorHandler(async (err: FastifyError | ServiceError, req, reply) => {
    if (err instanceof ServiceError) return send(reply, failure(err.message, err.key, err.code), err.status);
    const status =
      typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status === 413) {
      // The rest of the body is read first: the connection closes after this answer, and
      // closing it on unread data would reset it before the client reads the answer.
      if (Number(req.headers['content-length'] ?? 0) <= DRAIN_MAX) await drainBody(req.raw);
      return send(reply, failure(bodyTooLarge(req.routeOptions.bodyLimit ?? BODY_LIMIT)), 413);
    }
    if (status >= 500) {
      req.log.error(err);
      if (!settings.logRequests) console.error(`${req.method} ${req.url}:`, err);
      return send(reply, failure(FAILURE_MESSAGE), 500);
    }
    return send(reply, failure(FASTIFY_MESSAGES[status] ?? 'Geçersiz istek.'), status);
  });

  app.setNotFoundHandler((req, reply) =>
    send(reply, failure(`Adres bulunamadı: ${req.method} ${req.url.split('?')[0].slice(0, 200)}`), 404),
  );
}

async function serveBuiltApp(app: FastifyInstance, settings: Settings): Promise<void> {
  if (fs.existsSync(path.join(settings.distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: settings.distDir,
      prefix: '/',
      // a list: with compressed copies, the folder's index is only found from a list
      index: ['index.html'],
      serveDotFiles: false,
      // dist/ holds a .br and a .gz copy of each text file: the one the browser accepts is sent, with Vary: Accept-Encoding.
      preCompressed: true,
      setHeaders: (reply, file) => {
        reply.header('cache-control', cacheControlOf(file));
      },
    });
  } else {
    app.get('/', async (_req, reply) =>
      send(
        reply,
        failure(
          `Uygulama derlenmemiş: ${settings.distDir} içinde index.html yok. "npm start" uygulamayı derleyip başlatır.`,
        ),
        503,
      ),
    );
  }
}

export async function createService(settings: Settings, options: AppOptions = {}): Promise<Service> {
  const db = options.db ?? openDatabase(settings.dbPath);
  const now = options.now ?? serviceClock(settings);
  const data: DataState =
    options.seed === false
      ? { seeded: false, day: getMeta(db, 'seed_day') ?? dayText(now()) }
      : await ensureData(db, settings, now());
  const writer = openWriter(db);
  if (options.externalCheckpoints) {
    for (const c of new Set([db, writer])) c.pragma(`wal_autocheckpoint = ${FALLBACK_AUTOCHECKPOINT}`);
  }
  const ctx: Ctx = {
    db,
    writer,
    settings,
    sessions: new Sessions(db, settings.sessionHours * 3600_000, () => now().getTime()),
    now,
  };

  const app = Fastify({
    logger: settings.logRequests ? { level: 'info' } : false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    return503OnClosing: true,
    forceCloseConnections: true,
    clientErrorHandler,
  });
  app.addHook('onClose', async () => {
    if (writer !== db) writer.close();
    if (!options.db) db.close();
  });
  app.decorateRequest('session', null);

  // JSON answers (and the demo pages) compressed above a small size; the
  // built app's files are sent from the compressed copies the build wrote.
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    // A quick Brotli level: answers are compressed as they are sent.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });

  readJsonBodies(app);

  const csp = contentSecurityPolicy(settings);
  app.addHook('onRequest', async (req, reply) => {
    reply.header('content-security-policy', csp);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'DENY');
    reply.header('cross-origin-opener-policy', 'same-origin');
    reply.header('permissions-policy', 'camera=(self), microphone=(), geolocation=(), payment=()');
    if (req.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    if (req.url.length > URL_MAX) throw new ServiceError(414, URL_TOO_LONG);
  });

  answerErrors(app, settings);

  // Counters live in the database, so that every worker of the cluster counts the same attempts.
  await app.register(rateLimit, { global: false, store: sqliteRateStore(db, () => now().getTime()) });

  registerOpenRoutes(app, ctx);
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (req) => {
      const key = keyFromHeader(req.headers.authorization);
      const session = key ? ctx.sessions.find(key) : null;
      if (!session) throw new ServiceError(401, SESSION_REFUSED);
      req.session = session;
    });
    registerSignedInRoutes(scope, ctx);
    registerDashboardRoutes(scope, ctx);
    registerBoardingRoutes(scope, ctx);
    registerReportRoutes(scope, ctx);
    registerApprovalRoutes(scope, ctx);
  });

  if (settings.demoTickets) registerDemoTickets(app, ctx);

  await serveBuiltApp(app, settings);

  return { app, data };
}
