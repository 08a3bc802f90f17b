import { forwardRef } from 'react';
import { StyleSheet, type TextInput as RNTextInput, type TextInputProps } from 'react-native';
import { TextInput } from 'react-native-paper';

import { entro } from '../api/limiti';
import { TestoErrore } from './errore';
import { stileFont } from './font';
import { useTema } from './tema';

type Props = Omit<TextInputProps, 'style'> & {
  etichettaAccessibile: string;
  stileTesto?: TextInputProps['style'];
  /** An error about this field: the outline turns red and the text shows under it. */
  errore?: string | null;
  /** The outline alone turns red: the error's text is shown elsewhere (under a row of fields). */
  sbagliato?: boolean;
  /**
   * The longest text the field holds. Not the input's own limit, which cuts a paste before its
   * spaces are trimmed: the text is held to it here (`entro`).
   */
  massimo?: number;
};

/** One-line text field: surface fill, 16/18 padding, rounded 16 border of width 2. */
export const Campo = forwardRef<RNTextInput, Props>(function Campo(
  { etichettaAccessibile, stileTesto, errore, sbagliato, massimo, onChangeText, ...resto },
  ref,
) {
  const tema = useTema();
  return (
    <>
      <TextInput
        ref={ref}
        mode="outlined"
        dense={false}
        outlineColor={tema.vz.divisore}
        activeOutlineColor={tema.colors.primary}
        outlineStyle={stili.bordo}
        style={[stili.campo, { backgroundColor: tema.colors.surface }]}
        contentStyle={[stili.contenuto, stileFont(500), stileTesto]}
        accessibilityLabel={etichettaAccessibile}
        error={!!errore || !!sbagliato}
        onChangeText={
          massimo == null || !onChangeText ? onChangeText : (v) => onChangeText(entro(v, massimo))
        }
        {...(resto as object)}
      />
      {errore ? <TestoErrore testo={errore} /> : null}
    </>
  );
});

const stili = StyleSheet.create({
  bordo: { borderRadius: 16, borderWidth: 2 },
  campo: { fontSize: 17 },
  contenuto: { paddingHorizontal: 16, paddingTop: 18, paddingBottom: 18 },
});
