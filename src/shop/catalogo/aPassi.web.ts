// In the browser, taking the home down and building the list in one task made the catalogue's
// longest task.
export const A_PASSI: typeof import('./aPassi').A_PASSI = true;
