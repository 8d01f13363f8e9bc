// The database of the demo service: one SQLite file (or memory, for tests).
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * Opens the SQLite file, brings its tables to the present shape and hands out the connections that
 * work on it. openDatabase runs its steps in a fixed order: tables that keep amounts as reals are
 * dropped, the schema creates whatever is absent, then upgrade changes what creation leaves alone.
 * openWriter gives a second connection to a file that openDatabase has already prepared. Amounts
 * go in as integers through toMinor and moneyColumns and come out through generated columns, while
 * getMeta and setMeta keep small named texts in the meta table.
 */
export type Db = Database.Database;

/** Tables that the seed fills; a reseed empties them. Logs and push tokens survive it. */
export const SEEDED_TABLES = [
  'session',
  'case_transaction',
  'refund',
  'payment',
  'sales_currency',
  'hotel_guest',
  'hotel_booking',
  'extra_service',
  'vehicle_ticket',
  'passenger_ticket',
  'sale',
  'customer',
  'itinerary',
  'route',
  'ferry',
  'region',
  'country',
  'bank_account',
  'bank',
  'hotel',
  'role_menu',
  'menu_permission',
  'menu',
  'role',
  'app_user',
  'branch',
  'company',
] as const;

/**
 * Amounts of money are kept in minor units (kuruş, cents) as integers, so that
 * sums are exact. A column declared "x MONEY" below is stored as "x_minor"
 * and read as "x", the real amount that the minor units give (12345 reads
 * 123.45). Rows are written through `moneyColumns` and `toMinor`.
 */
const money = (schema: string): string =>
  schema.replace(
    /(\w+) MONEY NOT NULL/g,
    (_m, c: string) => `${c}_minor INTEGER NOT NULL, ${c} REAL GENERATED ALWAYS AS (${c}_minor / 100.0) VIRTUAL`,
  );

/** The column that a file with amounts stored as reals lacks. */
const MINOR_MARK = { table: 'sale', column: 'total_amount_minor' };

/**
 * The text passes through `money` before SQLite sees it: "amount MONEY NOT NULL" becomes the
 * stored column amount_minor and a virtual column amount, computed on reading. An INSERT must
 * therefore name amount_minor, since SQLite refuses a value for a generated column. The pattern
 * needs the exact words "MONEY NOT NULL", so a nullable amount would not be expanded. Each
 * statement says IF NOT EXISTS because the whole text runs at every opening; a column added here
 * reaches new files only, and existing ones need a step in `upgrade`.
 */
