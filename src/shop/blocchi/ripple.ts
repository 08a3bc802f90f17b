import { COLORI } from '../../theme/colori';

/** The widget library's ripple colour, its ink at 12%: the press feedback of both platforms. */
export const RIPPLE = COLORI.inchiostro12;
