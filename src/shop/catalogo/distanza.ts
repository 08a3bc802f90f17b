/**
 * How far beyond the screen the catalogue's lists build cells: FlashList's own default on Android.
 * Its default on the web is twice that, which built some eight cards per rail where three show, and
 * made building and taking down the home or a page of the grid a long task.
 */
export const DISTANZA_DISEGNO = 250;
