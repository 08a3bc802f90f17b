/** The baseline's one text, which the start-up benchmark waits for. */
export const TESTO = 'VIMO ZORURI';
