// The card kept on the device: the member status last read and the card's picture, so that a
// reopened app shows the card at the shop's counter without a connection. Sign-out removes it.
import { Api } from '../api/api';
import { indirizzoTessera } from '../api/risorse';
import type { Socio } from '../api/tipi';
import { archivio } from '../device/archivio';

export interface TesseraSalvata {
  socio: Socio;
  quotaCents: number;
  pagamentoOnline: boolean;
  /** The card's picture as a data address, once it has loaded. */
  foto?: string;
}

const CHIAVE = 'tessera';

// one change after the other, so a picture is never written over a sign-out or a newer status
let coda: Promise<unknown> = Promise.resolve();
function inCoda(passo: () => Promise<void>): Promise<void> {
  const fatto = coda.then(passo, passo);
  coda = fatto;
  return fatto;
}

async function leggi(): Promise<TesseraSalvata | null> {
  try {
    const testo = await archivio.leggi(CHIAVE);
    const v: unknown = testo == null ? null : JSON.parse(testo);
    if (!v || typeof v !== 'object' || !('socio' in v) || !v.socio) return null;
    return v as TesseraSalvata;
  } catch {
    return null;
  }
}

async function scrivi(t: TesseraSalvata): Promise<void> {
  await archivio.scrivi(CHIAVE, JSON.stringify(t)).catch(() => {});
}

/** Bytes as base64, without the platform's buffer types (Hermes has btoa, not Buffer). */
function base64(byte: Uint8Array): string {
  let s = '';
  for (let i = 0; i < byte.length; i += 0x8000) {
    s += String.fromCharCode(...byte.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

export const tesseraSalvata = {
  leggi,

  /** Keeps a new member status; the picture stays only while it is the same card. */
  salvaStato(socio: Socio, quotaCents: number, pagamentoOnline: boolean): Promise<void> {
    return inCoda(async () => {
      const prima = await leggi();
      const stessa = prima != null && prima.socio.numero_tessera === socio.numero_tessera;
      await scrivi({ socio, quotaCents, pagamentoOnline, foto: stessa ? prima.foto : undefined });
    });
  },

  /** Keeps the picture beside the status it belongs to; without a kept status, nothing. */
  salvaFoto(foto: string): Promise<void> {
    return inCoda(async () => {
      const prima = await leggi();
      if (prima) await scrivi({ ...prima, foto });
    });
  },

  rimuovi(): Promise<void> {
    return inCoda(() => archivio.rimuovi(CHIAVE).catch(() => {}));
  },

  /**
   * The card's picture from the server, as a data address; null when the server refuses it.
   * Raises when there is no answer within the time limit.
   */
  async scaricaFoto(): Promise<string | null> {
    const { stato, tipo: dichiarato, byte } = await Api.file(indirizzoTessera());
    if (stato !== 200) return null;
    const essenza = dichiarato.split(';')[0].trim();
    const tipo = /^image\/[\w.+-]+$/.test(essenza) ? essenza : 'image/png';
    return byte.length === 0 ? null : `data:${tipo};base64,${base64(byte)}`;
  },
};
