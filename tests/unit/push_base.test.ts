import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseScreen } from '../../src/base_screen';
import { shell } from '../../src/models/globals';
import { Authorization } from '../../src/models/Authorization';
import { platform } from '../../src/platform';
import type { AuthorizationStatus, MessageListener, PushClient } from '../../src/platform/push';
import { MessageHandler } from '../../src/PushNotificationsManager';
import { applySettings } from '../../src/Service/settings';

/**
 * One recorded request. The body is kept as decoded text so that tests can compare the JSON
 * exactly; authorization is null when the header is absent.
 */
interface Sent {
  url: string;
  body: string;
  authorization: string | null;
}

let sent: Sent[] = [];

function scriptedClient(token: string | null, status: AuthorizationStatus) {
  const listeners = {
    opened: [] as MessageListener[],
    foreground: [] as MessageListener[],
    background: [] as MessageListener[],
  };
  const client: PushClient = {
    initializeApp: async () => undefined,
    messaging: () => ({
      getToken: async () => token,
      requestPermission: async () => status,
      onMessageOpenedApp: (l) => void listeners.opened.push(l),
      onMessage: (l) => void listeners.foreground.push(l),
      setBackgroundMessageHandler: (l) => {
        listeners.background = [l];
      },
    }),
  };
  return { client, listeners };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so requests started without
 * being awaited have been recorded by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const posts = (path: string) => sent.filter((s) => s.url.endsWith(path));

beforeEach(() => {
  sent = [];
  applySettings({ baseAddress: 'http://service.test' });
  shell.pushData = { screen: '', value: '' };
  shell.authorization = { ...Authorization.empty(), success: true };
  shell.authorization.result.user.authorizationKey = 'k-9';
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({
      url,
      body: new TextDecoder().decode(init.body as Uint8Array),
      authorization: new Headers(init.headers).get('authorization'),
    });
    return new Response('{"success":true,"recordCount":0}', {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('pending push data', () => {
  it.each([
    [
      'a MessageView message: routed, so the name is cleared and the value stays',
      { screen: 'MessageView', value: '42' },
      { screen: '', value: '42' },
    ],
    ['another name is cleared the same way', { screen: 'Elsewhere', value: 'v' }, { screen: '', value: 'v' }],
    ['a message without data keys leaves an empty record', {}, { screen: '', value: '' }],
    ['keys besides screen and value are ignored', { value: 'x', other: 'y' }, { screen: '', value: 'x' }],
  ])('foreground or opened-app message: %s', (_name, data, expected) => {
    shell.pushData = { screen: 'Old', value: 'old' };
    BaseScreen.messageHandler({ data });
    expect(shell.pushData).toEqual(expected);
  });

  it('a background message is kept unrouted until the next screen routes it', () => {
    BaseScreen.backgroundMessageHandler({ data: { screen: 'MessageView', value: '7' } });
    expect(shell.pushData).toEqual({ screen: 'MessageView', value: '7' });
    BaseScreen.routePushNotification();
    expect(shell.pushData).toEqual({ screen: '', value: '7' });
  });

  it.each([[{ screen: 5 }], [{ value: true }], [{ screen: 'MessageView', value: ['a'] }]])(
    'a message whose screen or value is not text leaves the pending data and is reported once: %j',
    async (data) => {
      shell.pushData = { screen: 'Kept', value: 'kept' };
      BaseScreen.messageHandler({ data });
      BaseScreen.backgroundMessageHandler({ data });
      // the report's own code may still be loading: both reports, then no more
      await vi.waitFor(() => expect(posts('/api/log/insert_error_log')).toHaveLength(2));
      await flush();
      expect(shell.pushData).toEqual({ screen: 'Kept', value: 'kept' });
      expect(posts('/api/log/insert_error_log')).toHaveLength(2);
    },
  );
});

describe('push set-up', () => {
  it('with permission: two registrations and a pair of subscriptions per run; one message still leaves one record', async () => {
    const { client, listeners } = scriptedClient('tok-1', 'authorized');
    platform.push = client;
    for (let i = 0; i < 3; i++) await BaseScreen.listenerMessage();
    await flush();
    expect(posts('/api/user/savepushtoken')).toHaveLength(6);
    expect(listeners.opened).toHaveLength(3);
    expect(listeners.foreground).toHaveLength(3);
    expect(listeners.background).toHaveLength(1);
    for (const l of [...listeners.foreground, ...listeners.opened])
      await l({ data: { screen: 'MessageView', value: 'v1' } });
    expect(shell.pushData).toEqual({ screen: '', value: 'v1' });
  });

  it('refused permission: the first token is registered all the same, nothing is subscribed', async () => {
    const { client, listeners } = scriptedClient(null, 'denied');
    platform.push = client;
    await BaseScreen.listenerMessage();
    await flush();
    expect(posts('/api/user/savepushtoken').map((s) => s.body)).toEqual([
      '{"token":"null","deviceID":"null","langCode":"TR"}',
    ]);
    expect(listeners.opened.length + listeners.foreground.length + listeners.background.length).toBe(0);
  });

  it('fails at its first step when the push client was not started', async () => {
    platform.push = {
      initializeApp: async () => undefined,
      messaging: () => {
        throw new Error('the push client was not started');
      },
    };
    await expect(BaseScreen.listenerMessage()).rejects.toThrow('not started');
    expect(sent).toHaveLength(0);
  });
});

describe('token registration', () => {
  it("returns before the service answers and sends the signed-in user's key", async () => {
    let answer: (r: Response) => void = () => undefined;
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      sent.push({
        url,
        body: new TextDecoder().decode(init.body as Uint8Array),
        authorization: new Headers(init.headers).get('authorization'),
      });
      return new Promise<Response>((r) => (answer = r));
    });
    expect(MessageHandler.pushtokenSuccess('abc:1')).toBeUndefined();
    expect(sent).toEqual([
      {
        url: 'http://service.test/api/user/savepushtoken',
        body: '{"token":"abc:1","deviceID":"abc:1","langCode":"TR"}',
        authorization: 'basic k-9',
      },
    ]);
    answer(new Response('not json', { status: 500 }));
    await flush();
  });
});
