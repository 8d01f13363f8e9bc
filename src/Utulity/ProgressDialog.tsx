// The progress dialog of a waiting screen: modal, not closable by the user.
import type { ReactNode } from 'react';
import { tr } from '../localizations';
import type { ScreenHandle } from '../navigation/stack';
import { coverRequestsWith } from '../Service/requestCover';
import { useDialogViews } from './Dialogs';

/**
 * Until the dialogs' drawings have come (a request sent in the first moments
 * of the login screen), a plain modal of the same text holds the screen.
 */
function PlainProgress({ text }: { text: string }): ReactNode {
  return (
    <div
      data-testid="progress-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={text}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1300,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.5)',
      }}
    >
      <div
        style={{ background: '#fff', borderRadius: 4, padding: '20px 24px', font: '400 1rem/1.5 Roboto, sans-serif' }}
      >
        {text}
      </div>
    </div>
  );
}

function Progress({ text }: { text: string }): ReactNode {
  const v = useDialogViews();
  return v ? <v.ProgressDialogView text={text} /> : <PlainProgress text={text} />;
}

/** Opens the dialog over `screen`; the returned function closes it (once). */
export function showProgress(screen: ScreenHandle, text: string): () => void {
  return screen.navigator.openDialog(
    () => <Progress text={text} />,
    () => undefined, // the back action does not close it
  );
}

/** Start-up's part: every request with a screen shows this dialog over it, with the catalogue's "yukleniyor". */
export function coverRequestsWithProgress(): void {
  coverRequestsWith((screen) => showProgress(screen, tr('yukleniyor')));
}
