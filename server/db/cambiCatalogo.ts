// Which products changed at each catalogue version, so every connection and process can bring
// its own listings and search words up to date by reading only what moved (a migration). Replaces
// the triggers that only bumped the version: each change still bumps it, and now also notes the
// row. A null row means the categories changed (everything follows). Only the last LOG_CAMBI
// versions are kept; a reader further behind starts over.

export const LOG_CAMBI = 4096;

const nota = (righe: string) => `
  UPDATE catalogo_versione SET n = n + 1;
  INSERT INTO catalogo_cambi (n, prodotto) ${righe};
  DELETE FROM catalogo_cambi WHERE n <= (SELECT n FROM catalogo_versione) - ${LOG_CAMBI};`;

const versione = 'SELECT n, ';

export const SCHEMA_CAMBI = `
CREATE TABLE IF NOT EXISTS catalogo_cambi (
  n INTEGER NOT NULL,
  prodotto INTEGER
);
CREATE INDEX IF NOT EXISTS catalogo_cambi_n ON catalogo_cambi(n);
DROP TRIGGER IF EXISTS prodotti_aggiunto;
DROP TRIGGER IF EXISTS prodotti_cambiato;
DROP TRIGGER IF EXISTS prodotti_tolto;
DROP TRIGGER IF EXISTS categorie_aggiunta;
DROP TRIGGER IF EXISTS categorie_cambiata;
DROP TRIGGER IF EXISTS categorie_tolta;
CREATE TRIGGER prodotti_aggiunto AFTER INSERT ON prodotti BEGIN
  ${nota(`${versione}NEW.rowid FROM catalogo_versione`)}
END;
CREATE TRIGGER prodotti_cambiato AFTER UPDATE ON prodotti BEGIN
  ${nota(`${versione}NEW.rowid FROM catalogo_versione
    UNION ALL ${versione}OLD.rowid FROM catalogo_versione WHERE OLD.rowid <> NEW.rowid`)}
END;
CREATE TRIGGER prodotti_tolto AFTER DELETE ON prodotti BEGIN
  ${nota(`${versione}OLD.rowid FROM catalogo_versione`)}
END;
CREATE TRIGGER categorie_aggiunta AFTER INSERT ON categorie BEGIN
  ${nota(`${versione}NULL FROM catalogo_versione`)}
END;
CREATE TRIGGER categorie_cambiata AFTER UPDATE ON categorie BEGIN
  ${nota(`${versione}NULL FROM catalogo_versione`)}
END;
CREATE TRIGGER categorie_tolta AFTER DELETE ON categorie BEGIN
  ${nota(`${versione}NULL FROM catalogo_versione`)}
END;
`;
