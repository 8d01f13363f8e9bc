// The two modal dialogs of the screens. Neither closes on a tap outside it.
// Their drawings (DialogViews.tsx) are fetched apart from the login screen's
// code: the login screen asks for them after its first frame, and a dialog
// opened before they are there is drawn the moment they come.
import { useEffect, useState, type ReactNode } from 'react';
import type { ScreenHandle } from '../navigation/stack';

type Views = typeof import('./DialogViews');

let views: Promise<Views> | null = null;
let loaded: Views | null = null;

/** Starts fetching the dialogs' drawings (once; again after a failure). */
export function loadDialogViews(): Promise<Views> {
  views ??= import('./DialogViews').then(
    (m) => (loaded = m),
    (e: unknown) => {
      views = null;
      throw e;
    },
  );
  return views;
}

/** The drawings once they are there; null until then. */
export function useDialogViews(): Views | null {
  const [current, setCurrent] = useState(loaded);
  useEffect(() => {
    if (current) return;
    let live = true;
    loadDialogViews().then(
      (m) => {
        if (live) setCurrent(m);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [current]);
  return current;
}

function MessageDialog({ message, onDone }: { message: string; onDone: () => void }): ReactNode {
  const v = useDialogViews();
  return v ? <v.MessageDialogView message={message} onDone={onDone} /> : null;
}

function YesNoDialog({ question, onAnswer }: { question: string; onAnswer: (value: boolean) => void }): ReactNode {
  const v = useDialogViews();
  return v ? <v.YesNoDialogView question={question} onAnswer={onAnswer} /> : null;
}

export const Dialogs = {
  /**
   * One message with a "TAMAM" button; completes when closed by the button,
   * the back action, or `close` aborted.
   */
  messageDialog(message: string, screen: ScreenHandle, close?: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        shut();
        close?.removeEventListener('abort', done);
        resolve();
      };
      const shut = screen.navigator.openDialog(() => <MessageDialog message={message} onDone={done} />, done);
      if (close?.aborted) done();
      else close?.addEventListener('abort', done);
    });
  },

  /** A question with "HAYIR" (false) and "EVET" (true); the back action answers false. */
  YesNoDialog(question: string, screen: ScreenHandle): Promise<boolean> {
    return new Promise((resolve) => {
      const answer = (value: boolean): void => {
        close();
        resolve(value);
      };
      const close = screen.navigator.openDialog(
        () => <YesNoDialog question={question} onAnswer={answer} />,
        () => answer(false),
      );
    });
  },
};