const SCHEMA = money(`
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS company (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, logo_url TEXT NOT NULL, time_zone INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS branch (
  id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL, name TEXT NOT NULL, title TEXT NOT NULL,
  company_branch INTEGER NOT NULL, branch_type_id INTEGER NOT NULL, status INTEGER NOT NULL,
  city_id INTEGER NOT NULL, country_id INTEGER NOT NULL, district_id INTEGER NOT NULL,
  city_name TEXT NOT NULL, district_name TEXT NOT NULL, country_name TEXT NOT NULL,
  address TEXT NOT NULL, email TEXT NOT NULL, gsm_phone TEXT NOT NULL, work_phone TEXT NOT NULL, fax TEXT NOT NULL,
  tax_no TEXT NOT NULL, tax_office TEXT NOT NULL, authorized_person TEXT NOT NULL, bank_account_number TEXT NOT NULL,
  accounting_code TEXT NOT NULL, web_address TEXT NOT NULL, commission_group_id INTEGER NOT NULL,
  currency_type_id INTEGER NOT NULL, cash_limited MONEY NOT NULL, current_payments_limited MONEY NOT NULL,
  record_date TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS app_user (
  id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL, branch_id INTEGER NOT NULL,
  user_name TEXT NOT NULL COLLATE NOCASE, password_hash TEXT NOT NULL,
  name TEXT NOT NULL, sur_name TEXT NOT NULL, email TEXT NOT NULL, gsm_phone TEXT NOT NULL,
  work_phone TEXT NOT NULL, internal_phone TEXT NOT NULL, guid TEXT NOT NULL, role_id INTEGER NOT NULL,
  status INTEGER NOT NULL, task TEXT NOT NULL, rank TEXT NOT NULL, rank_id INTEGER NOT NULL,
  user_type_id INTEGER NOT NULL, salary INTEGER NOT NULL, annual_permit INTEGER NOT NULL, tcno TEXT NOT NULL,
  address TEXT NOT NULL, city_id INTEGER NOT NULL, country_id INTEGER NOT NULL, register_port TEXT NOT NULL,
  is_company_user INTEGER NOT NULL, record_date TEXT NOT NULL,
  UNIQUE (company_id, user_name)
);

CREATE TABLE IF NOT EXISTS role (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS menu (
  id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL, name TEXT NOT NULL, url TEXT NOT NULL,
  sub_sort INTEGER NOT NULL, sub_menu_width INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS menu_permission (
  id INTEGER PRIMARY KEY, menu_id INTEGER NOT NULL, name TEXT NOT NULL, description TEXT NOT NULL,
  permission_type INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS role_menu (role_id INTEGER NOT NULL, menu_id INTEGER NOT NULL, PRIMARY KEY (role_id, menu_id));

CREATE TABLE IF NOT EXISTS session (
  key_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, company_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS error_log (
  id INTEGER PRIMARY KEY, received_at TEXT NOT NULL, client TEXT NOT NULL, user_id INTEGER,
  description TEXT NOT NULL, name TEXT NOT NULL, parameter TEXT NOT NULL, truncated INTEGER NOT NULL,
  company_id INTEGER
);

CREATE TABLE IF NOT EXISTS push_token (
  user_id INTEGER NOT NULL, device_id TEXT NOT NULL, token TEXT NOT NULL, lang_code TEXT NOT NULL,
  updated_at TEXT NOT NULL, PRIMARY KEY (user_id, device_id)
);

CREATE TABLE IF NOT EXISTS country (id INTEGER PRIMARY KEY, name TEXT NOT NULL, code TEXT NOT NULL, code2 TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS region (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, district TEXT NOT NULL, port_code TEXT NOT NULL, country_id INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ferry (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, passenger_quota INTEGER NOT NULL, vehicle_quota INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS route (
  id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL, departure_region_id INTEGER NOT NULL,
  arrival_region_id INTEGER NOT NULL, checkin_open INTEGER NOT NULL, duration_min INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS itinerary (
  id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL, route_id INTEGER NOT NULL, ferry_id INTEGER NOT NULL,
  service_day TEXT NOT NULL, departure_time TEXT NOT NULL, arrival_time TEXT NOT NULL,
  service_start TEXT NOT NULL, service_end TEXT NOT NULL, sales_start TEXT NOT NULL, sales_end TEXT NOT NULL,
  description TEXT NOT NULL, web_description TEXT NOT NULL, service_days TEXT NOT NULL,
  passenger_quota INTEGER NOT NULL, vehicle_quota INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS itinerary_route_day ON itinerary (route_id, service_day);
CREATE INDEX IF NOT EXISTS itinerary_day ON itinerary (company_id, service_day);

CREATE TABLE IF NOT EXISTS customer (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, sur_name TEXT NOT NULL, passport_no TEXT NOT NULL,
  gsm TEXT NOT NULL, email TEXT NOT NULL, birth_date TEXT NOT NULL, birth_place TEXT NOT NULL,
  country_id INTEGER NOT NULL, gender INTEGER NOT NULL, customer_type_id INTEGER NOT NULL,
  citizenship_id TEXT NOT NULL, accounting_code TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sale (
  id INTEGER PRIMARY KEY, guid TEXT NOT NULL UNIQUE, company_id INTEGER NOT NULL, branch_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL, sales_date TEXT NOT NULL, step INTEGER NOT NULL, reservation_status INTEGER NOT NULL,
  currency_type_id INTEGER NOT NULL, total_amount MONEY NOT NULL, net_total_amount MONEY NOT NULL,
  total_amount_tl MONEY NOT NULL, commission MONEY NOT NULL, commission_tl MONEY NOT NULL,
  collected MONEY NOT NULL, collected_tl MONEY NOT NULL, contact_name TEXT NOT NULL, email TEXT NOT NULL,
  note TEXT NOT NULL, is_optional INTEGER NOT NULL, optional_date TEXT, invoice_id INTEGER NOT NULL,
  invoice_print INTEGER NOT NULL, invoice_no TEXT NOT NULL, invoice_date TEXT, ettn TEXT NOT NULL,
  e_document_status TEXT NOT NULL, invoice_type_name TEXT NOT NULL, is_accounting_transfer INTEGER NOT NULL,
  accounting_transfer_code TEXT NOT NULL, commission_invoice_received INTEGER NOT NULL,
  commission_is_paid INTEGER NOT NULL, source_id INTEGER NOT NULL, utm_source TEXT NOT NULL,
  utm_medium TEXT NOT NULL, utm_campaign TEXT NOT NULL, utm_term TEXT NOT NULL, utm_content TEXT NOT NULL,
  url_referrer TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sale_date ON sale (company_id, sales_date);

CREATE TABLE IF NOT EXISTS passenger_ticket (
  id INTEGER PRIMARY KEY, sale_id INTEGER NOT NULL, customer_id INTEGER NOT NULL, itinerary_id INTEGER NOT NULL,
  return_itinerary_id INTEGER NOT NULL, ticket_code TEXT NOT NULL UNIQUE, route_type INTEGER NOT NULL,
  service_start TEXT NOT NULL, service_end TEXT, passenger_type_id INTEGER NOT NULL, open_way INTEGER NOT NULL,
  sales_date TEXT NOT NULL, currency_type_id INTEGER NOT NULL, sales_amount MONEY NOT NULL, port_tax MONEY NOT NULL,
  commission MONEY NOT NULL, tax_amount MONEY NOT NULL, total_sales_amount MONEY NOT NULL,
  total_sales_amount_tl MONEY NOT NULL, visa_type_id INTEGER NOT NULL,
  checkin_status INTEGER NOT NULL, first_checkin_user_id INTEGER NOT NULL, first_checkin_at TEXT,
  last_checkin_user_id INTEGER NOT NULL, last_checkin_at TEXT
);
CREATE INDEX IF NOT EXISTS passenger_itinerary ON passenger_ticket (itinerary_id, checkin_status);
CREATE INDEX IF NOT EXISTS passenger_sale ON passenger_ticket (sale_id);

CREATE TABLE IF NOT EXISTS vehicle_ticket (
  id INTEGER PRIMARY KEY, sale_id INTEGER NOT NULL, customer_id INTEGER NOT NULL, itinerary_id INTEGER NOT NULL,
  return_itinerary_id INTEGER NOT NULL, vehicle_type_id INTEGER NOT NULL, plate TEXT NOT NULL, brand TEXT NOT NULL,
  model TEXT NOT NULL, route_type INTEGER NOT NULL, open_way INTEGER NOT NULL, sales_date TEXT NOT NULL,
  currency_type_id INTEGER NOT NULL, sales_amount MONEY NOT NULL, port_tax MONEY NOT NULL, commission MONEY NOT NULL,
  tax_amount MONEY NOT NULL, total_sales_amount MONEY NOT NULL, total_sales_amount_tl MONEY NOT NULL,
  checkin_status INTEGER NOT NULL, checkin_user_id INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS vehicle_customer ON vehicle_ticket (customer_id, itinerary_id);
CREATE INDEX IF NOT EXISTS vehicle_sale ON vehicle_ticket (sale_id);

CREATE TABLE IF NOT EXISTS extra_service (
  id INTEGER PRIMARY KEY, sale_id INTEGER NOT NULL, customer_id INTEGER NOT NULL, user_id INTEGER NOT NULL,
  extra_service_id INTEGER NOT NULL, product_name TEXT NOT NULL, category_id INTEGER NOT NULL,
  category_name TEXT NOT NULL, properties_id INTEGER NOT NULL, properties_name TEXT NOT NULL,
  properties_category_name TEXT NOT NULL, service_date TEXT NOT NULL, sales_date TEXT NOT NULL,
  currency_type_id INTEGER NOT NULL, sales_amount MONEY NOT NULL, commission MONEY NOT NULL, tax_rate REAL NOT NULL,
  tax_amount MONEY NOT NULL, total_sales_amount MONEY NOT NULL, total_sales_amount_tl MONEY NOT NULL,
  service_number TEXT NOT NULL, note TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS extra_sale ON extra_service (sale_id);

CREATE TABLE IF NOT EXISTS hotel (id INTEGER PRIMARY KEY, name TEXT NOT NULL, city TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS hotel_booking (
  id INTEGER PRIMARY KEY, sale_id INTEGER NOT NULL, hotel_id INTEGER NOT NULL, guid TEXT NOT NULL,
  check_in TEXT NOT NULL, check_out TEXT NOT NULL, sales_date TEXT NOT NULL, room_class_id INTEGER NOT NULL,
  room_class_name TEXT NOT NULL, room_type_id INTEGER NOT NULL, room_type_name TEXT NOT NULL,
  adult INTEGER NOT NULL, child INTEGER NOT NULL, currency_type_id INTEGER NOT NULL, buying_amount MONEY NOT NULL,
  commission MONEY NOT NULL, sales_amount MONEY NOT NULL, sales_amount_tl MONEY NOT NULL, tax_rate REAL NOT NULL,
  tax_amount MONEY NOT NULL, total_sales_amount MONEY NOT NULL, rate_of_return REAL NOT NULL, note TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS hotel_sale ON hotel_booking (sale_id);
CREATE TABLE IF NOT EXISTS hotel_guest (
  id INTEGER PRIMARY KEY, booking_id INTEGER NOT NULL, customer_id INTEGER NOT NULL, parent_id INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS guest_booking ON hotel_guest (booking_id);

CREATE TABLE IF NOT EXISTS sales_currency (
  sale_id INTEGER NOT NULL, currency_type_id INTEGER NOT NULL, rate REAL NOT NULL,
  PRIMARY KEY (sale_id, currency_type_id)
);

CREATE TABLE IF NOT EXISTS bank (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS bank_account (
  id INTEGER PRIMARY KEY, bank_id INTEGER NOT NULL, name TEXT NOT NULL, currency_type_id INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS payment (
  id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL, sale_id INTEGER NOT NULL, branch_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL, payment_date TEXT NOT NULL, currency_type_id INTEGER NOT NULL, amount MONEY NOT NULL,
  amount_tl MONEY NOT NULL, payment_type_id INTEGER NOT NULL, bank_id INTEGER NOT NULL,
  bank_account_id INTEGER NOT NULL, product_type_id INTEGER NOT NULL, description TEXT NOT NULL,
  reference_number TEXT NOT NULL, approved INTEGER NOT NULL, approved_user_id INTEGER NOT NULL, approved_at TEXT
);
CREATE INDEX IF NOT EXISTS payment_sale ON payment (sale_id);
CREATE INDEX IF NOT EXISTS payment_date ON payment (company_id, payment_date);
CREATE INDEX IF NOT EXISTS payment_pending ON payment (company_id, approved);

CREATE TABLE IF NOT EXISTS refund (
  id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL, sale_id INTEGER NOT NULL, branch_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL, refund_date TEXT NOT NULL, currency_type_id INTEGER NOT NULL, amount MONEY NOT NULL,
  amount_tl MONEY NOT NULL, payment_type_id INTEGER NOT NULL, description TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS case_transaction (
  id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL, user_id INTEGER NOT NULL, transaction_user_id INTEGER NOT NULL,
  name TEXT NOT NULL, amount MONEY NOT NULL, currency_type_id INTEGER NOT NULL, transaction_type_id INTEGER NOT NULL,
  payment_type_id INTEGER NOT NULL, item_type_id INTEGER NOT NULL, create_date TEXT NOT NULL,
  is_approve INTEGER NOT NULL, approve_user_id INTEGER NOT NULL, approve_date TEXT, special_code TEXT NOT NULL,
  is_reconciliations INTEGER NOT NULL, reconciliations_user_id INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS case_pending ON case_transaction (company_id, is_approve, user_id);
`);

