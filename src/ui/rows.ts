// The shading of list rows shared by the choosers and side screens.

/** The light grey of shaded rows: black at 12 %. */
export const GREY_ROW = 'rgba(0,0,0,0.12)';

/** Rows 0, 2, 4... light grey, the others white. */
export const shade = (index: number): string => (index % 2 === 0 ? GREY_ROW : '#fff');
