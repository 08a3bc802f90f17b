// The local cart change behind every +/- tap: Negozio.applicaLocale on carts of growing size.
import './nodo/senza-nativi';

import type { Carrello, RigaCarrello } from '../src/api/tipi';
import { Negozio } from '../src/shop/negozio';
import { figura, type Risultato } from './figure';
import { nsPerChiamata, type Modo } from './misura';

const GRUPPO = 'Cart';
const MISURE = [10, 100, 1000];

function riga(i: number): RigaCarrello {
  const prezzo = 99 + ((i * 37) % 900);
  return {
    product_id: `p${String(i).padStart(6, '0')}`,
    nome: `Prodotto ${i}`,
    image: `/foto/p${i}.png`,
    prezzo_cents: prezzo,
    qty: 1 + (i % 3),
    unit: 'pz',
    vendibile: i % 41 !== 17,
    totale_cents: (1 + (i % 3)) * prezzo,
  };
}

function carrello(righe: number): Carrello {
  const r = Array.from({ length: righe }, (_, i) => riga(i));
  const vendibili = r.filter((x) => x.vendibile);
  return {
    n: vendibili.reduce((s, x) => s + x.qty!, 0),
    totale_cents: vendibili.reduce((s, x) => s + x.totale_cents!, 0),
    righe: r,
  };
}

export async function benchCarrello(modo: Modo): Promise<Risultato> {
  const campioni = new Map<number, number[]>();
  for (const n of MISURE) {
    Negozio.carrello = carrello(n);
    // the last line is the one found last; +1 and -1 alternate so the cart keeps its size
    const ultimo = riga(n - 1);
    let delta = 1;
    const ns = nsPerChiamata(
      [
        {
          id: 'tap',
          fn: () => {
            Negozio.applicaLocale(ultimo.product_id!, delta, ultimo);
            delta = -delta;
            return Negozio.carrello;
          },
        },
      ],
      modo,
    );
    campioni.set(
      n,
      ns.get('tap')!.map((x) => x / 1000),
    );
  }
  const figure = MISURE.map((n) =>
    figura(`carrello.${n}`, GRUPPO, `applicaLocale, ${n} lines`, 'µs/call', campioni.get(n)!),
  );
  const piccolo = campioni.get(MISURE[0])!;
  for (const n of MISURE.slice(1)) {
    const crescita = campioni.get(n)!.map((x, i) => x / piccolo[i]);
    figure.push(
      figura(`carrello.crescita.${n}`, GRUPPO, `growth, ${n} vs ${MISURE[0]} lines`, '×', crescita),
    );
  }
  return { figure };
}
