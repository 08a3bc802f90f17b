// The staff pages: plain HTML and forms, no script, sized for the shop's PC and a tablet.
import type { Prodotto } from '../../src/api/tipi';
import type { OrdineDaPreparare } from '../dominio/preparazione';
import { PASSAGGI } from '../dominio/preparazione';
import type { RigaDomanda, RigaSocio } from '../dominio/soci';
import { STATI_ORDINE, type StatoOrdine } from '../errori';
import { euro, html, Html } from './html';
import type { ChiaveStaff, LinguaStaff, Traduci } from './testi';

/** What every page is drawn with. */
export interface Vista {
  t: Traduci;
  lingua: LinguaStaff;
  /** The form token of this session (or of the sign-in cookie). */
  csrf: string;
  /** The path of the page, for the language links. */
  percorso: string;
  /** The signed-in staff member; none on the sign-in pages. */
  chi?: string;
  avviso?: { tipo: 'ok' | 'errore'; testo: string };
}

const STILE = `
*{box-sizing:border-box}
body{margin:0;font:16px/1.45 system-ui,sans-serif;background:#f4f6f6;color:#232F3E}
header.barra{background:#232F3E;color:#fff;padding:10px 16px;display:flex;flex-wrap:wrap;gap:8px 16px;align-items:center}
header.barra b{font-weight:800;letter-spacing:.4px;margin-right:auto}
nav{display:flex;flex-wrap:wrap;gap:6px}
nav a,.lingue a{color:#fff;text-decoration:none;padding:8px 12px;border-radius:18px}
nav a[aria-current]{background:#DD7519;color:#131A22;font-weight:700}
.lingue{display:flex;gap:2px}.lingue a[aria-current]{text-decoration:underline}
main{max-width:1100px;margin:0 auto;padding:16px}
h1{font-size:24px;margin:8px 0 16px}h2{font-size:19px;margin:0}
.griglia{display:grid;gap:14px;grid-template-columns:repeat(auto-fill,minmax(min(100%,340px),1fr))}
.scheda{background:#fff;border:1px solid #DDE1E1;border-radius:14px;padding:16px}
.scheda>*+*{margin-top:8px}
.testa{display:flex;justify-content:space-between;align-items:center;gap:8px}
.meta,.storia{color:#5f6b6d;font-size:14px}
.stato{border-radius:12px;padding:2px 10px;font-size:14px;font-weight:700;background:#FDE7C8}
.stato.pronto,.stato.pagato,.stato.consegnato{background:#CDEFD6}
ul,ol{margin:0;padding-left:20px}
.azioni{display:flex;flex-wrap:wrap;gap:8px;align-items:flex-start}
form.riga{display:flex;flex-wrap:wrap;gap:8px;align-items:flex-end}
label{display:block;font-size:14px;color:#5f6b6d}
input[type=text],input[type=search],textarea{font:inherit;min-height:44px;padding:8px 10px;border:1px solid #9aa5a7;border-radius:10px;width:100%;max-width:420px}
textarea{min-height:64px}
input[size]{width:auto}
input[type=checkbox]{width:22px;height:22px;vertical-align:middle}
button,summary{font:inherit;font-weight:700;min-height:44px;padding:8px 18px;border-radius:22px;border:0;background:#DD7519;color:#131A22;cursor:pointer}
button.secondario,summary{background:transparent;border:1px solid #9aa5a7;color:#232F3E}
button.pericolo{background:#B3261E;color:#fff}
summary{display:inline-block;list-style:none}details[open] summary{margin-bottom:8px}
header.barra button{background:transparent;color:#fff;border:1px solid #fff;min-height:36px;padding:4px 14px}
.avviso{border-radius:10px;padding:10px 14px;margin-bottom:14px;background:#CDEFD6}
.avviso.errore{background:#F9DEDC;color:#410E0B}
table{border-collapse:collapse;width:100%;background:#fff}
td,th{padding:8px;border-bottom:1px solid #DDE1E1;text-align:left;vertical-align:middle}
.stretta{max-width:440px;margin:40px auto}
`;

const LINGUE: [LinguaStaff, string][] = [
  ['it', 'Italiano'],
  ['en', 'English'],
];

const VOCI: [string, ChiaveStaff][] = [
  ['/staff/ordini', 'nav_ordini'],
  ['/staff/domande', 'nav_domande'],
  ['/staff/soci', 'nav_soci'],
  ['/staff/catalogo', 'nav_catalogo'],
];

/** The hidden form token; every form carries it. */
const gettone = (v: Vista): Html => html`<input type="hidden" name="csrf" value="${v.csrf}" />`;

