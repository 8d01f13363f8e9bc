// Text forms shared by the reservation screens.

/** An amount with two decimals, a point and no grouping: 1234.5 gives "1234.50". */
export function amount2(n: number): string {
  return n.toFixed(2);
}

/** Colour of every text of a report row, by the reservation's step. */
export const STEP_COLOURS = {
  /** step 4 (voucher) and above */
  voucher: '#016D05',
  /**
   * step 3 (payment). A darker shade of the orange #E97C00, which on white
   * reaches only 2.9:1 and cannot be read in daylight; this one reaches 4.6:1.
   */
  payment: '#B35F00',
  /** steps below 3 */
  earlier: '#302F2F',
} as const;

export function stepColour(step: number): string {
  if (step >= 4) return STEP_COLOURS.voucher;
  if (step === 3) return STEP_COLOURS.payment;
  return STEP_COLOURS.earlier;
}
