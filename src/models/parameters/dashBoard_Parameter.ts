// The body of "/api/dashboard/get": the date range of the figures.
import { date, defineRecord, type RecordOf } from '../record';

export const dashBoard_Parameter = defineRecord('dashBoard_Parameter', {
  StartDate: date(),
  EndDate: date(),
});
export type dashBoard_Parameter = RecordOf<typeof dashBoard_Parameter.fields>;

/** A new request body: both dates hold the moment of construction, each read from the clock in turn. */
export function newDashBoardParameter(): dashBoard_Parameter {
  return dashBoard_Parameter.empty();
}
