// Pages pushed over the current screen that hand back a result: apriPagina resolves with what the
// page passes to chiudi, or undefined when the page is left with the system back.
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, type ComponentType, type ReactNode } from 'react';

export interface PropsPagina<T> {
  /** Removes the page and hands `esito` to the caller; later calls do nothing. */
  chiudi: (esito?: T) => void;
}

interface Aperta {
  Componente: ComponentType<any>;
  props: object;
  risolvi: (esito: unknown) => void;
  chiusa: boolean;
}

const aperte = new Map<string, Aperta>();
let progressivo = 0;
const rif = createNavigationContainerRef<ParamListBase>();
const Pila = createNativeStackNavigator();
const Corpo = createContext<ReactNode>(null);

export function apriPagina<T, P extends object = object>(
  Componente: ComponentType<P & PropsPagina<T>>,
  props: P,
): Promise<T | undefined> {
  return new Promise((risolvi) => {
    if (!rif.isReady()) {
      risolvi(undefined);
      return;
    }
    const id = `pagina-${++progressivo}`;
    aperte.set(id, { Componente, props, risolvi: risolvi as (e: unknown) => void, chiusa: false });
    rif.dispatch(StackActions.push('pagina', { id }));
  });
}

/** Hands the page's result to its caller once; false when it was already handed. */
function consegna(id: string, esito: unknown): boolean {
  const v = aperte.get(id);
  if (!v || v.chiusa) return false;
  v.chiusa = true;
  v.risolvi(esito);
  return true;
}

function Pagina({ route, navigation }: NativeStackScreenProps<ParamListBase, 'pagina'>) {
  const id = (route.params as { id: string }).id;
  const voce = aperte.get(id);
  useEffect(
    () => () => {
      // left with the system back (or removed some other way): no result
      consegna(id, undefined);
      aperte.delete(id);
    },
    [id],
  );
  if (!voce) return null;
  const chiudi = (esito?: unknown) => {
    if (!consegna(id, esito)) return;
    if (navigation.canGoBack()) navigation.dispatch({ ...StackActions.pop(), source: route.key });
  };
  const { Componente } = voce;
  return <Componente {...voce.props} chiudi={chiudi} />;
}

function Radice() {
  return <>{useContext(Corpo)}</>;
}

/** Holds the root screen and the pages pushed over it. */
export function PilaPagine({ children }: { children: ReactNode }) {
  return (
    <Corpo.Provider value={children}>
      <NavigationContainer ref={rif} documentTitle={{ enabled: false }}>
        <Pila.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
          <Pila.Screen name="radice" component={Radice} />
          <Pila.Screen name="pagina" component={Pagina} />
        </Pila.Navigator>
      </NavigationContainer>
    </Corpo.Provider>
  );
}
