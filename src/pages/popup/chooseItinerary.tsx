// The itinerary chooser: today's sailings of one route; a tap closes it with
// that sailing, the back arrow with the nothing-chosen one (id 0).
import { tr } from '../../localizations';
import { FerryItinenary } from '../../models/FerryItınenary';
import type { ScreenBuilder } from '../../navigation/stack';
import { CustomDateTimeConvert } from '../../Utulity/CustomDateTimeConvert';
import { ChooserView } from './chooser';
import { ChooserState, type ChooserKind } from './chooser_state';

/** Hours and minutes of a departure time ("07:45:00" shows 07:45); a time without ":" shows as it is. */
export function departureHm(time: string): string {
  const parts = time.split(':');
  return parts.length < 2 ? time : `${parts[0]}:${parts[1]}`;
}

/** The request of the sailings of `routeId` on the day of `today`. */
export function itineraryPath(routeId: number, today: Date): string {
  const day = CustomDateTimeConvert.DateToStringByRequest(today);
  return `/api/ticket/route_itinerary?route_id=${routeId}&startdate=${day}&enddate=${day}`;
}

/** Today's sailings of `routeId`: day, ferry and departure side by side. An answer without a list keeps the list as it was. */
export function itineraryKind(routeId: number): ChooserKind<FerryItinenary> {
  return {
    title: () => tr('sefer_secimi'),
    path: () => itineraryPath(routeId, new Date()),
    read: (result) => (Array.isArray(result) ? FerryItinenary.listFromJson(result, 'route_itinerary') : null),
    texts: (it) => [
      CustomDateTimeConvert.DateToString(it.serviceStartDate),
      it.ferryName,
      departureHm(it.departureTime),
    ],
    shares: [3, 5, 2],
  };
}

export function chooseItinerary(routeId: number): ScreenBuilder {
  return () => <ChooserView create={(env) => new ChooserState(itineraryKind(routeId), FerryItinenary.empty(), env)} />;
}
