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
  const voci: Record<string, string | undefined> = Object.create(null);
  for (const v of coda.split(';')) {
    const i = v.indexOf('=');
    if (i > 0) voci[v.slice(0, i)] = v.slice(i + 1);
  }
  const { scheme: schema, package: pacchetto = '', 'S.browser_fallback_url': ritorno } = voci;
  let riserva: string | null = null;
  try {
    riserva =
      ritorno != null && /^https?:/i.test(decodeURIComponent(ritorno))
        ? decodeURIComponent(ritorno)
        : null;
  } catch {
    riserva = null;
  }
  // as the phone's browser does: the app's own link, else the browser address, else the store
  const apri = schema ? [`${schema}:${base}`] : pacchetto ? [] : [indirizzo];
  if (riserva == null && PACCHETTO.test(pacchetto)) apri.push(...paginaNegozio(pacchetto));
  return { dove: 'fuori', apri, riserva };
}
