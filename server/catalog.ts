// Fixed reference data of the demo company: currencies, payment types, banks,
// ports, routes, ships, branches, staff, menus and the products it sells.

export const CURRENCIES = [
  { id: 1, code: 'TRL', name: 'Türk Lirası', symbol: '₺', rate: 1 },
  { id: 2, code: 'EUR', name: 'Euro', symbol: '€', rate: 36.5 },
  { id: 3, code: 'USD', name: 'Amerikan Doları', symbol: '$', rate: 33.8 },
  { id: 4, code: 'GBP', name: 'İngiliz Sterlini', symbol: '£', rate: 43.2 },
] as const;
/**
 * A union of the literal rows, which "as const" keeps exact; a row added to CURRENCIES joins the
 * type by itself.
 */
export type Currency = (typeof CURRENCIES)[number];
/**
 * The id of the row, not its position: the euro has id 2 but sits at index 1.
 */
export const EUR = 2;

/**
 * Throws on an unknown id, unlike the name lookups below, so that rateOn never calculates with a
 * missing rate.
 */
export function currency(id: number): Currency {
  const c = CURRENCIES.find((x) => x.id === id);
  if (!c) throw new Error(`unknown currency ${id}`);
  return c;
}

/** The rate of a currency in lira on a day `offset` days from the seed day (a slow drift). */
export function rateOn(currencyId: number, offset: number): number {
  const c = currency(currencyId);
  // The base currency must stay at exactly 1; with the drift applied, the lira would be worth
  // 1.006 of itself at offset 10.
  if (c.rate === 1) return 1;
  // The drift is linear on the base rate, not compounded, and is rounded to four decimals. For the
  // euro, offset 10 gives 36.5 * 1.006 = 36.719 and offset -30 gives 36.5 * 0.982 = 35.843.
  return Math.round(c.rate * (1 + 0.0006 * offset) * 10000) / 10000;
}

/** Payment types; 6 (on account) is shown on the dashboard but counted in no cash total. */
export const PAYMENT_TYPES = [
  { id: 1, name: 'Nakit' },
  { id: 2, name: 'Kredi Kartı' },
  { id: 3, name: 'Sanal POS' },
  { id: 4, name: 'Havale/EFT' },
  { id: 6, name: 'Cari Hesap' },
] as const;
/**
 * These constants repeat the ids of PAYMENT_TYPES by hand; nothing checks that they agree, so
 * change both together.
 */
export const CASH = 1;
export const POS = 2;
export const VIRTUAL_POS = 3;
export const WIRE = 4;
/**
 * There is no id 5: this row has id 6 at index 4, so an id can't be derived from a position in the
 * list.
 */
export const ON_ACCOUNT = 6;

/**
 * An unknown id raises no error here; the lookup falls back to a fixed text, so a wrong id shows
 * up only in the output.
 */
export function paymentTypeName(id: number): string {
  return PAYMENT_TYPES.find((p) => p.id === id)?.name ?? '';
}

/**
 * BANK_ACCOUNTS points at these ids through bankId. Banks 4 and 5 have no account there, so a
 * search for a bank's account can come back with nothing.
 */
export const BANKS = [
  { id: 1, name: 'Ziraat Bankası' },
  { id: 2, name: 'Garanti BBVA' },
  { id: 3, name: 'Türkiye İş Bankası' },
  { id: 4, name: 'Yapı Kredi' },
  { id: 5, name: 'Akbank' },
  { id: 6, name: 'Eurobank' },
] as const;

/**
 * bankId refers to BANKS and currencyId to CURRENCIES: account 4 belongs to bank 1 and holds
 * currency 3, US dollars. Bank 2 has two accounts, so a bank alone doesn't identify one, and no
 * account holds pounds (currency 4).
 */
export const BANK_ACCOUNTS = [
  { id: 1, bankId: 2, name: 'Garanti BBVA TL Hesabı', currencyId: 1 },
  { id: 2, bankId: 2, name: 'Garanti BBVA EUR Hesabı', currencyId: 2 },
  { id: 3, bankId: 3, name: 'İş Bankası TL Hesabı', currencyId: 1 },
  { id: 4, bankId: 1, name: 'Ziraat Bankası USD Hesabı', currencyId: 3 },
  { id: 5, bankId: 6, name: 'Eurobank EUR Hesabı', currencyId: 2 },
] as const;

