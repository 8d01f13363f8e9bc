// One passenger of the itinerary, and the button of the passenger's first
// check-in. A successful check-in closes the screen; a refusal says why in the
// message dialog and leaves the screen open for another try.
import { Box, Button, Typography, useTheme } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { _reportError } from '../../errorReport';
import { nigth_color } from '../../globals';
import { tr } from '../../localizations';
import { FAILURE_MESSAGE, type ApiResult } from '../../models/ApiResult';
import { ferry_passenger } from '../../models/ferry_passenger';
import type { JsonObject } from '../../models/record';
import { useScreen, type ScreenBuilder, type ScreenHandle } from '../../navigation/Navigator';
import { RestApi } from '../../Service/RestApi';
import { buttonStyle } from '../../ui/styles/buttonStyle';
import { CustomDateTimeConvert } from '../../Utulity/CustomDateTimeConvert';
import { Dialogs } from '../../Utulity/Dialogs';
import { PopupAppBar, shade } from './PopupAppBar';

export class checkin_passengerInfoState {
  private sending = false;

  constructor(
    readonly passenger: ferry_passenger,
    private readonly screen: ScreenHandle,
    private readonly post: (body: JsonObject, path: string, screen: ScreenHandle) => Promise<ApiResult> = (b, p, s) => new RestApi().post(b, p, s),
    private readonly message: (text: string) => Promise<void> = (text) => Dialogs.messageDialog(text, screen),
  ) {}

  /** The five rows of label and value. */
  getSearchResult(): [string, string][] {
    const p = this.passenger;
    return [
      ['Ad Soyad', `${p.passengerName} ${p.passengerSurName}`],
      ['Pasaport No', p.passportNo],
      ['Gsm', p.gsm],
      ['Ülke', p.countryName],
      ['Sefer Tarihi', CustomDateTimeConvert.DateToString(p.serviceStartDate)],
    ];
  }

  /**
   * Sends the passenger's first check-in; closes the screen when the service
   * accepts it. A refusal (or a failed call) shows its first message in the
   * message dialog, the failure text when it has none; the button can then be
   * pressed again.
   */
  async firstCheckin(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      const answer = await this.post(ferry_passenger.toJson(this.passenger), '/api/boarding/firstcheckin', this.screen);
      if (answer.success) {
        this.screen.pop();
        return;
      }
      await this.message(answer.valid[0]?.value || FAILURE_MESSAGE);
    } finally {
      this.sending = false;
    }
  }
}

export function checkin_passengerInfo(passenger: ferry_passenger): ScreenBuilder {
  return () => <PassengerInfoPage passenger={passenger} />;
}

function PassengerInfoPage({ passenger }: { passenger: ferry_passenger }): ReactNode {
  const screen = useScreen();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const [state] = useState(() => new checkin_passengerInfoState(passenger, screen));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: dark ? '#000' : '#fff' }}>
      <PopupAppBar title={tr('yolcu_bilgileri')} onBack={() => screen.pop()} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        {state.getSearchResult().map(([label, value], i) => (
          <Box key={label} data-testid="info-row" sx={{ display: 'flex', bgcolor: shade(i), color: '#000', py: 1.5 }}>
            <Typography sx={{ flex: 1, fontSize: 18, px: 1 }}>{label}</Typography>
            <Typography sx={{ flex: 1, fontSize: 18, px: 1, overflowWrap: 'anywhere' }}>{value}</Typography>
          </Box>
        ))}
        <Box sx={{ bgcolor: shade(5), p: 2, display: 'flex', justifyContent: 'center' }}>
          <Button
            variant="contained"
            onClick={() => void state.firstCheckin().catch((e: unknown) => void _reportError(e))}
            sx={{ ...buttonStyle.button(dark ? nigth_color : 'green', 12, 12, 12, 12), color: '#fff', fontSize: 24 }}
          >
            FIRST CHECK-IN YAP
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
