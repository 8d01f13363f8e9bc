// The installed app starts without network from its service worker, keeps
// none of the service's answers, and a new version waits for the next start.
import { expect, test, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { serveStatic } from '../../scripts/serve-static';
import { expectAccessible } from './support/axe';
import { forbidForeignRequests } from './support/service';
import { FAILURE_TEXT } from './support/texts';

test.use({ serviceWorkers: 'allow' });

/** Resolves once a service worker controls the page. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  });
}

const companyField = (page: Page) => page.getByRole('textbox', { name: 'Firma Kodu' });

test('offline: a reload shows the login screen from the service worker, a login ends in the failure message, and nothing left the origin', async ({
  page,
  context,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  const foreign = forbidForeignRequests(page, [origin]);
  const workerRequests: string[] = [];
  context.on('request', (r) => {
    if (r.serviceWorker()) workerRequests.push(r.url());
  });
  await page.goto('/');
  await expect(companyField(page)).toBeEditable();
  await controlled(page);

  await context.setOffline(true);
  await page.reload();
  await expect(companyField(page)).toBeEditable();
  await expect(page.getByRole('button', { name: 'GIRIŞ' })).toBeVisible();
  // the logo, the catalogue's texts and the fonts came from the worker's copies
  expect(
    await page
      .getByRole('img', { name: 'Velmora' })
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
  ).toBe(true);
  await expectAccessible(page);

  await companyField(page).fill('7');
  await page.getByRole('textbox', { name: 'Kullanıcı Adı' }).fill('ayse');
  await page.getByLabel('Şifre').fill('gizli');
  await page.getByRole('button', { name: 'GIRIŞ' }).click();
  await expect(page.getByText(FAILURE_TEXT)).toBeVisible();
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);

  // Only the app's own files are kept: no answer of the service, and settings.json only as read.
  const kept = await page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) out.push(new URL(req.url).pathname);
    }
    return out;
  });
  expect(kept).toContain('/index.html');
  expect(kept).toContain('/settings.json');
  expect(kept.filter((p) => p.startsWith('/api/'))).toEqual([]);
  expect(kept.filter((p) => p.endsWith('.br') || p.endsWith('.gz') || p.endsWith('firebase-messaging-sdk.js'))).toEqual(
    [],
  );
  expect(foreign).toEqual([]);
  expect(workerRequests.filter((u) => new URL(u).origin !== origin)).toEqual([]);
});

/**
 * A company's service on another origin: records what reaches it and answers
 * the login with a refusal of its own (with the CORS headers a service on
 * another origin sends).
 */
async function otherService(): Promise<{ server: Server; base: string; received: string[] }> {
  const received: string[] = [];
  const server = createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', '*');
    res.setHeader('access-control-allow-methods', 'GET, POST');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    received.push(`${req.method} ${req.url}`);
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(
      JSON.stringify({
        result: '',
        valid: [{ key: '', value: 'Şifre hatalı', code: '' }],
        id: 0,
        recordCount: 0,
        success: false,
      }),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, received };
}

test.describe('a copy of the app on a server of its own', () => {
  let folder = '';
  let server: Awaited<ReturnType<typeof serveStatic>> | null = null;
  let site = '';

  test.beforeEach(async () => {
    // A copy of the built app on a server of its own, so that the test can publish a new version of it.
    folder = mkdtempSync(path.join(tmpdir(), 'velmora-site-'));
    cpSync('dist', folder, { recursive: true });
    server = await serveStatic(folder, 0);
    site = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });

  test.afterEach(async () => {
    // the browser may still hold connections open (its worker's among them): close them with the server
    await new Promise<void>((resolve) => {
      if (!server) return resolve();
      server.close(() => resolve());
      server.closeAllConnections();
    });
    rmSync(folder, { recursive: true, force: true });
  });

  // With the copy the worker kept at install, and with none (the app then reads
  // the file again before its first request).
  for (const kept of [true, false]) {
    test(`a start without network, ${kept ? 'with' : 'without'} a kept copy of the settings: once the network is back the login goes to their base address`, async ({
      page,
      context,
    }) => {
      const service = await otherService();
      try {
        writeFileSync(path.join(folder, 'settings.json'), JSON.stringify({ baseAddress: service.base }));
        const logins: string[] = [];
        page.on('request', (r) => {
          if (r.url().includes('/api/auth/Authenticate')) logins.push(r.url());
        });
        // Installed from one start with network, then started without.
        await page.goto(site);
        await expect(companyField(page)).toBeEditable();
        await controlled(page);
        if (!kept) await page.evaluate(() => caches.delete('velmora-settings'));
        await context.setOffline(true);
        await page.reload();
        await expect(companyField(page)).toBeEditable();

        await companyField(page).fill('7');
        await page.getByRole('textbox', { name: 'Kullanıcı Adı' }).fill('ayse');
        await page.getByLabel('Şifre').fill('gizli');
        await page.getByRole('button', { name: 'GIRIŞ' }).click();
        await expect(page.getByText('Bir Hata oluştu lütfen tekrar deneyiniz')).toBeVisible();
        // the kept settings hold even without network
        if (kept) expect(logins).toEqual([`${service.base}/api/auth/Authenticate`]);
        await page.getByRole('button', { name: 'TAMAM' }).click();

        // The network is back: the same run logs in at the company's service.
        await context.setOffline(false);
        const sent = logins.length;
        await page.getByRole('button', { name: 'GIRIŞ' }).click();
        await expect(page.getByText('Şifre hatalı')).toBeVisible();
        expect(service.received).toEqual(['POST /api/auth/Authenticate']);
        expect(logins.slice(sent)).toEqual([`${service.base}/api/auth/Authenticate`]);
      } finally {
        await new Promise<void>((resolve) => {
          service.server.close(() => resolve());
          service.server.closeAllConnections();
        });
      }
    });
  }

  test('installs while the app runs, changes nothing under the user, and takes over at the next start', async ({
    page,
    context,
  }) => {
    // Each version a worker that says which it is.
    const sw = path.join(folder, 'sw.js');
    const built = readFileSync(sw, 'utf8');
    const publish = (name: string): void => {
      writeFileSync(
        sw,
        `${built}\nself.addEventListener('message', (e) => { if (e.data === 'version?') e.source.postMessage('${name}'); });\n`,
      );
      rmSync(`${sw}.br`, { force: true });
      rmSync(`${sw}.gz`, { force: true });
    };
    publish('running');
    await page.clock.install();
    await page.goto(site);
    await expect(companyField(page)).toBeEditable();
    await controlled(page);

    // The next version.
    publish('next');

    await companyField(page).fill('7');
    await page.evaluate(() => {
      (window as unknown as { __sameRun: boolean }).__sameRun = true;
    });
    const waiting = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      await reg!.update();
      const w = reg!.installing ?? reg!.waiting;
      if (w && w.state !== 'installed') {
        await new Promise<void>((resolve) =>
          w.addEventListener('statechange', () => w.state === 'installed' && resolve()),
        );
      }
      return reg!.waiting !== null;
    });
    expect(waiting).toBe(true);
    // Mid-work (whatever the page had timed has run), and after a reload too: the same version in charge, the new one waiting.
    await page.clock.runFor(10_000);
    expect(await version(page)).toBe('running');
    expect(await page.evaluate(() => (window as unknown as { __sameRun?: boolean }).__sameRun)).toBe(true);
    await expect(companyField(page)).toHaveValue('7');
    await page.reload();
    await expect(companyField(page)).toBeEditable();
    expect(await version(page)).toBe('running');
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting !== null)).toBe(
      true,
    );

    // The app closed and started again: the new version runs it.
    await page.close();
    const next = await context.newPage();
    await expect
      .poll(async () => {
        await next.goto(site);
        return version(next);
      })
      .toBe('next');
    await expect(companyField(next)).toBeEditable();
  });
});

/** Which worker controls the page, as it says itself: "running" or "next". */
function version(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const c = navigator.serviceWorker.controller;
        if (!c) return resolve('none');
        navigator.serviceWorker.addEventListener('message', (e) => resolve(String(e.data)), { once: true });
        c.postMessage('version?');
      }),
  );
}