/** Ports; the first four are in Türkiye, the others on the Greek islands. */
export const REGIONS = [
  { id: 1, name: 'Çeşme', district: 'İzmir', code: 'CES', countryId: 1 },
  { id: 2, name: 'Sakız', district: 'Chios', code: 'CHI', countryId: 2 },
  { id: 3, name: 'Ayvalık', district: 'Balıkesir', code: 'AYV', countryId: 1 },
  { id: 4, name: 'Midilli', district: 'Lesvos', code: 'MJT', countryId: 2 },
  { id: 5, name: 'Kuşadası', district: 'Aydın', code: 'KUS', countryId: 1 },
  { id: 6, name: 'Sisam', district: 'Samos', code: 'SMI', countryId: 2 },
  { id: 7, name: 'Bodrum', district: 'Muğla', code: 'BXN', countryId: 1 },
  { id: 8, name: 'İstanköy', district: 'Kos', code: 'KGS', countryId: 2 },
] as const;

/**
 * from and to are ids of REGIONS. Each row is stored in one direction only, from a port with
 * countryId 1 to one with countryId 2, and HOTELS has two entries for each of the destinations.
 * The fare names no currency of its own.
 */
export const ROUTES = [
  { id: 11, from: 1, to: 2, minutes: 45, fare: 55 },
  { id: 12, from: 3, to: 4, minutes: 90, fare: 60 },
  { id: 13, from: 5, to: 6, minutes: 90, fare: 58 },
  { id: 14, from: 7, to: 8, minutes: 60, fare: 48 },
] as const;
export type Route = (typeof ROUTES)[number];

/**
 * Like paymentTypeName, this doesn't throw on an unknown id, so a route with a wrong port still
 * gets a name.
 */
export function regionName(id: number): string {
  return REGIONS.find((r) => r.id === id)?.name ?? '';
}

/**
 * Built from the port names in the stored direction: route 11 gives "Çeşme - Sakız". Renaming a
 * port in REGIONS therefore renames its routes too.
 */
export function routeName(route: Route): string {
  return `${regionName(route.from)} - ${regionName(route.to)}`;
}

/**
 * Ferry 3 has 0 vehicles, so a calculation that divides by vehicles must handle zero.
 */
export const FERRIES = [
  { id: 1, name: 'Velmora Star', passengers: 650, vehicles: 80 },
  { id: 2, name: 'Ege Yıldızı', passengers: 620, vehicles: 60 },
  { id: 3, name: 'Poseidon Express', passengers: 400, vehicles: 0 },
  { id: 4, name: 'Meltem', passengers: 600, vehicles: 40 },
  { id: 5, name: 'Aeolos', passengers: 620, vehicles: 90 },
  { id: 6, name: 'Kaptan Ali Bey', passengers: 610, vehicles: 30 },
  { id: 7, name: 'Velmora Grand', passengers: 2200, vehicles: 300 },
] as const;
/**
 * The id of the largest ship: its 2200 passengers are more than three times the 650 of the next
 * one, so treating it like the others skews totals and load figures.
 */
export const GRAND_FERRY = 7;

/**
 * Zero-padded and in ascending order, so comparing the texts also compares the times; "9:00"
 * without its zero would sort after "20:00". The steps are 90 minutes, except for the two hours
 * after 12:00.
 */
export const DEPARTURES = ['07:30', '09:00', '10:30', '12:00', '14:00', '15:30', '17:00', '18:30', '20:00'] as const;

/**
 * The age ranges include both ends and cover 0 to 85 without gap or overlap, though the rows
 * aren't in order of age. Applied to a fare of 55, the factors give 27.5 for type 2 and 0 for type
 * 3. The adult row must stay first, since passengerType falls back to it.
 */
export const PASSENGER_TYPES = [
  { id: 1, name: 'Yetişkin', factor: 1, minAge: 25, maxAge: 64 },
  { id: 2, name: 'Çocuk', factor: 0.5, minAge: 3, maxAge: 11 },
  { id: 3, name: 'Bebek', factor: 0, minAge: 0, maxAge: 2 },
  { id: 4, name: 'Öğrenci', factor: 0.8, minAge: 12, maxAge: 24 },
  { id: 5, name: '65 Yaş Üstü', factor: 0.7, minAge: 65, maxAge: 85 },
] as const;

