// A page that drives the shell's own modules in the browser, for tests of the
// service client, the screen stack and the dialogs.
import { ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { StrictMode, useEffect, useState } from 'react';
import { shell } from '../../../src/models/globals';
import { ApiResult } from '../../../src/models/ApiResult';
import { attachHistory } from '../../../src/navigation/history';
import { useFirstFrame, useWillPop } from '../../../src/navigation/hooks';
import { NavigatorView } from '../../../src/navigation/NavigatorView';
import { appNavigator, type ScreenHandle } from '../../../src/navigation/stack';
import { _reportError } from '../../../src/Service/errorReport';
import { RestApi } from '../../../src/Service/RestApi';
import { stringifyJson } from '../../../src/Service/json';
import { applySettings } from '../../../src/Service/settings';
import { Dialogs } from '../../../src/Utulity/Dialogs';
import { coverRequestsWithProgress } from '../../../src/Utulity/ProgressDialog';
import { appTheme } from '../../../src/ui/theme';
import './devices';

const log: string[] = [];
/** How many draws of each test screen have been committed, by name. */
const draws: Record<string, number> = {};
/** Draws of a screen that are still to fail, by screen name; 'reported': until an error was reported. */
const failingDraws = new Map<string, number | 'reported'>();
const onDrawingError = (e: unknown): void => {
  log.push(`drawing error: ${String(e)}`);
  for (const [name, left] of failingDraws) if (left === 'reported') failingDraws.delete(name);
};

function TestScreen({ name, refuseBack = false }: { name: string; refuseBack?: boolean }) {
  const [count, setCount] = useState(0);
  // after each committed draw of the screen
  useEffect(() => {
    draws[name] = (draws[name] ?? 0) + 1;
  });
  const failing = failingDraws.get(name) ?? 0;
  if (failing === 'reported' || failing > 0) {
    if (failing !== 'reported') failingDraws.set(name, failing - 1);
    throw new Error(`drawing ${name} failed`);
  }
  useWillPop(() => !refuseBack);
  useFirstFrame(() => log.push(`first-frame ${name}`));
  return (
    <div>
      <h1>{name}</h1>
      <button onClick={() => setCount((c) => c + 1)}>count {count}</button>
    </div>
  );
}

const screens = new Map<string, ScreenHandle>();
const top = (): ScreenHandle => appNavigator.screens().at(-1)!;
const show = (env: ApiResult): string => stringifyJson(ApiResult.toJson(env));

const harness = {
  log,
  draws,
  setKey(key: string) {
    shell.authorization.result.user.authorizationKey = key;
  },
  setBase(baseAddress: string) {
    applySettings({ baseAddress });
  },
  setTimeoutSeconds(requestTimeoutSeconds: number) {
    applySettings({ requestTimeoutSeconds });
  },
  /** The next `draws` draws of the screen fail; 'reported': they fail until a drawing error has been reported. */
  failDraws(name: string, draws: number | 'reported') {
    failingDraws.set(name, draws);
  },
  async report(message: string) {
    await _reportError(new Error(message));
  },
  async get(path: string) {
    return show(await new RestApi().get(path, top()));
  },
  async post(body: Record<string, string>, path: string, withScreen: boolean) {
    return show(await new RestApi().post(body, path, withScreen ? top() : null));
  },
  openDialogs: () => appNavigator.openDialogCount(),
  push(name: string, opts: { refuseBack?: boolean; fullscreenDialog?: boolean } = {}) {
    const p = appNavigator.push<string>(() => <TestScreen name={name} refuseBack={opts.refuseBack} />, {
      fullscreenDialog: opts.fullscreenDialog,
    });
    screens.set(name, top());
    void p.then((r) => log.push(`result ${name} ${String(r)}`));
  },
  pushAndPopAtOnce(name: string) {
    harness.push(name);
    top().pop('early');
  },
  pop(result: string) {
    top().pop(result);
  },
  replace(name: string) {
    top().replace(() => <TestScreen name={name} />);
  },
  depth: () => appNavigator.screens().length,
  message(text: string) {
    void Dialogs.messageDialog(text, top()).then(() => log.push('message closed'));
  },
  /** A GET whose caller shows a message as soon as the answer is there, as a screen does with a failure. */
  async getThenMessage(path: string, text: string) {
    await new RestApi().get(path, top());
    harness.message(text);
  },
  question(text: string) {
    void Dialogs.YesNoDialog(text, top()).then((v) => log.push(`answer ${String(v)}`));
  },
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}
window.harness = harness;

// the service client's progress dialog, as start-up hands it
coverRequestsWithProgress();

appNavigator.add(() => <TestScreen name="home" refuseBack />);
attachHistory(appNavigator);
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={appTheme}>
      <NavigatorView onDrawingError={onDrawingError} />
    </ThemeProvider>
  </StrictMode>,
);
