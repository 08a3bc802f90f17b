// Everything past the first two screens, as one chunk: fetched once the first screen is drawn
// (precaricaResto), or earlier by a screen that needs it.
// One chunk rather than one per screen, because the web export would otherwise put the parts that
// screens share into a common chunk that loads with the first screen.
export { default as SchermoAccesso } from '../membership/SchermoAccesso';
export { default as SchermoCodice } from '../membership/SchermoCodice';
export { default as SchermoDomanda } from '../membership/SchermoDomanda';
export { default as SchermoStato } from '../membership/SchermoStato';
export { default as SchermoTessera } from '../membership/SchermoTessera';
export { default as SchermoHome } from '../membership/SchermoHome';
export { default as SchermoShell } from '../shop/SchermoShell';
export { default as ConPaper } from '../theme/ConPaper';
