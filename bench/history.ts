// The check-in screen's recent scans, in Chromium against scripted answers:
// from the tap on "Son okutmalar" to the frame that shows the panel with its
// 50 entries, with the CPU slowed four times. The panel's code is fetched
// ahead once there is a scan to show; the first open draws it for the first time.
//   npm run bench:history            (OPENS=12 SCANS=60)
import type { Page } from '@playwright/test';
import { passenger } from '../testkit/boarding_answers';
import { envelope, scriptService } from '../testkit/scripted_service';
import { BOARDING_WAY, builtApp, goToCheckin, launchBrowser, logInOnScreen, median } from './support';

const OPENS = Number(process.env.OPENS ?? 12);
const SCANS = Number(process.env.SCANS ?? 60);
const CPU_SLOWDOWN = 4;
const AIM_MS = 100;

// the time of each tap, and a watch for the frame that shows the panel full
const INSTRUMENT = `
(() => {
  const b = (window.__h = { tap: 0, drawn: 0, want: 0 });
  addEventListener('pointerdown', () => { b.tap = performance.now(); b.drawn = 0; }, true);
  const tick = () => {
    if (b.want > 0 && b.drawn === 0) {
      const panel = document.querySelector('[data-testid="history-panel"]');
      if (panel && panel.querySelectorAll('li').length >= b.want) {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => { b.drawn = performance.now(); };
        ch.port2.postMessage(0);
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();
`;

const ms = (x: number): string => x.toFixed(1).padStart(7);
const p95 = (xs: number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];

async function openOnce(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Son okutmalar' }).click();
  await page.waitForFunction(() => (window as unknown as { __h: { drawn: number } }).__h.drawn > 0, undefined, {
    timeout: 30_000,
  });
  const h = await page.evaluate(() => (window as unknown as { __h: { tap: number; drawn: number } }).__h);
  await page.getByTestId('history-panel').getByRole('button', { name: 'Kapat' }).click();
  await page.getByTestId('history-panel').waitFor({ state: 'detached' });
  return h.drawn - h.tap;
}

async function main(): Promise<void> {
  const app = await builtApp();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      locale: 'tr-TR',
      hasTouch: false,
    });
    const page = await context.newPage();
    await page.addInitScript({ content: INSTRUMENT });
    let ticket = 0;
    await scriptService(page, {
      ...BOARDING_WAY,
      '/api/boarding/passengerlist': { body: envelope([passenger(1, 'Ayşe', 'Yılmaz', 'U1')]) },
      // the outcomes in turn: check-ins, and refusals of unknown tickets (no dialog to close)
      '/api/boarding/last_checkin': () =>
        ++ticket % 3 === 0
          ? {
              body: {
                result: '',
                valid: [{ key: '', value: `Bilet bulunamadı: ${ticket}`, code: '1404' }],
                id: 0,
                recordCount: 0,
                success: false,
              },
            }
          : { body: envelope([passenger(ticket, 'Yolcu', `Soyad${ticket}`, `P${ticket}`)]) },
    });
    await logInOnScreen(page, app.url, '7', 'ayse', 'gizli');
    await goToCheckin(page);
    for (let i = 0; i < SCANS; i++) {
      await page.keyboard.press(String(i % 10));
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="progress-dialog"]').length === 0);
    }
    await page.evaluate(() => void ((window as unknown as { __h: { want: number } }).__h.want = 50));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const first = await openOnce(page);
    const later: number[] = [];
    for (let i = 1; i < OPENS; i++) later.push(await openOnce(page));
    console.log(
      `\nRecent scans panel with 50 entries (${SCANS} scans made), CPU slowed ${CPU_SLOWDOWN}x, tap to the panel drawn, ms:`,
    );
    console.log(`  first open                      ${ms(first)}`);
    console.log(
      `  later opens       runs ${String(later.length).padStart(3)}   median ${ms(median(later))}   p95 ${ms(p95(later))}   max ${ms(Math.max(...later))}`,
    );
    const ok = first < AIM_MS && median(later) < AIM_MS;
    console.log(`  (aim: below ${AIM_MS} ms ${ok ? 'met' : 'NOT met'})`);
    if (!ok) process.exitCode = 1;
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
