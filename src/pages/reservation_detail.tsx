// The detail of one sale of the reservation report: its exchange rates, its
// main figures, its passenger tickets, extra services, hotel bookings and
// payments, on one scrolling page. It only shows; nothing is changed.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Alert, AppBar, Box, Divider, IconButton, Toolbar, Typography, useTheme } from '@mui/material';
import { Fragment, useState, type ReactNode } from 'react';
import { barColor } from '../globals';
import { FAILURE_MESSAGE, type ApiResult } from '../models/ApiResult';
import { isJsonObject } from '../models/record';
import { payment } from '../models/payment';
import { sale, type ExtraService, type Hotel, type PassengerTicket, type SalesCurrency } from '../models/sale';
import { useFirstFrame, useScreen, type ScreenHandle } from '../navigation/Navigator';
import { RestApi } from '../Service/RestApi';
import { CustomDateTimeConvert } from '../Utulity/CustomDateTimeConvert';
import { amount2 } from './reservation_texts';

export const voucherPath = (salesID: number): string => `/api/voucher/getvoucher?LangCode=tr&salesID=${salesID}`;
export const paymentsPath = (guid: string): string => `/api/voucher/get_payments?voucher_guid=${guid}`;

// ---------------------------------------------------------------- line forms

/** The first four exchange rates: code, ":", rate with two decimals, joined by " | ". */
export function ratesLine(rates: readonly SalesCurrency[]): string {
  return rates
    .slice(0, 4)
    .map((r) => `${r.code}:${amount2(r.currencyAmount)}`)
    .join(' | ');
}

/** "OPEN" for an open ticket; otherwise the travel day and the first five characters of the departure time. */
export function travelText(t: Pick<PassengerTicket, 'openWay' | 'serviceDate' | 'departureTime'>): string {
  if (t.openWay) return 'OPEN';
  const day = CustomDateTimeConvert.DateToString(t.serviceDate);
  const time = t.departureTime.slice(0, 5);
  return time === '' ? day : `${day} ${time}`;
}

/** The service's name, and its option after " / " when it has one. */
export function extraName(x: Pick<ExtraService, 'productName' | 'extraServicePropertiesName'>): string {
  return x.extraServicePropertiesName === '' ? x.productName : `${x.productName} / ${x.extraServicePropertiesName}`;
}

export function stayText(h: Pick<Hotel, 'checkInDate' | 'checkOutDate'>): string {
  return `${CustomDateTimeConvert.DateToString(h.checkInDate)}-${CustomDateTimeConvert.DateToString(h.checkOutDate)}`;
}

export const euro = (n: number): string => `${amount2(n)}€`;

/**
 * The detail's controller: the sale number, the sale (the empty sale until
 * its voucher has been read) and its payments. Its failures stay here: a
 * voucher that cannot be had is said in a notice, payments that cannot be had
 * leave their section as it was; neither goes to the error report.
 */
export class FilterPosPackageState {
  sale = sale.empty();
  paymentList: payment[] = [];
  /** Why the voucher could not be shown, or null. */
  notice: string | null = null;

  constructor(
    readonly salesID: number,
    private readonly screen: ScreenHandle,
    private readonly redraw: () => void,
    private readonly api: Pick<RestApi, 'get'> = new RestApi(),
  ) {}

  async voucher(): Promise<void> {
    let answer: ApiResult;
    try {
      answer = await this.api.get(voucherPath(this.salesID), this.screen);
    } catch {
      return this.voucherFailed(FAILURE_MESSAGE);
    }
    if (!this.screen.isShown()) return;
    if (!isJsonObject(answer.result)) return this.voucherFailed(answer.valid[0]?.value || FAILURE_MESSAGE);
    try {
      this.sale = sale.fromJson(answer.result, 'result');
    } catch {
      return this.voucherFailed(FAILURE_MESSAGE);
    }
    this.redraw();
    await this.payments();
  }

  private voucherFailed(text: string): void {
    if (!this.screen.isShown()) return;
    this.notice = text;
    this.redraw();
  }

  /** The voucher's payments; an answer that cannot be read leaves the section as it was. */
  async payments(): Promise<void> {
    try {
      const answer = await this.api.get(paymentsPath(this.sale.guid), this.screen);
      if (!this.screen.isShown()) return;
      const read = payment.listFromJson(answer.result, 'result');
      this.paymentList.push(...read);
      this.redraw();
    } catch {
      // shown as it was
    }
  }
}

