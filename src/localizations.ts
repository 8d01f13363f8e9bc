// The text catalogue: one JSON file per language under "assets/language/".
// the strict reader alone (the same value as parseJson gives), as for the settings
import { parseJsonCharwise } from './Service/json/exact';
import { isJsonObject, type JsonObject } from './models/json_value';

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'tr', countryCode: 'TR' },
  { languageCode: 'en', countryCode: 'US' },
];

/** Language and country in canonical form (a deprecated code equals its replacement: iw is he). */
export function canonicalLocale(tag: string): AppLocale {
  try {
    const loc = new Intl.Locale(Intl.getCanonicalLocales(tag.replace(/_/g, '-'))[0]);
    return { languageCode: loc.language, countryCode: loc.region ?? '' };
  } catch {
    const [language = '', country = ''] = tag.split(/[-_]/);
    return { languageCode: language.toLowerCase(), countryCode: country.toUpperCase() };
  }
}

function canonicalRegion(region: string): string {
  if (region === '') return '';
  try {
    return new Intl.Locale(`und-${region}`).region ?? region;
  } catch {
    return region.toUpperCase();
  }
}

/**
 * The first supported locale whose language, or else whose country, equals
 * the device's; with no match, the last supported locale.
 */
export function resolveLocale(device: AppLocale, supported: readonly AppLocale[] = supportedLocales): AppLocale {
  const language = canonicalLocale(device.languageCode || 'und').languageCode;
  const country = canonicalRegion(device.countryCode);
  for (const candidate of supported) {
    if (candidate.languageCode === language || (country !== '' && candidate.countryCode === country)) return candidate;
  }
  return supported[supported.length - 1];
}

export class AppLocalizations {
  private static single: AppLocalizations | null = null;
  private catalogue: JsonObject = {};
  locale: AppLocale | null = null;

  static get instance(): AppLocalizations {
    AppLocalizations.single ??= new AppLocalizations();
    return AppLocalizations.single;
  }

  /** The catalogue's text for `key`, or the key followed by " not found". */
  text(key: string): string {
    const value = Object.prototype.hasOwnProperty.call(this.catalogue, key) ? this.catalogue[key] : null;
    if (value === null || value === undefined) return `${key} not found`;
    if (typeof value !== 'string') throw new TypeError(`catalogue entry ${key} is not a text`);
    return value;
  }

  /** Loads the catalogue of the locale's language; the previous one serves until it is in. */
  async load(locale: AppLocale, fetcher: typeof fetch = fetch): Promise<AppLocalizations> {
    const path = `assets/language/${locale.languageCode}.json`;
    const response = await fetcher(path);
    if (!response.ok) throw new Error(`catalogue ${path} could not be read (status ${response.status})`);
    const json = parseJsonCharwise(await response.text());
    if (!isJsonObject(json)) throw new Error(`catalogue ${path} does not hold a JSON object`);
    this.catalogue = json;
    this.locale = locale;
    return this;
  }
}

/** Shorthand for look-ups in the single catalogue. */
export const tr = (key: string): string => AppLocalizations.instance.text(key);

export const AppLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    return locale.languageCode === 'en' || locale.languageCode === 'tr';
  },
  load(locale: AppLocale): Promise<AppLocalizations> {
    return AppLocalizations.instance.load(locale);
  },
  shouldReload(_previous: unknown): boolean {
    return true;
  },
};
