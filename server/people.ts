// Names, passports, phone numbers and plates that look like those of the
// passengers of an Aegean ferry: Turkish, Greek and other European travellers.
import type { Random } from './random';

/**
 * One entry ties together what a traveller's country decides: the name lists, the surname form and
 * the three number formats. The formats are functions of the random source, so each call draws a
 * new value, and a new country needs its own set rather than a shared pattern.
 */
export interface Nationality {
  countryId: number;
  country: string;
  code: string;
  code2: string;
  /**
   * Relative share of this nationality in pickNationality. The weights in the table add up to 100,
   * so each one reads as a percentage; after changing one, adjust another to keep that reading.
   */
  weight: number;
  male: readonly string[];
  female: readonly string[];
  surnames: readonly string[];
  /** Female surname, where the language inflects it (Greek). */
  femaleSurname?: (surname: string) => string;
  /**
   * In the table below each format yields nine characters, whatever the mix of letters and digits,
   * for example U plus eight digits or two letters plus seven digits.
   */
  passport: (r: Random) => string;
  phone: (r: Random) => string;
  /**
   * Not used by person(): code that needs a plate calls this on the person's nationality, so that
   * plate and passport come from the same country.
   */
  plate: (r: Random) => string;
  emailDomain: readonly string[];
}

/**
 * Works on the ending alone, in Greek and in Latin script: Παπαδόπουλος becomes Παπαδόπουλου,
 * Καραγιάννης becomes Καραγιάννη, Papadakis becomes Papadaki and Stavropoulos becomes
 * Stavropoulou. Surnames already in the genitive, such as Οικονόμου or Alexiou, match no ending
 * and come back unchanged.
 */
const greekFemale = (s: string): string => {
  if (s.endsWith('ος')) return `${s.slice(0, -2)}ου`;
  if (s.endsWith('ης')) return s.slice(0, -1);
  if (s.endsWith('as')) return s.slice(0, -1);
  if (s.endsWith('is')) return s.slice(0, -1);
  // Here two letters are replaced, while the "as" and "is" endings above just lose their final s:
  // Koutsoukos gives Koutsoukou.
  if (s.endsWith('os')) return `${s.slice(0, -2)}ou`;
  return s;
};

/**
 * Country names are in Turkish, while code and code2 are the three-letter and two-letter ISO
 * country codes. The name lists mix scripts and accents, so a name added here also has to pass
 * through asciiName, which builds the e-mail address from it.
 */
