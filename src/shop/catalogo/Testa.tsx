// The dark header: the shop's basket mark and the search field.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { forwardRef, memo, useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Searchbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { entro, MAX_RICERCA } from '../../api/limiti';
import { t } from '../../i18n/i18n';
import { stileFont } from '../../theme/font';
import { iconaDecorativa } from '../../theme/icona';
import { COLORI } from '../../theme/colori';

export interface CampoCercaRif {
  /** Empties the field; not a change of its text for `cambia`. */
  svuota: () => void;
}

const nessunaCroce = () => null;
const LENTE = iconaDecorativa('magnify');

export const Testa = memo(
  forwardRef<CampoCercaRif, { cambia: (testo: string) => void }>(function Testa({ cambia }, rif) {
    const margini = useSafeAreaInsets();
    // the field keeps its own text, so typing rebuilds the field and not the whole tab
    const [testo, setTesto] = useState('');
    useImperativeHandle(rif, () => ({ svuota: () => setTesto('') }), []);
    const hint = t('cerca_prodotti');
    return (
      <View style={[stili.testa, { paddingTop: margini.top + 10 }]}>
        <View style={stili.marchio}>
          <MaterialCommunityIcons name="basket" size={18} color={COLORI.bianco} />
        </View>
        <Searchbar
          value={testo}
          onChangeText={(v) => {
            const dentro = entro(v, MAX_RICERCA);
            setTesto(dentro);
            cambia(dentro);
          }}
          placeholder={hint}
          accessibilityLabel={hint}
          returnKeyType="search"
          autoCorrect={false}
          right={nessunaCroce}
          icon={LENTE}
          // the magnifier is a button of the field: its name in the member's language
          searchAccessibilityLabel={t('cerca')}
          elevation={0}
          style={stili.campo}
          inputStyle={[stili.input, stileFont(500)]}
        />
      </View>
    );
  }),
);

const stili = StyleSheet.create({
  testa: {
    backgroundColor: COLORI.blu,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 10,
  },
  marchio: {
    width: 30,
    height: 30,
    borderRadius: 8,
    backgroundColor: COLORI.arancio,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  campo: { flex: 1, backgroundColor: COLORI.bianco, borderRadius: 10, height: 44 },
  input: { minHeight: 44, fontSize: 15 },
});
