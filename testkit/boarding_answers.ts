// The boarding answers as the service writes them (routes, sailings, passengers), for browser tests and benchmarks.

export const ROUTES = [
  { departureRegionName: 'Bodrum', arrivalRegionName: 'Kos', id: 12 },
  { departureRegionName: 'Çeşme', arrivalRegionName: 'Sakız', id: 14 },
];

export const itinerary = (id: number, ferryName: string, departureTime: string, day = '2025-03-05') => ({
  companyID: 1,
  salesEndDate: `${day}T06:00:00`,
  salesStartDate: '2025-01-01T00:00:00',
  serviceEndDate: `${day}T09:30:00`,
  serviceStartDate: `${day}T07:45:00`,
  id,
  routeID: 12,
  arrivalTime: '09:30:00',
  departureTime,
  description: '',
  webDescription: '',
  ferryName,
});

export interface PassengerOptions {
  routeType?: number;
  start?: string;
  end?: string | null;
  plate?: string;
  gsm?: string;
  countryName?: string;
  customerID?: number;
}

/** One passenger ticket as the service writes it. */
export function passenger(id: number, name: string, surName: string, passportNo: string, o: PassengerOptions = {}) {
  const out: Record<string, unknown> = {
    id,
    salesID: 700000 + id,
    customerID: o.customerID ?? 100000 + id,
    voucherGuid: `g-${id}`,
    routeType: o.routeType ?? 2,
    passengerName: name,
    passportNo,
    passengerSurName: surName,
    plate: o.plate ?? '',
    serviceStartDate: o.start ?? '2025-03-05T07:45:00',
    serviceEndDate: o.end === undefined ? '2025-03-12T07:45:00' : o.end,
  };
  if (o.gsm !== undefined) out.gsm = o.gsm;
  if (o.countryName !== undefined) out.countryName = o.countryName;
  return out;
}

/** Many passengers, numbered from 1. */
export const manyPassengers = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    passenger(i + 1, `Yolcu${i + 1}`, `Soyad${i + 1}`, `P${String(i + 1).padStart(6, '0')}`, {
      routeType: (i % 3) + 1,
    }),
  );

/** The vehicle ticket of passenger 4711's customer (3012) on sailing 57, as the service sends it. */
export const VEHICLE_TICKET = {
  customerID: 3012,
  id: 9,
  periodsID: 57,
  salesID: 700001,
  openWay: false,
  ferryVehicleTypeID: 1,
  model: 'Corolla',
  brand: 'Toyota',
  plate: '48 ABC 12',
  checkinStatus: 0,
  returnPeriodsID: 0,
  routeType: 2,
};