export const NATIONALITIES: readonly Nationality[] = [
  {
    countryId: 1,
    country: 'Türkiye',
    code: 'TUR',
    code2: 'TR',
    weight: 46,
    male: [
      'Mehmet',
      'Ahmet',
      'Mustafa',
      'Ali',
      'Hüseyin',
      'Hasan',
      'İbrahim',
      'İsmail',
      'Osman',
      'Yusuf',
      'Murat',
      'Ömer',
      'Ramazan',
      'Emre',
      'Burak',
      'Oğuz',
      'Çağlar',
      'Serkan',
      'Gökhan',
      'Barış',
      'Kaan',
      'Eren',
      'Tolga',
      'Uğur',
      'Şükrü',
      'Doğan',
      'Cem',
      'Volkan',
    ],
    female: [
      'Ayşe',
      'Fatma',
      'Emine',
      'Hatice',
      'Zeynep',
      'Elif',
      'Meryem',
      'Şerife',
      'Zehra',
      'Sultan',
      'Özlem',
      'Gülşen',
      'Derya',
      'Büşra',
      'Merve',
      'Ebru',
      'Çiğdem',
      'Gözde',
      'Nilüfer',
      'Sevgi',
      'Tuğba',
      'Şeyma',
      'İrem',
      'Dilek',
      'Aslı',
      'Pınar',
    ],
    surnames: [
      'Yılmaz',
      'Kaya',
      'Demir',
      'Şahin',
      'Çelik',
      'Yıldız',
      'Yıldırım',
      'Öztürk',
      'Aydın',
      'Özdemir',
      'Arslan',
      'Doğan',
      'Kılıç',
      'Aslan',
      'Çetin',
      'Kara',
      'Koç',
      'Kurt',
      'Özkan',
      'Şimşek',
      'Polat',
      'Erdoğan',
      'Güneş',
      'Aksoy',
      'Keskin',
      'Ünal',
      'Bulut',
      'Tekin',
      'Çakır',
      'Gündüz',
      'Karataş',
      'Ergün',
      'Uçar',
      'Türkmen',
      'Gökçe',
      'Erdem',
      'Avcı',
      'Sarı',
      'Işık',
      'Çağlayan',
    ],
    passport: (r) => `U${r.digits(8)}`,
    phone: (r) =>
      `+90 5${r.pick(['05', '06', '32', '33', '35', '42', '43', '44', '52', '53', '55'])} ${r.digits(3)} ${r.digits(2)} ${r.digits(2)}`,
    // The replace applies only to the last group, so a province code such as 06 keeps its zero
    // while a number drawn as 0457 becomes 1457. Only the first zero changes: 007 becomes 107.
    plate: (r) =>
      `${r.pick(['35', '34', '06', '09', '10', '16', '48', '07', '45', '20'])} ${r.letters(r.int(1, 3))} ${r.digits(r.int(2, 4)).replace(/^0/, '1')}`,
    emailDomain: ['gmail.com', 'hotmail.com', 'yandex.com.tr', 'outlook.com'],
  },
  {
    countryId: 2,
    country: 'Yunanistan',
    code: 'GRC',
    code2: 'GR',
    weight: 22,
    male: [
      'Γιώργος',
      'Δημήτρης',
      'Νίκος',
      'Κώστας',
      'Γιάννης',
      'Παναγιώτης',
      'Χρήστος',
      'Βασίλης',
      'Αλέξανδρος',
      'Σπύρος',
      'Stavros',
      'Michalis',
      'Thanasis',
      'Yannis',
    ],
    female: [
      'Μαρία',
      'Ελένη',
      'Αικατερίνη',
      'Βασιλική',
      'Σοφία',
      'Αναστασία',
      'Δέσποινα',
      'Ευαγγελία',
      'Ioanna',
      'Georgia',
      'Dimitra',
      'Christina',
    ],
    surnames: [
      'Παπαδόπουλος',
      'Παπαγεωργίου',
      'Οικονόμου',
      'Γεωργίου',
      'Νικολάου',
      'Βλάχος',
      'Αντωνίου',
      'Μακρής',
      'Ζαχαρίου',
      'Καραγιάννης',
      'Papadakis',
      'Konstantinidis',
      'Alexiou',
      'Dimitriou',
      'Christodoulou',
      'Stavropoulos',
      'Lambrakis',
      'Koutsoukos',
    ],
    femaleSurname: greekFemale,
    // The fourteen letters allowed are the capitals that look the same in the Greek and the Latin
    // alphabet.
    passport: (r) => `${r.letters(2, 'ABEHIKMNOPTXYZ')}${r.digits(7)}`,
    phone: (r) => `+30 69${r.pick(['4', '7', '8', '9'])} ${r.digits(3)} ${r.digits(4)}`,
    // The prefixes are written in Greek capitals, so a look-alike typed on a Latin keyboard does
    // not compare equal to them. The number keeps four digits and cannot start with 0.
    plate: (r) => `${r.pick(['ΧΙΟ', 'ΜΥΑ', 'ΖΜΑ', 'ΚΧΡ', 'ΙΚΥ', 'ΡΟΚ', 'ΥΖΑ'])}-${r.digits(4).replace(/^0/, '1')}`,
    emailDomain: ['gmail.com', 'yahoo.gr', 'otenet.gr'],
  },
  {
    countryId: 3,
    country: 'Almanya',
    code: 'DEU',
    code2: 'DE',
    weight: 10,
    male: ['Jürgen', 'Klaus', 'Stefan', 'Matthias', 'Lukas', 'Jonas', 'Tobias', 'Andreas', 'Uwe', 'Jörg'],
    female: ['Ursula', 'Sabine', 'Katrin', 'Anna', 'Lena', 'Sophie', 'Monika', 'Käthe', 'Birgit', 'Dörte'],
    surnames: [
      'Müller',
      'Schmidt',
      'Schneider',
      'Fischer',
      'Weber',
      'Meyer',
      'Wagner',
      'Becker',
      'Schäfer',
      'Köhler',
      'Groß',
      'Hoffmann',
    ],
    passport: (r) => `C${r.letters(3, 'FGHJKLMNPRTVWXYZ')}${r.digits(5)}`,
    phone: (r) => `+49 15${r.digits(1)} ${r.digits(4)} ${r.digits(4)}`,
    // The number is drawn as an integer from 1 up, not as a string of digits, so its length varies
    // and it has no leading zero to replace, as in M-AB 42.
    plate: (r) =>
      `${r.pick(['M', 'B', 'HH', 'K', 'S', 'F', 'D'])}-${r.letters(2, 'ABCDEFGHJKLMNPRSTUVWXYZ')} ${String(r.int(1, 9999))}`,
    emailDomain: ['gmx.de', 'web.de', 't-online.de'],
  },
  {
    countryId: 4,
    country: 'Birleşik Krallık',
    code: 'GBR',
    code2: 'GB',
    weight: 7,
    male: ['James', 'Oliver', 'Harry', 'George', 'William', 'Thomas', 'Jack'],
    female: ['Olivia', 'Emily', 'Charlotte', 'Amelia', 'Sophie', 'Grace'],
    surnames: ['Smith', 'Jones', 'Taylor', 'Brown', 'Williams', 'Wilson', 'Davies', 'Evans', "O'Neill"],
    // Digits only, kept as a string. A leading 0 is turned into 5, so 012345678 becomes 512345678
    // and the length survives a conversion to a number.
    passport: (r) => r.digits(9).replace(/^0/, '5'),
    phone: (r) => `+44 7${r.digits(3)} ${r.digits(6)}`,
    plate: (r) => `${r.letters(2, 'ABCDEFGHJKLMNOPRSTVWXY')}${r.digits(2)} ${r.letters(3, 'ABCDEFGHJKLMNOPRSTUVWXYZ')}`,
    emailDomain: ['gmail.com', 'btinternet.com', 'outlook.com'],
  },
  {
    countryId: 5,
    country: 'Fransa',
    code: 'FRA',
    code2: 'FR',
    weight: 5,
    male: ['François', 'Jérôme', 'Étienne', 'Luc', 'Mathieu', 'Benoît'],
    female: ['Hélène', 'Céline', 'Chloé', 'Élodie', 'Margaux', 'Anaïs'],
    surnames: ['Martin', 'Bernard', 'Dubois', 'Lefèvre', 'Moreau', 'Girard', 'Rousseau'],
    passport: (r) => `${r.digits(2)}${r.letters(2, 'ABCDEFGHJKLMNPRSTUVWXYZ')}${r.digits(5)}`,
    phone: (r) => `+33 6 ${r.digits(2)} ${r.digits(2)} ${r.digits(2)} ${r.digits(2)}`,
    // Shape AB-123-CD, with I, O, Q and U left out of both letter groups.
    plate: (r) => `${r.letters(2, 'ABCDEFGHJKLMNPRSTVWXYZ')}-${r.digits(3)}-${r.letters(2, 'ABCDEFGHJKLMNPRSTVWXYZ')}`,
    emailDomain: ['orange.fr', 'free.fr', 'gmail.com'],
  },
  {
    countryId: 6,
    country: 'Hollanda',
    code: 'NLD',
    code2: 'NL',
    weight: 4,
    male: ['Jan', 'Pieter', 'Daan', 'Sjoerd', 'Bram'],
    female: ['Sanne', 'Femke', 'Anouk', 'Marieke', 'Lotte'],
    surnames: ['de Jong', 'Jansen', 'de Vries', 'van den Berg', 'Bakker', 'Visser', 'van Dijk'],
    passport: (r) => `N${r.letters(1, 'PRSTUVWXY')}${r.letters(2, 'BCDFGHJKLNPRSTVWXZ')}${r.digits(5)}`,
    phone: (r) => `+31 6 ${r.digits(4)} ${r.digits(4)}`,
    // The letter set has no A, E, I, O or U, so the groups cannot spell ordinary words.
    plate: (r) => `${r.letters(2, 'BDFGHJKLNPRSTVXZ')}-${r.digits(3)}-${r.letters(1, 'BDFGHJKLNPRSTVXZ')}`,
    emailDomain: ['ziggo.nl', 'gmail.com', 'kpnmail.nl'],
  },
  {
    countryId: 7,
    country: 'Polonya',
    code: 'POL',
    code2: 'PL',
    weight: 3,
    male: ['Łukasz', 'Paweł', 'Grzegorz', 'Michał', 'Wojciech'],
    female: ['Małgorzata', 'Agnieszka', 'Katarzyna', 'Żaneta', 'Joanna'],
    surnames: ['Nowak', 'Kowalski', 'Wiśniewski', 'Wójcik', 'Kamiński', 'Lewandowski', 'Zieliński'],
    passport: (r) => `${r.letters(2, 'ABCDEFGHJKLMNPRSTUVWXYZ')}${r.digits(7)}`,
    phone: (r) => `+48 ${r.pick(['5', '6', '7', '8'])}${r.digits(2)} ${r.digits(3)} ${r.digits(3)}`,
    // Unlike the Turkish and Greek plates, leading zeros are kept here: WA 00123 is a possible
    // result.
    plate: (r) => `${r.pick(['WA', 'KR', 'GD', 'PO', 'WR'])} ${r.digits(5)}`,
    emailDomain: ['wp.pl', 'onet.pl', 'gmail.com'],
  },
  {
    countryId: 8,
    country: 'İtalya',
    code: 'ITA',
    code2: 'IT',
    weight: 3,
    male: ['Giuseppe', 'Niccolò', 'Matteo', 'Lorenzo', 'Andrea'],
    female: ['Giulia', 'Francesca', 'Chiara', 'Alessandra', 'Lucrezia'],
    surnames: ['Rossi', 'Russo', 'Ferrari', 'Esposito', 'Bianchi', 'Romano', 'Colombo', 'De Luca'],
    passport: (r) => `Y${r.letters(1, 'ABCDEFGHJKLMNPRSTUVWXYZ')}${r.digits(7)}`,
    phone: (r) => `+39 3${r.digits(2)} ${r.digits(3)} ${r.digits(4)}`,
    plate: (r) => `${r.letters(2, 'ABCDEFGHJKLMNPRSTVWXYZ')} ${r.digits(3)}${r.letters(2, 'ABCDEFGHJKLMNPRSTVWXYZ')}`,
    emailDomain: ['libero.it', 'gmail.com', 'tiscali.it'],
  },
];

