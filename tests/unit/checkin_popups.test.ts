// The controllers of the check-in screen's two pushed screens against a
// scripted env: the first check-in (one request at a time, close or message)
// and the vehicle ticket (fields filled only from a readable ticket).
import { describe, expect, it } from 'vitest';
import { ApiResult, FAILURE_MESSAGE } from '../../src/models/ApiResult';
import { ferry_passenger } from '../../src/models/ferry_passenger';
import type { JsonValue } from '../../src/models/record';
import { VEHICLE_TICKET } from '../../testkit/boarding_answers';
import { checkin_passengerInfoState } from '../../src/pages/popup/checkin_passengerInfo_state';
import { vehicleLastCheckinState } from '../../src/pages/popup/vehicleLastCheckin_state';

/**
 * The texts in `valid` become the value of its entries, with blank keys and codes. The default is
 * an accepted answer without messages.
 */
const answer = (result: JsonValue, valid: string[] = [], success = true): ApiResult => ({
  ...ApiResult.empty(),
  result,
  valid: valid.map((value) => ({ key: '', value, code: '' })),
  success,
});

/**
 * Each post waits in `pending` until answerNext resolves the oldest one, so a test decides how
 * long a request is under way.
 */
function firstCheckin(answers: ApiResult[]) {
  const log: string[] = [];
  const pending: (() => void)[] = [];
  const state = new checkin_passengerInfoState(
    { ...ferry_passenger.empty(), id: 2, passengerName: 'Ece' },
    {
      post: (body, path) => {
        log.push(`post ${path} ${String(body.id)}`);
        // The answer is picked when the post is made, not when it is resolved, so answers pair
        // with posts in order. A post beyond the scripted ones gets a refusal without messages.
        const a = answers.shift() ?? answer('', [], false);
        return new Promise((resolve) => pending.push(() => resolve(a)));
      },
      close: () => void log.push('close'),
      // Resolves at once, so a press that waits for the message to be dismissed goes on.
      message: (text) => (log.push(`message ${text}`), Promise.resolve()),
    },
  );
  const answerNext = () => pending.shift()?.();
  return { state, log, answerNext };
}

describe('first check-in', () => {
  it('sends once while a request is under way; an acceptance closes the screen', async () => {
    const { state, log, answerNext } = firstCheckin([answer([])]);
    // Both presses happen before any answer, so the first must mark itself as under way before it
    // first waits. The post must also be made in that same call, as the log is read without
    // awaiting.
    const presses = [state.firstCheckin(), state.firstCheckin()];
    expect(log).toEqual(['post /api/boarding/firstcheckin 2']);
    answerNext();
    // Has nothing to resolve when one post went out. Had there been two, it would settle the
    // second, so the test would fail on the log rather than hang.
    answerNext();
    await Promise.all(presses);
    expect(log).toEqual(['post /api/boarding/firstcheckin 2', 'close']);
  });

  // The first row carries two messages and expects just the first, so 'ikinci' must not appear.
  it.each<[string, ApiResult, string]>([
    ['its first message', answer('', ['daha önce yapılmış', 'ikinci'], false), 'message daha önce yapılmış'],
    ['the failure text when it has none', answer('', [], false), `message ${FAILURE_MESSAGE}`],
  ])('a refusal shows %s and leaves the button for another try', async (_name, refused, shown) => {
    const { state, log, answerNext } = firstCheckin([refused, answer([])]);
    const press = state.firstCheckin();
    answerNext();
    // The press has to be over before the next one, or the second would be ignored as a repeat.
    await press;
    // Nothing but the message follows the post: a refusal must not close the screen.
    expect(log.slice(1)).toEqual([shown]);
    const again = state.firstCheckin();
    answerNext();
    await again;
    expect(log.slice(2)).toEqual(['post /api/boarding/firstcheckin 2', 'close']);
  });
});

describe('vehicle ticket', () => {
  // Runs one search for passenger 3012 on itinerary 57. The redraw count is copied out after
  // Search has ended, so a redraw made later wouldn't show.
  const search = async (result: JsonValue) => {
    const paths: string[] = [];
    let redraws = 0;
    const state = new vehicleLastCheckinState(3012, 57, {
      get: (path) => (paths.push(path), Promise.resolve(answer(result))),
      redraw: () => void redraws++,
    });
    await state.Search();
    return { state, paths, redraws };
  };

  it('fills plate, brand and model from the ticket of the passenger and itinerary', async () => {
    const { state, paths, redraws } = await search(VEHICLE_TICKET);
    expect(paths).toEqual(['/api/boarding/get_vehicle_ticket?customer_id=3012&itinerary_id=57']);
    // One redraw for all three fields together, not one per field.
    expect([state.plate, state.brand, state.model, redraws]).toEqual(['48 ABC 12', 'Toyota', 'Corolla', 1]);
  });

  // These answers all report success, so it is the shape of the result that decides. The list
  // matters because typeof calls it an object too, and the plate inside it must not be taken.
  it.each<[string, JsonValue]>([
    ['empty', ''],
    ['null', null],
    ['a list', [{ plate: 'X' }]],
  ])('an answer whose result is %s leaves the fields empty', async (_name, result) => {
    const { state, redraws } = await search(result);
    // Nothing changed, so no redraw is expected either.
    expect([state.plate, state.brand, state.model, redraws]).toEqual(['', '', '', 0]);
  });
});
