// The passengers and tickets of the seed: each sale's passengers with their
// tickets, the driver's vehicle, the extra services and the hotel booking.
import { EUR, EXTRA_SERVICES, HOTELS, ROOM_CLASSES, ROOM_TYPES, passengerType, regionName } from './catalog';
import { fromStamp, stamp } from './dates';
import { NATIONALITIES, VEHICLES, person, pickNationality, type Nationality, type Person } from './people';
import { cents } from './random';
import { cols, inserter, isFullDay, userFor, type Itin, type SaleSpec, type SeedDay } from './seed_common';

/** The sale that the lines belong to. */
export interface SaleRef {
  /**
   * Written as sale_id on the tickets, the vehicle, the extra services and the hotel booking.
   */
  id: number;
  salesDate: string;
  /**
   * A fraction, not a percentage: it multiplies the amount directly, so 0.1 on a fare of 95 gives
   * 9.5.
   */
  commissionRate: number;
  /** Lira for a euro on the day of the sale. */
  eurRate: number;
}

/** The lines written for a sale: its passengers, and the sums of their amounts in euros (not yet rounded). */
export interface SaleLines {
  /** The nationality of the sale's lead passenger. */
  nat: Nationality;
  /**
   * Kept in the order of writing, so customers[0] is the lead passenger. The vehicle, the extra
   * services and the hotel guests all refer to that entry.
   */
  customers: { id: number; p: Person; typeId: number }[];
  /**
   * Each addend is rounded by cents, but the running sum is plain floating point and can drift by
   * a tiny fraction, so round it before storing or comparing it.
   */
  total: number;
  commission: number;
}

/**
 * The code drives three ticket columns. OW gives route_type 1, the others 2; only OPEN sets
 * open_way to 1; service_end is the sailing's own start for SDR, a later day for RET, and null for
 * OW and OPEN.
 */
type RoundTrip = 'OW' | 'SDR' | 'RET' | 'OPEN';

/**
 * Writes the countries and hotels that the lines refer to, and returns the
 * writer of a sale's lines. The writer draws, in this order, the sale's
 * nationality, its passengers and tickets, the vehicle, the extra services and
 * the hotel.
 */
export function ticketWriter(day: SeedDay): (spec: SaleSpec, sale: SaleRef) => SaleLines {
  const { db, r } = day;
  // These rows are written once, when the writer is made and before any sale. Making a second
  // writer on the same database would insert the same ids again.
  for (const n of NATIONALITIES) {
    db.prepare('INSERT INTO country (id, name, code, code2) VALUES (?, ?, ?, ?)').run(
      n.countryId,
      n.country,
      n.code,
      n.code2,
    );
  }
  for (const h of HOTELS)
    db.prepare('INSERT INTO hotel (id, name, city) VALUES (?, ?, ?)').run(h.id, h.name, regionName(h.region));
  // Each of the four writers holds its own id counters in its closure, so one set must serve all
  // sales of the seed; a new set would start again at the first ids.
  const passengers = passengerWriter(day);
  const vehicle = vehicleWriter(day);
  const extras = extraWriter(day);
  const hotel = hotelWriter(day);
  return (spec, sale) => {
    // A nationality given by the spec wins and costs no draw here; otherwise one is drawn for the
    // sale.
    const nat = spec.nationality ?? pickNationality(r);
    // A whole person is drawn just for the surname, for groups too, though they do not use it.
    // Dropping the draw would shift the random sequence for everything that follows.
    const familyName = person(r, nat).surName;
    const lines: SaleLines = { nat, customers: [], total: 0, commission: 0 };
    // Must run first: it fills lines.customers, which the other three read, and it settles the
    // trip kind that the vehicle ticket shares. All four add their amounts to the same lines
    // object.
    const roundTrip = passengers(spec, sale, lines, familyName);
    vehicle(spec, sale, lines, roundTrip);
    extras(spec, sale, lines);
    hotel(spec, sale, lines);
    return lines;
  };
}

