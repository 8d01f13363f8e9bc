// One passenger of the itinerary, and the button of the passenger's first
// check-in. A successful check-in closes the screen (with true, for the
// check-in screen to show it); a refusal says why in the
// message dialog and leaves the screen open for another try.
import { Box, Button, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { report } from '../../Service/errorReport';
import { nigth_color } from '../../models/globals';
import { tr } from '../../localizations';
import type { ferry_passenger } from '../../models/ferry_passenger';
import { useController } from '../../navigation/controller';
import { useScreen } from '../../navigation/hooks';
import type { ScreenBuilder, ScreenHandle } from '../../navigation/stack';
import { RestApi } from '../../Service/RestApi';
import { shade } from '../../ui/rows';
import { buttonStyle } from '../../ui/styles/buttonStyle';
import { Dialogs } from '../../Utulity/Dialogs';
import { checkin_passengerInfoState, type PassengerInfoEnv } from './checkin_passengerInfo_state';
import { PopupAppBar } from '../../ui/PopupAppBar';

/** The screen's world: the service client with its progress dialog, and the screen, closed with true after a first check-in. */
export function passengerInfoEnv(screen: ScreenHandle): PassengerInfoEnv {
  return {
    post: (body, path) => new RestApi().post(body, path, screen),
    close: () => screen.pop(true),
    message: (text) => Dialogs.messageDialog(text, screen),
  };
}

/**
 * Gives the navigation stack a function that draws the page, with the passenger held in its
 * closure. The back arrow and a successful check-in both pop the screen without a value, so the
 * popped result does not tell the opener which of the two happened.
 */
export function checkin_passengerInfo(passenger: ferry_passenger): ScreenBuilder {
  return () => <PassengerInfoPage passenger={passenger} />;
}

function PassengerInfoPage({ passenger }: { passenger: ferry_passenger }): ReactNode {
  const screen = useScreen();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const state = useController((m) => new checkin_passengerInfoState(passenger, passengerInfoEnv(m.screen)));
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
            onClick={() => void state.firstCheckin().catch(report)}
            sx={{ ...buttonStyle.button(dark ? nigth_color : 'green', 12, 12, 12, 12), color: '#fff', fontSize: 24 }}
          >
            FIRST CHECK-IN YAP
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
