/*
 * Checks the JSON bodies that approve a payment or answer a case transaction, and the record that
 * carries a case transaction. Input goes through `parseJson` and the record's reader, output
 * through `toJson` and `stringifyJson`, so both the values and their exact written form are held.
 * The case transaction tests start from one complete row and change a key at a time. Expected
 * dates are built from local parts, matching date texts that carry no zone.
 */
import { describe, expect, it } from 'vitest';
import {
  CaseAnswer,
  confirm_case_transactions,
  newConfirmCaseTransactions,
} from '../../../src/models/parameters/confirm_case_transactions';
import {
  approvalOf,
  update_payment_pending_approve,
} from '../../../src/models/parameters/update_payment_pending_approve';
import { payment } from '../../../src/models/payment';
import { case_transactions } from '../../../src/models/user/case_transactions';
import { parseJson, stringifyJson } from '../../../src/Service/json';

/**
 * Both bounds are inclusive, because construction may fall in the same millisecond as either clock
 * reading. `before` has to be taken ahead of the call under test.
 */
const isNow = (d: Date | null, before: number) =>
  d instanceof Date && d.getTime() >= before && d.getTime() <= Date.now();

describe('update_payment_pending_approve', () => {
  it('a new body holds id 0, "" and the moment of construction', () => {
    const before = Date.now();
    const b = update_payment_pending_approve.empty();
    expect(b.id).toBe(0);
    expect(isNow(b.paymentDate, before)).toBe(true);
    // The pattern fixes the key order and exactly three fraction digits, and leaves no room for a
    // trailing Z or offset.
    expect(stringifyJson(update_payment_pending_approve.toJson(b))).toMatch(
      /^\{"id":0,"referenceNumber":"","paymentDate":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}"\}$/,
    );
  });

  it('the approval of a payment carries its id and payment date as local text without a zone', () => {
    const p = payment.fromJson(
      parseJson(
        '{"companyID":1,"salesID":2,"paymentDate":"2024-05-17T14:23:00","id":9,"currencyTypeID":1,"userName":"ali","referenceNumber":"R-7"}',
      ),
    );
    // The reference number 'R-7' of the payment is not carried over; the approval keeps its empty
    // default. The date gains the fraction ".000" but keeps its local hour, 14:23.
    expect(stringifyJson(update_payment_pending_approve.toJson(approvalOf(p)))).toBe(
      '{"id":9,"referenceNumber":"","paymentDate":"2024-05-17T14:23:00.000"}',
    );
  });
});

describe('confirm_case_transactions', () => {
  it.each([
    [CaseAnswer.approve, '{"id":31,"approve":1}'],
    [CaseAnswer.refuse, '{"id":31,"approve":2}'],
  ])('answer %d is written as %s', (answer, json) => {
    expect(stringifyJson(confirm_case_transactions.toJson(newConfirmCaseTransactions(31, answer)))).toBe(json);
  });
});

