// The route chooser: the routes open for check-in; a tap closes it with that
// route, the back arrow with the nothing-chosen route (id 0).
import { tr } from '../../localizations';
import { FerryRoute } from '../../models/FerryRoute';
import type { ScreenBuilder } from '../../navigation/stack';
import { ChooserView } from './chooser';
import { ChooserState, type ChooserKind } from './chooser_state';

/** An answer without a list keeps the list as it was; one with an entry that cannot be read throws. */
export const routeKind: ChooserKind<FerryRoute> = {
  title: () => tr('rota_secimi'),
  path: () => '/api/ticket/checkin_route',
  read: (result) => (Array.isArray(result) ? FerryRoute.listFromJson(result, 'checkin_route') : null),
  texts: (r) => [` ${r.departureRegionName}\n ${r.arrivalRegionName}`],
};

export function chooseRoute(): ScreenBuilder {
  return () => <ChooserView create={(env) => new ChooserState(routeKind, FerryRoute.empty(), env)} />;
}
