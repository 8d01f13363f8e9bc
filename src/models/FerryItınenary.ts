// One sailing (itinerary) of a route.
import { checked, date, defineRecord, int, text, type RecordOf } from './record';

/**
 * Absent dates become the current moment. ferryName is read but toJson leaves it out; serviceDays
 * must be a text when present, and its value is then dropped.
 */
export const FerryItinenary = defineRecord('FerryItinenary', {
  companyID: int('required'),
  salesEndDate: date(),
  salesStartDate: date(),
  serviceEndDate: date(),
  serviceStartDate: date(), // the sailing's date
  id: int('required'),
  routeID: int('required'),
  arrivalTime: text('required'),
  departureTime: text('required'), // begins with "HH:mm"
  description: text(),
  webDescription: text(),
  ferryName: text({ written: false }),
  serviceDays: checked(text()),
});
/**
 * Has ferryName but no serviceDays.
 */
export type FerryItinenary = RecordOf<typeof FerryItinenary.fields>;