export function passengerType(id: number): (typeof PASSENGER_TYPES)[number] {
  // An unknown id counts as an adult with factor 1, so the result is never undefined and a bad id
  // isn't reported.
  return PASSENGER_TYPES.find((p) => p.id === id) ?? PASSENGER_TYPES[0];
}

/**
 * Each service is flattened with its single category and single property. The property ids follow
 * id * 10 + 1, so service 3 has property 31; a second property for a service would need a row of
 * its own with a new id.
 */
export const EXTRA_SERVICES = [
  {
    id: 1,
    name: 'Transfer Hizmeti',
    categoryId: 1,
    category: 'Transfer',
    propertyId: 11,
    property: 'Liman - Otel',
    propertyCategory: 'Tek Yön',
    price: 25,
  },
  {
    id: 2,
    name: 'Araç Kiralama',
    categoryId: 2,
    category: 'Kiralama',
    propertyId: 21,
    property: '1 Gün',
    propertyCategory: 'Ekonomik',
    price: 55,
  },
  {
    id: 3,
    name: 'Ada Turu',
    categoryId: 3,
    category: 'Tur',
    propertyId: 31,
    property: 'Tam Gün',
    propertyCategory: 'Rehberli',
    price: 40,
  },
  {
    id: 4,
    name: 'Kahvaltı Menüsü',
    categoryId: 4,
    category: 'Yiyecek',
    propertyId: 41,
    property: 'Kişi Başı',
    propertyCategory: 'Gemi İçi',
    price: 12,
  },
  {
    id: 5,
    name: 'Seyahat Sigortası',
    categoryId: 5,
    category: 'Sigorta',
    propertyId: 51,
    property: 'Standart',
    propertyCategory: 'Tek Kişi',
    price: 9,
  },
] as const;

/** Hotels on the islands, by arrival port. */
export const HOTELS = [
  { id: 1, name: 'Chandris Chios', region: 2 },
  { id: 2, name: 'Kyma Hotel', region: 2 },
  { id: 3, name: 'Heliotrope Hotel', region: 4 },
  { id: 4, name: 'Theofilos Paradise', region: 4 },
  { id: 5, name: 'Doryssa Seaside Resort', region: 6 },
  { id: 6, name: 'Arion Hotel', region: 6 },
  { id: 7, name: 'Aktis Art Hotel', region: 8 },
  { id: 8, name: 'Kos Aktis Suites', region: 8 },
] as const;

/**
 * Factors are relative to the first class: a price of 100 becomes 135 for class 2 and 180 for
 * class 3.
 */
export const ROOM_CLASSES = [
  { id: 1, name: 'Standart', factor: 1 },
  { id: 2, name: 'Deluxe', factor: 1.35 },
  { id: 3, name: 'Suit', factor: 1.8 },
] as const;

/**
 * Unlike ROOM_CLASSES these rows have no factor, so a room type by itself says nothing about
 * price.
 */
export const ROOM_TYPES = [
  { id: 1, name: 'Çift Kişilik' },
  { id: 2, name: 'Tek Kişilik' },
  { id: 3, name: 'Aile Odası' },
] as const;

/**
 * BRANCHES is typed by this interface instead of "as const", so its fields are plain strings and
 * numbers, and the compiler doesn't catch a reference to a branch id that doesn't exist.
 */
export interface BranchSeed {
  id: number;
  name: string;
  title: string;
  /**
   * True for branches 1 to 6, false for the agencies 7 to 10.
   */
  own: boolean;
  city: string;
  district: string;
  /**
   * Not an id of REGIONS: branches in the same city share the number, as all İzmir branches have
   * 35, and the three branches abroad have 0. Code that looks a city up must expect that 0.
   */
  cityId: number;
  phone: string;
}

/**
 * Every branch is the workplace of at least one row of STAFF, so removing a branch leaves staff
 * with a branchId that points nowhere.
 */
