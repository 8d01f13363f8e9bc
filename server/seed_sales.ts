// The sales and payments of the seed: the banks, every day's sales with their
// payments and rates, and a few refunds.
import {
  BANKS,
  BANK_ACCOUNTS,
  BRANCHES,
  CASH,
  CURRENCIES,
  EUR,
  GRAND_FERRY,
  ON_ACCOUNT,
  POS,
  VIRTUAL_POS,
  STAFF,
  WEB_BRANCH,
  WIRE,
  rateOn,
} from './catalog';
import { NATIONALITIES, type Nationality } from './people';
import { cents } from './random';
import {
  FULL_DAYS,
  FUTURE_DAYS,
  HISTORY_DAYS,
  cols,
  inserter,
  isFullDay,
  userFor,
  type Itin,
  type SaleSpec,
  type SeedDay,
} from './seed_common';
import { ticketWriter, type SaleLines } from './seed_tickets';

/** What the sales of the seed count for its summary. */
export interface SalesCounts {
  itinerariesToday: number;
  /**
   * Counts passengers who sail on the anchor day, whenever their tickets were sold, whereas
   * salesToday goes by the day of the sale.
   */
  passengersToday: number;
  sales: number;
  salesToday: number;
  passengerTickets: number;
  /**
   * Counts payment rows awaiting approval, not sales: a split sale can add more than one.
   */
  pendingPayments: number;
}

interface DoneSale {
  id: number;
  /**
   * The day of the sale, not of its sailing; refunds are dated from it.
   */
  offset: number;
  branchId: number;
  userId: number;
  total: number;
  step: number;
}

/** What a sale's payments collected, in euros and in lira. */
interface Collected {
  collected: number;
  collectedTl: number;
}

/** A sale's own figures, as its row takes them. */
interface SaleTotals {
  id: number;
  salesDate: string;
  own: boolean;
  eurRate: number;
  total: number;
  commission: number;
}

/**
 * Pairs of a step and its weight. The weights add up to 100, so about 62 in 100 of the sales drawn
 * this way reach step 4.
 */
const stepWeights = [
  [4, 62],
  [3, 14],
  [2, 10],
  [1, 14],
] as const;

const ownBranches = BRANCHES.filter((b) => b.own).map((b) => b.id);
const agencies = BRANCHES.filter((b) => !b.own).map((b) => b.id);

/**
 * Writes the banks and their accounts, then the sales: first those that fill
 * the sailings of the full days around the anchor, then a few on every day of the history for the sailings of
 * the following fortnight, then refunds of some of them.
 */
export function seedSales(day: SeedDay, itinsByDay: Map<number, Itin[]>): SalesCounts {
  const { db } = day;
  for (const b of BANKS) db.prepare('INSERT INTO bank (id, name) VALUES (?, ?)').run(b.id, b.name);
  for (const a of BANK_ACCOUNTS) {
    db.prepare('INSERT INTO bank_account (id, bank_id, name, currency_type_id) VALUES (?, ?, ?, ?)').run(
      a.id,
      a.bankId,
      a.name,
      a.currencyId,
    );
  }
  const counts: SalesCounts = {
    itinerariesToday: 0,
    passengersToday: 0,
    sales: 0,
    salesToday: 0,
    passengerTickets: 0,
    pendingPayments: 0,
  };
  // One writer serves the whole seed: it holds the running ids in its closure and adds to counts,
  // so a second one would start again at the same ids.
  const sell = saleWriter(day, counts);
  const doneSales: DoneSale[] = [];
  const makeSale = (spec: SaleSpec): void => {
    doneSales.push(sell(spec));
  };
  counts.itinerariesToday = itinsByDay.get(0)?.length ?? 0;
  // The full days come first because sellEveryDay looks at how many passengers each ship already
  // has. In the other order it would sell into ships that are still empty.
  for (let offset = -FULL_DAYS; offset <= FULL_DAYS; offset++) fillDay(day, itinsByDay.get(offset) ?? [], makeSale);
  sellEveryDay(day, itinsByDay, makeSale);
  // Refunds come last, since they choose from the finished sales gathered in doneSales.
  refundSome(day, doneSales);
  return counts;
}

