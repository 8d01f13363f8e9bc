/*
 * Checks how a dashboard record is turned into the table rows of the home page, as cells with a
 * text and a bold flag. Small builders make the records; each row function reads its own list from
 * the dashboard, strips mark-up from names and formats amounts with a currency symbol.
 * `dashboardPanels` joins these functions to titles and columns, and the last tests check that
 * rows and headers fit together. The builders return new objects on each call, so no test depends
 * on another.
 */
import { describe, expect, it } from 'vitest';
import { DashBoard, type MoneyTransection, type ProductCount } from '../../src/models/DashBoard';
import {
  branchs,
  cleanName,
  dashboardPanels,
  eftHavaleTransection,
  euNumberFallback,
  formatAmount,
  moneyTransection,
  posTransection,
  procudtCount,
  virtualPosTransection,
  type PanelRow,
} from '../../src/pages/home_panels';

/**
 * The no-break space looks like an ordinary space, and the minus sign below looks like a hyphen.
 * Naming both keeps the expected texts from being typed with the wrong character.
 */
const NBSP = '\u00A0';
const MINUS = '\u2212';

const texts = (rows: PanelRow[]) => rows.map((r) => r.map((c) => c.text));
/**
 * One letter stands for each cell, so "b-b" means that the first and third cells are bold and the
 * middle one is not.
 */
const weights = (rows: PanelRow[]) => rows.map((r) => r.map((c) => (c.bold ? 'b' : '-')).join(''));

/**
 * Lists that a test does not give stay empty, so rows can come only from what the test names.
 */
const dashboard = (over: Partial<DashBoard>): DashBoard => ({ ...DashBoard.empty(), ...over });

/**
 * Pax, amount and commission have different defaults (7, 1234.5, 12.25), so swapped columns or a
 * value shown where none belongs can be noticed.
 */
const product = (name: string, over: Partial<ProductCount> = {}): ProductCount => ({
  productType: 1,
  serviceID: 1,
  name,
  quantity: 1,
  amount: 1234.5,
  commissionAmount: 12.25,
  discountAmount: 0,
  pax: 7,
  overNight: 0,
  buyingAmount: 0,
  netAmount: 0,
  profitRate: 0,
  ...over,
});

/**
 * No expected text contains the `tl` value 999, so a row that took it instead of `amount` would
 * fail. `over` is spread last and can replace any field, the symbol included.
 */
const money = (
  code: string,
  amount: number,
  paymentTypeID = 1,
  over: Partial<MoneyTransection> = {},
): MoneyTransection => ({
  id: 1,
  name: 'Kasa',
  code,
  symbol: { TRL: '₺', EUR: '€', USD: '$', GBP: '£' }[code] ?? '?',
  paymentTypeID,
  paymentType: 'Nakit',
  amount,
  tl: 999,
  ...over,
});

describe('amount format', () => {
  // Dots group the thousands and a comma marks the decimals. Rounding comes before grouping:
  // 999.995 becomes 1.000,00. An empty symbol still leaves the no-break space at the end.
  it.each([
    [1234.5, '₺', `1.234,50${NBSP}₺`],
    [0, '€', `0,00${NBSP}€`],
    [12, '$', `12,00${NBSP}$`],
    [1234567.891, '£', `1.234.567,89${NBSP}£`],
    [999.995, '₺', `1.000,00${NBSP}₺`],
    [-1234.5, '₺', `${MINUS}1.234,50${NBSP}₺`],
    [-0.5, '€', `${MINUS}0,50${NBSP}€`],
    [-0.001, '₺', `0,00${NBSP}₺`], // rounds to zero: no minus sign
    [-0, '₺', `0,00${NBSP}₺`],
    [100, '', `100,00${NBSP}`],
  ])('%d with %s gives %s', (amount, symbol, expected) => {
    expect(formatAmount(amount, symbol)).toBe(expected);
  });

  it('the fallback for a runtime without "eu" data writes the same text as Intl', () => {
    // With `signDisplay` set to "negative" a value that rounds to zero has no minus, so -0.004
    // gives 0,00 and the fallback has to do the same.
    const intl = new Intl.NumberFormat('eu', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      signDisplay: 'negative',
    });
    // 0.005, 1.005 and 999.995 lie on half a cent as written, where two ways of rounding can part;
    // 1e9 + 0.25 needs three grouping dots.
    for (const n of [
      0,
      0.004,
      0.005,
      1.005,
      999.995,
      1,
      12.3,
      999.99,
      1000,
      1234.5,
      98765.432,
      1e9 + 0.25,
      -0.004,
      -7.5,
      -1234567.8,
    ]) {
      // The second argument names the number in the failure message, since one test runs through
      // the whole list.
      expect(euNumberFallback(n), String(n)).toBe(intl.format(n));
    }
  });
});

