// A route between two regions on which check-in is possible.
import { defineRecord, int, text, type RecordOf } from './record';

export const FerryRoute = defineRecord('FerryRoute', {
  departureRegionName: text('required'),
  arrivalRegionName: text('required'),
  id: int({ rule: 'required', written: false }),
});
export type FerryRoute = RecordOf<typeof FerryRoute.fields>;
