// The two HTML pages of the simulated payment provider, in the app's colours.

const euro = (cents: number): string => `${(cents / 100).toFixed(2).replace('.', ',')} €`;

const html = (t: string): string =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function pagina(titolo: string, corpo: string): string {
  return `<!doctype html>
<html lang="it"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${html(titolo)}</title>
<style>
  body { margin: 0; font-family: "Hanken Grotesk", system-ui, sans-serif; background: #f4f6f6; color: #232F3E; }
  header { background: linear-gradient(90deg, #232F3E, #37475A); color: #fff; padding: 18px 20px; font-weight: 800; letter-spacing: .5px; }
  main { max-width: 420px; margin: 24px auto; padding: 0 16px; }
  .scheda { background: #fff; border: 1px solid #DDE1E1; border-radius: 16px; padding: 22px; }
  .voce { color: #5f6b6d; font-size: 15px; }
  .importo { font-size: 40px; font-weight: 800; margin: 6px 0 18px; }
  button { display: block; width: 100%; min-height: 56px; border-radius: 28px; font: inherit; font-size: 17px; font-weight: 700; cursor: pointer; margin-top: 12px; }
  .paga { background: #DD7519; color: #131A22; border: 0; }
  .annulla { background: transparent; color: #232F3E; border: 1px solid #9aa5a7; }
  .nota { color: #5f6b6d; font-size: 13px; margin-top: 16px; text-align: center; }
</style></head>
<body><header>VIMO ZORURI · Pagamento</header><main>${corpo}</main></body></html>`;
}

export function paginaPagamento(id: string, descrizione: string, importoCents: number): string {
  const azione = `/pay/${encodeURIComponent(id)}`;
  return pagina(
    'Pagamento',
    `<div class="scheda">
  <div class="voce">${html(descrizione)}</div>
  <div class="importo">${euro(importoCents)}</div>
  <form method="post" action="${azione}"><input type="hidden" name="esito" value="paga">
    <button class="paga" type="submit">Paga ${euro(importoCents)}</button></form>
  <form method="post" action="${azione}"><input type="hidden" name="esito" value="annulla">
    <button class="annulla" type="submit">Annulla</button></form>
  <p class="nota">Pagamento simulato: nessun addebito reale.</p>
</div>`,
  );
}

export function paginaEsito(pagato: boolean): string {
  return pagina(
    pagato ? 'Pagamento riuscito' : 'Pagamento annullato',
    `<div class="scheda"><div class="importo">${pagato ? 'Pagamento riuscito' : 'Pagamento annullato'}</div>
  <p class="voce">Puoi chiudere questa pagina e tornare all'app.</p></div>`,
  );
}

export function paginaNonValida(): string {
  return pagina(
    'Pagamento',
    `<div class="scheda"><div class="voce">Questo pagamento non è più disponibile.</div></div>`,
  );
}