describe('case_transactions', () => {
  // The expected write order, compared as a list, so moving a key here or in the declaration fails
  // the test. Of the 26 keys, 11 are in REQUIRED and 12 in OPTIONAL; the remaining three are dates
  // with rules of their own.
  const KEYS = [
    'id',
    'approveUserName',
    'userName',
    'transactionUserName',
    'name',
    'isApprove',
    'approveUserID',
    'approveDate',
    'amount',
    'currencyTypeID',
    'currencyTypeSymbol',
    'currencyTypeCode',
    'transactionTypeID',
    'transactionTypeName',
    'userID',
    'reconciliationsApprovalDate',
    'reconciliationsApprovalUserID',
    'isReconciliations',
    'companyID',
    'createDate',
    'paymentTypeID',
    'paymentTypeName',
    'caseTransactionItemTypeID',
    'caseTransactionItemTypeName',
    'transactionUserID',
    'specialCode',
  ];
  const REQUIRED = [
    'id',
    'amount',
    'currencyTypeID',
    'transactionTypeID',
    'userID',
    'reconciliationsApprovalUserID',
    'isReconciliations',
    'companyID',
    'paymentTypeID',
    'caseTransactionItemTypeID',
    'transactionUserID',
  ];
  const OPTIONAL = [
    'approveUserName',
    'userName',
    'transactionUserName',
    'name',
    'isApprove',
    'approveUserID',
    'currencyTypeSymbol',
    'currencyTypeCode',
    'transactionTypeName',
    'paymentTypeName',
    'caseTransactionItemTypeName',
    'specialCode',
  ];
  const row = {
    id: 31,
    approveUserName: '',
    userName: 'ali',
    transactionUserName: 'veli',
    name: 'Gün sonu',
    isApprove: 0,
    approveUserID: 0,
    approveDate: '2024-05-18T10:00:00',
    amount: 250.75,
    currencyTypeID: 1,
    currencyTypeSymbol: '₺',
    currencyTypeCode: 'TRL',
    transactionTypeID: 2,
    transactionTypeName: 'Çıkış',
    userID: 7,
    reconciliationsApprovalDate: '2024-05-19T10:00:00',
    reconciliationsApprovalUserID: 0,
    isReconciliations: false,
    companyID: 1,
    createDate: '2024-05-17T18:45:00',
    paymentTypeID: 1,
    paymentTypeName: 'Nakit',
    caseTransactionItemTypeID: 3,
    caseTransactionItemTypeName: 'Masraf',
    transactionUserID: 8,
    specialCode: '',
  };
  // `JSON.stringify` drops keys whose value is undefined, so spreading `key: undefined` over the
  // row makes the key absent, while null is sent as null.
  const readRow = (obj: object) => case_transactions.fromJson(parseJson(JSON.stringify(obj)));

  it('reads a transaction but never its reconciliation approval date', () => {
    const r = readRow(row);
    // The row holds a well-formed reconciliation date, yet the record has null. Months count from
    // zero in the Date constructor, so 4 is May.
    expect(r).toEqual({
      ...row,
      approveDate: new Date(2024, 4, 18, 10, 0),
      createDate: new Date(2024, 4, 17, 18, 45),
      reconciliationsApprovalDate: null,
    });
  });

  it('writes the keys in table order, dates as date-time values and the reconciliation date as null', () => {
    const out = case_transactions.toJson(readRow(row));
    expect(Object.keys(out)).toEqual(KEYS);
    expect(out.createDate).toBeInstanceOf(Date);
    const json = stringifyJson(out);
    expect(json).toContain('"approveDate":"2024-05-18T10:00:00.000","amount":250.75,');
    expect(json).toContain('"reconciliationsApprovalDate":null,');
    expect(stringifyJson(case_transactions.toJson(readRow({ ...row, approveDate: null })))).toContain(
      '"approveDate":null,',
    );
  });

  it('without approveDate it has none; without createDate it has the moment of reading', () => {
    const before = Date.now();
    // The two dates differ when absent: an approval may not have happened yet and becomes null,
    // while a creation date falls back to the clock.
    const r = readRow({ ...row, approveDate: undefined, createDate: undefined });
    expect(r.approveDate).toBeNull();
    expect(isNow(r.createDate, before)).toBe(true);
    expect(readRow({ ...row, approveDate: undefined }).createDate).toEqual(new Date(2024, 4, 17, 18, 45));
  });

  it('reads "amount": 250 as the real 250.0', () => {
    const r = readRow({ ...row, amount: 250 });
    expect(r.amount).toBe(250);
    // The declared type decides the written form: the number 250 leaves as 250.0 because the
    // amount is a real.
    expect(stringifyJson(case_transactions.toJson(r))).toContain('"amount":250.0,');
  });

  it.each(REQUIRED)('a transaction without %s makes the answer unreadable', (key) => {
    // The valid row comes first so that the path in the message must point at index 1. One bad row
    // fails the whole list.
    expect(() => case_transactions.listFromJson(parseJson(JSON.stringify([row, { ...row, [key]: null }])))).toThrow(
      `case_transactions[1].${key}: required`,
    );
  });

  it.each(OPTIONAL)('a transaction without %s keeps the default', (key) => {
    // The cast to 'name' only satisfies the type checker; the default is taken from `empty()`, so
    // numeric keys such as isApprove are covered too.
    expect(readRow({ ...row, [key]: undefined })[key as 'name']).toBe(
      (case_transactions.empty() as Record<string, unknown>)[key],
    );
  });

  // The two flags are not interchangeable: isApprove is an integer and refuses false,
  // isReconciliations is a truth value and refuses 0. Nothing is converted, not even the text
  // '250'.
  it.each([
    ['isApprove', false, /isApprove: expected an integer/],
    ['isReconciliations', 0, /isReconciliations: expected a truth value/],
    ['amount', '250', /amount: expected a number/],
    ['createDate', 1715960700, /createDate: expected a date text/],
  ])('refuses %s = %j', (key, value, message) => {
    expect(() => readRow({ ...row, [key]: value })).toThrow(message);
  });

  it('a reconciliation date of any type is never looked at', () => {
    // A number in createDate is refused, but here 5 passes, since the reader gives null without
    // checking the value.
    expect(readRow({ ...row, reconciliationsApprovalDate: 5 }).reconciliationsApprovalDate).toBeNull();
  });
});