/** The passengers, each a customer with a ticket on the sale's sailing; returns the kind of trip they share. */
function passengerWriter(
  day: SeedDay,
): (spec: SaleSpec, sale: SaleRef, lines: SaleLines, familyName: string) => RoundTrip {
  const { db, r, at } = day;
  const insCustomer = inserter(
    db,
    'customer',
    cols(`id, name, sur_name, passport_no, gsm, email, birth_date, birth_place, country_id, gender, customer_type_id,
      citizenship_id, accounting_code`),
  );
  const insTicket = inserter(
    db,
    'passenger_ticket',
    cols(`id, sale_id, customer_id, itinerary_id, return_itinerary_id, ticket_code, route_type, service_start,
      service_end, passenger_type_id, open_way, sales_date, currency_type_id, sales_amount, port_tax, commission,
      tax_amount, total_sales_amount, total_sales_amount_tl, visa_type_id, checkin_status, first_checkin_user_id,
      first_checkin_at, last_checkin_user_id, last_checkin_at`),
  );
  const ids = { customer: 100001, ticket: 300001 };
  // Remembers the codes of all sales, not just the current one, so that ticketCode can draw again
  // on a duplicate. The first digit comes from 1 to 9, so a code does not start with zero.
  const codes = new Set<string>();
  const ticketCode = (): string => {
    for (;;) {
      const code = `${r.int(1, 9)}${r.digits(11)}`;
      if (!codes.has(code)) {
        codes.add(code);
        return code;
      }
    }
  };

  const birthDate = (typeId: number): string => {
    const t = passengerType(typeId);
    const age = r.int(t.minAge, t.maxAge);
    // Counts back from the seed day with 365 days to a year, plus up to 364 days so that birthdays
    // spread. Age 30 with 100 extra days gives an offset of -11050.
    return at(-age * 365 - r.int(0, 364), '00:00');
  };

  // Returns 0 for no check-in, 1 for the first check-in only and 2 for both; the ticket's check-in
  // columns are filled to match.
  const checkinStatus = (itin: Itin, step: number): number => {
    if (step < 3) return 0;
    // Outside full days only sailings before the seed day can be checked in, 93 in 100 of them;
    // the chance is not drawn for later ones. Full days fall through to the mix of all three
    // states below.
    if (!isFullDay(itin.offset)) return itin.offset < 0 && r.chance(0.93) ? 2 : 0;
    return r.weighted([
      [0, 40],
      [1, 35],
      [2, 25],
    ]);
  };

  return (spec, sale, lines, familyName) => {
    const { id: saleId, salesDate, commissionRate, eurRate } = sale;
    const { nat, customers } = lines;
    // Drawn once per sale, outside the loop, so that all its passengers make the same kind of
    // trip.
    const roundTrip = r.weighted([
      ['OW', 55],
      ['SDR', 15],
      ['RET', 20],
      ['OPEN', 10],
    ] as const);
    // Drawn for every sale although only RET uses it, so the number of draws does not depend on
    // the trip kind.
    const returnDays = r.int(2, 10);
    for (let i = 0; i < spec.pax; i++) {
      // Only groups mix nationalities: about one passenger in five gets a fresh pick, which may be
      // the sale's own again.
      const p = person(r, spec.group && r.chance(0.2) ? pickNationality(r) : nat);
      if (!spec.group && i > 0 && r.chance(0.7))
        p.surName = p.gender === 2 && nat.femaleSurname ? nat.femaleSurname(familyName) : familyName;
      // Groups draw only types 1, 5 and 4, so they hold none of the types 2 and 3 that the hotel
      // counts as children. Elsewhere the first passenger is type 1 without a draw.
      const typeId = spec.group
        ? r.weighted([
            [1, 70],
            [5, 18],
            [4, 12],
          ])
        : i === 0
          ? 1
          : r.weighted([
              [1, 55],
              [2, 25],
              [3, 8],
              [4, 7],
              [5, 5],
            ]);
      const customerId = ids.customer++;
      // The values are drawn as the object is built, so the order of the keys is the order of the
      // draws: birth date, birth place, then citizenship number. Country 1 alone gets a drawn city
      // and a citizenship number.
      insCustomer({
        id: customerId,
        name: p.name,
        sur_name: p.surName,
        passport_no: p.passportNo,
        gsm: p.gsm,
        email: i === 0 || spec.group ? p.email : '',
        birth_date: birthDate(typeId),
        birth_place:
          p.nationality.countryId === 1
            ? r.pick(['İzmir', 'İstanbul', 'Ankara', 'Aydın', 'Muğla', 'Balıkesir', 'Manisa'])
            : p.nationality.country,
        country_id: p.nationality.countryId,
        gender: p.gender,
        customer_type_id: typeId,
        citizenship_id: p.nationality.countryId === 1 ? `${r.int(1, 9)}${r.digits(10)}` : '',
        accounting_code: '',
      });
      customers.push({ id: customerId, p, typeId });
      const type = passengerType(typeId);
      // With a fare of 40 and a factor of 0.5, the sales amount is 20, the port tax 10 and the
      // ticket total 30.
      const salesAmount = cents(spec.itin.route.fare * type.factor);
      const portTax = typeId === 3 ? 0 : 10;
      const ticketTotal = cents(salesAmount + portTax);
      // Taken on the fare without port tax: 20 at a rate of 0.1 gives 2, not 3.
      const ticketCommission = cents(salesAmount * commissionRate);
      lines.total += ticketTotal;
      lines.commission += ticketCommission;
      // When the driver waits, the lead passenger stays at 0 whatever the sailing's state, and no
      // status is drawn.
      const status = i === 0 && spec.driverWaits ? 0 : checkinStatus(spec.itin, spec.step);
      const startDate = fromStamp(spec.itin.start);
      // 60 to 180 minutes before sailing, against 5 to 50 for the last check-in: the ranges do not
      // overlap, so the first comes before the last. Both are drawn even when the status leaves
      // them unused.
      const firstAt = new Date(startDate.getTime() - r.int(60, 180) * 60000);
      const lastAt = new Date(startDate.getTime() - r.int(5, 50) * 60000);
      const returnDate = new Date(startDate.getTime() + returnDays * 86400000);
      insTicket({
        id: ids.ticket++,
        sale_id: saleId,
        customer_id: customerId,
        itinerary_id: spec.itin.id,
        return_itinerary_id: 0,
        ticket_code: ticketCode(),
        route_type: roundTrip === 'OW' ? 1 : 2,
        service_start: spec.itin.start,
        service_end: roundTrip === 'SDR' ? spec.itin.start : roundTrip === 'RET' ? stamp(returnDate) : null,
        passenger_type_id: typeId,
        open_way: roundTrip === 'OPEN' ? 1 : 0,
        sales_date: salesDate,
        currency_type_id: EUR,
        sales_amount: salesAmount,
        port_tax: portTax,
        commission: ticketCommission,
        tax_amount: 0,
        total_sales_amount: ticketTotal,
        total_sales_amount_tl: cents(ticketTotal * eurRate),
        visa_type_id: p.nationality.countryId === 1 ? r.pick([1, 2]) : 0,
        checkin_status: status,
        first_checkin_user_id: status >= 1 ? userFor(r, 1) : 0,
        first_checkin_at: status >= 1 ? stamp(firstAt) : null,
        last_checkin_user_id: status === 2 ? userFor(r, 1) : 0,
        last_checkin_at: status === 2 ? stamp(lastAt) : null,
      });
      // Changes the caller's itinerary object, so the count carries over to later sales on the
      // same sailing.
      spec.itin.passengers++;
    }
    return roundTrip;
  };
}