export const BRANCHES: readonly BranchSeed[] = [
  {
    id: 1,
    name: 'Çeşme Liman Şubesi',
    title: 'Velmora Denizcilik Çeşme Liman Şubesi',
    own: true,
    city: 'İzmir',
    district: 'Çeşme',
    cityId: 35,
    phone: '+90 232 712 10 10',
  },
  {
    id: 2,
    name: 'İzmir Alsancak Şubesi',
    title: 'Velmora Denizcilik İzmir Alsancak Şubesi',
    own: true,
    city: 'İzmir',
    district: 'Konak',
    cityId: 35,
    phone: '+90 232 464 22 22',
  },
  {
    id: 3,
    name: 'Ayvalık Liman Şubesi',
    title: 'Velmora Denizcilik Ayvalık Liman Şubesi',
    own: true,
    city: 'Balıkesir',
    district: 'Ayvalık',
    cityId: 10,
    phone: '+90 266 312 33 33',
  },
  {
    id: 4,
    name: 'Kuşadası Liman Şubesi',
    title: 'Velmora Denizcilik Kuşadası Liman Şubesi',
    own: true,
    city: 'Aydın',
    district: 'Kuşadası',
    cityId: 9,
    phone: '+90 256 614 44 44',
  },
  {
    id: 5,
    name: 'Bodrum Liman Şubesi',
    title: 'Velmora Denizcilik Bodrum Liman Şubesi',
    own: true,
    city: 'Muğla',
    district: 'Bodrum',
    cityId: 48,
    phone: '+90 252 316 55 55',
  },
  {
    id: 6,
    name: 'İnternet Satış',
    title: 'Velmora Denizcilik Çevrim İçi Satış',
    own: true,
    city: 'İzmir',
    district: 'Konak',
    cityId: 35,
    phone: '+90 850 222 66 66',
  },
  {
    id: 7,
    name: 'Ege Mavi Turizm',
    title: 'Ege Mavi Turizm Seyahat Acentesi Ltd. Şti.',
    own: false,
    city: 'İzmir',
    district: 'Karşıyaka',
    cityId: 35,
    phone: '+90 232 369 77 77',
  },
  {
    id: 8,
    name: 'Chios Travel',
    title: 'Chios Travel Μονοπρόσωπη Ι.Κ.Ε.',
    own: false,
    city: 'Sakız',
    district: 'Chios',
    cityId: 0,
    phone: '+30 2271 0 44 880',
  },
  {
    id: 9,
    name: 'Anatolia Reisen',
    title: 'Anatolia Reisen GmbH',
    own: false,
    city: 'Köln',
    district: 'Köln',
    cityId: 0,
    phone: '+49 221 955 1230',
  },
  {
    id: 10,
    name: 'Lesvos Tours',
    title: 'Lesvos Tours Α.Ε.',
    own: false,
    city: 'Midilli',
    district: 'Lesvos',
    cityId: 0,
    phone: '+30 22510 28 400',
  },
];
/**
 * The id of the online sales branch in BRANCHES; it must follow if that row is renumbered.
 */
export const WEB_BRANCH = 6;

export interface StaffSeed {
  /**
   * ensureData looks the demo account up by the literal id 1001, so the first row of STAFF must
   * keep that number.
   */
  id: number;
  /**
   * Must be unique: ensureData refuses a DEMO_USER that another account already has, so each name
   * listed below the demo row is closed to the setting.
   */
  userName: string;
  name: string;
  surName: string;
  branchId: number;
  /**
   * An id of ROLES. The same ids stand in the roles lists of MENUS, so this number ties a person
   * to menu entries: role 2 is listed on menus 1, 2, 21 and 22.
   */
  roleId: number;
  task: string;
  gsm: string;
}

