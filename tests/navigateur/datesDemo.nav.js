'use strict';
// The demonstration's dates tell one story whatever the day: trip 106's thread fixes its loading for
// the next day at 7 h, and the trips tab, the trip's screen and the notifications date that loading
// alike; the trips tab reaches the company's oldest trips.
const fs = require('node:fs');
const path = require('node:path');
const { TRANSPORTEUR_MBARGA, connecterTransporteur } = require('./outils/connexion');

const MINUTE_MS = 60000;
const HEURE_MS = 60 * MINUTE_MS;
const JOUR_MS = 24 * HEURE_MS;
const CAPTURES = path.join(__dirname, 'captures');
const capture = (page, nom) => {
  fs.mkdirSync(CAPTURES, { recursive: true });
  return page.screenshot({ path: path.join(CAPTURES, `${nom}.png`), fullPage: true });
};

const enDouala = (options) => new Intl.DateTimeFormat('fr-FR', { timeZone: 'Africa/Douala', ...options });
const jourMois = (ms) => enDouala({ day: 'numeric', month: 'long' }).format(new Date(ms));
const jourSemaine = (ms) => enDouala({ weekday: 'long' }).format(new Date(ms));
const dateIso = (ms) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Douala' }).format(new Date(ms));

/** The instant, within the last two months, of a day as a screen names it ("Hier", "Jeudi 24 décembre", "25 décembre"). */
function jourNomme(libelle, maintenant = Date.now()) {
  if (libelle === 'Aujourd’hui') return maintenant;
  if (libelle === 'Hier') return maintenant - JOUR_MS;
  for (let k = 0; k < 60; k += 1) {
    const ms = maintenant - k * JOUR_MS;
    if (libelle.toLowerCase() === jourMois(ms) || libelle.toLowerCase() === `${jourSemaine(ms)} ${jourMois(ms)}`) return ms;
  }
  throw new Error(`jour illisible : ${libelle}`);
}

const memeJour = (a, b) => dateIso(a) === dateIso(b);

module.exports = [
  {
    nom: 'dates-un-trajet-son-fil-ses-notifications',
    async executer({ page, url }) {
      await connecterTransporteur(page, url, TRANSPORTEUR_MBARGA);
      await page.waitForURL((u) => u.pathname === '/', { timeout: 15000 });
      await page.getByRole('tab', { name: 'Suivi' }).click();
      await page.waitForURL((u) => u.pathname === '/suivi', { timeout: 10000 });

      // The oldest trips are there, at the foot of the list, and open.
      const ligne109 = page.getByText(/^TRJ-0109 · chargement le /);
      await ligne109.waitFor({ timeout: 20000 });
      await page.getByText(/^TRJ-0101 · chargement le /).waitFor();
      const chargement106 = jourNomme((await page.getByText(/^TRJ-0106 · chargement le /).innerText()).replace('TRJ-0106 · chargement le ', ''));
      await ligne109.scrollIntoViewIfNeeded();
      await ligne109.locator('..').getByRole('button', { name: 'Ouvrir le trajet' }).click();
      await page.waitForURL((u) => u.pathname === '/trajet/109', { timeout: 10000 });
      await page.getByText('Payé. Le détail est dans l’onglet Paiements.').waitFor({ timeout: 20000 });

      // The trip's screen: at the port by the 7 h fixed, as the carrier answered.
      await page.goto(`${url}/trajet/106`, { waitUntil: 'networkidle' });
      const heures = page.getByText(/arrivée \d\d:\d\d · début \d\d:\d\d · fin \d\d:\d\d/).first();
      await heures.waitFor({ timeout: 20000 });
      const [, arrivee, debut, fin] = /arrivée (\d\d:\d\d) · début (\d\d:\d\d) · fin (\d\d:\d\d)/.exec(await heures.innerText());
      if (!(arrivee >= '06:00' && arrivee <= '07:00' && debut >= '07:00' && debut < '08:00')) {
        throw new Error(`chargement fixé à 7 h, arrivée ${arrivee}, début ${debut}`);
      }

      // Its thread: the loading fixed the day before.
      await page.goto(`${url}/trajet/106/messages`, { waitUntil: 'networkidle' });
      const consigne = 'Bonjour, le chargement au port est confirmé pour demain à 7 h.';
      await page.getByText(consigne).waitFor({ timeout: 20000 });
      const jourDuFil = await page.evaluate((texte) => {
        const lignes = document.body.innerText.split('\n').map((l) => l.trim());
        for (let i = lignes.indexOf(texte) - 1; i >= 0; i -= 1) if (/^(Aujourd’hui|Hier|\S+ \d+ \S+)$/.test(lignes[i])) return lignes[i];
        return null;
      }, consigne);
      if (jourDuFil === null) throw new Error('le message n’a pas de jour');
      await capture(page, 'dates-fil-du-trajet-106');
      if (!memeJour(jourNomme(jourDuFil) + JOUR_MS, chargement106)) {
        throw new Error(`fil du ${jourDuFil} pour « demain », chargement le ${jourMois(chargement106)}`);
      }

      // The notification of the loading's end is as old as the end the trip's screen gives.
      await page.goto(`${url}/notifications`, { waitUntil: 'networkidle' });
      const age = await page.getByText('Chargement terminé', { exact: true }).locator('..').getByText(/^il y a \d+ (min|h|j)$/).innerText({ timeout: 20000 });
      const [, n, unite] = /(\d+) (min|h|j)/.exec(age);
      const pas = { min: MINUTE_MS, h: HEURE_MS, j: JOUR_MS }[unite];
      const finMs = Date.parse(`${dateIso(chargement106)}T${fin}:00+01:00`);
      if (Math.abs(Date.now() - Number(n) * pas - finMs) > pas) throw new Error(`chargement fini à ${fin} le ${jourMois(chargement106)}, notifié ${age}`);
    },
  },
];
