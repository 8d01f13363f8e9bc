// The login screen's controller, without a browser: the fields, their filling
// from the remembered values, and one login at a time.
import { describe, expect, it } from 'vitest';
import { LoginState, type LoginEnv, type LoginFields } from '../../src/pages/login/login_state';
import type { RememberedLogin } from '../../src/Service/LoginService';

/** A promise and the functions that settle it. */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  // A Promise runs its executor synchronously, so both placeholders are already replaced when the
  // object is returned.
  let resolve: (v: T) => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a LoginState over an environment that records its calls. The test holds the functions
 * that settle the pending read and the pending logins, so it decides when an answer arrives. A new
 * world per test keeps logs from mixing.
 */
function world() {
  const remembered = deferred<RememberedLogin | null>();
  const logins: { fields: LoginFields; done: ReturnType<typeof deferred<void>> }[] = [];
  const log: string[] = [];
  const reports: unknown[] = [];
  const env: LoginEnv = {
    readRemembered: () => {
      log.push('read');
      return remembered.promise;
    },
    // The login stays under way until the test settles its own `done`, and the length of `logins`
    // tells how many really started.
    logIn: (fields) => {
      const done = deferred<void>();
      logins.push({ fields, done });
      return done.promise;
    },
    warm: () => void log.push('warm'),
    report: (e) => void reports.push(e),
    redraw: () => void log.push('redraw'),
  };
  return { state: new LoginState(env), remembered, logins, log, reports };
}

/**
 * A zero timer fires after the queued promise reactions have run, so what the controller does with
 * a settled promise is visible afterwards.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const REMEMBERED: RememberedLogin = { companyid: '007', username: 'ayse', password: 'gizli' };

describe('the fields and the remembered values', () => {
  it('after the first frame: the code of what comes next, then the fields filled from the remembered values', async () => {
    const w = world();
    w.state.firstFrame();
    // The exact list also shows that nothing is redrawn while the read is still pending.
    expect(w.log).toEqual(['warm', 'read']);
    w.remembered.resolve(REMEMBERED);
    await settle();
    expect(w.state.fields).toEqual({ companyCode: '007', username: 'ayse', password: 'gizli' });
    expect(w.log.at(-1)).toBe('redraw');
  });

  it.each<[string, (w: ReturnType<typeof world>) => void, LoginFields]>([
    [
      'no remembered password: the fields stay empty',
      (w) => w.remembered.resolve(null),
      { companyCode: '', username: '', password: '' },
    ],
    [
      'a keystroke before the values come: what is typed is kept',
      (w) => {
        // One letter in one field stops the filling of all three: the company code and password
        // stay empty although both were remembered.
        w.state.edit('username', 'm');
        w.remembered.resolve(REMEMBERED);
      },
      { companyCode: '', username: 'm', password: '' },
    ],
  ])('%s', async (_name, act, fields) => {
    const w = world();
    w.state.firstFrame();
    act(w);
    await settle();
    expect(w.state.fields).toEqual(fields);
  });

  it('a failed read is reported and leaves the fields as they are', async () => {
    const w = world();
    w.state.firstFrame();
    const failure = new Error('storage blocked');
    w.remembered.reject(failure);
    await settle();
    expect(w.reports).toEqual([failure]);
    expect(w.state.fields).toEqual({ companyCode: '', username: '', password: '' });
  });

  it('each edit changes its own field, as typed, and draws again', () => {
    const w = world();
    w.state.edit('companyCode', '7');
    w.state.edit('password', ' p ');
    expect(w.state.fields).toEqual({ companyCode: '7', username: '', password: ' p ' });
    // Checked without waiting, so the redraw has to happen inside `edit` itself.
    expect(w.log).toEqual(['redraw', 'redraw']);
  });
});

describe('the login button', () => {
  it('one login at a time: presses while one is under way do nothing; after it ends (even failed) the next one goes', async () => {
    const w = world();
    w.state.edit('username', 'ayse');
    w.state.Logining();
    // The first login's promise is still pending here, so this press must not add a second entry.
    w.state.Logining();
    expect(w.logins.map((l) => l.fields.username)).toEqual(['ayse']);
    const failure = new Error('answer unreadable');
    w.logins[0].done.reject(failure);
    // Promise reactions never run inside the `reject` call, so without this wait the next press
    // would still meet a login under way.
    await settle();
    expect(w.reports).toEqual([failure]);
    w.state.edit('username', 'mehmet');
    w.state.Logining();
    // The first entry still reads 'ayse' after the edit, so the fields handed to a login must not
    // change with later typing.
    expect(w.logins.map((l) => l.fields.username)).toEqual(['ayse', 'mehmet']);
  });
});
