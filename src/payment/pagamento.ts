import { apriPagina } from '../app/pagine';
import { I18n } from '../i18n/i18n';
import { conLingua, type EsitoPagamento } from './esito';
import SchermoPagamento from './SchermoPagamento';

export type { EsitoPagamento };

/** Opens the payment page; resolves with its outcome, or undefined when left with the system back. */
export function apriPagamento(url: string): Promise<EsitoPagamento | undefined> {
  return apriPagina<EsitoPagamento, { url: string }>(SchermoPagamento, {
    url: conLingua(url, I18n.lingua),
  });
}
