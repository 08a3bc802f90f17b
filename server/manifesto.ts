// What the update protocol answers a phone: the manifest of the current update or a directive,
// as the parts of a multipart/mixed body, each signed part with its expo-signature header.
import { randomBytes, type KeyObject } from 'node:crypto';

import type { RigaAggiornamento, Risorsa } from './dominio/aggiornamenti';
import { firma } from './firma';

const iso = (ms: number) => new Date(ms).toISOString();

/** The manifest of a stored update, its asset addresses under `base`. */
export function manifesto(riga: RigaAggiornamento, base: string): Record<string, unknown> {
  const asset = (r: Risorsa, lancio: boolean) => ({
    hash: r.hash,
    key: r.chiave,
    contentType: r.tipo,
    ...(lancio ? {} : { fileExtension: r.estensione ?? '' }),
    url: `${base}/${r.hash}`,
  });
  return {
    id: riga.id,
    createdAt: iso(riga.creato),
    runtimeVersion: riga.runtime,
    launchAsset: asset(JSON.parse(riga.lancio ?? '{}') as Risorsa, true),
    assets: (JSON.parse(riga.risorse ?? '[]') as Risorsa[]).map((r) => asset(r, false)),
    metadata: {},
    extra: JSON.parse(riga.extra ?? '{}'),
  };
}

export interface Parte {
  nome: 'manifest' | 'directive' | 'extensions';
  corpo: string;
  firmata: boolean;
}

/**
 * What a phone is answered: the current update's manifest, a roll-back to the built-in bundle, or
 * "no update available" when it already runs what would be offered.
 */
export function parti(
  riga: RigaAggiornamento,
  attuale: string | undefined,
  incorporato: string | undefined,
  base: string,
): Parte[] {
  const direttiva = (d: Record<string, unknown>): Parte[] => [
    { nome: 'directive', corpo: JSON.stringify(d), firmata: true },
  ];
  if (riga.tipo === 'incorporato') {
    if (attuale !== undefined && attuale === incorporato) {
      return direttiva({ type: 'noUpdateAvailable' });
    }
    return direttiva({ type: 'rollBackToEmbedded', parameters: { commitTime: iso(riga.creato) } });
  }
  if (attuale === riga.id) return direttiva({ type: 'noUpdateAvailable' });
  return [
    { nome: 'manifest', corpo: JSON.stringify(manifesto(riga, base)), firmata: true },
    { nome: 'extensions', corpo: JSON.stringify({ assetRequestHeaders: {} }), firmata: false },
  ];
}

/** A multipart/mixed body of the parts, the signed ones with their expo-signature header. */
export function multipart(elenco: Parte[], chiave: KeyObject): { tipo: string; corpo: string } {
  const confine = `vimo-${randomBytes(12).toString('hex')}`;
  const pezzi = elenco.map((p) =>
    [
      `--${confine}`,
      `content-disposition: inline; name="${p.nome}"`,
      'content-type: application/json; charset=utf-8',
      ...(p.firmata ? [`expo-signature: ${firma(p.corpo, chiave)}`] : []),
      '',
      p.corpo,
    ].join('\r\n'),
  );
  return {
    tipo: `multipart/mixed; boundary=${confine}`,
    corpo: `${pezzi.join('\r\n')}\r\n--${confine}--\r\n`,
  };
}
