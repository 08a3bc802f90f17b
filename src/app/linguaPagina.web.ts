/** Screen readers and the browser's own texts follow the page's language. */
export const linguaPagina: typeof import('./linguaPagina').linguaPagina = (lingua) => {
  if (typeof document !== 'undefined') document.documentElement.lang = lingua;
};
