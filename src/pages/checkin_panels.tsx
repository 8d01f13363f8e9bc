// The check-in screen's recent scans and its settings menu. Fetched apart
// from the screen's code, when either is first opened.
import FormControlLabel from '@mui/material/FormControlLabel';
import Popover from '@mui/material/Popover';
import Switch from '@mui/material/Switch';
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../localizations';
import type { FeedbackStore, FeedbackSwitch } from './checkin_feedback';
import type { ScanEntry, ScanKind } from './checkin_history';

/** Each outcome's colour (at least 4.5 : 1 on white) and its catalogue key. */
export const KIND_STYLE: Readonly<Record<ScanKind, { color: string; key: string }>> = {
  ok: { color: '#1B5E20', key: 'sonuc_ok' },
  vehicle: { color: '#0D47A1', key: 'sonuc_arac' },
  already: { color: '#8A4500', key: 'sonuc_daha_once' },
  other: { color: '#6A1B9A', key: 'sonuc_baska_sefer' },
  unknown: { color: '#B71C1C', key: 'sonuc_bilinmiyor' },
  failure: { color: '#424242', key: 'sonuc_hata' },
};

/**
 * Pads to two digits: 7 becomes "07", 12 stays as it is.
 */
const two = (n: number): string => String(n).padStart(2, '0');

/** HH:mm:ss in the device's time. */
export function clockTime(at: number): string {
  const d = new Date(at);
  // The getters give the device's local time and the day is left out, so a scan at 9:05:03 shows
  // "09:05:03" whichever day it was made.
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The last outcomes of this device for the itinerary, newest first, under the count of its check-ins. */
export function HistoryPanel({
  entries,
  checkins,
  onClose,
}: {
  entries: readonly ScanEntry[];
  /**
   * Not derived from `entries`: ScanHistory goes on counting "ok" and "vehicle" outcomes after
   * their rows have dropped out. After 60 successful scans the heading says 60 over 50 rows; one
   * "ok" and two "already" give 1 over three rows.
   */
  checkins: number;
  onClose: () => void;
}): ReactNode {
  return (
    <section role="region" aria-labelledby="checkin-history-title" data-testid="history-panel" style={PANEL}>
      <div style={HEAD}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2 id="checkin-history-title" style={TITLE}>
            {tr('son_okutmalar')}
          </h2>
          <p data-testid="history-count" style={COUNT}>{`${tr('bu_cihazdan_checkin')}: ${checkins}`}</p>
        </div>
        {/* a plain button: the panel opens at a tap, and the toolkit's first draw of a button costs on a handheld */}
        <button type="button" aria-label={tr('kapat')} onClick={onClose} style={CLOSE}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
            <path fill="currentColor" d={CLOSE_PATH} />
          </svg>
        </button>
      </div>
      {entries.length === 0 ? (
        <p style={EMPTY}>{tr('okutma_yok')}</p>
      ) : (
        <ol aria-label={tr('son_okutmalar')} style={LIST}>
          {entries.map((e, i) => {
            // KIND_STYLE is a full Record over ScanKind, so a kind added there does not compile
            // until it has a colour and a key; that is why the lookup has no fallback.
            const kind = KIND_STYLE[e.kind];
            // The index is the key because an entry has no identity of its own: the same code can
            // be scanned twice. A new scan shifts the rows by one and React rewrites their
            // contents, which works as long as a row holds no state.
            return (
              <li key={i} data-kind={e.kind} style={{ ...ROW, borderLeftColor: kind.color }}>
                <span style={TIME}>{clockTime(e.at)}</span>
                <span style={MIDDLE}>
                  <span style={CODE}>{e.code === '' ? '—' : e.code}</span>
                  {e.name === '' ? null : <span style={NAME}>{e.name}</span>}
                </span>
                <span data-testid="history-outcome" style={{ ...OUTCOME, color: kind.color }}>
                  {tr(kind.key)}
                </span>
              </li>
            );
          })}
        </ol>
      )}
    </section>
  );
}

/** The "Ayarlar" menu under its button: the sound and vibration switches. */
export function SettingsMenu({
  anchor,
  store,
  onClose,
}: {
  /**
   * Doubles as the open flag: the menu shows while this is an element, and `onClose` has to bring
   * it back to null for the menu to go.
   */
  anchor: HTMLElement | null;
  store: FeedbackStore;
  onClose: () => void;
}): ReactNode {
  // Both functions are passed without their object, which works because FeedbackStore defines them
  // as arrow fields. React compares snapshots by identity, so the store must replace `current` on
  // a change; altering it in place would leave the switches undrawn.
  const current = useSyncExternalStore(store.subscribe, store.snapshot);
  // `set` changes the store and notifies before it waits for the device, so the switch moves at
  // once. A failed write is dropped here, and the switch keeps its new position in memory.
  const toggle = (name: FeedbackSwitch, label: string): ReactNode => (
    <FormControlLabel
      sx={{ m: 0, minHeight: 48, px: 2, justifyContent: 'space-between', gap: 2 }}
      labelPlacement="start"
      label={label}
      control={
        <Switch
          checked={current[name]}
          onChange={(e) => void store.set(name, e.target.checked).catch(() => undefined)}
          slotProps={{ input: { role: 'switch' } }}
        />
      }
    />
  );
  return (
    <Popover
      open={anchor !== null}
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': tr('ayarlar'),
          sx: { display: 'flex', flexDirection: 'column', py: 1, minWidth: 200 },
        },
      }}
    >
      {toggle('sounds', tr('sesler'))}
      {toggle('vibration', tr('titresim'))}
    </Popover>
  );
}