/** The driver's vehicle, when the sale takes one and the ship has room for it. */
function vehicleWriter(day: SeedDay): (spec: SaleSpec, sale: SaleRef, lines: SaleLines, roundTrip: RoundTrip) => void {
  const { db, r } = day;
  const insVehicle = inserter(
    db,
    'vehicle_ticket',
    cols(`id, sale_id, customer_id, itinerary_id, return_itinerary_id, vehicle_type_id, plate, brand, model,
      route_type, open_way, sales_date, currency_type_id, sales_amount, port_tax, commission, tax_amount,
      total_sales_amount, total_sales_amount_tl, checkin_status, checkin_user_id`),
  );
  const ids = { vehicle: 500001 };
  return (spec, sale, lines, roundTrip) => {
    const { id: saleId, salesDate, commissionRate, eurRate } = sale;
    const { customers } = lines;
    // A full ship skips the vehicle without an error, and the sale goes on. With a quota of 20,
    // the sale that finds 19 vehicles takes the last place and the next one gets none.
    if (spec.vehicle && spec.itin.vehicleQuota > spec.itin.vehicles) {
      const [brand, model, typeId] = r.pick(VEHICLES);
      const fare = typeId === 1 ? 95 : typeId === 2 ? 140 : typeId === 3 ? 180 : 45;
      // The 15 is the port tax stored below. A type 1 vehicle costs 95 + 15 = 110, while its
      // commission counts the 95 alone.
      const vTotal = fare + 15;
      // on a full day the vehicles still wait at the gangway, like their drivers
      const boarded = spec.itin.offset < 0 && !isFullDay(spec.itin.offset);
      lines.total += vTotal;
      lines.commission += cents(fare * commissionRate);
      // Needs at least one passenger: the vehicle is booked on the lead, whose nationality also
      // shapes the plate.
      insVehicle({
        id: ids.vehicle++,
        sale_id: saleId,
        customer_id: customers[0].id,
        itinerary_id: spec.itin.id,
        return_itinerary_id: 0,
        vehicle_type_id: typeId,
        plate: customers[0].p.nationality.plate(r),
        brand,
        model,
        route_type: roundTrip === 'OW' ? 1 : 2,
        open_way: roundTrip === 'OPEN' ? 1 : 0,
        sales_date: salesDate,
        currency_type_id: EUR,
        sales_amount: fare,
        port_tax: 15,
        commission: cents(fare * commissionRate),
        tax_amount: 0,
        total_sales_amount: vTotal,
        total_sales_amount_tl: cents(vTotal * eurRate),
        checkin_status: boarded ? 2 : 0,
        checkin_user_id: boarded ? userFor(r, 1) : 0,
      });
      // Keeps the quota check above true for the next sale on this sailing.
      spec.itin.vehicles++;
    }
  };
}