/** The demo account is the first; its user name and password come from the settings. */
export const STAFF: readonly StaffSeed[] = [
  {
    id: 1001,
    userName: 'demo',
    name: 'Deniz',
    surName: 'Yılmaz',
    branchId: 1,
    roleId: 1,
    task: 'Liman Operasyon Sorumlusu',
    gsm: '+90 532 418 27 63',
  },
  {
    id: 1002,
    userName: 'mehmet.demir',
    name: 'Mehmet',
    surName: 'Demir',
    branchId: 1,
    roleId: 2,
    task: 'Check-in Görevlisi',
    gsm: '+90 533 201 45 19',
  },
  {
    id: 1003,
    userName: 'ayse.kaya',
    name: 'Ayşe',
    surName: 'Kaya',
    branchId: 2,
    roleId: 1,
    task: 'Şube Müdürü',
    gsm: '+90 542 736 12 08',
  },
  {
    id: 1004,
    userName: 'can.koc',
    name: 'Can',
    surName: 'Koç',
    branchId: 2,
    roleId: 3,
    task: 'Satış Temsilcisi',
    gsm: '+90 505 318 66 41',
  },
  {
    id: 1005,
    userName: 'elif.sahin',
    name: 'Elif',
    surName: 'Şahin',
    branchId: 3,
    roleId: 2,
    task: 'Check-in Görevlisi',
    gsm: '+90 544 912 03 77',
  },
  {
    id: 1006,
    userName: 'murat.celik',
    name: 'Murat',
    surName: 'Çelik',
    branchId: 4,
    roleId: 2,
    task: 'Liman Sorumlusu',
    gsm: '+90 535 604 28 90',
  },
  {
    id: 1007,
    userName: 'zeynep.aydin',
    name: 'Zeynep',
    surName: 'Aydın',
    branchId: 5,
    roleId: 2,
    task: 'Check-in Görevlisi',
    gsm: '+90 553 470 91 26',
  },
  {
    id: 1008,
    userName: 'burak.ozturk',
    name: 'Burak',
    surName: 'Öztürk',
    branchId: 6,
    roleId: 3,
    task: 'Çevrim İçi Satış Uzmanı',
    gsm: '+90 532 889 14 52',
  },
  {
    id: 1009,
    userName: 'selin.arslan',
    name: 'Selin',
    surName: 'Arslan',
    branchId: 7,
    roleId: 3,
    task: 'Acente Yetkilisi',
    gsm: '+90 506 227 39 84',
  },
  {
    id: 1010,
    userName: 'nikos.papadopoulos',
    name: 'Νίκος',
    surName: 'Παπαδόπουλος',
    branchId: 8,
    roleId: 3,
    task: 'Agency Manager',
    gsm: '+30 694 512 7730',
  },
  {
    id: 1011,
    userName: 'juergen.mueller',
    name: 'Jürgen',
    surName: 'Müller',
    branchId: 9,
    roleId: 3,
    task: 'Reiseverkehrskaufmann',
    gsm: '+49 152 3308 1944',
  },
  {
    id: 1012,
    userName: 'eleni.georgiou',
    name: 'Ελένη',
    surName: 'Γεωργίου',
    branchId: 10,
    roleId: 3,
    task: 'Agency Clerk',
    gsm: '+30 697 403 2281',
  },
];

/**
 * STAFF and MENUS both refer to these ids by bare number, so renumbering a role means changing all
 * three lists.
 */
export const ROLES = [
  { id: 1, name: 'Yönetici' },
  { id: 2, name: 'Liman Personeli' },
  { id: 3, name: 'Satış ve Acente' },
] as const;

/**
 * One node of the menu tree, stored flat; the tree is rebuilt from id and parentId.
 */
export interface MenuSeed {
  id: number;
  /**
   * 0 marks a top-level entry. Nesting goes three levels deep: 411 lies under 41, which lies under
   * 4.
   */
  parentId: number;
  name: string;
  url: string;
  /**
   * Orders siblings only and starts again at 1 under each parent, so sorting the whole list by it
   * mixes the levels.
   */
  sort: number;
  /**
   * A child lists no role that its parent lacks; otherwise that role would have an entry whose
   * parent it doesn't have.
   */
  roles: readonly number[];
  /**
   * Each tuple is an id, a name, a description and a number, read by position. Permission ids
   * overlap menu ids: 411 is a permission of menu 41 and also the menu "Satış Detayı", so the two
   * kinds must never share one lookup.
   */
  permissions: readonly (readonly [number, string, string, number])[];
}

/**
 * Parents stand before their children, so rows can be inserted in this order even where a parent
 * must already exist. Role 1 is on every entry; a new entry without it would break that.
 */
