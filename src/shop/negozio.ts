// The shop's shared state. Lives as long as the app; sign-out does not clear it.
import { fotoUrl, origine } from '../api/api';

export const Negozio = {
  /** Orders may be paid online / at pick-up; written only by the root from the member status. */
  pagamentoOnline: false,
  pagamentoRitiro: true,

  get origine(): string {
    return origine();
  },
  fotoUrl,
};