/**
 * Holds the whole nationality entry, not just its id, so a caller can go on to read the country
 * codes or draw a plate for the same traveller.
 */
export interface Person {
  nationality: Nationality;
  name: string;
  surName: string;
  /** 1 male, 2 female. */
  gender: number;
  passportNo: string;
  gsm: string;
  email: string;
}

/**
 * Keys are lower case because asciiName lowers the text before it looks letters up. A value may be
 * longer than its key (ß gives ss) or empty, which removes the character: O'Neill becomes oneill
 * and "de Jong" becomes dejong.
 */
const ASCII: Record<string, string> = {
  ç: 'c',
  ğ: 'g',
  ı: 'i',
  İ: 'i',
  ö: 'o',
  ş: 's',
  ü: 'u',
  ä: 'a',
  é: 'e',
  è: 'e',
  ê: 'e',
  ë: 'e',
  à: 'a',
  â: 'a',
  î: 'i',
  ï: 'i',
  ô: 'o',
  û: 'u',
  ù: 'u',
  ł: 'l',
  ń: 'n',
  ó: 'o',
  ś: 's',
  ź: 'z',
  ż: 'z',
  ą: 'a',
  ę: 'e',
  ć: 'c',
  ß: 'ss',
  ' ': '',
  "'": '',
};

