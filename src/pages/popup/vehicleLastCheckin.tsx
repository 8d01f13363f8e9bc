// The vehicle ticket of a passenger whose last check-in the service referred
// to the vehicle check-in: plate, brand and model. The service has no request
// for saving a vehicle or checking it in, so the two buttons send nothing and
// say so.
import { Box, Button, TextField, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { nigth_color } from '../../models/globals';
import { tr } from '../../localizations';
import { useController, type ControllerMount } from '../../navigation/controller';
import { useScreen } from '../../navigation/hooks';
import type { ScreenBuilder } from '../../navigation/stack';
import { RestApi } from '../../Service/RestApi';
import { showSnackbar } from '../../ui/SnackbarHost';
import { buttonStyle } from '../../ui/styles/buttonStyle';
import { PopupAppBar } from '../../ui/PopupAppBar';
import { vehicleLastCheckinState, type VehicleEnv, type VehicleField } from './vehicleLastCheckin_state';

/** Shown when either button is pressed: nothing is saved or sent. */
export const NOTHING_SENT = 'Bu işlem uygulamada tanımlı değil: hiçbir şey kaydedilmedi veya gönderilmedi.';

/** The screen's world: the service client with the screen's progress dialog. */
function vehicleEnv({ screen, redraw }: ControllerMount): VehicleEnv {
  return { get: (path) => new RestApi().get(path, screen), redraw };
}

export function vehicleLastCheckin(customerId: number, itineraryId: number): ScreenBuilder {
  return () => <VehiclePage customerId={customerId} itineraryId={itineraryId} />;
}

function VehiclePage({ customerId, itineraryId }: { customerId: number; itineraryId: number }): ReactNode {
  const screen = useScreen();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const state = useController(
    (m) => new vehicleLastCheckinState(customerId, itineraryId, vehicleEnv(m)),
    (s) => s.Search(),
  );
  const field = (key: VehicleField, labelKey: string): ReactNode => (
    <TextField
      label={tr(labelKey)}
      placeholder={tr(labelKey)}
      value={state[key]}
      onChange={(e) => state.edit(key, e.target.value)}
      fullWidth
      margin="normal"
      slotProps={{ inputLabel: { shrink: true } }}
    />
  );
  const button = (text: string): ReactNode => (
    <Button
      variant="contained"
      onClick={() => showSnackbar(NOTHING_SENT)}
      sx={{ ...buttonStyle.button(dark ? nigth_color : 'green', 12, 12, 12, 12), color: '#fff', fontSize: 24, flex: 1 }}
    >
      {text}
    </Button>
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: dark ? '#000' : '#fff' }}>
      <PopupAppBar title={tr('arac_checkin')} onBack={() => screen.pop()} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2 }}>
        {field('plate', 'arac_plaka')}
        {field('brand', 'arac_marka')}
        {field('model', 'arac_model')}
        <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
          {button('KAYDET')}
          {button('LAST CHECK-IN')}
        </Box>
      </Box>
    </Box>
  );
}
