// The passenger search of the check-in screen: a field in the app bar and the
// passengers of the loaded list that match it. A tap on a passenger closes the
// search with that passenger, for the check-in screen to act on as on a tap of
// its row; the back arrow closes it with none. The hint names the list
// searched; a query that finds no one there offers the other two lists. The field has the keys while
// the search is shown, so a built-in scanner types a ticket number into it.
import ClearIcon from '@mui/icons-material/Clear';
import { Button, IconButton, InputBase } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../localizations';
import type { ferry_passenger } from '../../models/ferry_passenger';
import { useController, type ControllerMount } from '../../navigation/controller';
import { useFirstFrame, useScreen } from '../../navigation/hooks';
import type { ScreenBuilder } from '../../navigation/stack';
import { CheckinSearchState, type CheckinSearchEnv } from './checkin_search_state';
import { PopupAppBar } from '../../ui/PopupAppBar';

/** The search's world: closing the screen with a passenger or none. */
function searchEnv({ screen, redraw }: ControllerMount): CheckinSearchEnv {
  return { close: (choice) => screen.pop(choice), redraw };
}

/**
 * The search over `passengers`, the list of the check-in status `status`,
 * with `query` typed; closes with the choice made, or undefined.
 */
export function checkin_search(passengers: readonly ferry_passenger[], status = 2, query = ''): ScreenBuilder {
  return () => <CheckinSearchPage passengers={passengers} status={status} query={query} />;
}

const ROW_HEIGHT = 64;

function CheckinSearchPage({
  passengers,
  status,
  query,
}: {
  passengers: readonly ferry_passenger[];
  status: number;
  query: string;
}): ReactNode {
  const state = useController((mount) => new CheckinSearchState(passengers, searchEnv(mount), status, query));
  const screen = useScreen();
  const fieldRef = useRef<HTMLInputElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);

  useFirstFrame(() => fieldRef.current?.focus({ preventScroll: true }));

  // A key typed while the field has lost the focus (a tap on the list, say)
  // brings the focus back first, so that the key lands in the field.
  useEffect(() => {
    const onKey = (e: KeyboardEvent): void => {
      const field = fieldRef.current;
      if (!field || document.activeElement === field || !screen.isOnTop()) return;
      if (e.ctrlKey || e.metaKey || e.altKey || (e.key.length !== 1 && e.key !== 'Backspace')) return;
      field.focus({ preventScroll: true });
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [screen]);

  const setQuery = (query: string): void => {
    state.setQuery(query);
    scrollRef.current?.scrollTo(0, 0);
  };
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer's own state drives its redraws
  const virtual = useVirtualizer({
    count: state.results.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
  });

  const none = !state.blank && state.results.length === 0;
  const line = state.blank
    ? tr('yolcu_ara_ipucu')
    : none
      ? tr(`listede_yok_${status}`)
      : `${state.results.length} / ${passengers.length}`;
  const hint = tr(`liste_ara_${status}`);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <PopupAppBar
        onBack={() => state.back()}
        end={
          state.query === '' ? null : (
            <IconButton
              color="inherit"
              aria-label={tr('temizle')}
              onClick={() => {
                setQuery('');
                fieldRef.current?.focus({ preventScroll: true });
              }}
              sx={{ p: 1.5, ml: 0.5 }}
            >
              <ClearIcon />
            </IconButton>
          )
        }
      >
        <InputBase
          inputRef={fieldRef}
          value={state.query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder={hint}
          type="search"
          autoComplete="off"
          inputProps={{ 'aria-label': hint, enterKeyHint: 'search', spellCheck: false }}
          sx={{
            flex: 1,
            minHeight: 48,
            ml: 0.5,
            color: '#fff',
            fontSize: 18,
            '& input::placeholder': { color: '#fff', opacity: 0.75 },
            // the browser's own clear mark is small and dark on the bar: the app bar's clear button stands for it
            '& input::-webkit-search-cancel-button': { display: 'none' },
          }}
        />
      </PopupAppBar>
      <p role="status" data-testid="search-status" style={STATUS}>
        {line}
      </p>
      {none ? (
        <div style={OTHERS}>
          {state.otherLists.map((s) => (
            <Button
              key={s}
              variant="outlined"
              onClick={() => state.searchIn(s)}
              sx={{ minHeight: 48, textTransform: 'none', justifyContent: 'flex-start' }}
            >
              {tr(`liste_ara_${s}`)}
            </Button>
          ))}
        </div>
      ) : null}
      <div ref={scrollRef} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.results.length === 0 ? null : (
          <div
            role="list"
            aria-label={tr('yolcu_ara')}
            style={{ position: 'relative', height: virtual.getTotalSize() }}
          >
            {virtual.getVirtualItems().map((item) => {
              const p = passengers[state.results[item.index]];
              return (
                <div key={item.key} role="listitem" style={{ ...ITEM, transform: `translateY(${item.start}px)` }}>
                  <button type="button" style={ROW} onClick={() => state.choose(item.index)}>
                    <span style={NAME}>{`${p.passengerName} ${p.passengerSurName}`}</span>
                    <span style={DETAIL}>
                      {[p.passportNo, p.plate, `${tr('bilet_no')} ${p.id}`].filter((t) => t !== '').join(' · ')}
                    </span>
                  </button>
                </div>
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
}

const STATUS: CSSProperties = {
  margin: 0,
  padding: '8px 16px',
  fontSize: 13,
  color: 'rgba(0,0,0,0.6)',
  borderBottom: '1px solid rgba(0,0,0,0.12)',
};
const OTHERS: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 8, padding: '12px 16px' };
const ITEM: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: ROW_HEIGHT,
  borderBottom: '1px solid rgba(0,0,0,0.12)',
  boxSizing: 'border-box',
};
const ROW: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  width: '100%',
  height: ROW_HEIGHT - 1,
  padding: '0 16px',
  margin: 0,
  border: 0,
  background: 'transparent',
  color: '#000',
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
const ELLIPSIS: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  maxWidth: '100%',
};
const NAME: CSSProperties = { ...ELLIPSIS, fontSize: 16, fontWeight: 500, lineHeight: 1.5 };
const DETAIL: CSSProperties = { ...ELLIPSIS, fontSize: 14, lineHeight: 1.43, color: 'rgba(0,0,0,0.6)' };
