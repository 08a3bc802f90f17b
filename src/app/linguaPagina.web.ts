/** Screen readers and the browser's own texts follow the page's language. */
export function linguaPagina(lingua: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = lingua;
}
