// The routes and sailings of the seed: the ports, the ferries, the routes
// between the ports and every day's sailings on them.
import { DEPARTURES, FERRIES, GRAND_FERRY, REGIONS, ROUTES, regionName, routeName } from './catalog';
import { fromStamp, stamp } from './dates';
import { FUTURE_DAYS, HISTORY_DAYS, cols, inserter, isFullDay, type Itin, type SeedDay } from './seed_common';

/**
 * Writes the ports, ferries and routes, and the sailings of every day from
 * HISTORY_DAYS before the anchor to FUTURE_DAYS after it; returns the sailings
 * by their day's offset from the anchor.
 */
export function seedSailings(day: SeedDay): Map<number, Itin[]> {
  const { db, r, at, dayOf, company } = day;
  const insRegion = inserter(db, 'region', cols('id, name, district, port_code, country_id'));
  for (const p of REGIONS)
    insRegion({ id: p.id, name: p.name, district: p.district, port_code: p.code, country_id: p.countryId });
  for (const f of FERRIES) {
    db.prepare('INSERT INTO ferry (id, name, passenger_quota, vehicle_quota) VALUES (?, ?, ?, ?)').run(
      f.id,
      f.name,
      f.passengers,
      f.vehicles,
    );
  }
  for (const route of ROUTES) {
    db.prepare(
      'INSERT INTO route (id, company_id, departure_region_id, arrival_region_id, checkin_open, duration_min) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(route.id, company, route.from, route.to, 1, route.minutes);
  }
  const insItin = inserter(
    db,
    'itinerary',
    cols(`id, company_id, route_id, ferry_id, service_day, departure_time, arrival_time, service_start, service_end,
      sales_start, sales_end, description, web_description, service_days, passenger_quota, vehicle_quota`),
  );
  // Two ferry ids for each route id. Every route in ROUTES needs an entry here, because the loop
  // picks from fleet[route.id] without a fallback.
  const fleet: Record<number, number[]> = { 11: [1, 3], 12: [2, 6], 13: [4, 5], 14: [6, 3] };
  const itinsByDay = new Map<number, Itin[]>();
  // One counter runs through all days and routes, so ids rise with the day, then the route, then
  // the departure time.
  let itinId = 20001;
  for (let offset = -HISTORY_DAYS; offset <= FUTURE_DAYS; offset++) {
    const list: Itin[] = [];
    for (const route of ROUTES) {
      const count = r.int(3, 6);
      // Taking a slice of shuffled departures avoids repeating a slot. The sort is by text, which
      // matches time order for two-digit hours, and it fixes which sailing has index 1 below.
      const slots = r.shuffle(DEPARTURES).slice(0, count).sort();
      slots.forEach((dep, i) => {
        // On a full day the second departure of route 11 gets the grand ferry, and no random ferry
        // is drawn for it.
        const grand = isFullDay(offset) && route.id === 11 && i === 1;
        const ferryId = grand ? GRAND_FERRY : r.pick(fleet[route.id]);
        const ferry = FERRIES.find((f) => f.id === ferryId);
        if (!ferry) throw new Error('seed: no ferry');
        const start = at(offset, dep);
        const endDate = fromStamp(start);
        // setMinutes carries over hours and midnight: 23:30 plus 45 minutes becomes 00:15 on the
        // next day.
        endDate.setMinutes(endDate.getMinutes() + route.minutes);
        const end = stamp(endDate);
        // A second Date is parsed from the start because setMinutes has already moved endDate in
        // place. Sales close 30 minutes before departure.
        const salesEnd = fromStamp(start);
        salesEnd.setMinutes(salesEnd.getMinutes() - 30);
        // The counters start at zero and this same object goes into the map, so the sales seeded
        // later can read how full the ship is.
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
        // Sales open at midnight 120 days before the sailing. The arrival time keeps just the
        // clock part of the end stamp, so for a crossing past midnight the changed date shows in
        // service_end alone.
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
    // Both ends of the range are included, and the keys are negative for past days and 0 for the
    // anchor.
    itinsByDay.set(offset, list);
  }
  return itinsByDay;
}