export const MENUS: readonly MenuSeed[] = [
  {
    id: 1,
    parentId: 0,
    name: 'Genel Durum',
    url: '/dashboard',
    sort: 1,
    roles: [1, 2, 3],
    permissions: [[101, 'Görüntüle', 'Genel durum tablolarını görüntüler', 1]],
  },
  { id: 2, parentId: 0, name: 'Boarding', url: '', sort: 2, roles: [1, 2], permissions: [] },
  {
    id: 21,
    parentId: 2,
    name: 'Last Check-IN',
    url: '/boarding/last_checkin',
    sort: 1,
    roles: [1, 2],
    permissions: [[211, 'Check-in', 'Yolcunun son check-in işlemini yapar', 2]],
  },
  {
    id: 22,
    parentId: 2,
    name: 'First Check-IN',
    url: '/boarding/firstcheckin',
    sort: 2,
    roles: [1, 2],
    permissions: [[221, 'Check-in', 'Yolcunun ilk check-in işlemini yapar', 2]],
  },
  { id: 3, parentId: 0, name: 'Muhasebe', url: '', sort: 3, roles: [1], permissions: [] },
  {
    id: 31,
    parentId: 3,
    name: 'Onay Bekleyen Ödemeler',
    url: '/accounting/payments_pending_approval',
    sort: 1,
    roles: [1],
    permissions: [
      [311, 'Görüntüle', 'Onay bekleyen ödemeleri listeler', 1],
      [312, 'Onayla', 'Ödemeyi onaylar', 3],
    ],
  },
  {
    id: 32,
    parentId: 3,
    name: 'Kullanıcı Kasa İşlemleri',
    url: '/user/case_transactions',
    sort: 2,
    roles: [1],
    permissions: [
      [321, 'Görüntüle', 'Kasa hareketlerini listeler', 1],
      [322, 'Onayla / Reddet', 'Kasa hareketini onaylar veya reddeder', 3],
    ],
  },
  { id: 4, parentId: 0, name: 'Raporlar', url: '', sort: 4, roles: [1, 3], permissions: [] },
  {
    id: 41,
    parentId: 4,
    name: 'Rezervasyonlar',
    url: '/reports/reservations',
    sort: 1,
    roles: [1, 3],
    permissions: [[411, 'Görüntüle', 'Rezervasyon raporunu görüntüler', 1]],
  },
  {
    id: 411,
    parentId: 41,
    name: 'Satış Detayı',
    url: '/voucher/getvoucher',
    sort: 1,
    roles: [1, 3],
    permissions: [[4111, 'Görüntüle', 'Satışın voucher detayını görüntüler', 1]],
  },
];

/**
 * CASE_NAMES refers to these ids through its item field.
 */
export const CASE_ITEM_TYPES = [
  { id: 1, name: 'Tahsilat' },
  { id: 2, name: 'Tediye' },
  { id: 3, name: 'Virman' },
  { id: 4, name: 'Devir' },
] as const;

/**
 * CASE_NAMES refers to these ids through its type field: 1 is money coming in, 2 money going out.
 */
export const TRANSACTION_TYPES = [
  { id: 1, name: 'Giriş' },
  { id: 2, name: 'Çıkış' },
] as const;

/**
 * The direction can't be worked out from item: item 3 occurs with type 2 for cash taken to the
 * bank and with type 1 for exchanged currency. Both fields must therefore be set on each new row.
 */
export const CASE_NAMES = [
  { name: 'Günlük kasa devri', item: 4, type: 1 },
  { name: 'Liman çıkış harcı ödemesi', item: 2, type: 2 },
  { name: 'Bankaya yatırılan nakit', item: 3, type: 2 },
  { name: 'Ofis kırtasiye gideri', item: 2, type: 2 },
  { name: 'Acente nakit tahsilatı', item: 1, type: 1 },
  { name: 'Döviz bozdurma', item: 3, type: 1 },
  { name: 'Gemi ikram malzemesi', item: 2, type: 2 },
  { name: 'İade edilen bilet bedeli', item: 2, type: 2 },
] as const;

/**
 * Indexed from 0 like Date.getMonth, so July, month 7 in a written date, is MONTHS_TR[6].
 */
export const MONTHS_TR = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
] as const;
/**
 * Starts with Sunday because Date.getDay returns 0 for it; a list starting on Monday would shift
 * every name by one day.
 */
export const WEEKDAYS_TR = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'] as const;

/**
 * Keys start at 1, unlike the arrays above. A step outside 1 to 4 reads as undefined at run time,
 * so a caller needs its own fallback.
 */
export const STEP_NAMES: Record<number, string> = { 1: 'Müşteri Bilgileri', 2: 'Fatura', 3: 'Ödeme', 4: 'Voucher' };