describe('name cleaning', () => {
  // Each lower-case <b> and </b> is removed wherever it stands, and other angle brackets stay as
  // they are.
  it.each([
    ['<b>Feribot</b>', 'Feribot'],
    ['<b>A</b> ve <b>B</b>', 'A ve B'],
    ['Otel <B>x</B>', 'Otel <B>x</B>'], // the mark-up is matched exactly
    ['a < b > c', 'a < b > c'],
    ['', ''],
  ])('%s → %s', (name, cleaned) => {
    expect(cleanName(name)).toBe(cleaned);
  });
});

describe('general sales rows', () => {
  it('a heading with mark-up shows only its cleaned name in bold; TOPLAM is bold in full; others are normal', () => {
    const rows = procudtCount(
      dashboard({
        productCount: [
          product('<b>Feribot</b>'),
          product('Yolcu Bileti', { pax: 12, amount: 1500, commissionAmount: 75.5 }),
          product('TOPLAM', { pax: 12, amount: 1500, commissionAmount: 75.5 }),
          product('Toplam', { pax: 1, amount: -3, commissionAmount: 0 }), // the test is case-sensitive
          product('<b>TOPLAM</b>'),
        ],
      }),
    );
    // A heading shows no figures although its record carries pax 7 and amount 1234.5. The last row
    // shows that mark-up decides first: its cleaned name is TOPLAM, yet its figures stay empty.
    expect(texts(rows)).toEqual([
      ['Feribot', '', '', ''],
      ['Yolcu Bileti', '12', `1.500,00${NBSP}₺`, `75,50${NBSP}₺`],
      ['TOPLAM', '12', `1.500,00${NBSP}₺`, `75,50${NBSP}₺`],
      ['Toplam', '1', `${MINUS}3,00${NBSP}₺`, `0,00${NBSP}₺`],
      ['TOPLAM', '', '', ''],
    ]);
    expect(weights(rows)).toEqual(['bbbb', '----', 'bbbb', '----', 'bbbb']);
  });
});

describe('cash-box rows and totals', () => {
  // Each case gives a label, the movements, and the expected rows: the movements in their own
  // order, then one total for each known currency whose sum is above zero. With USD 2.5 and 0.25
  // the total row shows 2,75. With TRL 100 and -150 the sum is -50, and with EUR 20 and -20 it is
  // 0, so neither gives a row.
  it.each<[string, MoneyTransection[], string[][]]>([
    [
      'payment type 6 is shown but not counted',
      [money('TRL', 100), money('EUR', 50, 6), money('GBP', 20)],
      [
        ['Nakit', 'TRL', `100,00${NBSP}₺`],
        ['Nakit', 'EUR', `50,00${NBSP}€`],
        ['Nakit', 'GBP', `20,00${NBSP}£`],
        ['TOPLAM TL', '', `100,00${NBSP}₺`],
        ['TOPLAM PAUND', '', `20,00${NBSP}£`],
      ],
    ],
    [
      'totals come in the order lira, euro, dollar, pound, whatever the rows',
      [money('GBP', 1), money('USD', 2.5), money('EUR', 3), money('TRL', 4), money('USD', 0.25)],
      [
        ['Nakit', 'GBP', `1,00${NBSP}£`],
        ['Nakit', 'USD', `2,50${NBSP}$`],
        ['Nakit', 'EUR', `3,00${NBSP}€`],
        ['Nakit', 'TRL', `4,00${NBSP}₺`],
        ['Nakit', 'USD', `0,25${NBSP}$`],
        ['TOPLAM TL', '', `4,00${NBSP}₺`],
        ['TOPLAM EUR', '', `3,00${NBSP}€`],
        ['TOPLAM USD', '', `2,75${NBSP}$`],
        ['TOPLAM PAUND', '', `1,00${NBSP}£`],
      ],
    ],
    [
      'another code (lower case too) is shown with its own symbol and counted nowhere',
      [money('trl', 10, 1, { symbol: 'TL' }), money('CHF', 5, 1, { symbol: 'Fr' })],
      [
        ['Nakit', 'trl', `10,00${NBSP}TL`],
        ['Nakit', 'CHF', `5,00${NBSP}Fr`],
      ],
    ],
    [
      'a total of zero or below gives no row',
      [money('TRL', 100), money('TRL', -150), money('EUR', 20), money('EUR', -20)],
      [
        ['Nakit', 'TRL', `100,00${NBSP}₺`],
        ['Nakit', 'TRL', `${MINUS}150,00${NBSP}₺`],
        ['Nakit', 'EUR', `20,00${NBSP}€`],
        ['Nakit', 'EUR', `${MINUS}20,00${NBSP}€`],
      ],
    ],
    [
      'the payment type is cleaned and the amount takes the row symbol, not tl',
      [money('USD', 7, 2, { paymentType: '<b>Kredi Kartı</b>', symbol: 'US$', tl: 250 })],
      [
        ['Kredi Kartı', 'USD', `7,00${NBSP}US$`],
        ['TOPLAM USD', '', `7,00${NBSP}$`],
      ],
    ],
  ])('%s', (_label, list, expected) => {
    // A total uses the fixed symbol of its currency and not that of the rows: in the last case the
    // movement shows US$ while its total shows $.
    const rows = moneyTransection(dashboard({ moneyTransection: list }));
    expect(texts(rows)).toEqual(expected);
    // movement rows are normal; a total row has its label and its amount in bold
    expect(weights(rows)).toEqual(expected.map((r) => (r[0].startsWith('TOPLAM ') ? 'b-b' : '---')));
  });
});

