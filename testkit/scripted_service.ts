// Scripted answers of the service for browser tests and benchmarks, and a record of what the app sent.
import type { Page, Request, Route } from '@playwright/test';

export interface SentRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  /** The raw body text, as the app sent it. */
  body: string;
}

export interface ScriptedAnswer {
  status?: number;
  contentType?: string;
  /** A JSON-able value, or the exact body text or bytes. */
  body?: unknown;
  /** Abort the request as a network failure. */
  fail?: boolean;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Never answer: the request stays open until the app gives up on it. */
  hang?: boolean;
}

export type Script = Record<string, ScriptedAnswer | ((req: SentRequest) => ScriptedAnswer | Promise<ScriptedAnswer>)>;

export const envelope = (result: unknown = '', extra: Record<string, unknown> = {}) => ({
  result,
  valid: [],
  id: 0,
  recordCount: 0,
  success: true,
  ...extra,
});

/**
 * Answers every request to "/api/..." from `script` (keyed by path without the
 * query, or "METHOD path"); unscripted paths get status 404. Returns the list
 * of requests the app sent, in order.
 */
export async function scriptService(page: Page, script: Script): Promise<SentRequest[]> {
  const sent: SentRequest[] = [];
  await page.route(
    (url) => url.pathname.startsWith('/api/'),
    async (route: Route, request: Request) => {
      const url = new URL(request.url());
      // recorded at once, in the order the page sent them; the full headers (the
      // provisional ones until then) come before the answer does
      const req: SentRequest = {
        method: request.method(),
        path: url.pathname + url.search,
        headers: request.headers(),
        body: request.postData() ?? '',
      };
      sent.push(req);
      req.headers = await request.allHeaders();
      const entry = script[`${req.method} ${url.pathname}`] ?? script[url.pathname];
      const answer = typeof entry === 'function' ? await entry(req) : entry;
      if (!answer) {
        await route.fulfill({ status: 404, contentType: 'application/json', body: '{}' });
        return;
      }
      if (answer.hang) return;
      if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
      if (answer.fail) {
        await route.abort('internetdisconnected');
        return;
      }
      const body =
        typeof answer.body === 'string' || answer.body instanceof Buffer
          ? answer.body
          : JSON.stringify(answer.body ?? envelope());
      await route.fulfill({
        status: answer.status ?? 200,
        contentType: answer.contentType ?? 'application/json',
        body,
      });
    },
  );
  return sent;
}

/** Serves "settings.json" with these values (a short request time limit, say). */
export async function serveSettings(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.route('**/settings.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ baseAddress: '', firebase: null, vapidKey: '', ...values }),
    }),
  );
}

/** Collects every request of the page that goes to none of `allowedOrigins`; the test expects the list to stay empty. */
export function forbidForeignRequests(page: Page, allowedOrigins: string[]): string[] {
  const foreign: string[] = [];
  page.on('request', (r) => {
    const origin = new URL(r.url()).origin;
    if (r.url().startsWith('data:') || r.url().startsWith('blob:')) return;
    if (!allowedOrigins.includes(origin)) foreign.push(r.url());
  });
  return foreign;
}
