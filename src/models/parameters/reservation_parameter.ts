// The body of "/api/reports/reservations": one page of the reservation report.
import { date, defineRecord, fixed, int, text, type RecordOf } from '../record';

export const reservation_parameter = defineRecord('reservation_parameter', {
  pageIndex: int(), // counted from 1
  pageSize: int(),
  name: fixed(''),
  companyID: fixed(0),
  reservationStatus: fixed(0),
  branchID: int(), // 0: all branches
  userID: fixed(0),
  startDate: date({ absent: 'none', asText: true }), // "" when unset
  endDate: date({ absent: 'none', asText: true }),
  step: text(), // step codes joined by ","; "" asks for none
  salesID: fixed(0),
  productID: fixed(0),
  printed: fixed(0),
  paymentType: fixed(''),
  isOptionalReservation: fixed(0), // a number, not a truth value
  invoiceTypeID: fixed(0),
  allBranch: fixed(0),
});
export type reservation_parameter = RecordOf<typeof reservation_parameter.fields>;

/** The `step` text for some reservation step codes: "4", or "1,3,4". */
export function stepText(codes: readonly number[]): string {
  return codes.join(',');
}
