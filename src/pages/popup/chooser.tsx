// A chooser drawn: the app bar with the back arrow and the kind's title, and
// the rows, each a button over its whole width, shaded as the controller says.
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useController, type ControllerMount } from '../../navigation/controller';
import { RestApi } from '../../Service/RestApi';
import { GREY_ROW } from '../../ui/rows';
import { PopupAppBar } from './PopupAppBar';
import type { ChooserEnv, ChooserState } from './chooser_state';

/** A chooser's world: the service with the progress dialog over the screen, and the screen's closing with the choice. */
export function chooserEnv<T>({ screen, redraw }: ControllerMount): ChooserEnv<T> {
  return { get: (path) => new RestApi().get(path, screen), close: (choice) => screen.pop(choice), redraw };
}

/** Draws the chooser that `create` makes; its list is asked for right after the first frame. */
export function ChooserView<T>({ create }: { create: (env: ChooserEnv<T>) => ChooserState<T> }): ReactNode {
  const state = useController((mount) => create(chooserEnv<T>(mount)), (chooser) => chooser.Search());
  const title = state.kind.title();
  const shares = state.kind.shares;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff' }}>
      <PopupAppBar title={title} onBack={() => state.back()} />
      <Box component="main" role="list" aria-label={title} sx={{ flex: 1, overflowY: 'auto' }}>
        {state.getSearchResult().map((row, i) => (
          <Box role="listitem" key={i} sx={{ bgcolor: row.grey ? GREY_ROW : '#fff' }}>
            <ButtonBase onClick={() => state.pick(row)} sx={{ display: shares ? 'flex' : 'block', width: '100%', textAlign: 'left', minHeight: 48, py: 1 }}>
              {shares ? (
                row.texts.map((text, j) => (
                  <Box key={j} sx={{ flex: shares[j], minWidth: 0 }}>
                    <Typography sx={{ fontSize: 18, px: 0.75, color: '#000', overflowWrap: 'anywhere' }}>{text}</Typography>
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