/**
 * A full day's sailings: full ships, booked over the weeks before by agencies
 * (groups) and people; sold no later than the day before the anchor.
 */
function fillDay(day: SeedDay, sailings: readonly Itin[], makeSale: (spec: SaleSpec) => void): void {
  const { r, clock } = day;
  // Counts back from the sailing day or from the anchor, whichever is earlier, but not past the
  // start of the history. With 5 days, a sailing at offset 3 is sold at -5 and one at offset -2 at
  // -7.
  const soldBefore = (itin: Itin, days: number): number => Math.max(-HISTORY_DAYS, Math.min(0, itin.offset) - days);
  for (const itin of sailings) {
    // Ships other than the grand ferry stop at least 10 below their quota: with a quota of 400 and
    // a draw of 500 the target is 390.
    const target = itin.ferryId === GRAND_FERRY ? 2000 : Math.min(itin.quota - 10, r.int(150, 590));
    // Nothing in this loop raises itin.passengers itself. The ticket writer behind makeSale has to
    // add the passengers of each sale to this same object, or the loop would not end.
    while (itin.passengers < target) {
      const left = target - itin.passengers;
      // the first sale of a ship with a vehicle deck brings a car whose driver has yet to board
      const driver = itin.vehicleQuota > 0 && itin.passengers === 0;
      // A group needs at least 15 free places up to the target, the smallest size drawn for one.
      // The driver's sale is kept out of this, as it has to be an ordinary sale with a vehicle.
      const group = !driver && left >= 15 && r.chance(0.3);
      // The size is capped by what is left, so a sale does not ask for more than the target: with
      // 2 places left, a draw of 4 becomes 2.
      const pax = group
        ? Math.min(left, r.int(15, 50))
        : Math.min(
            left,
            r.weighted([
              [1, 30],
              [2, 35],
              [3, 15],
              [4, 12],
              [5, 8],
            ]),
          );
      // Groups are sold by the agencies or by branch 2, single parties by the own branches.
      const branchId = group ? r.pick([...agencies, 2]) : r.pick(ownBranches);
      // Groups take one of the first four nationalities; undefined leaves the choice to the ticket
      // writer, which hands back the nationality it used.
      const nationality = group ? r.pick(NATIONALITIES.slice(0, 4)) : undefined;
      // The step is 4 or 3, so every sale on a full day reaches the payment writer's step limit of
      // 3 and gets at least one payment.
      makeSale({
        offset: soldBefore(itin, group ? r.int(7, HISTORY_DAYS) : r.int(1, 45)),
        time: clock(8, 21),
        branchId,
        userId: userFor(r, branchId),
        itin,
        pax,
        group,
        step: r.chance(0.95) ? 4 : 3,
        nationality,
        vehicle: driver || (!group && r.chance(0.3)),
        driverWaits: driver,
        extras: !group && r.chance(0.2),
        hotel: !group && r.chance(0.12),
      });
    }
  }
}

