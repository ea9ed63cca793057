'use strict';
// Browser tests: the browser build in dist/, served by the demonstration server, driven in headless
// Debian chromium through playwright-core. Each test writes a screenshot of what it saw to captures/.
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('playwright-core');
const { creerServeurDemo } = require('../../demo-server/serveur');
const { cheminChromium } = require('./outils/chromium');

async function principal() {
  // A relative KESTORAL_DIST is resolved from the current directory, the default from this
  // script's own.
  const dist = process.env.KESTORAL_DIST ? path.resolve(process.env.KESTORAL_DIST) : path.join(__dirname, '..', '..', 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('dist/index.html absent : construisez le site d’abord');
  const captures = path.join(__dirname, 'captures');
  fs.mkdirSync(captures, { recursive: true });
  // The optional argument is a case-sensitive part of a file name: « parcours » runs both
  // parcoursAgent.nav.js and parcoursChauffeur.nav.js.
  const filtre = process.argv[2];
  const fichiers = fs.readdirSync(__dirname).filter((f) => f.endsWith('.nav.js') && (!filtre || f.includes(filtre))).sort();

  const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  // One browser per set of extra arguments a test asks for (`argsNavigateur`), so that a test's
  // launch flags (such as Chromium's synthetic camera) reach no other test.
  const navigateurs = new Map();
  // Launches on first need and reuses afterwards: tests whose flags are the same, in the same
  // order, share a browser.
  const navigateurPour = async (t) => {
    const enPlus = t.argsNavigateur ?? [];
    const cle = enPlus.join(' ');
    if (!navigateurs.has(cle)) {
      navigateurs.set(cle, await chromium.launch({ executablePath: cheminChromium(), headless: true, args: [...ARGS, ...enPlus] }));
    }
    return navigateurs.get(cle);
  };
  let reussis = 0;
  let echoues = 0;
  try {
    for (const fichier of fichiers) {
      const tests = require(path.join(__dirname, fichier));
      for (const t of tests) {
        const navigateur = await navigateurPour(t);
        // A new server and a new context for each test, because tests change the server's data and
        // the page's storage: an offer taken in one must not be missing in the next.
        const serveur = creerServeurDemo({ port: 0, dossierStatique: dist });
        const { url } = await serveur.demarrer();
        const contexte = await navigateur.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR', timezoneId: 'America/St_Johns' });
        const page = await contexte.newPage();
        // Listening starts before the test's first navigation, so errors of the first load are
        // caught too.
        const erreurs = [];
        page.on('console', (m) => {
          if (m.type() === 'error') erreurs.push(`console: ${m.text()}`);
        });
        page.on('pageerror', (e) => erreurs.push(`page: ${e.message}`));
        const debut = Date.now();
        try {
          await t.executer({ page, url, serveur });
          // Patterns are tested against the prefixed text, such as « console: Failed to load
          // resource… », so one anchored on the browser's own first word would not match. A test
          // whose steps all succeed still fails on an error left over here.
          const restantes = erreurs.filter((e) => !(t.erreursAdmises ?? []).some((motif) => motif.test(e)));
          if (restantes.length) throw new Error(`erreurs dans la page :\n${restantes.join('\n')}`);
          reussis += 1;
          process.stdout.write(`ok   ${t.nom} (${Date.now() - debut} ms)\n`);
        } catch (e) {
          echoues += 1;
          process.stdout.write(`FAIL ${t.nom}\n${e && e.stack ? e.stack : e}\n`);
        } finally {
          // Taken before the context closes, on success and failure alike. An error in the
          // screenshot is swallowed so that it does not replace the test's result.
          await page.screenshot({ path: path.join(captures, `${t.nom.replace(/[^a-z0-9]+/gi, '-')}.png`), fullPage: true }).catch(() => {});
          await contexte.close();
          await serveur.arreter();
        }
      }
    }
  } finally {
    for (const n of navigateurs.values()) await n.close();
  }
  process.stdout.write(`${reussis} passed, ${echoues} failed\n`);
  // A run where nothing passed also fails, so a filter that matches no file does not look like a
  // success.
  process.exitCode = echoues || reussis === 0 ? 1 : 0;
}

principal().catch((e) => {
  process.stdout.write(`${e && e.stack ? e.stack : e}\n`);
  process.exitCode = 1;
});