/** A form posting to `azione`, with the token and the hidden fields given. */
export function modulo(
  v: Vista,
  azione: string,
  nascosti: Record<string, string | number>,
  corpo: Html,
  classe = 'riga',
): Html {
  return html`<form method="post" action="${azione}" class="${classe}">
    ${gettone(v)}${Object.entries(nascosti).map(
      ([k, x]) => html`<input type="hidden" name="${k}" value="${x}" />`,
    )}${corpo}
  </form>`;
}

export function pagina(v: Vista, titolo: string, corpo: Html): string {
  const lingue = html`<div class="lingue">
    ${LINGUE.map(
      ([l, nome]) =>
        html`<a
          href="${v.percorso}?lingua=${l}"
          lang="${l}"
          ${l === v.lingua ? html` aria-current="true"` : ''}
          >${nome}</a
        >`,
    )}
  </div>`;
  const nav = v.chi
    ? html`<nav>
          ${VOCI.map(
            ([href, k]) =>
              html`<a href="${href}" ${href === v.percorso ? html` aria-current="page"` : ''}
                >${v.t(k)}</a
              >`,
          )}
        </nav>
        ${modulo(v, '/staff/esci', {}, html`<button type="submit" title="${v.chi}">${v.t('esci')}</button>`)}`
    : '';
  const avviso = v.avviso
    ? html`<p
        class="avviso ${v.avviso.tipo}"
        role="${v.avviso.tipo === 'errore' ? 'alert' : 'status'}"
      >
        ${v.avviso.testo}
      </p>`
    : '';
  return html`<!doctype html>
    <html lang="${v.lingua}">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="robots" content="noindex" />
        <title>${titolo} · ${v.t('titolo')}</title>
        <style>
          ${new Html(STILE)}
        </style>
      </head>
      <body>
        <header class="barra"><b>${v.t('titolo')}</b>${nav}${lingue}</header>
        <main>
          ${avviso}
          <h1>${titolo}</h1>
          ${corpo}
        </main>
      </body>
    </html>`.testo;
}

/** Date and time as the shop reads them, in the shop's time zone. */
export function quando(ms: number, lingua: LinguaStaff): string {
  return new Intl.DateTimeFormat(lingua === 'it' ? 'it-IT' : 'en-GB', {
    timeZone: FUSO,
    dateStyle: 'short',
    timeStyle: 'short',
  }).format(ms);
}

/** The shop's time zone; TZ when the server is given one. */
const FUSO = process.env.TZ || 'Europe/Rome';

// ---- sign-in

/** A refused request: its message and the way back. */
export function paginaErrore(v: Vista): string {
  return pagina(v, v.t('titolo'), html`<p><a href="/staff">${v.t('nav_ordini')}</a></p>`);
}

export function paginaAccesso(v: Vista, dest = ''): string {
  return pagina(
    v,
    v.t('accesso_titolo'),
    html`<div class="scheda stretta">
      <p>${v.t('accesso_sotto')}</p>
      ${modulo(
        v,
        '/staff/codice',
        {},
        html`<label
            >${v.t('dest')}<input
              type="text"
              name="dest"
              value="${dest}"
              autocomplete="username"
              required
              maxlength="254"
              autofocus
          /></label>
          <button type="submit">${v.t('invia_codice')}</button>`,
      )}
    </div>`,
  );
}

export function paginaCodice(v: Vista, dest: string): string {
  return pagina(
    v,
    v.t('codice_titolo'),
    html`<div class="scheda stretta">
      <p>${v.t('codice_sotto', { dest })}</p>
      ${modulo(
        v,
        '/staff/entra',
        { dest },
        html`<label
            >${v.t('codice')}<input
              type="text"
              name="codice"
              inputmode="numeric"
              autocomplete="one-time-code"
              pattern="[0-9]{6}"
              maxlength="6"
              required
              autofocus
          /></label>
          <button type="submit">${v.t('entra')}</button>`,
      )}
      <p><a href="/staff">${v.t('altro_indirizzo')}</a></p>
    </div>`,
  );
}

// ---- orders

const statoT = (v: Vista, s: string): string =>
  STATI_ORDINE.includes(s as StatoOrdine) ? v.t(`st_${s}` as ChiaveStaff) : s;

function azioniOrdine(v: Vista, o: OrdineDaPreparare): Html {
  const azione = `/staff/ordini/${o.id}/stato`;
  const avanti = (PASSAGGI[o.stato] ?? []).filter((a) => a !== 'annullato');
  const puoAnnullare = (PASSAGGI[o.stato] ?? []).includes('annullato');
  return html`<div class="azioni">
    ${avanti.map((a) =>
      modulo(
        v,
        azione,
        { da: o.stato, a },
        html`<button type="submit">${v.t(a === 'pronto' ? 'a_pronto' : 'a_consegnato')}</button>`,
      ),
    )}${
      puoAnnullare
        ? html`<details>
            <summary>${v.t('annulla')}</summary>
            ${modulo(
              v,
              azione,
              { da: o.stato, a: 'annullato' },
              html`<label
                  >${v.t('motivo')}<input type="text" name="motivo" required maxlength="200"
                /></label>
                <button type="submit" class="pericolo">${v.t('conferma_annullo')}</button>`,
            )}
          </details>`
        : ''
    }
  </div>`;
}