/** Every day of the history and today: a few sales a day, for sailings of the following fortnight. */
function sellEveryDay(day: SeedDay, itinsByDay: Map<number, Itin[]>, makeSale: (spec: SaleSpec) => void): void {
  const { r, clock } = day;
  for (let offset = -HISTORY_DAYS; offset <= 0; offset++) {
    const count = offset === 0 ? r.int(24, 40) : r.int(2, 7);
    // The first sales of today are given fixed payment types, so that each of the five types turns
    // up. Past the end of the list forced[i] is undefined and the type is drawn later.
    const forced = offset === 0 ? [CASH, POS, VIRTUAL_POS, WIRE, ON_ACCOUNT, CASH, POS] : [];
    for (let i = 0; i < count; i++) {
      // Capped at the last day that has sailings. A sale at offset -3 with a draw of 5 is for the
      // sailings of offset 2.
      const sailDay = Math.min(FUTURE_DAYS, offset + r.int(0, 14));
      // the full days' ships are already full: at most 600 aboard, the big one stays at 2,000
      const candidates = (itinsByDay.get(sailDay) ?? []).filter((it) =>
        isFullDay(sailDay) ? it.ferryId !== GRAND_FERRY && it.passengers <= 595 : it.passengers < it.quota - 10,
      );
      // Without a sailing with room the sale is dropped, so a day can end up with fewer sales than
      // count.
      if (candidates.length === 0) continue;
      // Parties here have at most five people. On a full day a candidate has at most 595 aboard,
      // which gives 600 at the most; on other days it is at least 11 below its quota, so the party
      // fits.
      const itin = r.pick(candidates);
      const forcedPayment = forced[i];
      // The branch has to suit a forced payment type: card payments on the web belong to the web
      // branch, and payments on account to an agency.
      const branchId =
        forcedPayment === VIRTUAL_POS
          ? WEB_BRANCH
          : forcedPayment === ON_ACCOUNT
            ? r.pick(agencies)
            : r.pick([...ownBranches, ...agencies]);
      // A forced payment also forces step 4, because the payment writer writes nothing below step
      // 3 and may take just a part at step 3.
      makeSale({
        offset,
        time: offset === 0 ? clock(6, 11) : clock(8, 21),
        branchId,
        userId: userFor(r, branchId),
        itin,
        pax: r.weighted([
          [1, 35],
          [2, 35],
          [3, 15],
          [4, 10],
          [5, 5],
        ]),
        group: false,
        // today's first sales reach the voucher step: the report opens on more than one page of them
        step: forcedPayment !== undefined || (offset === 0 && i < 22) ? 4 : r.weighted(stepWeights),
        vehicle: r.chance(0.3),
        extras: r.chance(0.25),
        hotel: r.chance(0.15),
        forcedPayment,
      });
    }
  }
}

/** Refunds: a few cancelled parts of earlier paid sales, and up to three of them today. */
function refundSome(day: SeedDay, doneSales: readonly DoneSale[]): void {
  const { db, r, at, clock, company } = day;
  const insRefund = inserter(
    db,
    'refund',
    cols(
      'id, company_id, sale_id, branch_id, user_id, refund_date, currency_type_id, amount, amount_tl, payment_type_id, description',
    ),
  );
  // Step 4 means paid in full, so a refund cannot exceed what was collected. Today's own sales are
  // left out.
  const paidEarlier = doneSales.filter((s) => s.step === 4 && s.offset < 0);
  let refundId = 1;
  // Keeps a sale from being refunded twice. A repeated draw returns without a row, which is why
  // today can get fewer than three refunds.
  const refunded = new Set<number>();
  const refund = (s: DoneSale, offset: number): void => {
    if (refunded.has(s.id)) return;
    refunded.add(s.id);
    // A quarter, a half or the whole: a total of 130 gives 32.5, 65 or 130. The description below
    // tells a full refund from a partial one by comparing this amount with the total.
    const amount = cents(s.total * r.pick([0.25, 0.5, 1]));
    const type = r.pick([CASH, POS]);
    // The refund is in euros, and its lira amount uses the rate of the refund day rather than that
    // of the sale day.
    insRefund({
      id: refundId++,
      company_id: company,
      sale_id: s.id,
      branch_id: s.branchId,
      user_id: s.userId,
      refund_date: at(offset, clock(9, 11)),
      currency_type_id: EUR,
      amount,
      amount_tl: cents(amount * rateOn(EUR, offset)),
      payment_type_id: type,
      description: amount === s.total ? 'Rezervasyon iptali' : 'Kısmi iade: yolcu seyahatten vazgeçti',
    });
  };
  // Dated 1 to 10 days after the sale but not later than today: a sale at -3 with a draw of 8 is
  // refunded at 0.
  for (const s of paidEarlier) if (r.chance(0.025)) refund(s, Math.min(0, s.offset + r.int(1, 10)));
  // The length check keeps pick from being called on an empty list.
  for (let i = 0; i < 3 && paidEarlier.length > 0; i++) refund(r.pick(paidEarlier), 0);
}