/**
 * Returns a connection whose tables all exist, for a new file as well as an old one. It may be
 * called on the same file at every start: the steps find their work done and change nothing.
 */
export function openDatabase(dbPath: string): Db {
  // SQLite creates a missing file but not a missing directory. With `recursive` a directory that
  // already exists is no error.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  // WAL lets readers go on while one connection writes. The mode is stored in the file, so
  // openWriter need not set it again; a database in memory cannot use it.
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  // In WAL mode NORMAL leaves the fsync to checkpoints instead of doing one at each commit. A
  // power cut may lose the latest commits but does not corrupt the file. The setting belongs to
  // the connection, which is why openWriter repeats it.
  db.pragma('synchronous = NORMAL');
  // The schema declares no REFERENCES, so links such as sale_id are not checked by SQLite. Code
  // that deletes or inserts rows has to keep them matching by itself, and tables can be dropped in
  // any order.
  db.pragma('foreign_keys = OFF');
  // Set before the first statement that may write, so that a start waits up to five seconds for
  // another process's lock instead of failing at once.
  db.pragma('busy_timeout = 5000');
  // Must come before the schema: CREATE TABLE IF NOT EXISTS would keep the old tables, and they
  // would go on lacking their _minor columns.
  dropRealAmounts(db);
  db.exec(SCHEMA);
  // Must come after the schema, because it reads and alters error_log and looks up app_user, which
  // a new file has only from that point on.
  upgrade(db);
  return db;
}

