// The Android build's network rules. A release build talks to an HTTPS server only, and its
// manifest allows no plain HTTP; a debug build may also reach the development machine over plain
// HTTP (Metro and the reference server), and no other host.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** The app's own default on Android when no address is configured (the emulator's host alias). */
const BASE_SVILUPPO = 'http://10.0.2.2:8080/api';
/** The development machine as an emulator (10.0.2.2) or a phone behind `adb reverse` sees it. */
const HOST_SVILUPPO = ['10.0.2.2', 'localhost', '127.0.0.1'];
const CONFIG_SVILUPPO = 'rete_sviluppo';

/** @typedef {Record<string, string | undefined>} Ambiente */

/** @param {Ambiente} env */
const baseConfigurata = (env) => env.EXPO_PUBLIC_API_BASE || BASE_SVILUPPO;

/**
 * Throws, with what to do, unless the configured server address is https://…
 * @param {Ambiente} [env]
 */
function controllaBaseRilascio(env = process.env) {
  const base = baseConfigurata(env);
  let protocollo = '';
  try {
    protocollo = new URL(base).protocol;
  } catch {
    // not an address: refused below
  }
  if (protocollo === 'https:') return;
  const com = env.EXPO_PUBLIC_API_BASE
    ? `is "${base}"`
    : `is not set, so the app would use "${BASE_SVILUPPO}"`;
  throw new Error(
    `A release build of the Android app needs an HTTPS server, and EXPO_PUBLIC_API_BASE ${com}. ` +
      'Release builds refuse plain HTTP. Set EXPO_PUBLIC_API_BASE to the server’s address, such as ' +
      'https://shop.example.org/api (on EAS: in the build profile’s "env" in eas.json, or with ' +
      '`eas env:create`).',
  );
}

/**
 * The hosts a debug build may reach over plain HTTP.
 * @param {Ambiente} [env]
 */
function hostSviluppo(env = process.env) {
  const host = [...HOST_SVILUPPO];
  try {
    const u = new URL(baseConfigurata(env));
    if (u.protocol === 'http:' && !host.includes(u.hostname)) host.push(u.hostname);
  } catch {
    // no usable address: the app cannot reach it over any protocol
  }
  return host;
}

const xmlSviluppo = (host) =>
  [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Debug builds: plain HTTP to the development machine only. -->',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    ...host.map((h) => `    <domain includeSubdomains="false">${h}</domain>`),
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');

/** The template lets debug builds send plain HTTP anywhere; narrow it to the development hosts. */
function restringiDebug(cartellaApp, host) {
  const sorgenti = path.join(cartellaApp, 'src');
  for (const variante of fs.readdirSync(sorgenti)) {
    if (variante === 'main') continue;
    const manifesto = path.join(sorgenti, variante, 'AndroidManifest.xml');
    if (!fs.existsSync(manifesto)) continue;
    const testo = fs.readFileSync(manifesto, 'utf8');
    if (!testo.includes('usesCleartextTraffic')) continue;
    const nuovo = testo
      .replace(/\s+tools:replace="android:usesCleartextTraffic"/, '')
      .replace(
        /android:usesCleartextTraffic="true"/,
        `android:networkSecurityConfig="@xml/${CONFIG_SVILUPPO}"`,
      );
    if (nuovo.includes('usesCleartextTraffic'))
      throw new Error(`${manifesto}: unexpected cleartext setting; update plugins/rete.js`);
    fs.writeFileSync(manifesto, nuovo);
    const xml = path.join(sorgenti, variante, 'res', 'xml');
    fs.mkdirSync(xml, { recursive: true });
    fs.writeFileSync(path.join(xml, `${CONFIG_SVILUPPO}.xml`), xmlSviluppo(host));
  }
}

function withRete(config) {
  // a build service fails here, before it compiles anything
  if (process.env.EAS_BUILD) controllaBaseRilascio();
  config = withAndroidManifest(config, (c) => {
    // no plain HTTP in the main manifest, whatever a library asks for
    const app = c.modResults.manifest.application[0];
    app.$['android:usesCleartextTraffic'] = 'false';
    app.$['tools:replace'] = [
      ...new Set([
        ...(app.$['tools:replace'] ?? '').split(',').filter(Boolean),
        'android:usesCleartextTraffic',
      ]),
    ].join(',');
    delete app.$['android:networkSecurityConfig'];
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      restringiDebug(path.join(c.modRequest.platformProjectRoot, 'app'), hostSviluppo());
      return c;
    },
  ]);
}

module.exports = withRete;
module.exports.controllaBaseRilascio = controllaBaseRilascio;
module.exports.hostSviluppo = hostSviluppo;
module.exports.BASE_SVILUPPO = BASE_SVILUPPO;
