// Pages pushed over the current screen that hand back a result: apriPagina resolves with what the
// page passes to chiudi, or undefined when the page is left with the system back. The screen
// underneath stays mounted, so nothing it holds is lost while a page is open.
import { useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { avviaIndietro } from './indietro';
import { avvisaIndietro, PRIORITA, registraLivello } from './livelliIndietro';
import { Scorrimento } from './Scorrimento';

export interface PropsPagina<T> {
  /** Removes the page and hands `esito` to the caller; later calls do nothing. */
  chiudi: (esito?: T) => void;
}

interface Aperta {
  id: number;
  Componente: ComponentType<any>;
  props: object;
  risolvi: (esito: unknown) => void;
}

let pila: readonly Aperta[] = [];
let progressivo = 0;
const ascoltatori = new Set<() => void>();

function imposta(nuova: readonly Aperta[]) {
  pila = nuova;
  ascoltatori.forEach((a) => a());
  avvisaIndietro();
}

/** Removes a page and hands its result to the caller, once. */
function chiudiPagina(id: number, esito: unknown): boolean {
  const voce = pila.find((p) => p.id === id);
  if (!voce) return false;
  imposta(pila.filter((p) => p !== voce));
  voce.risolvi(esito);
  return true;
}

/** Every open page goes, without a result. */
function chiudiTutte() {
  const aperte = pila;
  if (aperte.length === 0) return;
  imposta([]);
  for (const voce of aperte) voce.risolvi(undefined);
}

/** The system back: the top page goes, without a result. */
const livelloPagine = {
  priorita: PRIORITA.pagine,
  passi: () => pila.length,
  indietro: () => {
    const cima = pila[pila.length - 1];
    if (cima) chiudiPagina(cima.id, undefined);
  },
};

export function apriPagina<T, P extends object = object>(
  Componente: ComponentType<P & PropsPagina<T>>,
  props: P,
): Promise<T | undefined> {
  return new Promise((risolvi) => {
    const id = ++progressivo;
    imposta([...pila, { id, Componente, props, risolvi: risolvi as (e: unknown) => void }]);
  });
}

const iscrivi = (a: () => void) => {
  ascoltatori.add(a);
  return () => void ascoltatori.delete(a);
};
const leggi = () => pila;

function Pagina({ voce }: { voce: Aperta }) {
  const { Componente } = voce;
  return (
    <Scorrimento>
      <Componente {...voce.props} chiudi={(esito?: unknown) => chiudiPagina(voce.id, esito)} />
    </Scorrimento>
  );
}

type Involucro = ComponentType<{ children: ReactNode }>;
const Nudo: Involucro = ({ children }) => children;

/**
 * Holds the root screen and the pages pushed over it. `involucro` wraps each page (the root hands
 * in the widget library's theme), so the stack itself knows no screen.
 */
export function PilaPagine({
  children,
  involucro: Involucro = Nudo,
}: {
  children: ReactNode;
  involucro?: Involucro;
}) {
  const aperte = useSyncExternalStore(iscrivi, leggi, leggi);
  useEffect(() => {
    const via = registraLivello(livelloPagine);
    const smetti = avviaIndietro();
    return () => {
      smetti();
      via();
      // the root is going (Android rebuilt the activity): the screens that opened these pages go
      // with it, so the pages close without a result rather than come back over a new root
      chiudiTutte();
    };
  }, []);
  const coperta = aperte.length > 0;
  return (
    <View style={stili.radice}>
      <View
        style={stili.radice}
        importantForAccessibility={coperta ? 'no-hide-descendants' : 'auto'}
        aria-hidden={coperta || undefined}
      >
        {children}
      </View>
      {aperte.map((voce, i) => (
        <View
          key={voce.id}
          style={StyleSheet.absoluteFill}
          importantForAccessibility={i < aperte.length - 1 ? 'no-hide-descendants' : 'auto'}
          aria-hidden={i < aperte.length - 1 || undefined}
        >
          <Involucro>
            <Pagina voce={voce} />
          </Involucro>
        </View>
      ))}
    </View>
  );
}

const stili = StyleSheet.create({
  radice: { flex: 1 },
});
