// The check-in screen's device facilities without a browser: the camera's
// queued starts and stops, the screen wake lock, and the sound and vibration
// switches kept on the device.
import { describe, expect, it } from 'vitest';
import type { BarcodeScanner } from '../../src/platform/camera';
import type { KeyValueStore } from '../../src/platform/keyValueStore';
import { webWakeLock, type WakeLockHost, type WakeLockSentinelLike } from '../../src/platform/wakeLock';
import { CheckinCamera, type CameraSink } from '../../src/pages/checkin_camera_state';
import { FEEDBACK_KEYS, FeedbackStore } from '../../src/pages/checkin_feedback';

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so one flush lets async code run until it waits for something else. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A scanner whose starts and stops finish when the test says, logging when each begins and ends. */
function slowScanner(log: string[]) {
  // Holds the finishers of the steps begun but not yet finished, oldest first.
  const waiting: (() => void)[] = [];
  const step = (name: string) => {
    log.push(`${name} begins`);
    // The end is logged before the promise resolves, so it stands in the log ahead of whatever the
    // waiting code does next.
    return new Promise<void>((r) => waiting.push(() => (log.push(`${name} ends`), r())));
  };
  const scanner: BarcodeScanner = {
    start: () => step('start'),
    stop: () => step('stop'),
    // The torch finishes at once and never enters the waiting list.
    toggleTorch: async () => (log.push('torch'), true),
  };
  /** Lets every step begun finish, and those they lead to. */
  const finish = async () => {
    // A step may still be on its way when this is called; without this flush the list could be
    // empty and the loop would end too early.
    await flush();
    while (waiting.length) {
      waiting.shift()!();
      // Gives the next step time to begin and join the list before the loop looks at it again.
      await flush();
    }
  };
  return { scanner, finish };
}

describe('camera runs', () => {
  // An empty object will do because the fake scanner ignores its arguments; it just must not be
  // null, which would be reported as noCamera.
  const video = {} as HTMLVideoElement;
  const sink = (log: string[], torch = false): CameraSink => ({
    onDetect: () => undefined,
    cameraUnavailable: (c) => log.push(`unavailable ${c}`),
    torch,
  });

  it('a start waits for the stop before it, and a run stopped before it started never starts', async () => {
    const log: string[] = [];
    const s = slowScanner(log);
    const camera = new CheckinCamera(async () => s.scanner, sink(log));
    const stop1 = camera.run(video);
    await flush();
    // Stopped while its start is still under way, so the stop has to queue behind that start, and
    // the second run behind the stop.
    stop1();
    const stop2 = camera.run(video);
    await flush();
    // the first start is still under way: nothing else has begun
    expect(log).toEqual(['start begins']);
    await s.finish();
    expect(log).toEqual(['start begins', 'start ends', 'stop begins', 'stop ends', 'start begins', 'start ends']);
    stop2();
    // This run is stopped before its turn comes, so after the six entries checked above the log
    // gains just the stop of the second run.
    const stop3 = camera.run(video);
    stop3();
    await s.finish();
    await camera.idle();
    expect(log.slice(6)).toEqual(['stop begins', 'stop ends']);
  });

  it('takes the torch setting over to the next run once; no camera or a failed start says why', async () => {
    const log: string[] = [];
    const s = slowScanner(log);
    const lit = new CheckinCamera(async () => s.scanner, sink(log, true));
    // Started and stopped in one go. The torch may be switched once over this run and the next
    // together, not once per run.
    lit.run(video)();
    await s.finish();
    lit.run(video);
    await s.finish();
    expect(log.filter((l) => l === 'torch')).toHaveLength(1);

    const failing = new CheckinCamera(
      async () => ({
        ...s.scanner,
        // The code on the error is what reaches cameraUnavailable as the reason.
        start: () => Promise.reject(Object.assign(new Error('no'), { code: 'permissionDenied' })),
      }),
      sink(log),
    );
    failing.run(video);
    // The failed start is reported asynchronously, so without this wait its entry could come after
    // the two below.
    await failing.idle();
    // Neither of these two runs is awaited before the log is read, so a null factory or a null
    // video has to be reported within the call to run itself.
    new CheckinCamera(null, sink(log)).run(video);
    new CheckinCamera(async () => s.scanner, sink(log)).run(null);
    expect(log.filter((l) => l.startsWith('unavailable'))).toEqual([
      'unavailable permissionDenied',
      'unavailable noCamera',
      'unavailable noCamera',
    ]);
  });
});

