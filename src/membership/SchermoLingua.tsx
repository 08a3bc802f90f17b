/*
 * Lists one button per entry of LINGUE and passes the chosen entry's codice to scegliLingua; it
 * stores nothing itself.
 */
import { guscio, TastoLingua, titolo } from './kit';
import { LINGUE, SOTTO_LINGUA } from './lingue';

export default function SchermoLingua({
  scegliLingua,
}: {
  scegliLingua: (codice: string) => void;
}) {
  return guscio(
    <>
      {titolo('scegli_lingua', SOTTO_LINGUA, true)}
      {LINGUE.map((l) => (
        <TastoLingua key={l.codice} etichetta={l.etichetta} azione={() => scegliLingua(l.codice)} />
      ))}
    </>,
  );
}
