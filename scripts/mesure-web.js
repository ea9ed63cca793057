'use strict';
// The browser build's first screen on a slow phone link (`npm run mesure-web`, outside the checks):
// the project's build and a blank expo-router app built in the same run from the installed
// packages, both served by the demonstration server's static side (the same compression), opened
// in Debian's chromium with the link and the processor throttled, a fresh profile for each run,
// the two interleaved; medians printed, with the bytes that went over the link before the screen.
//
//   node scripts/mesure-web.js [--dist DIR] [--fois N] [--detail] [--android]
//
// --dist measures a build already made instead of building the project; --detail lists what each
// first visit received, and when; --android also exports both for Android and compares the
// bundles' sizes.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { chromium } = require('playwright-core');

const { creerServeurDemo } = require('../demo-server/serveur');
const { cheminChromium } = require('../tests/navigateur/outils/chromium');

const RACINE = path.join(__dirname, '..');
// The phone link: 1.6 Mb/s down, 750 kb/s up, 150 ms of latency; the processor four times slower.
const LIEN = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const RALENTISSEMENT_CPU = 4;
const DELAI_MAX_MS = 180_000;
// What each first screen shows once it is drawn.
const TEXTE_PROJET = 'Payé en 48 h,';
const TEXTE_BLANC = 'Application vide';

const args = process.argv.slice(2);
const option = (nom) => {
  const i = args.indexOf(nom);
  return i >= 0 ? args[i + 1] : undefined;
};
const FOIS = Number(option('--fois') ?? 5);

