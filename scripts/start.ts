// `npm start`: the web export when stale, then the server with the app at / and the interface at /api.
import { avvia } from '../server/main';
import { aggiornaWeb } from './web';

aggiornaWeb();
avvia().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
