// The widget library's theme, for every screen and page past the first two. A chunk of its own:
// the first screens draw without the library.
import { useContext, useMemo, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { I18n } from '../i18n/i18n';
import { FontPronti } from './fontPronti';
import { IconaPaper } from './icona';
import { temaChiaro } from './tema';

// the library's own icons are decoration too: their buttons carry the names
const IMPOSTAZIONI = { icon: IconaPaper };

export default function ConPaper({ children }: { children: ReactNode }) {
  const pronti = useContext(FontPronti);
  const lingua = I18n.lingua;
  // text styles follow the language (its script's face) and the fonts once they are loaded
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the text styles read both
  const tema = useMemo(() => temaChiaro(), [lingua, pronti]);
  return (
    <PaperProvider theme={tema} settings={IMPOSTAZIONI}>
      {children}
    </PaperProvider>
  );
}
