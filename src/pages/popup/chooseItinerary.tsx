// The itinerary chooser: today's sailings of one route; a tap closes it with
// that sailing, the back arrow with the nothing-chosen one (id 0).
import { Box, ButtonBase, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { _reportError } from '../../errorReport';
import { tr } from '../../localizations';
import type { ApiResult } from '../../models/ApiResult';
import { FerryItinenary } from '../../models/FerryItınenary';
import { useFirstFrame, useScreen, type ScreenBuilder, type ScreenHandle } from '../../navigation/Navigator';
import { RestApi } from '../../Service/RestApi';
import { CustomDateTimeConvert } from '../../Utulity/CustomDateTimeConvert';
import { PopupAppBar, shade } from './PopupAppBar';

/** Hours and minutes of a departure time ("07:45:00" shows 07:45); a time without ":" shows as it is. */
export function departureHm(time: string): string {
  const parts = time.split(':');
  return parts.length < 2 ? time : `${parts[0]}:${parts[1]}`;
}

/** The request of the sailings of `routeId` on the day of `today`. */
export function itineraryPath(routeId: number, today: Date): string {
  const day = CustomDateTimeConvert.DateToStringByRequest(today);
  return `/api/ticket/route_itinerary?route_id=${routeId}&startdate=${day}&enddate=${day}`;
}

export class chooseItineraryState {
  itineraries: FerryItinenary[] = [];
  chosen: FerryItinenary = FerryItinenary.empty();

  constructor(
    readonly routeId: number,
    private readonly screen: ScreenHandle,
    private readonly redraw: () => void,
    private readonly get: (path: string, screen: ScreenHandle) => Promise<ApiResult> = (p, s) => new RestApi().get(p, s),
  ) {}

  async Search(): Promise<void> {
    const answer = await this.get(itineraryPath(this.routeId, new Date()), this.screen);
    const result = answer.result;
    if (result === '' || result === null || !Array.isArray(result)) return;
    this.itineraries = FerryItinenary.listFromJson(result, 'route_itinerary');
    this.redraw();
  }

  SubesSecim(itinerary: FerryItinenary = this.chosen): void {
    this.chosen = itinerary;
    this.screen.pop(itinerary);
  }
}

export function chooseItinerary(routeId: number): ScreenBuilder {
  return () => <ChooseItineraryPage routeId={routeId} />;
}

function ChooseItineraryPage({ routeId }: { routeId: number }): ReactNode {
  const screen = useScreen();
  const [, setFrame] = useState(0);
  const [state] = useState(() => new chooseItineraryState(routeId, screen, () => setFrame((n) => n + 1)));
  useFirstFrame(() => {
    state.Search().catch((e: unknown) => void _reportError(e));
  });
  const cell = (flex: number, text: string): ReactNode => (
    <Box sx={{ flex, minWidth: 0 }}>
      <Typography sx={{ fontSize: 18, px: 0.75, color: '#000', overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff' }}>
      <PopupAppBar title={tr('sefer_secimi')} onBack={() => state.SubesSecim()} />
      <Box component="main" role="list" aria-label={tr('sefer_secimi')} sx={{ flex: 1, overflowY: 'auto' }}>
        {state.itineraries.map((it, i) => (
          <Box role="listitem" key={`${it.id}-${i}`} sx={{ bgcolor: shade(i) }}>
            <ButtonBase onClick={() => state.SubesSecim(it)} sx={{ display: 'flex', width: '100%', textAlign: 'left', minHeight: 48, py: 1 }}>
              {cell(3, CustomDateTimeConvert.DateToString(it.serviceStartDate))}
              {cell(5, it.ferryName)}
              {cell(2, departureHm(it.departureTime))}
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