/**
 * One letter at a time, with accented vowels listed separately from plain ones. The pair ου cannot
 * be expressed here, so asciiName rewrites it before using this table.
 */
const GREEK: Record<string, string> = {
  α: 'a',
  ά: 'a',
  β: 'v',
  γ: 'g',
  δ: 'd',
  ε: 'e',
  έ: 'e',
  ζ: 'z',
  η: 'i',
  ή: 'i',
  θ: 'th',
  ι: 'i',
  ί: 'i',
  ϊ: 'i',
  κ: 'k',
  λ: 'l',
  μ: 'm',
  ν: 'n',
  ξ: 'x',
  ο: 'o',
  ό: 'o',
  π: 'p',
  ρ: 'r',
  σ: 's',
  ς: 's',
  τ: 't',
  υ: 'y',
  ύ: 'y',
  φ: 'f',
  χ: 'ch',
  ψ: 'ps',
  ω: 'o',
  ώ: 'o',
};

/**
 * Shared by all callers in the process and not emptied; it grows with the number of different
 * names, not with the number of people made.
 */
const asciiNames = new Map<string, string>();

/** A plain-letter form of a name, for e-mail addresses (names repeat: each is worked out once). */
export function asciiName(text: string): string {
  // Compared with undefined rather than tested for truth, so a name whose plain form is empty
  // still counts as worked out.
  const known = asciiNames.get(text);
  if (known !== undefined) return known;
  let out = '';
  const lower = text.toLocaleLowerCase('tr').replace(/ου/g, 'ou').replace(/ού/g, 'ou');
  // A character found in neither table and outside a-z and 0-9 adds nothing to the result.
  for (const ch of lower) out += GREEK[ch] ?? ASCII[ch] ?? (/[a-z0-9]/.test(ch) ? ch : '');
  asciiNames.set(text, out);
  return out;
}

