// What covers a screen while its request runs (the progress dialog), handed to
// the service client by start-up. Apart from the client itself, so that start-up
// hands it over without loading the client with the login screen's code.
import type { ScreenHandle } from '../navigation/stack';

/** What covers a waiting screen (the progress dialog); gives back its removal. */
export type RequestCover = (screen: ScreenHandle) => () => void;

let cover: RequestCover | null = null;

/**
 * Start-up hands the client what covers a screen while its request runs: the
 * progress dialog with the catalogue's text. Until then nothing covers it.
 */
export function coverRequestsWith(covering: RequestCover): void {
  cover = covering;
}

/** The cover handed over, or null before start-up has handed one. */
export const requestCover = (): RequestCover | null => cover;