function schedaOrdine(v: Vista, o: OrdineDaPreparare): Html {
  const consegna = o.ritiro === 'consegna';
  const luogo = consegna
    ? html`<p>
        <strong>${v.t('consegna')}</strong>: ${o.indirizzo}, ${o.cap}
        ${o.citta}${o.telefono ? html` · ${v.t('telefono')} ${o.telefono}` : ''}
      </p>`
    : html`<p><strong>${v.t('ritiro_negozio')}</strong></p>`;
  return html`<article
    class="scheda"
    id="ordine-${o.numero}"
    aria-label="${v.t('ordine_n', { numero: o.numero })}"
  >
    <div class="testa">
      <h2>${v.t('ordine_n', { numero: o.numero })}</h2>
      <span class="stato ${o.stato}">${statoT(v, o.stato)}</span>
    </div>
    <p class="meta">${quando(o.creato, v.lingua)} · ${o.nome ? `${o.nome} · ` : ''}${o.dest}</p>
    ${luogo}
    <p>
      ${o.pagamento === 'online' ? v.t('pagato') : v.t('da_pagare_ritiro')} · ${v.t('totale')}
      <strong>${euro(o.totale_cents, v.lingua)}</strong>
    </p>
    ${o.note ? html`<p>${v.t('note')}: <em>${o.note}</em></p>` : ''}
    <ul>
      ${o.righe.map((r) => html`<li><strong>${r.qty} ×</strong> ${r.nome}</li>`)}
    </ul>
    ${
      o.storia.length
        ? html`<ol class="storia">
            ${o.storia.map((p) => html`<li>${statoT(v, p.a)} · ${p.chi} · ${quando(p.quando, v.lingua)}${p.motivo ? html` · ${p.motivo}` : ''}</li>`)}
          </ol>`
        : ''
    }
    ${azioniOrdine(v, o)}
  </article>`;
}

export function paginaOrdini(v: Vista, ordini: OrdineDaPreparare[]): string {
  return pagina(
    v,
    v.t('nav_ordini'),
    ordini.length
      ? html`<div class="griglia">${ordini.map((o) => schedaOrdine(v, o))}</div>`
      : html`<p>${v.t('nessun_ordine')}</p>`,
  );
}

export const testoStato = statoT;

// ---- applications

function schedaDomanda(v: Vista, d: RigaDomanda): Html {
  const azione = `/staff/domande/${d.id}`;
  const consensi = (
    [
      ['statuto', d.consenso_statuto],
      ['privacy', d.consenso_privacy],
      ['mutualita', d.consenso_mutualita],
    ] as [ChiaveStaff, number][]
  )
    .map(([k, si]) => `${si ? '✓' : '✗'} ${v.t(k)}`)
    .join(', ');
  return html`<article class="scheda" aria-label="${v.t('domanda_n', { id: d.id })}">
    <div class="testa">
      <h2>${d.nome} ${d.cognome}</h2>
      <span class="meta">${v.t('domanda_n', { id: d.id })}</span>
    </div>
    <p class="meta">${d.dest} · ${v.t('inviata')} ${quando(d.creato, v.lingua)}</p>
    <p>
      ${v.t('codice_fiscale')}: ${d.codice_fiscale}<br />${v.t('data_nascita')}:
      ${d.data_nascita}<br />${v.t('indirizzo')}: ${d.indirizzo}, ${d.cap} ${d.citta}
      ${d.provincia ? `(${d.provincia})` : ''}<br />${v.t('consensi')}: ${consensi}
    </p>
    <div class="azioni">
      ${modulo(v, `${azione}/approva`, {}, html`<button type="submit">${v.t('approva')}</button>`)}
      <details>
        <summary>${v.t('respingi')}</summary>
        ${modulo(
          v,
          `${azione}/respingi`,
          {},
          html`<label
              >${v.t('nota')}<textarea name="nota" required maxlength="500"></textarea>
            </label>
            <button type="submit" class="pericolo">${v.t('respingi')}</button>`,
        )}
      </details>
    </div>
  </article>`;
}

export function paginaDomande(v: Vista, domande: RigaDomanda[]): string {
  return pagina(
    v,
    v.t('nav_domande'),
    domande.length
      ? html`<div class="griglia">${domande.map((d) => schedaDomanda(v, d))}</div>`
      : html`<p>${v.t('domande_nessuna')}</p>`,
  );
}

// ---- members

