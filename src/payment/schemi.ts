// Which addresses the payment page loads itself: web pages only. A bank app's link, a phone number
// or an Android intent goes to the system; an intent the phone cannot open falls back to the
// browser address it carries, inside the page, or else to the store page of the app it names.
export type Instradamento =
  | { dove: 'dentro' }
  /** `apri`: handed to the system in turn until one opens; `riserva`: then loaded in the page. */
  | { dove: 'fuori'; apri: string[]; riserva: string | null };

// what a web page itself is made of (frames of a bank's 3-D Secure step included)
const WEB = /^(https?|about|data|blob|javascript):/i;
// an Android application id: dot-separated names, nothing that could change the store's address
const PACCHETTO = /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/;

export const eWeb = (indirizzo: string): boolean => WEB.test(indirizzo);

/** The store's page of an app: the store's own app first, its web page where there is none. */
export const paginaNegozio = (pacchetto: string): string[] => [
  `market://details?id=${pacchetto}`,
  `https://play.google.com/store/apps/details?id=${pacchetto}`,
];

export function instrada(indirizzo: string): Instradamento {
  if (eWeb(indirizzo)) return { dove: 'dentro' };
  if (!/^intent:/i.test(indirizzo)) return { dove: 'fuori', apri: [indirizzo], riserva: null };
  // intent://host/path#Intent;scheme=bank;package=…;S.browser_fallback_url=…;end
  const [base, coda = ''] = indirizzo.slice('intent:'.length).split('#Intent;');
  const voci = new Map<string, string>();
  for (const v of coda.split(';')) {
    const i = v.indexOf('=');
    if (i > 0) voci.set(v.slice(0, i), v.slice(i + 1));
  }
  let riserva: string | null = null;
  try {
    const r = voci.get('S.browser_fallback_url');
    riserva = r != null && /^https?:/i.test(decodeURIComponent(r)) ? decodeURIComponent(r) : null;
  } catch {
    riserva = null;
  }
  const schema = voci.get('scheme');
  const pacchetto = voci.get('package') ?? '';
  // as the phone's browser does: the app's own link, else the browser address, else the store
  const apri = schema ? [`${schema}:${base}`] : pacchetto ? [] : [indirizzo];
  if (riserva == null && PACCHETTO.test(pacchetto)) apri.push(...paginaNegozio(pacchetto));
  return { dove: 'fuori', apri, riserva };
}
