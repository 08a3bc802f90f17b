// Numbers written for the member's language: "49,2" in Italian, "49.2" in English.
import { I18n } from './i18n';

/**
 * A number with the language's decimal separator and no grouping; `cifre`: exactly that many
 * decimals, else as many as it has (up to three). Anything but a finite number is shown as sent.
 */
export function decimale(v: unknown, cifre?: number, lingua = I18n.lingua): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return v == null ? '' : String(v);
  const opzioni: Intl.NumberFormatOptions = {
    useGrouping: false,
    minimumFractionDigits: cifre ?? 0,
    maximumFractionDigits: cifre ?? 3,
  };
  try {
    return new Intl.NumberFormat(lingua, opzioni).format(v);
  } catch {
    return cifre == null ? String(v) : v.toFixed(cifre);
  }
}
