// Finding a passenger of the loaded list by name, surname, passport number,
// plate or ticket number. Matching folds case by the Turkish rules (I and ı,
// İ and i) and drops diacritics, so "cetin" finds "Çetin" and "ISIK" finds
// "Işık"; every word of the query must be found in one of the fields. Nothing
// is asked of the service: the list searched is the one the screen shows.
import type { ferry_passenger } from '../../models/ferry_passenger';
import type { SearchChoice } from '../lastCheckin_state';

/** The check-in screen's lists, in the filter bar's order: 2 last, 1 first, 0 none. */
export const LIST_STATUSES: readonly number[] = [2, 1, 0];

/** Letters that carry no separate diacritic to drop, and Greek's final sigma. */
const PLAIN: Readonly<Record<string, string>> = { ı: 'i', ø: 'o', đ: 'd', ł: 'l', ß: 'ss', æ: 'ae', œ: 'oe', ς: 'σ' };
const PLAIN_LETTERS = new RegExp(`[${Object.keys(PLAIN).join('')}]`, 'g');

/** The form in which texts are compared: Turkish lower case, without diacritics. */
export function searchFold(text: string): string {
  return text
    .replace(/İ/g, 'i')
    .replace(/I/g, 'ı')
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(PLAIN_LETTERS, (c) => PLAIN[c]);
}

/** A plate or passport number as typed without its blanks, hyphens and points ("48abc12" for "48 ABC 12"). */
const compact = (folded: string): string => folded.replace(/[\s.\-/]/g, '');

/** The words of a query, folded; none for a blank query. */
export function queryTerms(query: string): string[] {
  return searchFold(query)
    .split(/\s+/)
    .filter((t) => t !== '');
}

/** The folded fields of a passenger that a query is looked for in, one per line. */
export function searchText(p: ferry_passenger): string {
  const passport = searchFold(p.passportNo);
  const plate = searchFold(p.plate);
  return [
    searchFold(p.passengerName),
    searchFold(p.passengerSurName),
    passport,
    compact(passport),
    plate,
    compact(plate),
    String(p.id),
  ].join('\n');
}

/** True when every word of the query is found in one of the passenger's fields. */
export function matchesTerms(text: string, terms: readonly string[]): boolean {
  return terms.length > 0 && terms.every((t) => text.includes(t));
}

export function matchesPassenger(p: ferry_passenger, query: string): boolean {
  return matchesTerms(searchText(p), queryTerms(query));
}

/** What the controller may do to the world. */
export interface CheckinSearchEnv {
  /** Closes the search with the choice made, or with none. */
  close(choice?: SearchChoice): void;
  redraw(): void;
}

/** The search screen's controller: the query and the passengers it finds, in list order. */
export class CheckinSearchState {
  query = '';
  /** Indices into the list searched, in list order. */
  results: number[] = [];
  /** The passengers' folded fields, made at the first query (not when the screen opens). */
  private texts: string[] | null = null;

  /** `status`: the list of the check-in screen that `passengers` are; `query`: typed already. */
  constructor(
    readonly passengers: readonly ferry_passenger[],
    private readonly env: CheckinSearchEnv,
    readonly status = 2,
    query = '',
  ) {
    if (query !== '') this.find(query);
  }

  /** The other two lists, offered when the query finds no one in this one. */
  get otherLists(): number[] {
    return LIST_STATUSES.filter((s) => s !== this.status);
  }

  /** A tap on another list: the search closes, for that list to be shown and searched for the same words. */
  searchIn(status: number): void {
    this.env.close({ kind: 'filter', status, query: this.query });
  }

  setQuery(query: string): void {
    this.find(query);
    this.env.redraw();
  }

  private find(query: string): void {
    this.query = query;
    const terms = queryTerms(query);
    const found: number[] = [];
    if (terms.length > 0) {
      this.texts ??= this.passengers.map(searchText);
      const texts = this.texts;
      for (let i = 0; i < texts.length; i++) if (matchesTerms(texts[i], terms)) found.push(i);
    }
    this.results = found;
  }

  /** A tap on a result: the search closes with that passenger. */
  choose(index: number): void {
    const passenger = this.passengers[this.results[index]];
    if (passenger) this.env.close({ kind: 'passenger', passenger });
  }

  /** The back arrow: the search closes with none. */
  back(): void {
    this.env.close();
  }

  /** True while nothing has been typed (blanks do not count). */
  get blank(): boolean {
    return queryTerms(this.query).length === 0;
  }
}