export function ReservationDetail({ salesID }: { salesID: number }): ReactNode {
  const screen = useScreen();
  const theme = useTheme();
  const [, setFrame] = useState(0);
  const [state] = useState(() => new FilterPosPackageState(salesID, screen, () => setFrame((n) => n + 1)));
  useFirstFrame(() => {
    void state.voucher();
  });

  const s = state.sale;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static" sx={{ bgcolor: barColor(theme), color: '#fff' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="geri" onClick={() => screen.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, ml: 1 }}>
            {`${salesID} Rezervasyon Detayları`}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" tabIndex={0} sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3, '&:focus-visible': { outline: '2px solid', outlineOffset: -2 } }}>
        {state.notice !== null ? (
          <Alert severity="error" sx={{ mt: 2 }}>
            {`Rezervasyon yüklenemedi: ${state.notice}`}
          </Alert>
        ) : null}
        <Section title="Kur Bilgileri">
          <Typography sx={{ minHeight: 24 }}>{ratesLine(s.salesCurrency)}</Typography>
        </Section>
        <Section title="Rezervasyon Bilgileri">
          <Box component="dl" sx={{ display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: 2, rowGap: 0.5, m: 0 }}>
            {(
              [
                ['Rezervasyon No', String(s.id)],
                ['Acente', s.branchName],
                ['Kullanıcı', s.userName],
                ['Satış Tarihi', CustomDateTimeConvert.DateHourToString(s.salesDate)],
                ['Tahs. Tutar', euro(s.collectedAmount)],
                ['Rez. Tutar', euro(s.totalAmount)],
                ['Komisyon', euro(s.totalCommisonAmount)],
              ] as const
            ).map(([caption, value]) => (
              <Fragment key={caption}>
                <Box component="dt">{caption}</Box>
                <Box component="dd" sx={{ m: 0, fontWeight: 700, overflowWrap: 'anywhere' }}>
                  {value}
                </Box>
              </Fragment>
            ))}
          </Box>
        </Section>
        <Section title="Yolcu Biletleri">
          {s.passengerTicket.map((t, i) => (
            <Box key={i} data-line="passenger" sx={{ py: 0.5 }}>
              <Box sx={{ fontWeight: 700 }}>{`${t.name} ${t.surName}`}</Box>
              <Cells bold cells={[travelText(t)]} end={euro(t.totalSalesAmount)} />
              <Box>{`${t.departureRegionName} > ${t.arrivalRegionName}`}</Box>
              <Divider sx={{ mt: 0.5 }} />
            </Box>
          ))}
        </Section>
        <Section title="Extra Hizmetler">
          {s.extraService.map((x, i) => (
            <Box key={i} data-line="extra" sx={{ py: 0.5 }}>
              <Cells bold cells={[CustomDateTimeConvert.DateToString(x.serviceDate), `${x.name} ${x.surName}`]} end={euro(x.totalSalesAmount)} />
              <Box>{extraName(x)}</Box>
            </Box>
          ))}
        </Section>
        <Section title="Otel">
          {s.hotel.map((h, i) => (
            <Box key={i} data-line="hotel" sx={{ py: 0.5 }}>
              <Cells bold cells={[stayText(h), `${h.name} ${h.roomClassName}`]} end={euro(h.totalSalesAmount)} />
              {h.customer.map((g, j) => (
                <Box key={j} data-line="guest" sx={{ display: 'flex', gap: 2 }}>
                  <span>{g.customerTypeName}</span>
                  <span>{`${g.name}${g.surName}`}</span>
                </Box>
              ))}
            </Box>
          ))}
        </Section>
        <Section title="Ödemeler">
          {state.paymentList.map((p, i) => (
            <Box key={i} data-line="payment" sx={{ py: 0.5 }}>
              <Cells bold cells={[CustomDateTimeConvert.DateHourToString(p.paymentDate), p.paymentTypeName]} end={`${amount2(p.amount)}${p.currencyTypeSymbol}`} />
              <Cells cells={[p.branchName, p.userName]} />
            </Box>
          ))}
        </Section>
      </Box>
    </Box>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <Box component="section" aria-label={title} sx={{ mt: 2 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {title}
      </Typography>
      <Divider sx={{ mb: 1 }} />
      {children}
    </Box>
  );
}

/** One line of cells, the last one right-aligned. */
function Cells({ cells, end, bold = false }: { cells: readonly string[]; end?: string; bold?: boolean }): ReactNode {
  return (
    <Box data-cells sx={{ display: 'flex', gap: 1.5, fontWeight: bold ? 700 : 400 }}>
      {cells.map((c, i) => (
        <Box key={i} component="span" sx={{ overflowWrap: 'anywhere' }}>
          {c}
        </Box>
      ))}
      {end !== undefined ? (
        <Box component="span" sx={{ flex: 1, textAlign: 'right', whiteSpace: 'nowrap' }}>
          {end}
        </Box>
      ) : null}
    </Box>
  );
}
