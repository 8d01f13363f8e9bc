// Touch areas for a gloved thumb. A control drawn smaller than 48 x 48 px
// (Android's minimum) takes taps over at least that square around its centre:
// an invisible box reaching beyond its edges. What is drawn stays as it is,
// the press ripple and the hover shade included, since both are clipped to
// the control's own box. The control must be positioned (the toolkit's
// buttons are) and have room around it that no other control takes.

/** The smallest touch area, in CSS pixels, each way. */
export const TOUCH_MIN = 48;

/** The style of a control's touch area (the toolkit's `sx`). */
export const touchArea = {
  '&::after': {
    content: '""',
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: `max(100%, ${TOUCH_MIN}px)`,
    height: `max(100%, ${TOUCH_MIN}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;
