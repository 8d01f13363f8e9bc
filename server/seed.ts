// The demo data: one company with a realistic day of sailings, anchored on the
// day of the seed. A fixed random seed makes every seed of the same day equal.
import type { Db } from './db';
import { SEEDED_TABLES, moneyColumns, setMeta, toMinor } from './db';
import { addDays, fromStamp, stamp } from './dates';
import { Random, cents } from './random';
import { NATIONALITIES, VEHICLES, asciiName, person, pickNationality, type Nationality, type Person } from './people';
import {
  BANKS,
  BANK_ACCOUNTS,
  BRANCHES,
  CASE_NAMES,
  CASH,
  CURRENCIES,
  DEPARTURES,
  EUR,
  EXTRA_SERVICES,
  FERRIES,
  GRAND_FERRY,
  HOTELS,
  MENUS,
  ON_ACCOUNT,
  POS,
  REGIONS,
  ROLES,
  ROOM_CLASSES,
  ROOM_TYPES,
  ROUTES,
  STAFF,
  VIRTUAL_POS,
  WEB_BRANCH,
  WIRE,
  passengerType,
  rateOn,
  regionName,
  routeName,
  type Route,
} from './catalog';

export const SEED_NUMBER = 0x5eed2024;
/** Days of history before the seed day, and days of sailings after it. */
export const HISTORY_DAYS = 60;
export const FUTURE_DAYS = 6;

export interface SeedOptions {
  /** The anchor day, "YYYY-MM-DD". */
  day: string;
  companyId: number;
  demoUser: string;
  demoPasswordHash: string;
}

export interface SeedSummary {
  itinerariesToday: number;
  passengersToday: number;
  sales: number;
  salesToday: number;
  passengerTickets: number;
  pendingPayments: number;
  pendingCaseTransactions: number;
}

type Row = Record<string, string | number | null>;

