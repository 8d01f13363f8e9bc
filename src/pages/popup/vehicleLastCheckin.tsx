// The vehicle ticket of a passenger whose last check-in the service referred
// to the vehicle check-in: plate, brand and model. The service has no request
// for saving a vehicle or checking it in, so the two buttons send nothing and
// say so.
import { Box, Button, TextField, useTheme } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { _reportError } from '../../errorReport';
import { nigth_color } from '../../globals';
import { tr } from '../../localizations';
import type { ApiResult } from '../../models/ApiResult';
import { FerryVehicleTicket } from '../../models/FerryVehicleTicket';
import { isJsonObject } from '../../models/record';
import { useFirstFrame, useScreen, type ScreenBuilder, type ScreenHandle } from '../../navigation/Navigator';
import { RestApi } from '../../Service/RestApi';
import { showSnackbar } from '../../ui/SnackbarHost';
import { buttonStyle } from '../../ui/styles/buttonStyle';
import { PopupAppBar } from './PopupAppBar';

/** Shown when either button is pressed: nothing is saved or sent. */
export const NOTHING_SENT = 'Bu işlem uygulamada tanımlı değil: hiçbir şey kaydedilmedi veya gönderilmedi.';

export class vehicleLastCheckinState {
  ticket: FerryVehicleTicket = FerryVehicleTicket.empty();
  plate = '';
  brand = '';
  model = '';

  constructor(
    readonly customerId: number,
    readonly itineraryId: number,
    private readonly screen: ScreenHandle,
    private readonly redraw: () => void,
    private readonly get: (path: string, screen: ScreenHandle) => Promise<ApiResult> = (p, s) => new RestApi().get(p, s),
  ) {}

  /** Asks for the vehicle ticket; an answer without a readable ticket leaves the fields empty. */
  async Search(): Promise<void> {
    const answer = await this.get(`/api/boarding/get_vehicle_ticket?customer_id=${this.customerId}&itinerary_id=${this.itineraryId}`, this.screen);
    const result = answer.result;
    if (result === '' || result === null || !isJsonObject(result)) return;
    this.ticket = FerryVehicleTicket.fromJson(result, 'get_vehicle_ticket');
    this.brand = this.ticket.brand;
    this.model = this.ticket.model;
    this.plate = this.ticket.plate;
    this.redraw();
  }
}

export function vehicleLastCheckin(customerId: number, itineraryId: number): ScreenBuilder {
  return () => <VehiclePage customerId={customerId} itineraryId={itineraryId} />;
}

function VehiclePage({ customerId, itineraryId }: { customerId: number; itineraryId: number }): ReactNode {
  const screen = useScreen();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const [, setFrame] = useState(0);
  const [state] = useState(() => new vehicleLastCheckinState(customerId, itineraryId, screen, () => setFrame((n) => n + 1)));
  useFirstFrame(() => {
    state.Search().catch((e: unknown) => void _reportError(e));
  });
  const field = (key: 'plate' | 'brand' | 'model', labelKey: string): ReactNode => (
    <TextField
      label={tr(labelKey)}
      placeholder={tr(labelKey)}
      value={state[key]}
      onChange={(e) => {
        state[key] = e.target.value;
        setFrame((n) => n + 1);
      }}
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