/**
 * `get` gives undefined when no row matches, so the comparison turns "no such table" into false.
 * The filter on type keeps an index of the same name from counting.
 */
const tableExists = (db: Db, table: string): boolean =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;

/**
 * A file that keeps its amounts as reals (no minor units): its seeded tables
 * are dropped (logs, push tokens and settings stay), to be made again with
 * minor units by the schema and seeded afresh at start.
 */
function dropRealAmounts(db: Db): void {
  // Two kinds of file leave here untouched: a new one, which has no sale table yet, and one whose
  // sale table already has total_amount_minor. That single column stands for all the money columns
  // of the seeded tables.
  if (!tableExists(db, MINOR_MARK.table) || hasColumn(db, MINOR_MARK.table, MINOR_MARK.column)) return;
  // The drops must succeed or fail together. If sale were gone and a later table of the list still
  // there, the next opening would find no sale table, take the file for a new one and keep the
  // remaining tables with their reals. `immediate` takes the write lock at the start rather than
  // at the first drop.
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the text; the names come from
    // the constant list alone. Dropping a table also drops its indexes, which the schema then
    // makes again.
    for (const t of SEEDED_TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
    // Without these two keys getMeta answers undefined for them, so the file no longer claims to
    // hold seeded data. This runs before the schema and thus counts on a meta table being in the
    // file already.
    db.prepare("DELETE FROM meta WHERE key IN ('seed_day', 'seed_company')").run();
  }).immediate();
}

