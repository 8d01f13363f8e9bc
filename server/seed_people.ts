// The people of the seed: the company, its branches and staff, their roles
// and menus.
import { ROLES, BRANCHES, EUR, MENUS, STAFF } from './catalog';
import { asciiName } from './people';
import { cols, inserter, type SeedDay } from './seed_common';

/**
 * The part of the seed options the staff rows need; seedDatabase passes its whole options object,
 * which fits by shape.
 */
export interface StaffLogin {
  /** The user name of the demo account, the first of the staff. */
  demoUser: string;
  /**
   * Stored in the first user's row exactly as given, so the caller does the hashing.
   */
  demoPasswordHash: string;
}

/** Writes the company, its branches, staff, roles and menus. */
export function seedPeople(day: SeedDay, login: StaffLogin): void {
  // The random source is shared with the sailings, sales and approvals seeded afterwards. Each
  // branch takes its tax and bank digits, then each user a guid and, in an own branch, ten digits
  // for tcno. An added, dropped or reordered draw here shifts the random values of everything that
  // follows.
  const { db, r, at, company } = day;
  db.prepare('INSERT INTO company (id, name, logo_url, time_zone) VALUES (?, ?, ?, ?)').run(
    company,
    'Velmora Denizcilik ve Turizm A.Ş.',
    '',
    3,
  );
  // The writer throws if a row leaves out a listed column, but a key missing from this list is
  // silently ignored, so a new field has to go in both places.
  const insBranch = inserter(
    db,
    'branch',
    cols(`id, company_id, name, title, company_branch, branch_type_id, status, city_id, country_id, district_id,
      city_name, district_name, country_name, address, email, gsm_phone, work_phone, fax, tax_no, tax_office,
      authorized_person, bank_account_number, accounting_code, web_address, commission_group_id, currency_type_id,
      cash_limited, current_payments_limited, record_date`),
  );
  for (const b of BRANCHES) {
    // These two flags choose the country id, country name and address together. A branch matching
    // neither gets the Türkiye values, so one in a further country needs its own case in all
    // three.
    const greek = b.district === 'Chios' || b.district === 'Lesvos';
    const german = b.city === 'Köln';
    // Several values derive from the branch id: id 7 gives district 70 and accounting code
    // 120.007. Own branches share one mail domain behind the first word of their name, while
    // others get a domain made from the full name.
    insBranch({
      id: b.id,
      company_id: company,
      name: b.name,
      title: b.title,
      company_branch: b.own ? 1 : 0,
      branch_type_id: b.own ? 1 : 2,
      status: 1,
      city_id: b.cityId,
      country_id: greek ? 2 : german ? 3 : 1,
      district_id: b.id * 10,
      city_name: b.city,
      district_name: b.district,
      country_name: greek ? 'Yunanistan' : german ? 'Almanya' : 'Türkiye',
      address: greek
        ? `${b.district} Port, ${b.id * 3} Neorion Str.`
        : german
          ? 'Hohenzollernring 52, 50672 Köln'
          : `${b.district} Liman Cad. No: ${b.id * 7}, ${b.city}`,
      email: `${asciiName(b.name.split(' ')[0])}@${b.own ? 'velmora.com.tr' : `${asciiName(b.name)}.com`}`,
      gsm_phone: b.phone,
      work_phone: b.phone,
      fax: '',
      tax_no: r.digits(10),
      tax_office: b.own ? `${b.district} Vergi Dairesi` : '',
      authorized_person: '',
      bank_account_number: `TR${r.digits(2)} 0006 2000 ${r.digits(4)} ${r.digits(4)} ${r.digits(4)} ${r.digits(2)}`,
      accounting_code: `120.${String(b.id).padStart(3, '0')}`,
      web_address: b.own ? 'https://www.velmora.com.tr' : '',
      commission_group_id: b.own ? 0 : 1,
      currency_type_id: b.own ? 1 : EUR,
      cash_limited: b.own ? 250000 : 50000,
      current_payments_limited: b.own ? 0 : 20000,
      record_date: at(-400, '09:00'),
    });
  }

  const insUser = inserter(
    db,
    'app_user',
    cols(`id, company_id, branch_id, user_name, password_hash, name, sur_name, email, gsm_phone, work_phone,
      internal_phone, guid, role_id, status, task, rank, rank_id, user_type_id, salary, annual_permit, tcno, address,
      city_id, country_id, register_port, is_company_user, record_date`),
  );
  // Position in STAFF matters: the first entry becomes the demo account, and the index sets
  // extension, salary and record date. Index 2 in an own branch gives extension 202, salary 45000
  // and a record date 278 days before the anchor.
  STAFF.forEach((s, i) => {
    // The first user takes the demo name in place of the catalogue's. Another user with that name,
    // compared without case, gets a suffix: with demo user "Ayse", a later "ayse" becomes
    // "ayse.2".
    const userName =
      i === 0
        ? login.demoUser
        : s.userName.toLowerCase() === login.demoUser.toLowerCase()
          ? `${s.userName}.2`
          : s.userName;
    // Without a matching branch the user is still written, with empty contact fields, city 0,
    // salary 0 and no tcno draw.
    const branch = BRANCHES.find((b) => b.id === s.branchId);
    insUser({
      id: s.id,
      company_id: company,
      branch_id: s.branchId,
      user_name: userName,
      // Only the demo account can log in; the others hold a hash no password matches.
      password_hash: i === 0 ? login.demoPasswordHash : 'disabled',
      name: s.name,
      sur_name: s.surName,
      email: `${asciiName(s.name)}.${asciiName(s.surName)}@velmora.com.tr`,
      gsm_phone: s.gsm,
      work_phone: branch?.phone ?? '',
      internal_phone: String(200 + i),
      guid: r.guid(),
      role_id: s.roleId,
      status: 1,
      task: s.task,
      rank: s.roleId === 1 ? 'Yönetici' : 'Personel',
      rank_id: s.roleId === 1 ? 1 : 2,
      user_type_id: branch?.own ? 1 : 2,
      salary: branch?.own ? 42000 + 1500 * i : 0,
      annual_permit: 14,
      tcno: branch?.own ? `1${r.digits(10)}` : '',
      address: branch ? `${branch.district}, ${branch.city}` : '',
      city_id: branch?.cityId ?? 0,
      country_id: 1,
      register_port: branch?.own ? (branch.district === 'Konak' ? 'İzmir' : branch.district) : '',
      is_company_user: branch?.own ? 1 : 0,
      record_date: at(-300 + i * 11, '10:00'),
    });
  });

  for (const role of ROLES) db.prepare('INSERT INTO role (id, name) VALUES (?, ?)').run(role.id, role.name);
  const insMenu = inserter(db, 'menu', cols('id, parent_id, name, url, sub_sort, sub_menu_width'));
  const insPermission = inserter(db, 'menu_permission', cols('id, menu_id, name, description, permission_type'));
  // A parent id of 0 marks a top-level menu, and only those get a submenu width.
  for (const m of MENUS) {
    insMenu({
      id: m.id,
      parent_id: m.parentId,
      name: m.name,
      url: m.url,
      sub_sort: m.sort,
      sub_menu_width: m.parentId === 0 ? 250 : 0,
    });
    // A menu with an empty role list is still written, but linked to no role.
    for (const roleId of m.roles)
      db.prepare('INSERT INTO role_menu (role_id, menu_id) VALUES (?, ?)').run(roleId, m.id);
    for (const [id, name, description, type] of m.permissions) {
      insPermission({ id, menu_id: m.id, name, description, permission_type: type });
    }
  }
}
