// On the web the page itself prefetches the rest of the app at idle priority, after its load
// (scripts/web.ts), so it never takes the first screen's bandwidth; it is run only when a screen
// needs it, so its modules never make one long task while the first screen is in use.
import type { precaricaResto as Nativa } from './precaricaResto';

export const precaricaResto: typeof Nativa = () => () => {};