/** Writes rows by the names their columns are read by; amounts of money go in as minor units. */
function inserter(db: Db, table: string, columns: readonly string[]): (row: Row) => void {
  const money = moneyColumns(db, table);
  const stored = columns.map((c) => (money.has(c) ? `${c}_minor` : c));
  const stmt = db.prepare(`INSERT INTO ${table} (${stored.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
  return (row) => {
    stmt.run(
      columns.map((c) => {
        const v = row[c];
        if (v === undefined) throw new Error(`seed: ${table}.${c} missing`);
        return money.has(c) ? toMinor(v, `seed: ${table}.${c}`) : v;
      }),
    );
  };
}

const cols = (s: string): string[] => s.split(/\s*,\s*/).filter((c) => c !== '');

interface Itin {
  id: number;
  offset: number;
  route: Route;
  ferryId: number;
  start: string;
  end: string;
  quota: number;
  vehicleQuota: number;
  passengers: number;
  vehicles: number;
}

interface SaleSpec {
  offset: number;
  time: string;
  branchId: number;
  userId: number;
  itin: Itin;
  pax: number;
  group: boolean;
  step: number;
  nationality?: Nationality;
  vehicle: boolean;
  extras: boolean;
  hotel: boolean;
  forcedPayment?: number;
}

export function seedDatabase(db: Db, opts: SeedOptions): SeedSummary {
  const r = new Random(SEED_NUMBER);
  const day0 = opts.day;
  const company = opts.companyId;
  const dayOf = (offset: number): string => addDays(day0, offset);
  const at = (offset: number, time: string): string => `${dayOf(offset)}T${time.length === 5 ? `${time}:00` : time}`;
  const clock = (h0: number, h1: number): string =>
    `${String(r.int(h0, h1)).padStart(2, '0')}:${String(r.int(0, 59)).padStart(2, '0')}:${String(r.int(0, 59)).padStart(2, '0')}`;

  const summary: SeedSummary = {
    itinerariesToday: 0,
    passengersToday: 0,
    sales: 0,
    salesToday: 0,
    passengerTickets: 0,
    pendingPayments: 0,
    pendingCaseTransactions: 0,
  };

  const run = db.transaction(() => {
    for (const t of SEEDED_TABLES) db.prepare(`DELETE FROM ${t}`).run();

    // ------------------------------------------------------------ company, branches, staff
    db.prepare('INSERT INTO company (id, name, logo_url, time_zone) VALUES (?, ?, ?, ?)').run(
      company,
      'Velmora Denizcilik ve Turizm A.Ş.',
      '',
      3,
    );
    const insBranch = inserter(
      db,
      'branch',
      cols(`id, company_id, name, title, company_branch, branch_type_id, status, city_id, country_id, district_id,
        city_name, district_name, country_name, address, email, gsm_phone, work_phone, fax, tax_no, tax_office,
        authorized_person, bank_account_number, accounting_code, web_address, commission_group_id, currency_type_id,
        cash_limited, current_payments_limited, record_date`),
    );
    for (const b of BRANCHES) {
      const greek = b.district === 'Chios' || b.district === 'Lesvos';
      const german = b.city === 'Köln';
      insBranch({
        id: b.id,
        company_id: company,
        name: b.name,
        title: b.title,
        company_branch: b.own ? 1 : 0,
        branch_type_id: b.own ? 1 : 2,
        status: 1,
        city_id: b.cityId,
        country_id: greek ? 2 : german ? 3 : 1,
        district_id: b.id * 10,
        city_name: b.city,
        district_name: b.district,
        country_name: greek ? 'Yunanistan' : german ? 'Almanya' : 'Türkiye',
        address: greek ? `${b.district} Port, ${b.id * 3} Neorion Str.` : german ? 'Hohenzollernring 52, 50672 Köln' : `${b.district} Liman Cad. No: ${b.id * 7}, ${b.city}`,
        email: `${asciiName(b.name.split(' ')[0])}@${b.own ? 'velmora.com.tr' : `${asciiName(b.name)}.com`}`,
        gsm_phone: b.phone,
        work_phone: b.phone,
        fax: '',
        tax_no: r.digits(10),
        tax_office: b.own ? `${b.district} Vergi Dairesi` : '',
        authorized_person: '',
        bank_account_number: `TR${r.digits(2)} 0006 2000 ${r.digits(4)} ${r.digits(4)} ${r.digits(4)} ${r.digits(2)}`,
        accounting_code: `120.${String(b.id).padStart(3, '0')}`,
        web_address: b.own ? 'https://www.velmora.com.tr' : '',
        commission_group_id: b.own ? 0 : 1,
        currency_type_id: b.own ? 1 : EUR,
        cash_limited: b.own ? 250000 : 50000,
        current_payments_limited: b.own ? 0 : 20000,
        record_date: at(-400, '09:00'),
      });
    }

    const insUser = inserter(
      db,
      'app_user',
      cols(`id, company_id, branch_id, user_name, password_hash, name, sur_name, email, gsm_phone, work_phone,
        internal_phone, guid, role_id, status, task, rank, rank_id, user_type_id, salary, annual_permit, tcno, address,
        city_id, country_id, register_port, is_company_user, record_date`),
    );
    STAFF.forEach((s, i) => {
      const userName = i === 0 ? opts.demoUser : s.userName.toLowerCase() === opts.demoUser.toLowerCase() ? `${s.userName}.2` : s.userName;
      const branch = BRANCHES.find((b) => b.id === s.branchId);
      insUser({
        id: s.id,
        company_id: company,
        branch_id: s.branchId,
        user_name: userName,
        // Only the demo account can log in; the others hold a hash no password matches.
        password_hash: i === 0 ? opts.demoPasswordHash : 'disabled',
        name: s.name,
        sur_name: s.surName,
        email: `${asciiName(s.name)}.${asciiName(s.surName)}@velmora.com.tr`,
        gsm_phone: s.gsm,
        work_phone: branch?.phone ?? '',
        internal_phone: String(200 + i),
        guid: r.guid(),
        role_id: s.roleId,
        status: 1,
        task: s.task,
        rank: s.roleId === 1 ? 'Yönetici' : 'Personel',
        rank_id: s.roleId === 1 ? 1 : 2,
        user_type_id: branch?.own ? 1 : 2,
        salary: branch?.own ? 42000 + 1500 * i : 0,
        annual_permit: 14,
        tcno: branch?.own ? `1${r.digits(10)}` : '',
        address: branch ? `${branch.district}, ${branch.city}` : '',
        city_id: branch?.cityId ?? 0,
        country_id: 1,
        register_port: branch?.own ? (branch.district === 'Konak' ? 'İzmir' : branch.district) : '',
        is_company_user: branch?.own ? 1 : 0,
        record_date: at(-300 + i * 11, '10:00'),
      });
    });

    for (const role of ROLES) db.prepare('INSERT INTO role (id, name) VALUES (?, ?)').run(role.id, role.name);
    for (const m of MENUS) {
      db.prepare('INSERT INTO menu (id, parent_id, name, url, sub_sort, sub_menu_width) VALUES (?, ?, ?, ?, ?, ?)').run(
        m.id,
        m.parentId,
        m.name,
        m.url,
        m.sort,
        m.parentId === 0 ? 250 : 0,
      );
      for (const roleId of m.roles) db.prepare('INSERT INTO role_menu (role_id, menu_id) VALUES (?, ?)').run(roleId, m.id);
      for (const [id, name, description, type] of m.permissions) {
        db.prepare('INSERT INTO menu_permission (id, menu_id, name, description, permission_type) VALUES (?, ?, ?, ?, ?)').run(
          id,
          m.id,
          name,
          description,
          type,
        );
      }
    }

    // ------------------------------------------------------------ reference data
    for (const n of NATIONALITIES) {
      db.prepare('INSERT INTO country (id, name, code, code2) VALUES (?, ?, ?, ?)').run(n.countryId, n.country, n.code, n.code2);
    }
    for (const p of REGIONS) {
      db.prepare('INSERT INTO region (id, name, district, port_code, country_id) VALUES (?, ?, ?, ?, ?)').run(
        p.id,
        p.name,
        p.district,
        p.code,
        p.countryId,
      );
    }
    for (const f of FERRIES) {
      db.prepare('INSERT INTO ferry (id, name, passenger_quota, vehicle_quota) VALUES (?, ?, ?, ?)').run(f.id, f.name, f.passengers, f.vehicles);
    }
    for (const route of ROUTES) {
      db.prepare(
        'INSERT INTO route (id, company_id, departure_region_id, arrival_region_id, checkin_open, duration_min) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(route.id, company, route.from, route.to, 1, route.minutes);
    }
    for (const b of BANKS) db.prepare('INSERT INTO bank (id, name) VALUES (?, ?)').run(b.id, b.name);
    for (const a of BANK_ACCOUNTS) {
      db.prepare('INSERT INTO bank_account (id, bank_id, name, currency_type_id) VALUES (?, ?, ?, ?)').run(a.id, a.bankId, a.name, a.currencyId);
    }
    for (const h of HOTELS) db.prepare('INSERT INTO hotel (id, name, city) VALUES (?, ?, ?)').run(h.id, h.name, regionName(h.region));

    // ------------------------------------------------------------ sailings
    const insItin = inserter(
      db,
      'itinerary',
      cols(`id, company_id, route_id, ferry_id, service_day, departure_time, arrival_time, service_start, service_end,
        sales_start, sales_end, description, web_description, service_days, passenger_quota, vehicle_quota`),
    );
    const fleet: Record<number, number[]> = { 11: [1, 3], 12: [2, 6], 13: [4, 5], 14: [6, 3] };
    const itinsByDay = new Map<number, Itin[]>();
    let itinId = 20001;
    for (let offset = -HISTORY_DAYS; offset <= FUTURE_DAYS; offset++) {
      const list: Itin[] = [];
      for (const route of ROUTES) {
        const count = r.int(3, 6);
        const slots = r.shuffle(DEPARTURES).slice(0, count).sort();
        slots.forEach((dep, i) => {
          const grand = offset === 0 && route.id === 11 && i === 1;
          const ferryId = grand ? GRAND_FERRY : r.pick(fleet[route.id]);
          const ferry = FERRIES.find((f) => f.id === ferryId);
          if (!ferry) throw new Error('seed: no ferry');
          const start = at(offset, dep);
          const endDate = fromStamp(start);
          endDate.setMinutes(endDate.getMinutes() + route.minutes);
          const end = stamp(endDate);
          const salesEnd = fromStamp(start);
          salesEnd.setMinutes(salesEnd.getMinutes() - 30);
          const itin: Itin = {
            id: itinId++,
            offset,
            route,
            ferryId: ferry.id,
            start,
            end,
            quota: ferry.passengers,
            vehicleQuota: ferry.vehicles,
            passengers: 0,
            vehicles: 0,
          };
          const part = Number(dep.slice(0, 2)) < 12 ? 'Sabah' : Number(dep.slice(0, 2)) < 17 ? 'Öğle' : 'Akşam';
          insItin({
            id: itin.id,
            company_id: company,
            route_id: route.id,
            ferry_id: ferry.id,
            service_day: dayOf(offset),
            departure_time: `${dep}:00`,
            arrival_time: `${end.slice(11, 16)}:00`,
            service_start: start,
            service_end: end,
            sales_start: at(offset - 120, '00:00'),
            sales_end: stamp(salesEnd),
            description: `${routeName(route)} ${part} Seferi`,
            web_description: `${regionName(route.from)} limanından ${regionName(route.to)} limanına ${ferry.name} ile ${route.minutes} dakikalık yolculuk`,
            service_days: 'Pzt,Sal,Çar,Per,Cum,Cmt,Paz',
            passenger_quota: ferry.passengers,
            vehicle_quota: ferry.vehicles,
          });
          list.push(itin);
        });
      }
      itinsByDay.set(offset, list);
    }

    // ------------------------------------------------------------ sales
    const insCustomer = inserter(
      db,
      'customer',
      cols(`id, name, sur_name, passport_no, gsm, email, birth_date, birth_place, country_id, gender, customer_type_id,
        citizenship_id, accounting_code`),
    );
    const insSale = inserter(
      db,
      'sale',
      cols(`id, guid, company_id, branch_id, user_id, sales_date, step, reservation_status, currency_type_id,
        total_amount, net_total_amount, total_amount_tl, commission, commission_tl, collected, collected_tl,
        contact_name, email, note, is_optional, optional_date, invoice_id, invoice_print, invoice_no, invoice_date,
        ettn, e_document_status, invoice_type_name, is_accounting_transfer, accounting_transfer_code,
        commission_invoice_received, commission_is_paid, source_id, utm_source, utm_medium, utm_campaign, utm_term,
        utm_content, url_referrer`),
    );
    const insTicket = inserter(
      db,
      'passenger_ticket',
      cols(`id, sale_id, customer_id, itinerary_id, return_itinerary_id, ticket_code, route_type, service_start,
        service_end, passenger_type_id, open_way, sales_date, currency_type_id, sales_amount, port_tax, commission,
        tax_amount, total_sales_amount, total_sales_amount_tl, visa_type_id, checkin_status, first_checkin_user_id,
        first_checkin_at, last_checkin_user_id, last_checkin_at`),
    );
    const insVehicle = inserter(
      db,
      'vehicle_ticket',
      cols(`id, sale_id, customer_id, itinerary_id, return_itinerary_id, vehicle_type_id, plate, brand, model,
        route_type, open_way, sales_date, currency_type_id, sales_amount, port_tax, commission, tax_amount,
        total_sales_amount, total_sales_amount_tl, checkin_status, checkin_user_id`),
    );
    const insExtra = inserter(
      db,
      'extra_service',
      cols(`id, sale_id, customer_id, user_id, extra_service_id, product_name, category_id, category_name, properties_id,
        properties_name, properties_category_name, service_date, sales_date, currency_type_id, sales_amount,
        commission, tax_rate, tax_amount, total_sales_amount, total_sales_amount_tl, service_number, note`),
    );
    const insBooking = inserter(
      db,
      'hotel_booking',
      cols(`id, sale_id, hotel_id, guid, check_in, check_out, sales_date, room_class_id, room_class_name, room_type_id,
        room_type_name, adult, child, currency_type_id, buying_amount, commission, sales_amount, sales_amount_tl,
        tax_rate, tax_amount, total_sales_amount, rate_of_return, note`),
    );
    const insGuest = inserter(db, 'hotel_guest', cols('id, booking_id, customer_id, parent_id'));
    const insRate = inserter(db, 'sales_currency', cols('sale_id, currency_type_id, rate'));
    const insPayment = inserter(
      db,
      'payment',
      cols(`id, company_id, sale_id, branch_id, user_id, payment_date, currency_type_id, amount, amount_tl,
        payment_type_id, bank_id, bank_account_id, product_type_id, description, reference_number, approved,
        approved_user_id, approved_at`),
    );

    const ids = { customer: 100001, sale: 700001, ticket: 300001, vehicle: 500001, extra: 800001, booking: 900001, guest: 1, payment: 400001, invoice: 51001 };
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
    const staffOf = (branchId: number): number[] => STAFF.filter((s) => s.branchId === branchId).map((s) => s.id);
    const userFor = (branchId: number): number => {
      const list = staffOf(branchId);
      return list.length > 0 ? r.pick(list) : STAFF[0].id;
    };
    const stepWeights = [
      [4, 62],
      [3, 14],
      [2, 10],
      [1, 14],
    ] as const;
    const doneSales: { id: number; offset: number; branchId: number; userId: number; total: number; step: number }[] = [];

    const birthDate = (typeId: number): string => {
      const t = passengerType(typeId);
      const age = r.int(t.minAge, t.maxAge);
      return at(-age * 365 - r.int(0, 364), '00:00');
    };

    const checkinStatus = (itin: Itin, step: number): number => {
      if (step < 3) return 0;
      if (itin.offset < 0) return r.chance(0.93) ? 2 : 0;
      if (itin.offset > 0) return 0;
      return r.weighted([
        [0, 40],
        [1, 35],
        [2, 25],
      ]);
    };

    const makeSale = (spec: SaleSpec): void => {
      const saleId = ids.sale++;
      const salesDate = at(spec.offset, spec.time);
      const own = BRANCHES.find((b) => b.id === spec.branchId)?.own ?? true;
      const commissionRate = own ? 0 : 0.1;
      const eurRate = rateOn(EUR, spec.offset);
      const nat = spec.nationality ?? pickNationality(r);
      const familyName = person(r, nat).surName;
      let total = 0;
      let commission = 0;

      // passengers
      const roundTrip = r.weighted([
        ['OW', 55],
        ['SDR', 15],
        ['RET', 20],
        ['OPEN', 10],
      ] as const);
      const returnDays = r.int(2, 10);
      const customers: { id: number; p: Person; typeId: number }[] = [];
      for (let i = 0; i < spec.pax; i++) {
        const p = person(r, spec.group && r.chance(0.2) ? pickNationality(r) : nat);
        if (!spec.group && i > 0 && r.chance(0.7)) p.surName = p.gender === 2 && nat.femaleSurname ? nat.femaleSurname(familyName) : familyName;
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
        insCustomer({
          id: customerId,
          name: p.name,
          sur_name: p.surName,
          passport_no: p.passportNo,
          gsm: p.gsm,
          email: i === 0 || spec.group ? p.email : '',
          birth_date: birthDate(typeId),
          birth_place: p.nationality.countryId === 1 ? r.pick(['İzmir', 'İstanbul', 'Ankara', 'Aydın', 'Muğla', 'Balıkesir', 'Manisa']) : p.nationality.country,
          country_id: p.nationality.countryId,
          gender: p.gender,
          customer_type_id: typeId,
          citizenship_id: p.nationality.countryId === 1 ? `${r.int(1, 9)}${r.digits(10)}` : '',
          accounting_code: '',
        });
        customers.push({ id: customerId, p, typeId });
        const type = passengerType(typeId);
        const salesAmount = cents(spec.itin.route.fare * type.factor);
        const portTax = typeId === 3 ? 0 : 10;
        const ticketTotal = cents(salesAmount + portTax);
        const ticketCommission = cents(salesAmount * commissionRate);
        total += ticketTotal;
        commission += ticketCommission;
        const status = checkinStatus(spec.itin, spec.step);
        const startDate = fromStamp(spec.itin.start);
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
          first_checkin_user_id: status >= 1 ? userFor(1) : 0,
          first_checkin_at: status >= 1 ? stamp(firstAt) : null,
          last_checkin_user_id: status === 2 ? userFor(1) : 0,
          last_checkin_at: status === 2 ? stamp(lastAt) : null,
        });
        summary.passengerTickets++;
        if (spec.itin.offset === 0) summary.passengersToday++;
        spec.itin.passengers++;
      }

      // the driver's vehicle
      if (spec.vehicle && spec.itin.vehicleQuota > spec.itin.vehicles) {
        const [brand, model, typeId] = r.pick(VEHICLES);
        const fare = typeId === 1 ? 95 : typeId === 2 ? 140 : typeId === 3 ? 180 : 45;
        const vTotal = fare + 15;
        total += vTotal;
        commission += cents(fare * commissionRate);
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
          checkin_status: spec.itin.offset < 0 ? 2 : 0,
          checkin_user_id: spec.itin.offset < 0 ? userFor(1) : 0,
        });
        spec.itin.vehicles++;
      }

      // extra services
      if (spec.extras) {
        const count = r.int(1, 2);
        for (let i = 0; i < count; i++) {
          const x = EXTRA_SERVICES[(r.int(0, EXTRA_SERVICES.length - 1) + i) % EXTRA_SERVICES.length];
          const qty = x.id === 4 || x.id === 5 ? spec.pax : 1;
          const amount = cents(x.price * qty);
          const tax = cents(amount * 0.2);
          total += cents(amount + tax);
          commission += cents(amount * commissionRate);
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

      // hotel on the island
      if (spec.hotel) {
        const options = HOTELS.filter((h) => h.region === spec.itin.route.to);
        const h = r.pick(options);
        const nights = r.int(2, 7);
        const cls = r.pick(ROOM_CLASSES);
        const adults = customers.filter((c) => c.typeId !== 2 && c.typeId !== 3).length || 1;
        const children = customers.length - adults > 0 ? customers.length - adults : 0;
        const roomType = customers.length >= 3 ? ROOM_TYPES[2] : customers.length === 1 ? ROOM_TYPES[1] : ROOM_TYPES[0];
        const salesAmount = cents(r.int(70, 140) * cls.factor * nights);
        const tax = cents(salesAmount * 0.13);
        const hTotal = cents(salesAmount + tax);
        total += hTotal;
        commission += cents(salesAmount * commissionRate);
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
        customers.forEach((c, i) => insGuest({ id: ids.guest++, booking_id: bookingId, customer_id: c.id, parent_id: i === 0 ? 0 : customers[0].id }));
      }

      total = cents(total);
      commission = cents(commission);

      // payments
      let collected = 0;
      let collectedTl = 0;
      if (spec.step >= 3) {
        const share = spec.step === 4 ? 1 : r.chance(0.5) ? 1 : r.int(30, 70) / 100;
        const due = cents(total * share);
        const method =
          spec.forcedPayment ??
          (spec.group
            ? r.weighted([
                [ON_ACCOUNT, 60],
                [WIRE, 40],
              ])
            : spec.branchId === WEB_BRANCH
              ? VIRTUAL_POS
              : r.weighted([
                  [CASH, 40],
                  [POS, 40],
                  [WIRE, 12],
                  [VIRTUAL_POS, 8],
                ]));
        const split = !spec.group && spec.forcedPayment === undefined && method === CASH && r.chance(0.2);
        const parts = split ? [cents(due * 0.5), cents(due - cents(due * 0.5))] : [due];
        parts.forEach((partEur, pi) => {
          const type = pi === 1 ? POS : method;
          const account = type === WIRE ? r.pick(BANK_ACCOUNTS) : undefined;
          const currencyId =
            type === WIRE && account
              ? account.currencyId
              : type === ON_ACCOUNT
                ? EUR
                : type === CASH
                  ? nat.code2 === 'TR'
                    ? 1
                    : nat.code2 === 'GB'
                      ? 4
                      : r.weighted([
                          [EUR, 80],
                          [3, 20],
                        ])
                  : nat.code2 === 'TR'
                    ? 1
                    : EUR;
          const payOffset = type === WIRE ? Math.min(0, spec.offset + r.int(0, 2)) : spec.offset;
          const rate = rateOn(currencyId, payOffset);
          const amountTl = cents(partEur * rateOn(EUR, payOffset));
          const amount = cents(amountTl / rate);
          const age = -payOffset;
          const pending =
            (type === WIRE && age <= 12 && r.chance(0.6)) ||
            (type === ON_ACCOUNT && age <= 12 && r.chance(0.5)) ||
            (type === CASH && currencyId !== 1 && age <= 3 && r.chance(0.35));
          const approver = STAFF[0].id;
          const payTime = payOffset === spec.offset ? spec.time : clock(9, 16);
          insPayment({
            id: ids.payment++,
            company_id: company,
            sale_id: saleId,
            branch_id: spec.branchId,
            user_id: spec.userId,
            payment_date: at(payOffset, payTime),
            currency_type_id: currencyId,
            amount,
            amount_tl: amountTl,
            payment_type_id: type,
            bank_id: type === POS || type === VIRTUAL_POS ? r.pick(BANKS).id : account ? account.bankId : 0,
            bank_account_id: account?.id ?? 0,
            product_type_id: 1,
            description:
              type === WIRE
                ? `${saleId} nolu rezervasyon havale ödemesi`
                : type === ON_ACCOUNT
                  ? `${BRANCHES.find((b) => b.id === spec.branchId)?.name ?? ''} cari hesap tahsilatı`
                  : type === VIRTUAL_POS
                    ? 'İnternet satışı kart tahsilatı'
                    : '',
            reference_number: type === WIRE || type === POS || type === VIRTUAL_POS ? r.digits(10) : '',
            approved: pending ? 0 : 1,
            approved_user_id: pending ? 0 : approver,
            approved_at: pending ? null : at(Math.min(0, payOffset + 1), '10:15'),
          });
          if (pending) summary.pendingPayments++;
          collected += partEur;
          collectedTl += amountTl;
        });
      }

      for (const c of CURRENCIES) insRate({ sale_id: saleId, currency_type_id: c.id, rate: rateOn(c.id, spec.offset) });

      const contact = customers[0].p;
      const web = spec.branchId === WEB_BRANCH;
      insSale({
        id: saleId,
        guid: r.guid(),
        company_id: company,
        branch_id: spec.branchId,
        user_id: spec.userId,
        sales_date: salesDate,
        step: spec.step,
        reservation_status: 1,
        currency_type_id: EUR,
        total_amount: total,
        net_total_amount: cents(total - commission),
        total_amount_tl: cents(total * eurRate),
        commission,
        commission_tl: cents(commission * eurRate),
        collected: cents(collected),
        collected_tl: cents(collectedTl),
        contact_name: spec.group ? (BRANCHES.find((b) => b.id === spec.branchId)?.title ?? '') : `${contact.name} ${contact.surName}`,
        email: spec.group ? '' : contact.email,
        note: spec.group ? `Grup: ${spec.pax} yolcu` : r.chance(0.1) ? 'Tekerlekli sandalye yardımı istendi.' : '',
        is_optional: spec.step <= 2 && r.chance(0.3) ? 1 : 0,
        optional_date: spec.step <= 2 ? at(spec.offset + 3, '23:59') : null,
        invoice_id: spec.step >= 2 ? ids.invoice : 0,
        invoice_print: spec.step === 4 ? 1 : 0,
        invoice_no: spec.step >= 2 ? `VLM${dayOf(spec.offset).slice(0, 4)}${String(ids.invoice).padStart(9, '0')}` : '',
        invoice_date: spec.step >= 2 ? salesDate : null,
        ettn: spec.step >= 2 ? r.guid() : '',
        e_document_status: spec.step >= 2 ? 'Onaylandı' : '',
        invoice_type_name: spec.step >= 2 ? (nat.code2 === 'TR' ? 'e-Arşiv Fatura' : 'e-Fatura (İhracat)') : '',
        is_accounting_transfer: spec.step === 4 && spec.offset < -7 ? 1 : 0,
        accounting_transfer_code: spec.step === 4 && spec.offset < -7 ? `MH-${saleId}` : '',
        commission_invoice_received: !own && spec.offset < -14 ? 1 : 0,
        commission_is_paid: !own && spec.offset < -21 ? 1 : 0,
        source_id: saleId - 700000,
        utm_source: web ? r.pick(['google', 'facebook', 'instagram', 'newsletter']) : '',
        utm_medium: web ? r.pick(['cpc', 'social', 'email']) : '',
        utm_campaign: web ? r.pick(['yaz_adalar', 'erken_rezervasyon', 'hafta_sonu']) : '',
        utm_term: web ? r.pick(['sakız feribot', 'midilli bilet', 'kos feribot', '']) : '',
        utm_content: web ? r.pick(['banner_a', 'banner_b', '']) : '',
        url_referrer: web ? 'https://www.velmora.com.tr/feribot-bileti' : '',
      });
      if (spec.step >= 2) ids.invoice++;
      summary.sales++;
      if (spec.offset === 0) summary.salesToday++;
      doneSales.push({ id: saleId, offset: spec.offset, branchId: spec.branchId, userId: spec.userId, total, step: spec.step });
    };

    const ownBranches = BRANCHES.filter((b) => b.own).map((b) => b.id);
    const agencies = BRANCHES.filter((b) => !b.own).map((b) => b.id);

    // Today's sailings: full ships, booked over the past weeks by agencies (groups) and people.
    const today = itinsByDay.get(0) ?? [];
    summary.itinerariesToday = today.length;
    for (const itin of today) {
      const target = itin.ferryId === GRAND_FERRY ? 2000 : Math.min(itin.quota - 10, r.int(150, 590));
      while (itin.passengers < target) {
        const left = target - itin.passengers;
        const group = left >= 15 && r.chance(0.3);
        const pax = group
          ? Math.min(left, r.int(15, 50))
          : Math.min(
              left,
              r.weighted([
                [1, 30],
                [2, 35],
                [3, 15],
                [4, 12],
                [5, 8],
              ]),
            );
        const branchId = group ? r.pick([...agencies, 2]) : r.pick(ownBranches);
        const nationality = group ? r.pick(NATIONALITIES.slice(0, 4)) : undefined;
        makeSale({
          offset: group ? -r.int(7, HISTORY_DAYS) : -r.int(1, 45),
          time: clock(8, 21),
          branchId,
          userId: userFor(branchId),
          itin,
          pax,
          group,
          step: r.chance(0.95) ? 4 : 3,
          nationality,
          vehicle: !group && r.chance(0.3),
          extras: !group && r.chance(0.2),
          hotel: !group && r.chance(0.12),
        });
      }
    }

    // Every other day: a few sales a day, for sailings of the following fortnight.
    for (let offset = -HISTORY_DAYS; offset <= 0; offset++) {
      const count = offset === 0 ? r.int(20, 40) : r.int(2, 7);
      const forced = offset === 0 ? [CASH, POS, VIRTUAL_POS, WIRE, ON_ACCOUNT, CASH, POS] : [];
      for (let i = 0; i < count; i++) {
        const sailDay = Math.min(FUTURE_DAYS, offset + r.int(0, 14));
        // today's ships are already full: at most 600 aboard, the big one stays at 2,000
        const candidates = (itinsByDay.get(sailDay) ?? []).filter((it) =>
          sailDay === 0 ? it.ferryId !== GRAND_FERRY && it.passengers <= 595 : it.passengers < it.quota - 10,
        );
        if (candidates.length === 0) continue;
        const itin = r.pick(candidates);
        const forcedPayment = forced[i];
        const branchId = forcedPayment === VIRTUAL_POS ? WEB_BRANCH : forcedPayment === ON_ACCOUNT ? r.pick(agencies) : r.pick([...ownBranches, ...agencies]);
        makeSale({
          offset,
          time: offset === 0 ? clock(6, 11) : clock(8, 21),
          branchId,
          userId: userFor(branchId),
          itin,
          pax: r.weighted([
            [1, 35],
            [2, 35],
            [3, 15],
            [4, 10],
            [5, 5],
          ]),
          group: false,
          step: forcedPayment !== undefined ? 4 : r.weighted(stepWeights),
          vehicle: r.chance(0.3),
          extras: r.chance(0.25),
          hotel: r.chance(0.15),
          forcedPayment,
        });
      }
    }

    // refunds: a few cancelled parts of earlier sales, two of them today
    const insRefund = inserter(
      db,
      'refund',
      cols('id, company_id, sale_id, branch_id, user_id, refund_date, currency_type_id, amount, amount_tl, payment_type_id, description'),
    );
    const paidEarlier = doneSales.filter((s) => s.step === 4 && s.offset < 0);
    let refundId = 1;
    const refunded = new Set<number>();
    const refund = (s: (typeof doneSales)[number], offset: number): void => {
      if (refunded.has(s.id)) return;
      refunded.add(s.id);
      const amount = cents(s.total * r.pick([0.25, 0.5, 1]));
      const type = r.pick([CASH, POS]);
      insRefund({
        id: refundId++,
        company_id: company,
        sale_id: s.id,
        branch_id: s.branchId,
        user_id: s.userId,
        refund_date: at(offset, clock(9, 11)),
        currency_type_id: EUR,
        amount,
        amount_tl: cents(amount * rateOn(EUR, offset)),
        payment_type_id: type,
        description: amount === s.total ? 'Rezervasyon iptali' : 'Kısmi iade: yolcu seyahatten vazgeçti',
      });
    };
    for (const s of paidEarlier) if (r.chance(0.025)) refund(s, Math.min(0, s.offset + r.int(1, 10)));
    for (let i = 0; i < 3 && paidEarlier.length > 0; i++) refund(r.pick(paidEarlier), 0);

    // cash-box transactions of every user over the last month
    const insCase = inserter(
      db,
      'case_transaction',
      cols(`id, company_id, user_id, transaction_user_id, name, amount, currency_type_id, transaction_type_id,
        payment_type_id, item_type_id, create_date, is_approve, approve_user_id, approve_date, special_code,
        is_reconciliations, reconciliations_user_id`),
    );
    let caseId = 60001;
    for (let offset = -30; offset <= 0; offset++) {
      for (const s of STAFF) {
        if (!r.chance(offset >= -3 ? 0.7 : 0.45)) continue;
        const kind = r.pick(CASE_NAMES);
        const currencyId = r.weighted([
          [1, 70],
          [EUR, 25],
          [3, 5],
        ]);
        const amount = cents(currencyId === 1 ? r.int(150, 25000) : r.int(20, 900));
        const decided = offset < -3;
        const approve = decided ? (r.chance(0.9) ? 1 : 2) : 0;
        if (approve === 0) summary.pendingCaseTransactions++;
        const transactionUser = r.chance(0.8) ? s.id : r.pick(STAFF).id;
        insCase({
          id: caseId++,
          company_id: company,
          user_id: s.id,
          transaction_user_id: transactionUser,
          name: kind.name,
          amount,
          currency_type_id: currencyId,
          transaction_type_id: kind.type,
          payment_type_id: kind.item === 3 ? 4 : 1,
          item_type_id: kind.item,
          create_date: at(offset, offset === 0 ? clock(6, 10) : clock(8, 19)),
          is_approve: approve,
          approve_user_id: decided ? STAFF[0].id : 0,
          approve_date: decided ? at(offset + 1, '09:30') : null,
          special_code: r.chance(0.3) ? `KS-${r.digits(4)}` : '',
          is_reconciliations: decided ? 1 : 0,
          reconciliations_user_id: decided ? STAFF[2].id : 0,
        });
      }
    }

    setMeta(db, 'seed_day', day0);
    setMeta(db, 'seed_company', String(company));
    setMeta(db, 'seed_number', String(SEED_NUMBER));
  });
  run.immediate();
  return summary;
}