/** The money columns of a table, by the names they are read by ("amount" for "amount_minor"). */
export function moneyColumns(db: Db, table: string): Set<string> {
  // table_xinfo is needed because table_info leaves out generated columns, and the readable half
  // of each pair is one. For payment the names include both "amount_minor" and "amount", so the
  // result holds "amount"; a column that merely ends in _minor, with no partner, is passed over. A
  // table that does not exist gives an empty set, not an error. The name goes into the SQL as
  // text, so pass fixed table names only.
  const names = (db.prepare(`PRAGMA table_xinfo(${table})`).all() as { name: string }[]).map((c) => c.name);
  return new Set(
    names
      .filter((n) => n.endsWith('_minor') && names.includes(n.slice(0, -'_minor'.length)))
      .map((n) => n.slice(0, -'_minor'.length)),
  );
}

/** An amount in minor units; one finer than a minor unit (12.345) is refused rather than rounded. */
export function toMinor(amount: unknown, what: string): number {
  // Numeric strings, null, NaN and the infinities all end here; nothing is converted on the
  // caller's behalf. `what` only labels the error message.
  if (typeof amount !== 'number' || !Number.isFinite(amount))
    throw new Error(`${what}: ${String(amount)} is not an amount`);
  // Multiplying a decimal fraction by 100 rarely lands exactly on the integer: 1.15 * 100 gives
  // 114.99999999999999, which rounds to 115. Cutting off the fraction instead would lose a unit.
  const minor = Math.round(amount * 100);
  // Tells floating-point noise from a real third decimal. For 1.15 the distance to 115 is about
  // 1e-14 and passes; for 12.345 the product is about 1234.5, the distance about 0.5, and the
  // amount is refused. The second term widens the tolerance with the size of the amount, as the
  // noise grows too: at 1,000,000,000 minor units it adds 0.0001.
  if (Math.abs(minor - amount * 100) > 1e-6 + Math.abs(minor) * 1e-13)
    throw new Error(`${what}: ${amount} is finer than a minor unit`);
  return minor;
}