export function pickNationality(r: Random): Nationality {
  return r.weighted(NATIONALITIES.map((n) => [n, n.weight] as const));
}

/**
 * The default nationality is drawn only when the argument is left out, and before the gender.
 * Passing one therefore uses fewer draws, and reordering the draws below changes which people a
 * given random sequence produces.
 */
export function person(r: Random, nationality: Nationality = pickNationality(r)): Person {
  const gender = r.chance(0.5) ? 1 : 2;
  const name = r.pick(gender === 1 ? nationality.male : nationality.female);
  const base = r.pick(nationality.surnames);
  // The surname lists hold the base form for both genders; only a nationality with femaleSurname
  // changes it for women. The e-mail address is built from the changed form, so it matches the
  // name shown. The number added to it makes clashes rarer but does not rule them out.
  const surName = gender === 2 && nationality.femaleSurname ? nationality.femaleSurname(base) : base;
  return {
    nationality,
    name,
    surName,
    gender,
    passportNo: nationality.passport(r),
    gsm: nationality.phone(r),
    email: `${asciiName(name)}.${asciiName(surName)}${r.int(1, 99)}@${r.pick(nationality.emailDomain)}`,
  };
}

/**
 * The third value is a key of VEHICLE_TYPES, so a new type has to be added there as well or its
 * name comes out empty.
 */
export const VEHICLES: readonly (readonly [string, string, number])[] = [
  // brand, model, vehicle type
  ['Renault', 'Clio', 1],
  ['Fiat', 'Egea', 1],
  ['Volkswagen', 'Passat', 1],
  ['Toyota', 'Corolla', 1],
  ['Ford', 'Focus', 1],
  ['BMW', '320i', 1],
  ['Mercedes-Benz', 'C 200', 1],
  ['Peugeot', '3008', 1],
  ['Dacia', 'Duster', 1],
  ['Hyundai', 'i20', 1],
  ['Opel', 'Astra', 1],
  ['Škoda', 'Octavia', 1],
  ['Volkswagen', 'Transporter', 2],
  ['Fiat', 'Ducato Karavan', 3],
  ['Honda', 'PCX 125', 4],
  ['Yamaha', 'Tracer 9', 4],
];

const VEHICLE_TYPES: readonly (readonly [number, string])[] = [
  [1, 'Otomobil'],
  [2, 'Minibüs'],
  [3, 'Karavan'],
  [4, 'Motosiklet'],
];

/**
 * Type 3 gives Karavan. A null id, or one that is not in the list, gives an empty string rather
 * than an error.
 */
export function vehicleTypeName(id: number | null): string {
  return VEHICLE_TYPES.find(([t]) => t === id)?.[1] ?? '';
}
