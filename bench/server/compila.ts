// The compiled server of `npm start` (scripts/compila-server.js, plain JavaScript for plain node).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const compila = require('../../scripts/compila-server') as { compilaServer(): string };

export const compilaServer = (): string => compila.compilaServer();