/**
 * A missing table yields no rows and so answers false, just like a missing column. dropRealAmounts
 * therefore asks tableExists first; otherwise a new file would look like one with real amounts.
 */
const hasColumn = (db: Db, table: string, column: string): boolean =>
  (db.prepare(`PRAGMA table_xinfo(${table})`).all() as { name: string }[]).some((c) => c.name === column);

/**
 * Adds the error reports' company column (filled in from the reporting user)
 * and its index to a file whose error_log lacks them: CREATE TABLE IF NOT
 * EXISTS leaves a table that exists as it is.
 */
function upgrade(db: Db): void {
  // Error reports carry the company of the session they came with (none before a login).
  if (!hasColumn(db, 'error_log', 'company_id')) {
    // The new column and its filling are committed together. Were the column to survive alone,
    // hasColumn would answer true at the next opening and the old reports would never get their
    // company.
    db.transaction(() => {
      // The column allows NULL because reports without a user have no company, and because SQLite
      // cannot add a NOT NULL column without a default.
      db.exec('ALTER TABLE error_log ADD COLUMN company_id INTEGER');
      // Each report takes the company of its own user. When app_user has no row for that id, the
      // subquery gives NULL and the report stays without a company.
      db.exec(
        'UPDATE error_log SET company_id = (SELECT u.company_id FROM app_user u WHERE u.id = error_log.user_id) WHERE user_id IS NOT NULL',
      );
    }).immediate();
  }
  // The index is made here and not in the schema text because that text runs first: on a file
  // whose error_log still lacks company_id, creating it there would fail and stop the opening.
  db.exec('CREATE INDEX IF NOT EXISTS error_log_company ON error_log (company_id, id)');
}

/** A second connection to the same file that fails at once on a lock instead of waiting (the same one for memory). */
export function openWriter(db: Db): Db {
  // A database in memory belongs to the connection that made it, so a second connection would see
  // a different, empty one. Callers must be ready for both names to mean the same connection, also
  // when closing.
  if (db.memory || db.name === ':memory:' || db.name === '') return db;
  const writer = new Database(db.name);
  writer.pragma('synchronous = NORMAL');
  // better-sqlite3 gives a new connection a waiting time of its own, so it has to be set to zero
  // explicitly. A held lock then throws SQLITE_BUSY at once, which `writeWhenFree` recognises
  // through `isBusy` and answers with a retry; any wait here would block the event loop, as the
  // calls are synchronous.
  writer.pragma('busy_timeout = 0');
  return writer;
}

/**
 * Undefined means that the key has no row. An empty text is a stored value and comes back as such,
 * so test for undefined rather than for falsiness.
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts or replaces in one statement, so there is no gap between looking for the key and writing
 * it. The conflict clause relies on `key` being the primary key of meta.
 */
export function setMeta(db: Db, key: string, value: string): void {
  // `excluded.value` is the value of the row that could not be inserted, that is, the new one.
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}
