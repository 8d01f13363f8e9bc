// The detail of one sale of the reservation report: its exchange rates, its
// main figures, its passenger tickets, extra services, hotel bookings and
// payments, on one scrolling page. It only shows; nothing is changed.
import { Alert, Box, Divider, Typography } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { useController, type ControllerMount } from '../navigation/controller';
import { useScreen } from '../navigation/hooks';
import { RestApi } from '../Service/RestApi';
import { CustomDateTimeConvert } from '../Utulity/CustomDateTimeConvert';
import { PopupAppBar } from '../ui/PopupAppBar';
import {
  euro,
  extraName,
  FilterPosPackageState,
  ratesLine,
  stayText,
  travelText,
  type DetailEnv,
} from './reservation_detail_state';
import { amount2 } from './reservation_texts';

/** The detail's world: the service with the progress dialog over `screen`, and whether `screen` is still shown. */
function detailEnv({ screen, redraw }: ControllerMount): DetailEnv {
  // The controller asks `shown()` again after each answer arrives, so it has to be a function that
  // reads the screen at that moment. A boolean taken here would keep its value from mounting, and
  // a late answer would still be written into the state of a closed page and redraw it.
  return { get: (path) => new RestApi().get(path, screen), shown: () => screen.isShown(), redraw };
}

/**
 * The page is drawn whole in each state of the load. Until the voucher has been read, the sections
 * show the empty sale, and payments fill in at a later redraw. A voucher failure adds the alert
 * above the sections instead of replacing them. The title takes `salesID` from the caller, so it
 * is right from the first draw, while "Rezervasyon No" shows the id held in the sale and follows
 * the voucher.
 */
export function ReservationDetail({ salesID }: { salesID: number }): ReactNode {
  // Used for the back arrow, which pops with no value: the list that pushed this page ignores the
  // result.
  const screen = useScreen();
  // The first function builds the controller, the second starts its load. Only `voucher()` is
  // started here, because the payments are asked for by the sale's `guid`, known only once the
  // voucher has been read; `voucher()` then calls `payments()` itself. For sale 7 the first
  // request is `/api/voucher/getvoucher?LangCode=tr&salesID=7`. Starting both together would send
  // the empty sale's guid.
  const state = useController(
    (mount) => new FilterPosPackageState(salesID, detailEnv(mount)),
    (detail) => detail.voucher(),
  );

  // Read afresh at each draw, since `voucher()` replaces the sale object instead of filling in the
  // old one; a reference kept from an earlier draw would go on showing the empty sale.
  const s = state.sale;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PopupAppBar layout="modeCompact" title={`${salesID} Rezervasyon Detayları`} onBack={() => screen.pop()} />
      <Box
        component="main"
        tabIndex={0}
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2,
          pb: 3,
          '&:focus-visible': { outline: '2px solid', outlineOffset: -2 },
        }}
      >
        {state.notice !== null ? (
          <Alert severity="error" sx={{ mt: 2 }}>
            {`Rezervasyon yüklenemedi: ${state.notice}`}
          </Alert>
        ) : null}
        <Section title="Kur Bilgileri">
          <Typography sx={{ minHeight: 24 }}>{ratesLine(s.salesCurrency)}</Typography>
        </Section>
        <Section title="Rezervasyon Bilgileri">
          <Box
            component="dl"
            sx={{ display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: 2, rowGap: 0.5, m: 0 }}
          >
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
              <Cells
                bold
                cells={[CustomDateTimeConvert.DateToString(x.serviceDate), `${x.name} ${x.surName}`]}
                end={euro(x.totalSalesAmount)}
              />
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
              <Cells
                bold
                cells={[CustomDateTimeConvert.DateHourToString(p.paymentDate), p.paymentTypeName]}
                end={`${amount2(p.amount)}${p.currencyTypeSymbol}`}
              />
              <Cells cells={[p.branchName, p.userName]} />
            </Box>
          ))}
        </Section>
      </Box>
    </Box>
  );
}

/**
 * The title serves twice, as the visible heading and as the `aria-label` that makes the section a
 * named region for screen readers. The heading and divider do not depend on the children, so a
 * sale without hotels still shows "Otel" with nothing beneath it.
 */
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
  // `end` takes the width left over by the cells, which pushes its text to the right edge. It must
  // not wrap, so an amount such as "1234.50€" stays in one piece while long cell texts may break
  // anywhere. Leaving `end` out draws no last cell, as in the second line of a payment; an empty
  // string would still draw one.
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
