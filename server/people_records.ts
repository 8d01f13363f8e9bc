// Staff, branches and menu rights as the app's records.
import { Branch, Permission, User, UserRole } from '../src/models/Authorization';
import type { Db } from './db';

/**
 * Shape of a row read with USER_SELECT: the staff columns plus branch_name and time_zone from the
 * joined tables. It carries password_hash, so the raw row is not something to send out; userRecord
 * makes the form for the app.
 */
export interface UserRow {
  id: number;
  company_id: number;
  branch_id: number;
  user_name: string;
  password_hash: string;
  name: string;
  sur_name: string;
  email: string;
  gsm_phone: string;
  work_phone: string;
  internal_phone: string;
  guid: string;
  role_id: number;
  status: number;
  task: string;
  rank: string;
  rank_id: number;
  user_type_id: number;
  salary: number;
  annual_permit: number;
  tcno: string;
  address: string;
  city_id: number;
  country_id: number;
  register_port: string;
  is_company_user: number;
  record_date: string;
  branch_name: string;
  time_zone: number;
}

/**
 * Has no WHERE, so callers add their own condition using the aliases u, b and c. The branch name
 * gets an alias because u.* already brings a column called name. Both joins are inner: a user
 * whose branch or company row is missing is not returned at all.
 */
export const USER_SELECT = `SELECT u.*, b.name AS branch_name, c.time_zone AS time_zone
  FROM app_user u JOIN branch b ON b.id = u.branch_id JOIN company c ON c.id = u.company_id`;

/** A staff member as the app's `User`; the password never leaves the service. */
export function userRecord(row: UserRow, authorizationKey = ''): User {
  // Fields are listed by hand instead of spreading the row, which keeps password_hash out of the
  // result. Whatever is not listed keeps its value from User.empty(), so a new column reaches the
  // app only once it is added here.
  return {
    ...User.empty(),
    companyID: row.company_id,
    birthDate: '',
    workBeginDate: row.record_date,
    branchID: row.branch_id,
    timeZone: row.time_zone,
    annualPermit: row.annual_permit,
    task: row.task,
    rank: row.rank,
    rankID: row.rank_id,
    address: row.address,
    mrzBrand: '',
    versionNumber: '1.0.0+17',
    cityID: row.city_id,
    countryID: row.country_id,
    id: row.id,
    roleID: row.role_id,
    status: row.status,
    email: row.email,
    salary: row.salary,
    gsmPhone: row.gsm_phone,
    guid: row.guid,
    homePhone: '',
    name: row.name,
    password: '',
    branchName: row.branch_name,
    rePassword: '',
    surName: row.sur_name,
    userName: row.user_name,
    workPhone: row.work_phone,
    userTypeID: row.user_type_id,
    recordDate: row.record_date,
    languageID: 1,
    langCode: 'tr',
    authorizationKey,
    internalPhoneNumber: row.internal_phone,
    registerPort: row.register_port,
    tcno: row.tcno,
    isCompanyUser: row.is_company_user === 1,
    isReceiveMessageAlert: true,
  };
}

/**
 * The city, district and country names are part of the row next to their ids, so the query that
 * fills it has to supply them; branchRecord does no lookup.
 */
export interface BranchRow {
  id: number;
  company_id: number;
  name: string;
  title: string;
  company_branch: number;
  branch_type_id: number;
  status: number;
  city_id: number;
  country_id: number;
  district_id: number;
  city_name: string;
  district_name: string;
  country_name: string;
  address: string;
  email: string;
  gsm_phone: string;
  work_phone: string;
  fax: string;
  tax_no: string;
  tax_office: string;
  authorized_person: string;
  bank_account_number: string;
  accounting_code: string;
  web_address: string;
  commission_group_id: number;
  currency_type_id: number;
  cash_limited: number;
  current_payments_limited: number;
  record_date: string;
}