export function paginaSoci(
  v: Vista,
  q: string,
  soci: RigaSocio[],
  controllo: { testo: string; esito: string; valida: boolean } | null,
): string {
  const cerca = html`<form method="get" action="/staff/soci" class="riga" role="search">
    <label>${v.t('cerca_soci')}<input type="search" name="q" value="${q}" maxlength="254" /></label>
    <button type="submit">${v.t('cerca')}</button>
  </form>`;
  const elenco = !q
    ? ''
    : soci.length
      ? html`<table>
          <thead>
            <tr>
              <th>${v.t('tessera')}</th>
              <th>${v.t('nome')}</th>
              <th>${v.t('dest')}</th>
              <th></th>
            </tr>
          </thead>
          <tbody>
            ${soci.map(
              (s) =>
                html`<tr>
                  <td><strong>${s.numero_tessera}</strong></td>
                  <td>${s.nome} ${s.cognome}</td>
                  <td>${s.dest}</td>
                  <td>
                    ${
                      s.stato === 'attivo'
                        ? v.t('socio_attivo')
                        : modulo(
                            v,
                            `/staff/soci/${s.utente_id}/quota`,
                            { q },
                            html`<span>${v.t('socio_approvato')}</span>
                              <button type="submit">${v.t('segna_quota')}</button>`,
                          )
                    }
                  </td>
                </tr>`,
            )}
          </tbody>
        </table>`
      : html`<p>${v.t('nessun_socio')}</p>`;
  const verifica = html`<section class="scheda" style="margin-top:24px">
    <h2>${v.t('verifica_tessera')}</h2>
    ${modulo(
      v,
      '/staff/soci/tessera',
      {},
      html`<label
          >${v.t('testo_tessera')}<input
            type="text"
            name="testo"
            value="${controllo?.testo ?? ''}"
            maxlength="100"
            required
        /></label>
        <button type="submit">${v.t('controlla')}</button>`,
    )}${controllo ? html`<p class="avviso ${controllo.valida ? 'ok' : 'errore'}" role="status">${controllo.esito}</p>` : ''}
  </section>`;
  return pagina(v, v.t('nav_soci'), html`${cerca}${elenco}${verifica}`);
}

// ---- catalogue

/** A product as the catalogue page shows it: the list form, whether it sells and its stock. */
export type ProdottoStaff = Prodotto & { disponibile?: boolean; scorta: number | null };

export function paginaCatalogo(
  v: Vista,
  q: string,
  prodotti: ProdottoStaff[],
  totale: number,
): string {
  const cerca = html`<form method="get" action="/staff/catalogo" class="riga" role="search">
    <label
      >${v.t('cerca_prodotti')}<input type="search" name="q" value="${q}" maxlength="100"
    /></label>
    <button type="submit">${v.t('cerca')}</button>
  </form>`;
  const righe = prodotti.map((p) => {
    const { disponibile } = p;
    return html`<tr id="prodotto-${p.id}">
      <td>
        <strong>${p.nome}</strong><br /><span class="meta"
          >${p.id} · ${p.marca} ·
          ${p.categoria}${
            p.prezzo_pieno_cents
              ? html` · ${v.t('prezzo_pieno', { prezzo: euro(p.prezzo_pieno_cents, v.lingua) })}`
              : ''
          }</span
        >
      </td>
      <td>
        ${modulo(
          v,
          `/staff/catalogo/${encodeURIComponent(p.id)}`,
          { q },
          html`<label
              >${v.t('prezzo')}<input
                type="text"
                name="prezzo"
                value="${(p.prezzo_cents / 100).toFixed(2).replace('.', v.lingua === 'it' ? ',' : '.')}"
                inputmode="decimal"
                size="7"
                required
                aria-label="${v.t('prezzo')} ${p.nome}"
            /></label>
            <label
              >${v.t('scorta')}<input
                type="text"
                name="scorta"
                value="${p.scorta ?? ''}"
                inputmode="numeric"
                size="5"
                aria-label="${v.t('scorta')} ${p.nome}"
            /></label>
            <label
              ><input
                type="checkbox"
                name="vendibile"
                value="1"
                ${disponibile ? html` checked` : ''}
              />
              ${v.t('vendibile')}</label
            >
            <button type="submit" aria-label="${v.t('salva')} ${p.nome}">${v.t('salva')}</button>`,
        )}
      </td>
    </tr>`;
  });
  return pagina(
    v,
    v.t('nav_catalogo'),
    html`${cerca}${
      prodotti.length
        ? html`${!q && totale > prodotti.length ? html`<p class="meta">${v.t('prodotti_primi', { n: prodotti.length })}</p>` : ''}
            <table>
              <tbody>
                ${righe}
              </tbody>
            </table>`
        : html`<p>${v.t('nessun_prodotto')}</p>`
    }`,
  );
}
