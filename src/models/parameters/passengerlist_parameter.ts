// The body of "/api/boarding/passengerlist".
import { defineRecord, fixed, int, type RecordOf } from '../record';

export const passengerlist_parameter = defineRecord('passengerlist_parameter', {
  itineraryID: int(),
  checkinStatus: int(), // a CheckinStatus code
  salesID: fixed(0),
});
export type passengerlist_parameter = RecordOf<typeof passengerlist_parameter.fields>;
