// The home menu's "Last Chech-IN": route chooser, itinerary chooser, then the
// last check-in screen of the chosen sailing. A cancel (nothing returned, or
// an id of 0 or below) at any step ends the chain where it was opened.
import { report } from '../Service/errorReport';
import type { FerryItinenary } from '../models/FerryItınenary';
import type { FerryRoute } from '../models/FerryRoute';
import type { ScreenHandle } from '../navigation/stack';
import { loadSnackbarView } from '../ui/SnackbarHost';

const running = new WeakSet<ScreenHandle>();

async function run(opener: ScreenHandle): Promise<void> {
  // the check-in screen's code loads while the choices are made, and with it the
  // drawing of its outcome messages: the screen opens with both, so that a
  // failure met once the network has gone (no worker's copies on plain http) is
  // still shown
  const checkinScreen = Promise.all([import('./lastCheckin'), loadSnackbarView()]).then(([screen]) => screen);
  checkinScreen.catch(() => undefined);
  const { chooseRoute } = await import('./popup/chooseRoute');
  const route = await opener.push<FerryRoute>(chooseRoute(), { fullscreenDialog: true });
  if (!route || route.id <= 0) return;
  const { chooseItinerary } = await import('./popup/chooseItinerary');
  const itinerary = await opener.push<FerryItinenary>(chooseItinerary(route.id), { fullscreenDialog: true });
  if (!itinerary || itinerary.id <= 0) return;
  const { lastCheckin } = await checkinScreen;
  await opener.push<boolean>(lastCheckin(itinerary.id));
}

/** Runs the chain from `opener`; a second start while one runs is ignored. */
export function checkinSequence(opener: ScreenHandle): void {
  if (running.has(opener)) return;
  running.add(opener);
  run(opener)
    .catch(report)
    .finally(() => running.delete(opener));
}