/** The writer of one sale: its lines, payments, rates and the sale itself; returns what refunds need of it. */
function saleWriter(day: SeedDay, counts: SalesCounts): (spec: SaleSpec) => DoneSale {
  const { db, at } = day;
  const writeLines = ticketWriter(day);
  // The payment and sale row writers hold their own id counters, so they are made once here and
  // not for each sale.
  const payments = paymentWriter(day, counts);
  const saleRow = saleRowWriter(day);
  // The sale row's source_id is this id minus 700000, so the first sale gets 1.
  const ids = { sale: 700001 };
  const insRate = inserter(db, 'sales_currency', cols('sale_id, currency_type_id, rate'));
  return (spec) => {
    const saleId = ids.sale++;
    const salesDate = at(spec.offset, spec.time);
    // A branch id that BRANCHES does not hold counts as an own branch and so earns no commission.
    const own = BRANCHES.find((b) => b.id === spec.branchId)?.own ?? true;
    const commissionRate = own ? 0 : 0.1;
    // The rate of the day of the sale, not of the sailing. The sale row uses it for its lira
    // totals.
    const eurRate = rateOn(EUR, spec.offset);
    // The lines are written first because the total and commission are summed from them. The
    // payments then need the total, and the sale row needs the collected sums, so it comes last.
    const lines = writeLines(spec, { id: saleId, salesDate, commissionRate, eurRate });
    counts.passengerTickets += lines.customers.length;
    if (spec.itin.offset === 0) counts.passengersToday += lines.customers.length;
    const total = cents(lines.total);
    const commission = cents(lines.commission);
    const paid = payments(spec, saleId, total, lines.nat);
    // Stores the day's rate of each currency with the sale, so its figures can be converted later
    // with the rates it was sold at.
    for (const c of CURRENCIES) insRate({ sale_id: saleId, currency_type_id: c.id, rate: rateOn(c.id, spec.offset) });
    saleRow(spec, { id: saleId, salesDate, own, eurRate, total, commission }, lines, paid);
    counts.sales++;
    if (spec.offset === 0) counts.salesToday++;
    return { id: saleId, offset: spec.offset, branchId: spec.branchId, userId: spec.userId, total, step: spec.step };
  };
}