describe('screen wake lock', () => {
  function host(o: { refuse?: boolean; missing?: boolean } = {}) {
    const log: string[] = [];
    let visible = true;
    // Does nothing until a listener is registered, and keeps one listener: a later registration
    // replaces the earlier one.
    let onVisibility: () => void = () => undefined;
    const sentinels: (WakeLockSentinelLike & { released: boolean })[] = [];
    const h: WakeLockHost = {
      wakeLock: o.missing
        ? undefined
        : {
            request: async () => {
              log.push('request');
              if (o.refuse) throw new Error('NotAllowedError');
              // A release by the code under test is logged, while the browser's own release in
              // `show` is not, so each "release" in the log is a call made by the lock.
              const s = { released: false, release: async () => void (log.push('release'), (s.released = true)) };
              sentinels.push(s);
              return s;
            },
          },
      visible: () => visible,
      onVisibility: (l) => (onVisibility = l),
    };
    const show = (v: boolean) => {
      // Visibility and sentinels change before the listener is told, so it sees the new state, as
      // it would in a browser.
      visible = v;
      if (!v) for (const s of sentinels) s.released = true; // the browser lets a hidden page's lock go
      onVisibility();
    };
    return { h, log, show };
  }

  it('asks while wanted, again when the page is shown again, and lets go on release', async () => {
    const { h, log, show } = host();
    const lock = webWakeLock(h);
    const release = lock.keepAwake();
    await flush();
    show(false);
    show(true);
    await flush();
    expect(log).toEqual(['request', 'request']);
    release();
    // The second call must do nothing: the log below holds a single release. Showing the page
    // again afterwards must not bring a new request either.
    release();
    await flush();
    show(false);
    show(true);
    await flush();
    expect(log).toEqual(['request', 'request', 'release']);
  });

  it('a release before the lock came lets it go when it comes; a refusal or no API is nothing', async () => {
    const { h, log } = host();
    // Released before the request has been answered, so there is no sentinel yet; it has to be let
    // go when it arrives.
    webWakeLock(h).keepAwake()();
    await flush();
    expect(log).toEqual(['request', 'release']);
    // A refusal is logged as a request before it throws, whereas a host without the API logs
    // nothing. Neither has a sentinel to release, and a rejection left unhandled would make the
    // test run fail.
    for (const o of [{ refuse: true }, { missing: true }]) {
      const t = host(o);
      const release = webWakeLock(t.h).keepAwake();
      await flush();
      release();
      expect(t.log).toEqual(o.refuse ? ['request'] : []);
    }
    expect(() => webWakeLock(undefined).keepAwake()()).not.toThrow();
  });
});

describe('sound and vibration switches', () => {
  // `data` is the very object the methods write to, so a test can look at what was stored; `init`
  // is copied and stays as it was.
  const memory = (init: Record<string, string> = {}): KeyValueStore & { data: Record<string, string> } => {
    const data = { ...init };
    return {
      data,
      // An absent key reads as null, which is the case that must lead to the defaults.
      getString: async (k) => data[k] ?? null,
      setString: async (k, v) => void (data[k] = v),
      remove: async (k) => void delete data[k],
    };
  };

  it('both on by default; kept on the device and read back by the next run', async () => {
    const store = memory();
    const a = new FeedbackStore(() => store);
    await a.load();
    expect(a.current).toEqual({ sounds: true, vibration: true });
    // Subscribed after load, so the count covers the one change below.
    let told = 0;
    a.subscribe(() => told++);
    await a.set('sounds', false);
    expect(told).toBe(1);
    // Just the changed switch is written; vibration stays absent and b still reads it as on.
    expect(store.data).toEqual({ [FEEDBACK_KEYS.sounds]: '0' });
    // A new FeedbackStore on the same memory plays the next run of the app.
    const b = new FeedbackStore(() => store);
    await b.load();
    expect(b.current).toEqual({ sounds: false, vibration: true });
    await b.set('vibration', false);
    // Turning a switch back on has to replace the stored '0', or c would read sounds as off.
    await b.set('sounds', true);
    const c = new FeedbackStore(() => store);
    await c.load();
    expect(c.current).toEqual({ sounds: true, vibration: false });
  });
});
