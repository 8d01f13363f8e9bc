/*
 * Checks how a device locale is mapped to a supported one and how the text catalogue answers
 * look-ups. A device string passes through `canonicalLocale` and then `resolveLocale`, which falls
 * back to the last supported entry when neither language nor country matches. The catalogue tests
 * load the real language files through a replaced `fetch`, so no server is needed. A load has to
 * finish before its texts can be looked up, and one that fails keeps the previous catalogue.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppLocalizations, AppLocalizationsDelegate, canonicalLocale, resolveLocale } from '../../src/localizations';

describe('locale resolution', () => {
  it.each([
    ['de-DE', 'en-US', 'no language or country matches: the last entry'],
    ['tr-DE', 'tr-TR', 'language matches'],
    ['en-GB', 'en-US', 'Turkish fails both tests, English matches by language'],
    ['fr-TR', 'tr-TR', 'country matches, Turkish is tried first'],
    ['fr-US', 'en-US', 'country matches'],
    ['tr', 'tr-TR', 'language alone'],
    ['fr', 'en-US', 'no country, no language'],
    ['en_US', 'en-US', 'underscore form'],
    ['TR-tr', 'tr-TR', 'case does not matter'],
  ])('%s gives %s (%s)', (device, want) => {
    const got = resolveLocale(canonicalLocale(device));
    expect(`${got.languageCode}-${got.countryCode}`).toBe(want);
  });

  it('compares deprecated codes as their replacements', () => {
    const supported = [
      { languageCode: 'he', countryCode: 'IL' },
      { languageCode: 'en', countryCode: 'US' },
    ];
    expect(resolveLocale(canonicalLocale('iw'), supported).languageCode).toBe('he');
    // 'DD' is an old country code replaced by 'DE', so French with 'DD' matches the German entry
    // by country.
    expect(
      resolveLocale({ languageCode: 'fr', countryCode: 'DD' }, [
        { languageCode: 'de', countryCode: 'DE' },
        ...supported,
      ]).languageCode,
    ).toBe('de');
  });

  it('supports exactly the languages en and tr', () => {
    expect(
      ['en', 'tr', 'de'].map((l) => AppLocalizationsDelegate.isSupported({ languageCode: l, countryCode: '' })),
    ).toEqual([true, true, false]);
  });
});

describe('catalogue', () => {
  const file = (lang: string) =>
    readFileSync(new URL(`../../public/assets/language/${lang}.json`, import.meta.url), 'utf8');
  // Ignores the requested URL and always returns the file of `lang`, so these tests say nothing
  // about the path being loaded.
  const fakeFetch = (lang: string) => (async () => new Response(file(lang))) as unknown as typeof fetch;

  it('answers the key followed by " not found" before the first load and for missing keys', async () => {
    const cat = new AppLocalizations();
    expect(cat.text('giris')).toBe('giris not found');
    await cat.load({ languageCode: 'tr', countryCode: 'TR' }, fakeFetch('tr'));
    expect(cat.text('giris')).toBe('Giriş');
    expect(cat.text('no_such_key')).toBe('no_such_key not found');
    // Every plain object inherits `toString`, so a look-up that did not check for own keys would
    // find a function here.
    expect(cat.text('toString')).toBe('toString not found');
  });

  it('the two files hold the same keys, all texts', () => {
    const tr = JSON.parse(file('tr'));
    const en = JSON.parse(file('en'));
    expect(Object.keys(tr).sort()).toEqual(Object.keys(en).sort());
    expect(Object.values({ ...tr, ...en }).every((v) => typeof v === 'string' && v !== '')).toBe(true);
  });

  it('fails a look-up whose entry is not a text, and a load of a file that is not an object', async () => {
    const cat = new AppLocalizations();
    await cat.load(
      { languageCode: 'xx', countryCode: '' },
      (async () => new Response('{"n": 5, "z": null}')) as unknown as typeof fetch,
    );
    // A number is an error, while null counts as a missing key and gives the usual ' not found'
    // text.
    expect(() => cat.text('n')).toThrow(TypeError);
    expect(cat.text('z')).toBe('z not found');
    await expect(
      cat.load({ languageCode: 'xx', countryCode: '' }, (async () => new Response('[1]')) as unknown as typeof fetch),
    ).rejects.toThrow(/JSON object/);
    await expect(
      cat.load(
        { languageCode: 'xx', countryCode: '' },
        (async () => new Response('', { status: 404 })) as unknown as typeof fetch,
      ),
    ).rejects.toThrow(/404/);
    expect(() => cat.text('n')).toThrow(TypeError); // the failed loads left the catalogue as it was
  });
});