/**
 * This and the styles below are read only while a component draws, after the module has run to its
 * end, so they may stand under the components. The path's coordinates belong to the 24 by 24
 * viewBox of the close button.
 */
const CLOSE_PATH =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';
const CLOSE: CSSProperties = {
  flex: 'none',
  width: 48,
  height: 48,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  margin: 0,
  border: 0,
  borderRadius: '50%',
  background: 'transparent',
  color: '#000',
  cursor: 'pointer',
};
/**
 * Fills the nearest positioned ancestor. The column layout keeps the heading in place and hands
 * the remaining height to the list.
 */
const PANEL: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 2,
  display: 'flex',
  flexDirection: 'column',
  background: '#fff',
  color: '#000',
};
const HEAD: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: '4px 4px 4px 16px',
  borderBottom: '1px solid rgba(0,0,0,0.12)',
};
const TITLE: CSSProperties = { margin: 0, fontSize: 18, fontWeight: 500, lineHeight: 1.4 };
const COUNT: CSSProperties = { margin: 0, fontSize: 14, lineHeight: 1.43, color: 'rgba(0,0,0,0.7)' };
const EMPTY: CSSProperties = { margin: 0, padding: 16, fontSize: 14, color: 'rgba(0,0,0,0.7)' };
/**
 * With `minHeight: 0` the list may become shorter than its rows and scrolls by itself; 50 rows of
 * at least 48 px need 2400 px.
 */
const LIST: CSSProperties = { margin: 0, padding: 0, listStyle: 'none', flex: 1, minHeight: 0, overflowY: 'auto' };
/**
 * The border's colour comes from each row's kind, set after this spread. Its 6 px and the 10 px of
 * padding add up to the heading's 16 px, so the texts line up.
 */
const ROW: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  minHeight: 48,
  padding: '4px 12px 4px 10px',
  borderLeft: '6px solid',
  borderBottom: '1px solid rgba(0,0,0,0.12)',
  boxSizing: 'border-box',
};
const TIME: CSSProperties = { flex: 'none', fontSize: 14, fontVariantNumeric: 'tabular-nums' };
/**
 * `minWidth: 0` lets this column shrink below its text's width; without it a long code would push
 * the outcome aside instead of ending in an ellipsis.
 */
const MIDDLE: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' };
const ELLIPSIS: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
const CODE: CSSProperties = { ...ELLIPSIS, fontSize: 14, fontWeight: 500 };
const NAME: CSSProperties = { ...ELLIPSIS, fontSize: 13, color: 'rgba(0,0,0,0.7)' };
const OUTCOME: CSSProperties = { flex: 'none', maxWidth: '40%', fontSize: 13, fontWeight: 700, textAlign: 'right' };