/** The payments of a sale at the payment step or later, in one part or two; returns the sums collected. */
function paymentWriter(
  day: SeedDay,
  counts: SalesCounts,
): (spec: SaleSpec, saleId: number, total: number, nat: Nationality) => Collected {
  const { db, r, at, clock, company } = day;
  const insPayment = inserter(
    db,
    'payment',
    cols(`id, company_id, sale_id, branch_id, user_id, payment_date, currency_type_id, amount, amount_tl,
      payment_type_id, bank_id, bank_account_id, product_type_id, description, reference_number, approved,
      approved_user_id, approved_at`),
  );
  const ids = { payment: 400001 };
  return (spec, saleId, total, nat) => {
    let collected = 0;
    let collectedTl = 0;
    // Sales at steps 1 and 2 get no payment row and return zero for both sums.
    if (spec.step >= 3) {
      // Step 4 is paid in full. At step 3 half of the sales are too, and the rest pay 30 to 70
      // percent: a total of 200 with a draw of 45 leaves 90 due.
      const share = spec.step === 4 ? 1 : r.chance(0.5) ? 1 : r.int(30, 70) / 100;
      const due = cents(total * share);
      // The first rule that applies wins: a forced type, then a group, then the web branch, then
      // the weighted draw for everyone else.
      const method =
        spec.forcedPayment ??
        (spec.group
          ? r.weighted([
              [ON_ACCOUNT, 60],
              [WIRE, 40],
            ])
          : spec.branchId === WEB_BRANCH
            ? VIRTUAL_POS
            : r.weighted([
                [CASH, 40],
                [POS, 40],
                [WIRE, 12],
                [VIRTUAL_POS, 8],
              ]));
      // Just a cash payment that was drawn can be split; a forced one stays whole.
      const split = !spec.group && spec.forcedPayment === undefined && method === CASH && r.chance(0.2);
      // The second part is the remainder, not another half, so that rounding loses no cent: 65.01
      // becomes 32.51 and 32.50, or the reverse, and still adds up.
      const parts = split ? [cents(due * 0.5), cents(due - cents(due * 0.5))] : [due];
      parts.forEach((partEur, pi) => {
        // The second part of a split payment is always by card.
        const type = pi === 1 ? POS : method;
        const account = type === WIRE ? r.pick(BANK_ACCOUNTS) : undefined;
        // A wire takes the currency of the account it goes to, and a payment on account is in
        // euros. Cash and cards follow the nationality: currency 1, the lira, for TR. GB pays cash
        // in currency 4, others in euros or currency 3, and every card outside TR is charged in
        // euros.
        const currencyId =
          type === WIRE && account
            ? account.currencyId
            : type === ON_ACCOUNT
              ? EUR
              : type === CASH
                ? nat.code2 === 'TR'
                  ? 1
                  : nat.code2 === 'GB'
                    ? 4
                    : r.weighted([
                        [EUR, 80],
                        [3, 20],
                      ])
                : nat.code2 === 'TR'
                  ? 1
                  : EUR;
        // A wire arrives up to two days after the sale but not after today: a sale at -1 with a
        // draw of 2 is paid at 0.
        const payOffset = type === WIRE ? Math.min(0, spec.offset + r.int(0, 2)) : spec.offset;
        const rate = rateOn(currencyId, payOffset);
        // Lira is the step between currencies: the euro part is turned into lira, then divided by
        // the rate of the payment's currency. With a euro rate of 40 and a currency rate of 50, 65
        // euros are 2600 lira and 52 in that currency.
        const amountTl = cents(partEur * rateOn(EUR, payOffset));
        const amount = cents(amountTl / rate);
        const age = -payOffset;
        // Only recent payments can be pending: wires and payments on account up to 12 days old,
        // cash in a foreign currency up to 3. Card payments never are. The chance comes last in
        // each condition, so a random number is drawn only when the rest holds.
        const pending =
          (type === WIRE && age <= 12 && r.chance(0.6)) ||
          (type === ON_ACCOUNT && age <= 12 && r.chance(0.5)) ||
          (type === CASH && currencyId !== 1 && age <= 3 && r.chance(0.35));
        const approver = STAFF[0].id;
        // A payment on the day of the sale keeps the sale's time; a wire that arrives later gets a
        // time of its own.
        const payTime = payOffset === spec.offset ? spec.time : clock(9, 16);
        // Approval is dated the day after the payment, but not after today. A pending payment has
        // approver 0 and no approval time, and bank ids are 0 where no bank is involved.
        insPayment({
          id: ids.payment++,
          company_id: company,
          sale_id: saleId,
          branch_id: spec.branchId,
          user_id: spec.userId,
          payment_date: at(payOffset, payTime),
          currency_type_id: currencyId,
          amount,
          amount_tl: amountTl,
          payment_type_id: type,
          bank_id: type === POS || type === VIRTUAL_POS ? r.pick(BANKS).id : account ? account.bankId : 0,
          bank_account_id: account?.id ?? 0,
          product_type_id: 1,
          description:
            type === WIRE
              ? `${saleId} nolu rezervasyon havale ödemesi`
              : type === ON_ACCOUNT
                ? `${BRANCHES.find((b) => b.id === spec.branchId)?.name ?? ''} cari hesap tahsilatı`
                : type === VIRTUAL_POS
                  ? 'İnternet satışı kart tahsilatı'
                  : '',
          reference_number: type === WIRE || type === POS || type === VIRTUAL_POS ? r.digits(10) : '',
          approved: pending ? 0 : 1,
          approved_user_id: pending ? 0 : approver,
          approved_at: pending ? null : at(Math.min(0, payOffset + 1), '10:15'),
        });
        if (pending) counts.pendingPayments++;
        // Adds the euro part, not the amount in the payment's currency, so that the sum compares
        // with the sale's total. Pending payments are included.
        collected += partEur;
        collectedTl += amountTl;
      });
    }
    return { collected, collectedTl };
  };
}

