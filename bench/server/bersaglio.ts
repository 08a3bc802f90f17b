// The servers under load, in their own process so the load generator does not share their thread:
// the reference server on the seeded database, and a hello-world Fastify route as the yardstick.
// Prints one JSON line with both addresses and a session token whose cart holds a few lines.
import Fastify from 'fastify';

import { creaServer } from '../../server/app';
import { sql } from '../../server/db/apri';
import { utenteConSessione } from './utente';

const RIGHE_CARRELLO = 10;

async function main(): Promise<void> {
  const file = process.argv[2];
  if (!file) throw new Error('usage: bersaglio <database file>');

  const { app, contesto } = await creaServer({ db: file });
  const { db } = contesto;
  const { id: utente, token } = utenteConSessione(contesto, 'bench@example.org');
  const ids = sql(db, 'SELECT id FROM prodotti WHERE disponibile = 1 ORDER BY id LIMIT ?')
    .all(RIGHE_CARRELLO + 1)
    .map((r) => (r as { id: string }).id);
  for (const id of ids.slice(1)) {
    sql(db, 'INSERT INTO carrelli (utente_id, prodotto_id, qty) VALUES (?, ?, 1)').run(utente, id);
  }

  const hello = Fastify();
  hello.get('/', async () => ({ hello: 'world' }));

  const server = await app.listen({ port: 0, host: '127.0.0.1' });
  const yardstick = await hello.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(
    `${JSON.stringify({ server, hello: yardstick, token, prodotto: ids[0] })}\n`,
  );
  process.once('SIGTERM', () => {
    void Promise.all([app.close(), hello.close()]).then(() => process.exit(0));
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
