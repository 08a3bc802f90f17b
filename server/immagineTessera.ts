// The card's QR picture, drawn once per card: it changes only with the card number or the secret,
// and drawing it takes about 12 ms of the event loop. A member may have few drawn at a time.
import { createHash } from 'node:crypto';

export interface Immagine {
  png: Buffer;
  etag: string;
}

/** The picture's tag, from the value it shows: known before anything is drawn. */
export const etagDi = (valore: string): string =>
  `"${createHash('sha256').update(valore).digest('base64url').slice(0, 22)}"`;

async function disegna(valore: string): Promise<Buffer> {
  const QRCode = (await import('qrcode')).default; // loaded with the first card, not at start
  return QRCode.toBuffer(valore, { type: 'png', width: 424, margin: 2, errorCorrectionLevel: 'M' });
}

export class ImmaginiTessera {
  private voci = new Map<string, Promise<Immagine>>();
  private inCorso = new Map<number, number>();

  constructor(
    /** Pictures kept; the one asked for least recently goes first. */
    readonly max = 2000,
    /** Requests of one member answered at the same time. */
    readonly perSocio = 2,
  ) {}

  /** Whether the member may ask for one more now; `fine` must follow each true. */
  inizia(utente: number): boolean {
    const n = this.inCorso.get(utente) ?? 0;
    if (n >= this.perSocio) return false;
    this.inCorso.set(utente, n + 1);
    return true;
  }

  fine(utente: number): void {
    const n = (this.inCorso.get(utente) ?? 1) - 1;
    if (n > 0) this.inCorso.set(utente, n);
    else this.inCorso.delete(utente);
  }

  /** The picture of this value, drawn once however many ask for it at the same time. */
  immagine(valore: string): Promise<Immagine> {
    let voce = this.voci.get(valore);
    if (voce) {
      this.voci.delete(valore); // re-inserted: the map's first key is the least recently asked
    } else {
      voce = disegna(valore).then((png) => ({ png, etag: etagDi(valore) }));
      voce.catch(() => this.voci.delete(valore));
      while (this.voci.size >= this.max) this.voci.delete(this.voci.keys().next().value!);
    }
    this.voci.set(valore, voce);
    return voce;
  }
}
