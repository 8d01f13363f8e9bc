// Start-up of the application, the application record and the report of every unhandled error.
import './fonts.css';
import './base.css';
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { _reportError, report } from './Service/errorReport';
import { AppLocalizations, AppLocalizationsDelegate, resolveLocale, canonicalLocale } from './localizations';
import { attachHistory } from './navigation/history';
import { NavigatorView } from './navigation/NavigatorView';
import { reportFirstStepFailuresTo } from './navigation/controller';
import { isScreenErrorBoundary } from './navigation/ScreenErrorBoundary';
import { appNavigator } from './navigation/stack';
import { EARLY_FORM_ID } from './pages/login/early_form';
import { LoginPage } from './pages/login/LoginPage';
import { platform } from './platform';
import { CameraError } from './platform/camera';
import { readPushConfigurationFrom } from './platform/push';
import { initializePushClient } from './pushClient';
import { loadSettings, pushConfiguration } from './Service/settings';
import { OfflineBand } from './ui/OfflineBand';
import { closeSnackbar, SnackbarHost } from './ui/SnackbarHost';
import { ThemeRoot } from './ui/themeRoot';
import { coverRequestsWithProgress } from './Utulity/ProgressDialog';

export const appTitle = 'Velmora';

export { _reportError };

/** Hooks the browser's and the toolkit's error reports to `_reportError`. */
function guardErrors(): () => void {
  const onError = (event: ErrorEvent): void => {
    event.preventDefault();
    void _reportError(event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    event.preventDefault();
    void _reportError(event.reason);
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

function deviceLocaleTag(): string {
  return navigator.languages?.[0] ?? navigator.language ?? 'en-US';
}

/**
 * Loads the catalogue of the device's locale; settles with null, or with the
 * error of a load that failed, for the caller to report.
 */
function loadCatalogue(): Promise<unknown> {
  const locale = resolveLocale(canonicalLocale(deviceLocaleTag()));
  document.documentElement.lang = `${locale.languageCode}-${locale.countryCode}`;
  return AppLocalizationsDelegate.load(locale).then(
    () => null,
    (e: unknown) => e,
  );
}

function reportFailure(load: Promise<unknown>): Promise<void> {
  return load.then((e) => {
    if (e !== null) void _reportError(e);
  });
}

/**
 * The application: theme, locale and catalogue, then the screen stack.
 * `catalogue` is a load already under way (start-up begins it at once, beside
 * its own requests); without one the application loads the catalogue itself.
 */
export function MyApp({ catalogue }: { catalogue?: Promise<void> } = {}): ReactNode {
  const [ready, setReady] = useState(false);
  const [revision, setRevision] = useState(0);
  const [first] = useState(() => catalogue ?? reportFailure(loadCatalogue()));
  useEffect(() => {
    let live = true;
    void first.then(() => {
      if (live) setReady(true);
    });
    // The device's language changed: the catalogue of the locale it now
    // resolves to, then every screen and dialog drawn again with it (the
    // stack draws its screens again only for a new revision).
    const onLanguage = (): void => {
      const next = resolveLocale(canonicalLocale(deviceLocaleTag()));
      if (next.languageCode === AppLocalizations.instance.locale?.languageCode) return;
      void reportFailure(loadCatalogue()).then(() => {
        if (live) setRevision((n) => n + 1);
      });
    };
    window.addEventListener('languagechange', onLanguage);
    return () => {
      live = false;
      window.removeEventListener('languagechange', onLanguage);
    };
  }, [first]);
  // The Material theme comes to the root when the login screen gives way (ui/themeRoot.tsx).
  // The snack-bar messages are the application's: shown above whatever screen is on top.
  return (
    <ThemeRoot>
      {ready ? (
        <>
          <NavigatorView navigator={appNavigator} onDrawingError={report} revision={revision} />
          <OfflineBand />
        </>
      ) : null}
      <SnackbarHost />
    </ThemeRoot>
  );
}

let root: Root | null = null;

/**
 * The layers below meet through what start-up hands them: the service client
 * its progress dialog, the screen stack the error report, the platform's push
 * client the settings' push configuration.
 */
function connectLayers(): void {
  coverRequestsWithProgress();
  reportFirstStepFailuresTo(report);
  readPushConfigurationFrom(pushConfiguration);
}

export async function main(): Promise<void> {
  connectLayers();
  // The catalogue is fetched beside the start-up steps, not after them: the
  // login screen waits for it.
  const catalogue = loadCatalogue();
  // 1. The settings beside the app (base address, push configuration).
  const settingsRead = loadSettings();
  // The service worker (a start without network, background push) is set up beside the rest; its
  // code comes apart from the login screen's, as it registers only once the page has loaded.
  void import('./platform/serviceWorker').then(
    ({ startServiceWorker }) =>
      startServiceWorker(
        window,
        settingsRead.catch(() => undefined),
      ),
    report,
  );
  await settingsRead;
  // 1-3 form one protected block: a camera error skips the push start-up.
  try {
    await platform.cameras.availableCameras();
    await initializePushClient();
  } catch (e) {
    // a native shell's camera list reports its failures under the same name
    const cameraError = e instanceof CameraError || (e instanceof Error && e.name === 'CameraError');
    if (!cameraError) throw e;
  }
  // 4. Every error the toolkit or the page reports goes to the error report.
  const unhook = guardErrors();
  // 5. An empty login record: the globals make it as they are loaded (globals.ts), with the code
  // that first reads it (the login's, the service client's), not with the login screen's.
  // 6. The application with its first screen.
  document.title = appTitle;
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  root = createRoot(container, {
    onUncaughtError: (error) => void _reportError(error),
    // a screen's own boundary reports its drawing errors, once each
    onCaughtError: (error, info) => {
      if (!isScreenErrorBoundary(info.errorBoundary)) void _reportError(error);
    },
  });
  appNavigator.add(() => <LoginPage />);
  const detach = attachHistory(appNavigator);
  platform.exit.onExit(() => {
    detach();
    appNavigator.clear();
    root?.unmount();
    root = null;
    unhook();
    // nothing of the last user is kept, even where the page outlives its end (a native shell, the page cache);
    // the globals came with the login's code, so they are there to empty
    closeSnackbar();
    void import('./models/globals').then(({ forgetUser }) => forgetUser(), report);
  });
  root.render(
    <StrictMode>
      {/* a failed catalogue load is reported now that the report can reach the service */}
      <MyApp catalogue={reportFailure(catalogue)} />
    </StrictMode>,
  );
}

// A start-up that fails leaves no login form in the page that could never log in.
main().catch((e: unknown) => {
  document.getElementById(EARLY_FORM_ID)?.remove();
  throw e;
});