/** One or two extra services, when the sale takes them. */
function extraWriter(day: SeedDay): (spec: SaleSpec, sale: SaleRef, lines: SaleLines) => void {
  const { db, r, at } = day;
  const insExtra = inserter(
    db,
    'extra_service',
    cols(`id, sale_id, customer_id, user_id, extra_service_id, product_name, category_id, category_name, properties_id,
      properties_name, properties_category_name, service_date, sales_date, currency_type_id, sales_amount,
      commission, tax_rate, tax_amount, total_sales_amount, total_sales_amount_tl, service_number, note`),
  );
  const ids = { extra: 800001 };
  return (spec, sale, lines) => {
    const { id: saleId, salesDate, commissionRate, eurRate } = sale;
    const { customers } = lines;
    if (spec.extras) {
      const count = r.int(1, 2);
      for (let i = 0; i < count; i++) {
        const x = EXTRA_SERVICES[(r.int(0, EXTRA_SERVICES.length - 1) + i) % EXTRA_SERVICES.length];
        // Services 4 and 5 are charged per passenger, the others once per sale. A price of 12 for
        // three passengers gives 36.
        const qty = x.id === 4 || x.id === 5 ? spec.pax : 1;
        const amount = cents(x.price * qty);
        // The 0.2 must agree with the tax_rate of 20 stored below. An amount of 36 carries 7.2 tax
        // and totals 43.2; commission is taken on the 36.
        const tax = cents(amount * 0.2);
        lines.total += cents(amount + tax);
        lines.commission += cents(amount * commissionRate);
        // The slice takes hours and minutes out of the sailing's start stamp, so the service falls
        // on the sailing's day at its departure time.
        insExtra({
          id: ids.extra++,
          sale_id: saleId,
          customer_id: customers[0].id,
          user_id: spec.userId,
          extra_service_id: x.id,
          product_name: x.name,
          category_id: x.categoryId,
          category_name: x.category,
          properties_id: x.propertyId,
          properties_name: x.property,
          properties_category_name: x.propertyCategory,
          service_date: at(spec.itin.offset, spec.itin.start.slice(11, 16)),
          sales_date: salesDate,
          currency_type_id: EUR,
          sales_amount: amount,
          commission: cents(amount * commissionRate),
          tax_rate: 20,
          tax_amount: tax,
          total_sales_amount: cents(amount + tax),
          total_sales_amount_tl: cents((amount + tax) * eurRate),
          service_number: `EH-${r.digits(6)}`,
          note: '',
        });
      }
    }
  };
}

