// The recent scans of this device, per itinerary: the last outcomes, newest
// first, and the count of the check-ins made here. Kept in memory only, for
// the run of the application: nothing of it is stored or sent, and the end of
// the application ("Çıkış") forgets it.

/** How an outcome reads in the panel (and in which colour). */
export type ScanKind = 'ok' | 'vehicle' | 'already' | 'other' | 'unknown' | 'failure';

export interface ScanEntry {
  /** When the outcome came (ms since the epoch). */
  at: number;
  code: string;
  /** The passenger's name and surname where the answer names one, else "". */
  name: string;
  kind: ScanKind;
}

/** The entries kept per itinerary. */
export const HISTORY_SIZE = 50;

interface Itinerary {
  /** Newest first, at most HISTORY_SIZE. */
  entries: ScanEntry[];
  /** Every successful check-in of this device (also those no longer in `entries`). */
  checkins: number;
}

export class ScanHistory {
  private readonly byItinerary = new Map<number, Itinerary>();

  add(itineraryId: number, entry: ScanEntry): void {
    let it = this.byItinerary.get(itineraryId);
    if (!it) {
      it = { entries: [], checkins: 0 };
      this.byItinerary.set(itineraryId, it);
    }
    // a new array for each entry: a drawing of the last one stays as it was
    it.entries = [entry, ...it.entries.slice(0, HISTORY_SIZE - 1)];
    if (entry.kind === 'ok' || entry.kind === 'vehicle') it.checkins++;
  }

  entries(itineraryId: number): readonly ScanEntry[] {
    return this.byItinerary.get(itineraryId)?.entries ?? [];
  }

  checkins(itineraryId: number): number {
    return this.byItinerary.get(itineraryId)?.checkins ?? 0;
  }

  clear(): void {
    this.byItinerary.clear();
  }
}

/** The application's own history. */
export const scanHistory = new ScanHistory();
