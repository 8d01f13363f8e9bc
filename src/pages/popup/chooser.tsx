// A chooser drawn: the app bar with the back arrow and the kind's title, and
// the rows, each a button over its whole width, shaded as the controller says.
import CheckIcon from '@mui/icons-material/Check';
import { Box, ButtonBase, Typography } from '@mui/material';
import { deepPurple } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { useController, type ControllerMount } from '../../navigation/controller';
import { RestApi } from '../../Service/RestApi';
import { GREY_ROW } from '../../ui/rows';
import { PopupAppBar } from '../../ui/PopupAppBar';
import type { ChooserEnv, ChooserRow, ChooserState } from './chooser_state';

/** A chooser's world: the service with the progress dialog over the screen, and the screen's closing with the choice. */
export function chooserEnv<T>({ screen, redraw }: ControllerMount): ChooserEnv<T> {
  return { get: (path) => new RestApi().get(path, screen), close: (choice) => screen.pop(choice), redraw };
}

/** Draws the chooser that `create` makes; its list is asked for right after the first frame. */
export function ChooserView<T>({ create }: { create: (env: ChooserEnv<T>) => ChooserState<T> }): ReactNode {
  const state = useController(
    (mount) => create(chooserEnv<T>(mount)),
    (chooser) => chooser.Search(),
  );
  const title = state.kind.title();
  const shares = state.kind.shares;
  if (state.kind.rows === 'check') return <CheckChooser state={state} title={title} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff' }}>
      <PopupAppBar title={title} onBack={() => state.back()} />
      <Box component="main" role="list" aria-label={title} sx={{ flex: 1, overflowY: 'auto' }}>
        {state.getSearchResult().map((row, i) => (
          <Box role="listitem" key={i} sx={{ bgcolor: row.grey ? GREY_ROW : '#fff' }}>
            <ButtonBase
              onClick={() => state.pick(row)}
              sx={{ display: shares ? 'flex' : 'block', width: '100%', textAlign: 'left', minHeight: 48, py: 1 }}
            >
              {shares ? (
                row.texts.map((text, j) => (
                  <Box key={j} sx={{ flex: shares[j], minWidth: 0 }}>
                    <Typography sx={{ fontSize: 18, px: 0.75, color: '#000', overflowWrap: 'anywhere' }}>
                      {text}
                    </Typography>
                  </Box>
                ))
              ) : (
                <Typography sx={{ fontSize: 20, whiteSpace: 'pre-wrap', color: '#000' }}>{row.texts[0]}</Typography>
              )}
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The chooser whose rows are check buttons: a list of rows at least 56 px high, each chosen by a tap anywhere on it. */
function CheckChooser<T>({ state, title }: { state: ChooserState<T>; title: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff' }}>
      <PopupAppBar layout="primary" title={title} onBack={() => state.back()} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {state.getSearchResult().map((row, i) => (
            <CheckRow key={i} row={row} onPick={() => state.pick(row)} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/** One check row: the whole row chooses; the tick at its end is its mark. */
function CheckRow<T>({ row, onPick }: { row: ChooserRow<T>; onPick: () => void }): ReactNode {
  const text = row.texts[0];
  return (
    <Box component="li" data-grey={row.grey} sx={{ bgcolor: row.grey ? GREY_ROW : '#fff' }}>
      <ButtonBase
        aria-label={`${text} seç`}
        onClick={onPick}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          textAlign: 'start',
          font: 'inherit',
          '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.04)' },
        }}
      >
        <Typography component="span" sx={{ flex: 5, px: 2, py: 1, overflowWrap: 'anywhere' }}>
          {text}
        </Typography>
        <Box component="span" sx={{ flex: 1, display: 'flex', justifyContent: 'center', color: deepPurple[500] }}>
          <CheckIcon aria-hidden />
        </Box>
      </ButtonBase>
    </Box>
  );
}
