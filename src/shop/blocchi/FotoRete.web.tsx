// In the browser a plain <img> under a veil: the veil is grey while the photo loads, then turns
// white and fades out. The photo itself never changes once shown, so the browser draws it once,
// instead of again at each step of a fade of its own, and a grid page costs none of the image
// component's bookkeeping per card. An SVG photo is drawn on the main thread, some 5–10 ms each on
// a slow phone: photos that arrive together are shown a few per frame, not all in one long frame.
import { Fragment, useCallback, useRef, type CSSProperties } from 'react';

import { COLORI } from '../../theme/colori';

/** Photos first drawn in one frame, at most. */
const PER_FRAME = 2;

const coda: (() => void)[] = [];
let frame = 0;

function mostraInCoda(): void {
  frame = 0;
  for (const mostra of coda.splice(0, PER_FRAME)) mostra();
  if (coda.length > 0) frame = requestAnimationFrame(mostraInCoda);
}

export const FotoRete: typeof import('./FotoRete').FotoRete = ({ uri, onLoad, onError }) => {
  const foto = useRef<HTMLImageElement>(null);
  const velo = useRef<HTMLDivElement>(null);
  // shown by hand, outside React's styles, so each photo is drawn in the frame its turn comes
  const caricata = useCallback(() => {
    coda.push(() => {
      if (!foto.current?.isConnected || !velo.current) return;
      foto.current.style.visibility = 'visible';
      Object.assign(velo.current.style, stili.velo);
      onLoad();
    });
    if (!frame) frame = requestAnimationFrame(mostraInCoda);
  }, [onLoad]);
  return (
    // a new address is new elements: a recycled cell never shows the photo it held before
    <Fragment key={uri}>
      <img
        ref={foto}
        src={uri}
        // the card or page around it names the product: the photo is decoration
        alt=""
        loading="lazy"
        decoding="async"
        onLoad={caricata}
        onError={onError}
        style={stili.foto}
      />
      <div ref={velo} style={stili.veloInCarica} />
    </Fragment>
  );
};

const pieno: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  borderRadius: 'inherit',
};
const stili = {
  foto: { ...pieno, width: '100%', height: '100%', objectFit: 'contain', visibility: 'hidden' },
  veloInCarica: { ...pieno, pointerEvents: 'none', backgroundColor: COLORI.sfondoFoto },
  velo: { backgroundColor: COLORI.bianco, opacity: '0', transition: 'opacity 160ms linear' },
} satisfies Record<string, CSSProperties | Partial<CSSStyleDeclaration>>;