/** A hotel on the island of arrival with every passenger as a guest, when the sale books one. */
function hotelWriter(day: SeedDay): (spec: SaleSpec, sale: SaleRef, lines: SaleLines) => void {
  const { db, r, at } = day;
  const insBooking = inserter(
    db,
    'hotel_booking',
    cols(`id, sale_id, hotel_id, guid, check_in, check_out, sales_date, room_class_id, room_class_name, room_type_id,
      room_type_name, adult, child, currency_type_id, buying_amount, commission, sales_amount, sales_amount_tl,
      tax_rate, tax_amount, total_sales_amount, rate_of_return, note`),
  );
  const insGuest = inserter(db, 'hotel_guest', cols('id, booking_id, customer_id, parent_id'));

  const ids = { booking: 900001, guest: 1 };
  return (spec, sale, lines) => {
    const { id: saleId, salesDate, commissionRate, eurRate } = sale;
    const { customers } = lines;
    if (spec.hotel) {
      // HOTELS must hold a hotel in the region of arrival, or there is nothing to pick from.
      const options = HOTELS.filter((h) => h.region === spec.itin.route.to);
      const h = r.pick(options);
      const nights = r.int(2, 7);
      const cls = r.pick(ROOM_CLASSES);
      // Types 2 and 3 count as children, the rest as adults: types 1, 1, 2, 3 give two of each.
      // The fallback keeps at least one adult, and the next line then stops the children from
      // going below zero.
      const adults = customers.filter((c) => c.typeId !== 2 && c.typeId !== 3).length || 1;
      const children = customers.length - adults > 0 ? customers.length - adults : 0;
      // Chosen by head count, children included: three or more take entry 2, a single guest entry
      // 1, two guests entry 0.
      const roomType = customers.length >= 3 ? ROOM_TYPES[2] : customers.length === 1 ? ROOM_TYPES[1] : ROOM_TYPES[0];
      // A nightly rate times class factor times nights: 100 × 1.2 × 3 = 360. Tax is then 46.8 and
      // the total 406.8, while commission and the buying amount of 280.8 come from the 360.
      const salesAmount = cents(r.int(70, 140) * cls.factor * nights);
      const tax = cents(salesAmount * 0.13);
      const hTotal = cents(salesAmount + tax);
      lines.total += hTotal;
      lines.commission += cents(salesAmount * commissionRate);
      // Held in a constant because the guest rows below need the same id after the counter has
      // moved on.
      const bookingId = ids.booking++;
      insBooking({
        id: bookingId,
        sale_id: saleId,
        hotel_id: h.id,
        guid: r.guid(),
        check_in: at(spec.itin.offset, '14:00'),
        check_out: at(spec.itin.offset + nights, '12:00'),
        sales_date: salesDate,
        room_class_id: cls.id,
        room_class_name: cls.name,
        room_type_id: roomType.id,
        room_type_name: roomType.name,
        adult: adults,
        child: children,
        currency_type_id: EUR,
        buying_amount: cents(salesAmount * 0.78),
        commission: cents(salesAmount * commissionRate),
        sales_amount: salesAmount,
        sales_amount_tl: cents(salesAmount * eurRate),
        tax_rate: 13,
        tax_amount: tax,
        total_sales_amount: hTotal,
        rate_of_return: 22,
        note: r.chance(0.3) ? 'Deniz manzaralı oda talep edildi.' : '',
      });
      // The lead guest has parent 0; the others point to the lead's customer id, not to a guest
      // row's id.
      customers.forEach((c, i) =>
        insGuest({
          id: ids.guest++,
          booking_id: bookingId,
          customer_id: c.id,
          parent_id: i === 0 ? 0 : customers[0].id,
        }),
      );
    }
  };
}
