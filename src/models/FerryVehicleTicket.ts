// The vehicle ticket that belongs to a passenger's sale on an itinerary.
import { bool, defineRecord, int, text, type RecordOf } from './record';

/** Check-in status codes, also asked for by the passenger list. */
export const CheckinStatus = { none: 0, first: 1, last: 2 } as const;

export const FerryVehicleTicket = defineRecord('FerryVehicleTicket', {
  customerID: int('required'),
  id: int('required'),
  periodsID: int('required'),
  salesID: int('required'),
  openWay: bool('required'),
  ferryVehicleTypeID: int('required'),
  model: text('required'),
  brand: text('required'),
  plate: text('required'),
  checkinByUser: text(),
  branchName: text(),
  checkinStatus: int('required'), // a CheckinStatus code
  returnPeriodsID: int('required'),
  routeType: int('required'),
  vehicleTypeName: text(),
});
export type FerryVehicleTicket = RecordOf<typeof FerryVehicleTicket.fields>;