/** The sale's own row, with its invoice, accounting and campaign fields. */
function saleRowWriter(day: SeedDay): (spec: SaleSpec, sale: SaleTotals, lines: SaleLines, paid: Collected) => void {
  const { db, r, at, dayOf, company } = day;
  const insSale = inserter(
    db,
    'sale',
    cols(`id, guid, company_id, branch_id, user_id, sales_date, step, reservation_status, currency_type_id,
      total_amount, net_total_amount, total_amount_tl, commission, commission_tl, collected, collected_tl,
      contact_name, email, note, is_optional, optional_date, invoice_id, invoice_print, invoice_no, invoice_date,
      ettn, e_document_status, invoice_type_name, is_accounting_transfer, accounting_transfer_code,
      commission_invoice_received, commission_is_paid, source_id, utm_source, utm_medium, utm_campaign, utm_term,
      utm_content, url_referrer`),
  );
  // Invoice numbers have their own counter, apart from the sale ids, because sales at step 1 get
  // no invoice and should leave no gap.
  const ids = { invoice: 51001 };
  return (spec, sale, lines, paid) => {
    const { id: saleId, salesDate, own, eurRate, total, commission } = sale;
    const { nat, customers } = lines;
    const { collected, collectedTl } = paid;
    // The first customer is the contact, so the ticket writer has to return at least one.
    const contact = customers[0].p;
    const web = spec.branchId === WEB_BRANCH;
    // Many fields depend on the step and age. Step 2 brings the invoice, whose number is a prefix,
    // the year of the sale and the counter in nine digits, as 000051001. Steps 1 and 2 have an
    // option date three days on. Step 4 sales older than 7 days are transferred to accounting. An
    // agency's commission invoice is received after 14 days and paid after 21, so a sale at -15
    // has the first but not the second.
    insSale({
      id: saleId,
      guid: r.guid(),
      company_id: company,
      branch_id: spec.branchId,
      user_id: spec.userId,
      sales_date: salesDate,
      step: spec.step,
      reservation_status: 1,
      currency_type_id: EUR,
      total_amount: total,
      net_total_amount: cents(total - commission),
      total_amount_tl: cents(total * eurRate),
      commission,
      commission_tl: cents(commission * eurRate),
      collected: cents(collected),
      collected_tl: cents(collectedTl),
      contact_name: spec.group
        ? (BRANCHES.find((b) => b.id === spec.branchId)?.title ?? '')
        : `${contact.name} ${contact.surName}`,
      email: spec.group ? '' : contact.email,
      note: spec.group ? `Grup: ${spec.pax} yolcu` : r.chance(0.1) ? 'Tekerlekli sandalye yardımı istendi.' : '',
      is_optional: spec.step <= 2 && r.chance(0.3) ? 1 : 0,
      optional_date: spec.step <= 2 ? at(spec.offset + 3, '23:59') : null,
      invoice_id: spec.step >= 2 ? ids.invoice : 0,
      invoice_print: spec.step === 4 ? 1 : 0,
      invoice_no: spec.step >= 2 ? `VLM${dayOf(spec.offset).slice(0, 4)}${String(ids.invoice).padStart(9, '0')}` : '',
      invoice_date: spec.step >= 2 ? salesDate : null,
      ettn: spec.step >= 2 ? r.guid() : '',
      e_document_status: spec.step >= 2 ? 'Onaylandı' : '',
      invoice_type_name: spec.step >= 2 ? (nat.code2 === 'TR' ? 'e-Arşiv Fatura' : 'e-Fatura (İhracat)') : '',
      is_accounting_transfer: spec.step === 4 && spec.offset < -7 ? 1 : 0,
      accounting_transfer_code: spec.step === 4 && spec.offset < -7 ? `MH-${saleId}` : '',
      commission_invoice_received: !own && spec.offset < -14 ? 1 : 0,
      commission_is_paid: !own && spec.offset < -21 ? 1 : 0,
      source_id: saleId - 700000,
      utm_source: web ? r.pick(['google', 'facebook', 'instagram', 'newsletter']) : '',
      utm_medium: web ? r.pick(['cpc', 'social', 'email']) : '',
      utm_campaign: web ? r.pick(['yaz_adalar', 'erken_rezervasyon', 'hafta_sonu']) : '',
      utm_term: web ? r.pick(['sakız feribot', 'midilli bilet', 'kos feribot', '']) : '',
      utm_content: web ? r.pick(['banner_a', 'banner_b', '']) : '',
      url_referrer: web ? 'https://www.velmora.com.tr/feribot-bileti' : '',
    });
    // Raised only after the insert, because invoice_id and invoice_no both read the current value.
    if (spec.step >= 2) ids.invoice++;
  };
}