describe('agency and bank rows', () => {
  it('agency amounts and commissions are always in euro, names cleaned, normal weight', () => {
    const b = {
      name: '<b>Merkez</b> Acente',
      amount: 2500.75,
      commissionAmount: 125,
      totalSales: 0,
      totalFerryPassengerTicket: 0,
      totalFerryVehicleTicket: 0,
      totalOtel: 0,
      totalExtraService: 0,
      totalForthCrs: 0,
      refundSubtractionAmount: 0,
    };
    const rows = branchs(dashboard({ branchTransection: [b] }));
    // The commission comes before the amount, in the order of the panel's columns. Mark-up in the
    // name is removed but does not make the row bold, unlike in the sales table.
    expect(texts(rows)).toEqual([['Merkez Acente', `125,00${NBSP}€`, `2.500,75${NBSP}€`]]);
    expect(weights(rows)).toEqual(['---']);
  });

  it('virtual terminals, terminals and wire transfers show the cleaned bank and the amount in lira', () => {
    const d = dashboard({
      virtualPosTransection: [{ name: '<b>Banka A</b>', amount: 10 }],
      posTransection: [
        { name: 'Banka B', amount: 20.5 },
        { name: 'Banka C', amount: -1 },
      ],
      eftHavaleTransection: [{ name: 'Banka D', amount: 30, currencyTypeID: 2 }], // the currency is not looked at
    });
    expect(texts(virtualPosTransection(d))).toEqual([['Banka A', `10,00${NBSP}₺`]]);
    // A negative amount is listed like any other; the rule that drops sums of zero or below
    // concerns only the cash-box totals.
    expect(texts(posTransection(d))).toEqual([
      ['Banka B', `20,50${NBSP}₺`],
      ['Banka C', `${MINUS}1,00${NBSP}₺`],
    ]);
    expect(texts(eftHavaleTransection(d))).toEqual([['Banka D', `30,00${NBSP}₺`]]);
    expect(weights(posTransection(d))).toEqual(['--', '--']);
  });
});

describe('the six panels', () => {
  it('an empty dashboard gives six tables with no rows', () => {
    // Each header is folded into one text, with # after a numeric column, so titles, labels, their
    // order and the numeric flags are compared at once. Pax has no # although it shows a count.
    expect(
      dashboardPanels.map((p) => [
        p.title,
        p.columns.map((c) => c.label + (c.numeric ? '#' : '')).join('|'),
        p.rows(DashBoard.empty()).length,
      ]),
    ).toEqual([
      ['GENEL SATIŞLAR', 'Hizmet|Pax|Tutar#|Komisyon#', 0],
      ['KASA HAREKETLERİ', 'Ödeme Tipi|Döv. Tipi|Tutar#', 0],
      ['ACENTE HAREKETLERİ', 'Acente|Komisyon#|Tutar#', 0],
      ['SANAL POS HAREKETLERİ', 'Banka|Tutar#', 0],
      ['FİZİKİ POS HAREKETLERİ', 'Banka|Tutar#', 0],
      ['HAVALE HAREKETLERİ', 'Banka|Tutar#', 0],
    ]);
  });

  it('every row, heading, movement or total, is as wide as its header', () => {
    // Every list has at least one entry, and the sales and cash-box lists are chosen to yield each
    // kind of row. The two movements, 10 lira and 5 euro, add two totals and so give four rows.
    const d = dashboard({
      productCount: [product('<b>Feribot</b>'), product('Yolcu'), product('TOPLAM')],
      moneyTransection: [money('TRL', 10), money('EUR', 5)],
      branchTransection: [
        {
          name: 'A',
          amount: 1,
          commissionAmount: 0,
          totalSales: 0,
          totalFerryPassengerTicket: 0,
          totalFerryVehicleTicket: 0,
          totalOtel: 0,
          totalExtraService: 0,
          totalForthCrs: 0,
          refundSubtractionAmount: 0,
        },
      ],
      virtualPosTransection: [{ name: 'B', amount: 1 }],
      posTransection: [{ name: 'C', amount: 1 }],
      eftHavaleTransection: [{ name: 'D', amount: 1, currencyTypeID: 1 }],
    });
    for (const p of dashboardPanels) {
      const rows = p.rows(d);
      // Without this check a panel that gave no rows would pass the width comparison below,
      // because two empty lists are equal.
      expect(rows.length, p.title).toBeGreaterThan(0);
      expect(
        rows.map((r) => r.length),
        p.title,
      ).toEqual(rows.map(() => p.columns.length));
    }
  });
});