/**
 * The flag company_branch decides the payment rights. With 1 the branch gets pos and
 * commissionlessPayment but not currentPayments; with any other value it is the reverse. Cash,
 * credit card and eftHavale are on for both kinds.
 */
export function branchRecord(row: BranchRow): Branch {
  const own = row.company_branch === 1;
  return {
    ...Branch.empty(),
    id: row.id,
    createDate: row.record_date,
    status: row.status,
    bankAccountNumber: row.bank_account_number,
    companyID: row.company_id,
    cash: true,
    creditCard: true,
    pos: own,
    giroGatePayment: false,
    commissionlessPayment: own,
    recordDate: row.record_date,
    cashLimited: row.cash_limited,
    cityID: row.city_id,
    countryID: row.country_id,
    districtID: row.district_id,
    gsmPhone: row.gsm_phone,
    name: row.name,
    taxNo: row.tax_no,
    taxOffice: row.tax_office,
    title: row.title,
    workPhone: row.work_phone,
    currentPayments: !own,
    currentPaymentsLimited: row.current_payments_limited,
    eftHavale: true,
    address: row.address,
    email: row.email,
    authorizedPerson: row.authorized_person,
    fax: row.fax,
    accountingCode: row.accounting_code,
    commissionGroupID: row.commission_group_id,
    webAddress: row.web_address,
    branchCurrencyTypeID: row.currency_type_id,
    branchTypeID: row.branch_type_id,
    companyBranch: own,
    isMakeOptionalReservation: true,
    cityName: row.city_name,
    countryName: row.country_name,
    districtName: row.district_name,
  };
}

interface MenuRow {
  id: number;
  parent_id: number;
  name: string;
  url: string;
  sub_sort: number;
  sub_menu_width: number;
}

interface PermissionRow {
  id: number;
  menu_id: number;
  name: string;
  description: string;
  permission_type: number;
}

/** The menu rights of a role, nested as the menu is. */
export function rolesOf(db: Db, roleId: number): UserRole[] {
  // The order matters: the filter in build keeps it, so siblings come out by sub_sort, with ties
  // settled by id.
  const menus = db
    .prepare(
      `SELECT m.* FROM menu m JOIN role_menu rm ON rm.menu_id = m.id WHERE rm.role_id = ? ORDER BY m.parent_id, m.sub_sort, m.id`,
    )
    .all(roleId) as MenuRow[];
  // Rights hang on the menu, not on the role: a role that has a menu gets all of that menu's
  // permissions.
  const perms = db
    .prepare(
      `SELECT p.* FROM menu_permission p JOIN role_menu rm ON rm.menu_id = p.menu_id WHERE rm.role_id = ? ORDER BY p.id`,
    )
    .all(roleId) as PermissionRow[];
  const permissionsOf = (menuId: number): Permission[] =>
    perms
      .filter((p) => p.menu_id === menuId)
      .map((p) => ({
        id: p.id,
        menuID: p.menu_id,
        description: p.description,
        name: p.name,
        permissionType: p.permission_type,
      }));
  // Takes the children of one parent and calls itself for each, ending at menus without children.
  // With menus 1 (parent 0), 2 (parent 1) and 3 (parent 9), build(0) returns 1 with 2 inside it; 3
  // is left out unless the role also has menu 9 and that one is reachable from the top.
  const build = (parentId: number): UserRole[] =>
    menus
      .filter((m) => m.parent_id === parentId)
      .map((m) => ({
        id: m.id,
        parentId: m.parent_id,
        status: 1,
        name: m.name,
        url: m.url,
        visible: true,
        roleID: roleId,
        menuID: m.id,
        selected: false,
        subSort: m.sub_sort,
        subMenuWidth: m.sub_menu_width,
        permission: permissionsOf(m.id),
        subMenu: build(m.id),
      }));
  // Parent 0 stands for the top level, so no menu may itself have the id 0: placed at the top, it
  // would be its own child and the recursion would not end.
  return build(0);
}
