// Finding a passenger of the check-in list: Turkish case rules, diacritics
// dropped, every word in some field; the controller keeps list order.
import { describe, expect, it } from 'vitest';
import { ferry_passenger } from '../../src/models/ferry_passenger';
import { CheckinSearchState, matchesPassenger, searchFold } from '../../src/pages/popup/checkin_search_state';

/**
 * The id doubles as the ticket number in the search, and passport and plate are blank unless
 * given.
 */
const passenger = (
  id: number,
  passengerName: string,
  passengerSurName: string,
  passportNo = '',
  plate = '',
): ferry_passenger => ({
  ...ferry_passenger.empty(),
  id,
  passengerName,
  passengerSurName,
  passportNo,
  plate,
});

/**
 * The passport and plate contain blanks and a hyphen so that both the written and the joined forms
 * can be tried.
 */
const cetin = passenger(4711, 'Çetin', 'Işık', 'U 123-4567', '48 ABC 12');
const ilknur = passenger(52, 'İlknur', 'Güneş');
const giorgos = passenger(9001, 'Γιώργος', 'Παπαδόπουλος', 'AB1234567');
const soren = passenger(77, 'Søren', 'Weiß');

describe('passenger search matching', () => {
  // 'tinis' would match if the fields were joined, since cetin and isik give cetinisik, so each
  // word must lie within one field. 'çetin' typed with a dotless ı still matches, because query
  // and fields are folded alike. 'soren weiss' needs ø to become o and ß to become ss, which
  // removing accents alone doesn't do.
  it.each<[string, ferry_passenger, string, boolean]>([
    ['no diacritics typed', cetin, 'cetin', true],
    ['capitals, Turkish I', cetin, 'ÇETİN IŞIK', true],
    ['dotless ı typed as i', cetin, 'isik', true],
    ['dotted capital İ typed', ilknur, 'İLKNUR', true],
    ['plain capital I for İ', ilknur, 'ILKNUR', true],
    ['ğ, ş, ü, ö and ç typed plain', ilknur, 'gunes', true],
    ['Turkish letters typed for plain ones', cetin, 'çetın', true],
    ['a part of the name', cetin, 'eti', true],
    ['name and surname, in any order', cetin, 'ışık çetin', true],
    ['a word found nowhere', cetin, 'cetin yilmaz', false],
    ['words across two fields must each be found', cetin, 'tinis', false],
    ['passport as written', cetin, 'u 123-4567', true],
    ['passport without its blank and hyphen', cetin, 'U1234567', true],
    ['plate as written', cetin, '48 abc', true],
    ['plate without blanks', cetin, '48abc12', true],
    ['ticket number', cetin, '4711', true],
    ['part of the ticket number', cetin, '471', true],
    ['another ticket number', cetin, '4712', false],
    ['Greek without accents, final sigma', giorgos, 'ΓΙΩΡΓΟΣ', true],
    ['Greek lower case with accent', giorgos, 'γιώργ', true],
    ['ø and ß written plain', soren, 'soren weiss', true],
    ['a blank query finds nothing', cetin, '   ', false],
  ])('%s: %s', (_name, p, query, expected) => {
    expect(matchesPassenger(p, query)).toBe(expected);
  });

  it('folds by the Turkish rules, whatever the locale of the device', () => {
    expect(searchFold('IĞDIR İZMİR')).toBe('igdir izmir');
    expect(searchFold('ÇAĞLAYAN Öztürk şahin')).toBe('caglayan ozturk sahin');
  });
});

describe('search screen controller', () => {
  it('finds in list order, again at each change of the query, nothing for a blank one; a result closes with its passenger', () => {
    // The third passenger matches by surname and the first by name, so the results show that list
    // order counts and not the field that matched.
    const list = [cetin, ilknur, passenger(3, 'Cemil', 'Çetinkaya'), giorgos];
    const closed: (ferry_passenger | undefined)[] = [];
    const s = new CheckinSearchState(list, {
      // A close without a passenger is recorded as undefined, so it would still show up in the
      // comparison.
      close: (c) => void closed.push(c?.kind === 'passenger' ? c.passenger : undefined),
      redraw: () => undefined,
    });
    expect(s.blank).toBe(true);
    expect(s.results).toEqual([]);
    s.setQuery('çetin');
    // Results are positions in the list, not passenger ids: 0 is Çetin Işık and 2 is Cemil
    // Çetinkaya.
    expect(s.results).toEqual([0, 2]);
    // The argument is a position in the results: 1 picks the entry 2, which is list[2]. Taken as a
    // list position it would give İlknur.
    s.choose(1);
    expect(closed).toEqual([list[2]]);
    // The fake close merely records, so the controller can go on. 'ka' is in Çetinkaya but in no
    // field of Çetin Işık, which leaves position 2.
    s.setQuery('çetin ka');
    expect(s.results).toEqual([2]);
    s.setQuery(' ');
    expect(s.blank).toBe(true);
    expect(s.results).toEqual([]);
  });
});

describe('search in one of the lists', () => {
  it('starts with the words it is given; offers the other two lists and closes with the one tapped and the words', () => {
    const closed: unknown[] = [];
    // The third argument is the list being searched and the fourth the starting query, which must
    // be applied without a call to setQuery.
    const s = new CheckinSearchState(
      [cetin, ilknur],
      { close: (c) => void closed.push(c), redraw: () => undefined },
      1,
      'ilknur',
    );
    expect(s.results).toEqual([1]);
    // The order counts: from list 1 it goes on to 2 and then wraps round to 0.
    expect(s.otherLists).toEqual([2, 0]);
    // Finds nobody, which must not prevent moving to another list. The close has to carry these
    // words and not the starting 'ilknur'.
    s.setQuery('yok');
    s.searchIn(0);
    expect(closed).toEqual([{ kind: 'filter', status: 0, query: 'yok' }]);
  });
});