function exporter(dossierProjet, plateforme, sortie) {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  const journal = path.join(os.tmpdir(), `kestoral-mesure-${path.basename(dossierProjet)}-${plateforme}.log`);
  try {
    execFileSync(process.execPath, [path.join(RACINE, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', plateforme, '--output-dir', sortie, '--clear'], {
      cwd: dossierProjet,
      env,
      stdio: ['ignore', fs.openSync(journal, 'w'), 'inherit'],
    });
  } catch (e) {
    throw new Error(`la construction ${plateforme} de ${dossierProjet} a échoué (voir ${journal}) : ${e.message}`);
  }
}

/** A blank expo-router app of the same SDK: one layout, one screen, the project's own packages. */
function creerAppVide(dossier) {
  const paquet = require('../package.json');
  const versions = (noms) => Object.fromEntries(noms.map((n) => [n, paquet.dependencies[n]]));
  fs.mkdirSync(path.join(dossier, 'app'), { recursive: true });
  fs.writeFileSync(path.join(dossier, 'package.json'), JSON.stringify({
    name: 'vide',
    version: '1.0.0',
    private: true,
    main: 'expo-router/entry',
    dependencies: versions(['expo', 'expo-router', 'expo-constants', 'expo-linking', 'expo-status-bar', 'react', 'react-dom', 'react-native',
      'react-native-web', 'react-native-safe-area-context', 'react-native-screens', '@expo/metro-runtime']),
  }, null, 2));
  fs.writeFileSync(path.join(dossier, 'app.json'), JSON.stringify({
    expo: { name: 'vide', slug: 'vide', scheme: 'vide', web: { bundler: 'metro', output: 'single' }, plugins: ['expo-router'] },
  }, null, 2));
  fs.writeFileSync(path.join(dossier, 'app', '_layout.tsx'), "import { Stack } from 'expo-router';\n\nexport default function Layout() {\n  return <Stack />;\n}\n");
  fs.writeFileSync(path.join(dossier, 'app', 'index.tsx'),
    `import { Text, View } from 'react-native';\n\nexport default function Index() {\n  return (\n    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>\n      <Text>${TEXTE_BLANC}</Text>\n    </View>\n  );\n}\n`);
  // The installed packages, without a download; Metro is told where they really lie.
  fs.symlinkSync(path.join(RACINE, 'node_modules'), path.join(dossier, 'node_modules'), 'dir');
  fs.writeFileSync(path.join(dossier, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\nconfig.watchFolders = [${JSON.stringify(fs.realpathSync(path.join(RACINE, 'node_modules')))}];\nmodule.exports = config;\n`);
}

/**
 * One visit on a fresh profile, then a second one on the same profile: the time to the first screen
 * (from the start of navigation to the frame after its text is in the page) and the bytes received
 * by then (headers included), as the page's own resource timing counts them.
 */
async function visiter(executable, url, texte) {
  const navigateur = await chromium.launch({ executablePath: executable, headless: true, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const contexte = await navigateur.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
    await contexte.addInitScript((attendu) => {
      const observateur = new MutationObserver(() => {
        if (!document.body || !document.body.textContent.includes(attendu)) return;
        observateur.disconnect();
        requestAnimationFrame(() => {
          const fin = performance.now();
          const entrees = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].filter((e) => e.responseEnd <= fin);
          window.__premierEcran = {
            ms: fin,
            octets: entrees.reduce((s, e) => s + e.transferSize, 0),
            requetes: entrees.length,
            detail: entrees.map((e) => ({ nom: new URL(e.name).pathname, octets: e.transferSize, debut: e.startTime, fin: e.responseEnd })),
          };
        });
      });
      observateur.observe(document, { childList: true, subtree: true, characterData: true });
    }, texte);
    const page = await contexte.newPage();
    const cdp = await contexte.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', LIEN);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTISSEMENT_CPU });
    const mesurer = async () => {
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__premierEcran !== undefined, null, { timeout: DELAI_MAX_MS, polling: 250 });
      return page.evaluate(() => window.__premierEcran);
    };
    const premiere = await mesurer();
    // Whatever the first screen set going finishes before the second visit.
    await page.waitForLoadState('networkidle');
    const seconde = await mesurer();
    return { premiere, seconde };
  } finally {
    await navigateur.close();
  }
}

const mediane = (valeurs) => {
  const v = [...valeurs].sort((a, b) => a - b);
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
};
const ko = (octets) => `${(octets / 1024).toFixed(octets < 10240 ? 1 : 0)} KB`;

function octetsDe(dossier, motif) {
  let total = 0;
  for (const nom of fs.readdirSync(dossier, { recursive: true })) {
    const f = path.join(dossier, nom);
    if (motif.test(nom) && fs.statSync(f).isFile()) total += fs.statSync(f).size;
  }
  return total;
}

async function principal() {
  const travail = fs.mkdtempSync(path.join(os.tmpdir(), 'kestoral-mesure-'));
  const vide = path.join(travail, 'vide');
  try {
    creerAppVide(vide);
    let distProjet = option('--dist') ? path.resolve(option('--dist')) : null;
    if (!distProjet) {
      process.stdout.write('construction web du projet…\n');
      distProjet = path.join(travail, 'dist-projet');
      exporter(RACINE, 'web', distProjet);
    }
    process.stdout.write('construction web de l’application vide…\n');
    const distVide = path.join(travail, 'dist-vide');
    exporter(vide, 'web', distVide);

    const serveurs = { projet: creerServeurDemo({ port: 0, dossierStatique: distProjet }), vide: creerServeurDemo({ port: 0, dossierStatique: distVide }) };
    const urls = { projet: (await serveurs.projet.demarrer()).url, vide: (await serveurs.vide.demarrer()).url };
    const executable = cheminChromium();
    const mesures = { projet: [], vide: [] };
    try {
      // The build is compressed before the first visit, so that no visit waits for it.
      for (const nom of ['projet', 'vide']) await fetch(`${urls[nom]}/index.html`);
      for (let i = 0; i < FOIS; i += 1) {
        for (const [nom, texte] of [['projet', TEXTE_PROJET], ['vide', TEXTE_BLANC]]) {
          const m = await visiter(executable, `${urls[nom]}/`, texte);
          mesures[nom].push(m);
          process.stdout.write(`  ${nom} ${i + 1}/${FOIS} : ${(m.premiere.ms / 1000).toFixed(2)} s, ${ko(m.premiere.octets)} en ${m.premiere.requetes} requêtes ; seconde visite ${ko(m.seconde.octets)}\n`);
          if (args.includes('--detail')) {
            for (const d of m.premiere.detail) process.stdout.write(`      ${(d.debut / 1000).toFixed(2)}–${(d.fin / 1000).toFixed(2)} s ${ko(d.octets).padStart(9)} ${d.nom}\n`);
          }
        }
      }
    } finally {
      await serveurs.projet.arreter();
      await serveurs.vide.arreter();
    }

    const resume = (nom) => ({
      ms: mediane(mesures[nom].map((m) => m.premiere.ms)),
      octets: mediane(mesures[nom].map((m) => m.premiere.octets)),
      requetes: mediane(mesures[nom].map((m) => m.premiere.requetes)),
      seconde: mediane(mesures[nom].map((m) => m.seconde.octets)),
    });
    const p = resume('projet');
    const v = resume('vide');
    const ligne = (libelle, r) =>
      `  ${libelle} : ${(r.ms / 1000).toFixed(2)} s, ${ko(r.octets)} en ${r.requetes} requêtes (seconde visite : ${ko(r.seconde)})\n`;
    process.stdout.write(`\nPremier écran, lien 1,6 Mb/s / 750 kb/s / 150 ms, processeur ×${RALENTISSEMENT_CPU}, médianes de ${FOIS} visites alternées :\n`);
    process.stdout.write(ligne('Kestoral', p));
    process.stdout.write(ligne('application vide', v));
    process.stdout.write(`  rapport : ${(p.ms / v.ms).toFixed(2)} (octets : ${(p.octets / v.octets).toFixed(2)})\n`);

    if (args.includes('--android')) {
      process.stdout.write('\nconstructions Android…\n');
      const androidProjet = path.join(travail, 'android-projet');
      const androidVide = path.join(travail, 'android-vide');
      exporter(RACINE, 'android', androidProjet);
      exporter(vide, 'android', androidVide);
      const bp = octetsDe(androidProjet, /\.hbc$/);
      const bv = octetsDe(androidVide, /\.hbc$/);
      process.stdout.write(`Bundle Android (bytecode Hermes) : Kestoral ${ko(bp)}, application vide ${ko(bv)}, rapport ${(bp / bv).toFixed(2)}\n`);
    }
  } finally {
    fs.rmSync(travail, { recursive: true, force: true });
  }
}

principal().catch((e) => {
  process.stdout.write(`${e && e.stack ? e.stack : e}\n`);
  process.exitCode = 1;
});
