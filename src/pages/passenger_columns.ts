// The columns of the check-in screen's passenger list. The passport number
// and the plate tell two passengers of the same name apart, so their columns
// are as wide as their longest text (header included) and the name's column
// takes what is left, its text wrapping. Every row is its own grid (only the
// rows in view are drawn), so the widths are reckoned once per list from the
// texts themselves, not from the drawn rows.

/** The cells' font as lastCheckin.css draws them: the rows' and, bold, the header's. */
const CELL_FONT_SIZE = 14;
const FAMILY = 'Roboto, sans-serif';
const ROW_FONT = `400 ${CELL_FONT_SIZE}px ${FAMILY}`;
const HEADER_FONT = `700 ${CELL_FONT_SIZE}px ${FAMILY}`;
/** The cells' padding on either side (lastCheckin.css). */
const CELL_PADDING = 6;
/** Room for rounding between the reckoned and the drawn width. */
const SLACK = 2;

let context: CanvasRenderingContext2D | null | undefined;
/** The advance of each character in the rows' font, once the font is in: Latin (Turkish included) by code, the rest by character. */
const latin = new Float64Array(0x250).fill(-1);
const others = new Map<number, number>();

function canvas(): CanvasRenderingContext2D | null {
  if (context === undefined)
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  return context;
}

function fontReady(font: string): boolean {
  return typeof document !== 'undefined' && document.fonts !== undefined && document.fonts.check(font);
}

/**
 * The width of a row's text: the sum of its characters' advances (kerning
 * only narrows a text, so the sum never falls short). A 2,000-passenger list
 * is reckoned in a few look-ups per text, with no measure of each text.
 */
function rowTextWidth(g: CanvasRenderingContext2D, text: string): number {
  let width = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    let w = code < latin.length ? latin[code] : (others.get(code) ?? -1);
    if (w < 0) {
      w = g.measureText(text[i]).width;
      if (code < latin.length) latin[code] = w;
      else others.set(code, w);
    }
    width += w;
  }
  return width;
}

/** The grid columns of the header and the rows: passport, name, plate. */
export function passengerColumns(
  passengers: readonly { passportNo: string; plate: string }[],
  headers: { passport: string; plate: string },
): string {
  const g = canvas();
  if (!g) return 'max-content minmax(0, 1fr) max-content';
  g.font = HEADER_FONT;
  let passport = g.measureText(headers.passport).width;
  let plate = g.measureText(headers.plate).width;
  g.font = ROW_FONT;
  // widths of a fallback font are not kept: the next list is reckoned afresh
  const keep = fontReady(ROW_FONT);
  for (const p of passengers) {
    if (p.passportNo !== '') passport = Math.max(passport, rowTextWidth(g, p.passportNo));
    if (p.plate !== '') plate = Math.max(plate, rowTextWidth(g, p.plate));
  }
  if (!keep) {
    latin.fill(-1);
    others.clear();
  }
  const px = (w: number): string => `${Math.ceil(w) + 2 * CELL_PADDING + SLACK}px`;
  return `${px(passport)} minmax(0, 1fr) ${px(plate)}`;
}
