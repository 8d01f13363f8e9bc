// The six tables of the home screen. The row builders are pure: each takes the
// current dashboard and gives the rows of its table, in the answer's order.
import { Box, Divider, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { ligth_color, nigth_color } from '../models/globals';
import type { DashBoard } from '../models/DashBoard';

/** One cell: its text and whether it is written in bold. */
export interface PanelCell {
  text: string;
  bold: boolean;
}

export type PanelRow = readonly PanelCell[];

const cell = (text: string, bold = false): PanelCell => ({ text, bold });

// ---------------------------------------------------------------- text rules

/** Removes the service's bold mark-up from a name. */
export function cleanName(name: string): string {
  return name.replaceAll('<b>', '').replaceAll('</b>', '');
}

const NO_BREAK_SPACE = '\u00A0';
const MINUS = '\u2212';

const AMOUNT_OPTIONS: Intl.NumberFormatOptions = {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  // an amount that rounds to zero is shown as 0,00, not −0,00
  signDisplay: 'negative',
};

/**
 * The "eu" number style ("." groups of three, "," decimals, U+2212 minus) made
 * from the "en-US" one, for a runtime whose Intl data lacks the locale "eu".
 */
export function euNumberFallback(amount: number): string {
  const en = new Intl.NumberFormat('en-US', AMOUNT_OPTIONS).format(amount);
  return en.replace(/[,.-]/g, (c) => (c === ',' ? '.' : c === '.' ? ',' : MINUS));
}

function euNumberFormat(): (amount: number) => string {
  if (Intl.NumberFormat.supportedLocalesOf(['eu']).length === 0) return euNumberFallback;
  const f = new Intl.NumberFormat('eu', AMOUNT_OPTIONS);
  return (amount) => f.format(amount);
}

let euNumber: ((amount: number) => string) | null = null;

/** An amount with two decimals in the number style of the locale "eu", a no-break space and the symbol: 1.234,50 ₺. */
export function formatAmount(amount: number, symbol: string): string {
  euNumber ??= euNumberFormat();
  return `${euNumber(amount)}${NO_BREAK_SPACE}${symbol}`;
}

// ---------------------------------------------------------------- row builders

/** General sales: a name with "<b>" is a bold heading row with only its name; one with "TOPLAM" is bold in full. */
export function procudtCount(dashboard: DashBoard): PanelRow[] {
  return dashboard.productCount.map((p) => {
    const heading = p.name.includes('<b>');
    const bold = heading || p.name.includes('TOPLAM');
    return [
      cell(cleanName(p.name), bold),
      cell(heading ? '' : String(p.pax), bold),
      cell(heading ? '' : formatAmount(p.amount, '₺'), bold),
      cell(heading ? '' : formatAmount(p.commissionAmount, '₺'), bold),
    ];
  });
}

const CASH_TOTALS = [
  { code: 'TRL', label: 'TOPLAM TL', symbol: '₺' },
  { code: 'EUR', label: 'TOPLAM EUR', symbol: '€' },
  { code: 'USD', label: 'TOPLAM USD', symbol: '$' },
  { code: 'GBP', label: 'TOPLAM PAUND', symbol: '£' },
] as const;

/** Cash-box movements, then one bold total row per currency whose total is above zero (payment type 6 is not counted). */
export function moneyTransection(dashboard: DashBoard): PanelRow[] {
  const totals = new Map<string, number>(CASH_TOTALS.map((t) => [t.code, 0]));
  const rows: PanelRow[] = [];
  for (const m of dashboard.moneyTransection) {
    rows.push([cell(cleanName(m.paymentType)), cell(m.code), cell(formatAmount(m.amount, m.symbol))]);
    const total = totals.get(m.code);
    if (m.paymentTypeID !== 6 && total !== undefined) totals.set(m.code, total + m.amount);
  }
  for (const t of CASH_TOTALS) {
    const total = totals.get(t.code) ?? 0;
    if (total > 0) rows.push([cell(t.label, true), cell(''), cell(formatAmount(total, t.symbol), true)]);
  }
  return rows;
}

/** Agency movements, always in euro. */
export function branchs(dashboard: DashBoard): PanelRow[] {
  return dashboard.branchTransection.map((b) => [
    cell(cleanName(b.name)),
    cell(formatAmount(b.commissionAmount, '€')),
    cell(formatAmount(b.amount, '€')),
  ]);
}

const bankRows = (records: readonly { name: string; amount: number }[]): PanelRow[] =>
  records.map((r) => [cell(cleanName(r.name)), cell(formatAmount(r.amount, '₺'))]);

export function virtualPosTransection(dashboard: DashBoard): PanelRow[] {
  return bankRows(dashboard.virtualPosTransection);
}

export function posTransection(dashboard: DashBoard): PanelRow[] {
  return bankRows(dashboard.posTransection);
}

/** Wire transfers: always in lira, whatever the account's currency. */
export function eftHavaleTransection(dashboard: DashBoard): PanelRow[] {
  return bankRows(dashboard.eftHavaleTransection);
}

// ---------------------------------------------------------------- tables

export interface PanelColumn {
  label: string;
  numeric: boolean;
}

export interface PanelSpec {
  title: string;
  columns: readonly PanelColumn[];
  rows: (dashboard: DashBoard) => PanelRow[];
  /** Space between two columns, in logical pixels. */
  columnSpacing: number;
  /** Height of the header row, when fixed. */
  headerHeight?: number;
  /** Font size of the rows, when not the default. */
  fontSize?: number;
}

const text = (label: string): PanelColumn => ({ label, numeric: false });
const number = (label: string): PanelColumn => ({ label, numeric: true });

/** The six panels of the home screen, top to bottom. */
export const dashboardPanels: readonly PanelSpec[] = [
  {
    title: 'GENEL SATIŞLAR',
    columns: [text('Hizmet'), text('Pax'), number('Tutar'), number('Komisyon')],
    rows: procudtCount,
    columnSpacing: 4,
    headerHeight: 24,
    fontSize: 12,
  },
  {
    title: 'KASA HAREKETLERİ',
    columns: [text('Ödeme Tipi'), text('Döv. Tipi'), number('Tutar')],
    rows: moneyTransection,
    columnSpacing: 0,
  },
  {
    title: 'ACENTE HAREKETLERİ',
    columns: [text('Acente'), number('Komisyon'), number('Tutar')],
    rows: branchs,
    columnSpacing: 4,
  },
  {
    title: 'SANAL POS HAREKETLERİ',
    columns: [text('Banka'), number('Tutar')],
    rows: virtualPosTransection,
    columnSpacing: 0,
  },
  {
    title: 'FİZİKİ POS HAREKETLERİ',
    columns: [text('Banka'), number('Tutar')],
    rows: posTransection,
    columnSpacing: 0,
  },
  {
    title: 'HAVALE HAREKETLERİ',
    columns: [text('Banka'), number('Tutar')],
    rows: eftHavaleTransection,
    columnSpacing: 0,
  },
];

const EDGE = 8; // space between the table and the screen's edges

/** A panel: its header band, a divider and its table, drawn from the current dashboard. */
export function DashboardPanel({ spec, dashboard }: { spec: PanelSpec; dashboard: DashBoard }): ReactNode {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const rows = spec.rows(dashboard);
  const headingId = `panel-${spec.title.replace(/\s+/g, '-')}`;
  // the columns are `columnSpacing` apart; the outer columns keep a margin to the screen's edge
  const inline = (index: number) => ({
    pl: `${index === 0 ? EDGE : spec.columnSpacing / 2}px`,
    pr: `${index === spec.columns.length - 1 ? EDGE : spec.columnSpacing / 2}px`,
  });
  return (
    <Box component="section" aria-labelledby={headingId} data-panel={spec.title}>
      <Box
        id={headingId}
        sx={{
          bgcolor: dark ? nigth_color : `${ligth_color}B3`, // B3: 70 % opacity
          color: '#fff',
          fontWeight: 'bold',
          fontSize: 14,
          px: 1,
          py: 1,
        }}
      >
        {spec.title}
      </Box>
      <Divider sx={{ borderBottomWidth: 1 }} />
      <Box
        component="table"
        sx={{
          width: '100%',
          borderCollapse: 'collapse',
          tableLayout: 'auto',
          color: dark ? '#fff' : 'rgba(0,0,0,0.87)',
          fontSize: spec.fontSize ?? 14,
          '& th, & td': { verticalAlign: 'middle' },
          '& tbody tr': { borderTop: '1px solid', borderColor: dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.12)' },
        }}
      >
        <thead>
          <Box component="tr" sx={{ height: spec.headerHeight ?? 32 }}>
            {spec.columns.map((c, i) => (
              <Box
                component="th"
                key={c.label}
                scope="col"
                sx={{
                  fontWeight: 'bold',
                  fontSize: spec.fontSize ?? 14,
                  textAlign: c.numeric ? 'right' : 'left',
                  whiteSpace: 'nowrap',
                  // the name column takes half of a wide screen; on a phone the figures keep their width and names wrap
                  width: i === 0 ? '50%' : undefined,
                  py: spec.headerHeight ? 0 : '4px',
                  ...inline(i),
                }}
              >
                {c.label}
              </Box>
            ))}
          </Box>
        </thead>
        <tbody>
          {rows.map((row, r) => (
            <tr key={r}>
              {row.map((value, i) => {
                const numeric = spec.columns[i]?.numeric ?? false;
                return (
                  <Box
                    component="td"
                    key={i}
                    sx={{
                      fontWeight: value.bold ? 'bold' : 'normal',
                      textAlign: numeric ? 'right' : 'left',
                      // names wrap, even inside a long word; figures and codes stay on one line
                      whiteSpace: i === 0 ? 'normal' : 'nowrap',
                      overflowWrap: i === 0 ? 'anywhere' : undefined,
                      fontVariantNumeric: numeric ? 'tabular-nums' : undefined,
                      py: '4px',
                      ...inline(i),
                    }}
                  >
                    {value.text}
                  </Box>
                );
              })}
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}
