// Which addresses the payment page loads itself: web pages only. A bank app's link, a phone number
// or an Android intent goes to the system; an intent the phone cannot open falls back to the
// browser address it carries, inside the page.
export type Instradamento =
  { dove: 'dentro' } | { dove: 'fuori'; url: string; riserva: string | null };

// what a web page itself is made of (frames of a bank's 3-D Secure step included)
const WEB = /^(https?|about|data|blob|javascript):/i;

export function instrada(indirizzo: string): Instradamento {
  if (WEB.test(indirizzo)) return { dove: 'dentro' };
  if (!/^intent:/i.test(indirizzo)) return { dove: 'fuori', url: indirizzo, riserva: null };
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
  return { dove: 'fuori', url: schema ? `${schema}:${base}` : indirizzo, riserva };
}
