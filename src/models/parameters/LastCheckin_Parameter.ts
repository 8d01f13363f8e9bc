// The body of "/api/boarding/last_checkin".
import { defineRecord, int, text, type RecordOf } from '../record';

export const LastCheckin = defineRecord('LastCheckin', {
  itineraryID: int(),
  ticketID: text({ default: '0' }), // the scanned or typed code, or a listed passenger's id in decimal
});
export type LastCheckin = RecordOf<typeof LastCheckin.fields>;
