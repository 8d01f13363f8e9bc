// The route chooser: the routes open for check-in; a tap closes it with that
// route, the back arrow with the nothing-chosen route (id 0).
import { Box, ButtonBase, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { _reportError } from '../../errorReport';
import { tr } from '../../localizations';
import type { ApiResult } from '../../models/ApiResult';
import { FerryRoute } from '../../models/FerryRoute';
import { useFirstFrame, useScreen, type ScreenBuilder, type ScreenHandle } from '../../navigation/Navigator';
import { RestApi } from '../../Service/RestApi';
import { PopupAppBar, shade } from './PopupAppBar';

export class chooseRouteState {
  routes: FerryRoute[] = [];
  chosen: FerryRoute = FerryRoute.empty();

  constructor(
    private readonly screen: ScreenHandle,
    private readonly redraw: () => void,
    private readonly get: (path: string, screen: ScreenHandle) => Promise<ApiResult> = (p, s) => new RestApi().get(p, s),
  ) {}

  /** Asks for the routes; an answer without a list, or with an entry that cannot be read, keeps the list as it was. */
  async Search(): Promise<void> {
    const answer = await this.get('/api/ticket/checkin_route', this.screen);
    const result = answer.result;
    if (result === '' || result === null || !Array.isArray(result)) return;
    this.routes = FerryRoute.listFromJson(result, 'checkin_route');
    this.redraw();
  }

  /** Closes the chooser with the chosen route. */
  SubesSecim(route: FerryRoute = this.chosen): void {
    this.chosen = route;
    this.screen.pop(route);
  }
}

export function chooseRoute(): ScreenBuilder {
  return () => <ChooseRoutePage />;
}

function ChooseRoutePage(): ReactNode {
  const screen = useScreen();
  const [, setFrame] = useState(0);
  const [state] = useState(() => new chooseRouteState(screen, () => setFrame((n) => n + 1)));
  useFirstFrame(() => {
    state.Search().catch((e: unknown) => void _reportError(e));
  });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff' }}>
      <PopupAppBar title={tr('rota_secimi')} onBack={() => state.SubesSecim()} />
      <Box component="main" role="list" aria-label={tr('rota_secimi')} sx={{ flex: 1, overflowY: 'auto' }}>
        {state.routes.map((r, i) => (
          <Box role="listitem" key={`${r.id}-${i}`} sx={{ bgcolor: shade(i) }}>
            <ButtonBase onClick={() => state.SubesSecim(r)} sx={{ display: 'block', width: '100%', textAlign: 'left', minHeight: 48, py: 1 }}>
              <Typography sx={{ fontSize: 20, whiteSpace: 'pre-wrap', color: '#000' }}>{` ${r.departureRegionName}\n ${r.arrivalRegionName}`}</Typography>
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
