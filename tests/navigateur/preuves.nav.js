'use strict';
// The driver's two field proofs in the browser build. Chromium's synthetic camera stands for the
// back camera of the delivery viewfinder, a small JPEG for the file chooser of the loading proof's
// system camera, and the context's geolocation for the phone's position; the signature is drawn
// with the mouse. Everything else is the application's: the proofs queued on the phone, sent by the
// act queue, checked and applied by the demonstration server.
const { CHAUFFEUR_MBARGA, connecterChauffeur } = require('./outils/connexion');
const { CAMERA_SYNTHETIQUE, envoyerLaPreuve, photoDuViseur, signerLaLivraison } = require('./outils/preuveLivraison');
const fs = require('node:fs');
const path = require('node:path');

const JPEG = fs.readFileSync(path.join(__dirname, '..', '..', 'demo-server', 'photos', 'bienvenue-1.jpg'));
// Near the unloading site of trips 122 and 123, "Magasin central de Mvan".
const ICI = { latitude: 3.8301, longitude: 11.5249, accuracy: 14 };
// The browser reports each refused or unsent request in its console.
const ERREURS_RESEAU = [/Failed to load resource/, /ERR_INTERNET_DISCONNECTED/, /Failed to fetch/];

const T = {
  attente: 'Preuve de livraison enregistrée sur l’appareil : elle part dès que le réseau revient.',
  envoyee: 'Preuve envoyée. Votre chargé de voyage la contrôle.',
  pastille: '1 acte sur l’appareil — envoi dès que possible',
};

const trajetDe = (serveur, id) => serveur.donnees.trajets.find((t) => t.id === id);
const CAPTURES = path.join(__dirname, 'captures');
/** A screenshot of a step on the way, beside the one the runner takes at the end. */
function capture(page, nom) {
  fs.mkdirSync(CAPTURES, { recursive: true });
  return page.screenshot({ path: path.join(CAPTURES, `${nom}.png`), fullPage: true });
}

async function connexionChauffeur(page, url) {
  // Granting some permissions refuses every other one: the camera is granted with the position.
  await page.context().grantPermissions(['geolocation', 'camera'], { origin: url });
  await page.context().setGeolocation(ICI);
  await connecterChauffeur(page, url, CHAUFFEUR_MBARGA);
  await page.waitForURL((u) => u.pathname === '/profil', { timeout: 15000 });
}

async function photoSysteme(page) {
  const [choix] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Prendre une photo' }).click()]);
  await choix.setFiles({ name: 'chargement.jpg', mimeType: 'image/jpeg', buffer: JPEG });
}

async function preuveDeChargement(page) {
  await page.getByText('Photos · 0').waitFor({ timeout: 20000 });
  await photoSysteme(page);
  await page.getByText('Photos · 1').waitFor({ timeout: 10000 });
  await page.getByText('Encore 1 photo').waitFor();
  await photoSysteme(page);
  await page.getByText('Photos · 2').waitFor({ timeout: 10000 });
  await page.getByLabel('Quantité déclarée').fill('550 sacs');
  await page.getByLabel('Poids déclaré (kg)').fill('27 500 kg');
  if ((await page.getByLabel('Poids déclaré (kg)').inputValue()) !== '27500') throw new Error('le poids garde autre chose que ses chiffres');
  await capture(page, 'preuves-chargement-saisie');
  await page.getByRole('button', { name: 'Valider le chargement' }).click();
}

/** From the opened delivery proof to the recorded screen, with a drawn signature. */
async function preuveDeLivraison(page, { avecSite = true, nomCaptures = null } = {}) {
  await page.getByText('Photographiez la livraison').waitFor({ timeout: 20000 });
  await page.getByText('Position prise seule').waitFor({ timeout: 15000 });
  if (avecSite) await page.getByText(/^Magasin central de Mvan · écart \d+ m du site$/).waitFor({ timeout: 10000 });
  await photoDuViseur(page);
  if (nomCaptures) await capture(page, `${nomCaptures}-etape-1`);
  await finirLivraison(page, nomCaptures);
}

/** From step 1 with its photo and position to the recorded screen. */
async function finirLivraison(page, nomCaptures = null) {
  await signerLaLivraison(page);
  if (nomCaptures) await capture(page, `${nomCaptures}-etape-3`);
  await envoyerLaPreuve(page);
}

/** The device time of an act's key, as an instant. */
const instantDeCle = (cle, prefixe) => Date.parse(cle.slice(prefixe.length));

module.exports = [
  {
    nom: 'preuves-chargement-puis-livraison',
    argsNavigateur: CAMERA_SYNTHETIQUE,
    // The recorded screen asks for the trip's return-load requests, which the server keeps from a driver (403).
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url, serveur }) {
      await connexionChauffeur(page, url);
      await page.goto(`${url}/trajet/121/chargement`, { waitUntil: 'networkidle' });
      await page.getByText('déclarée par le chargeur').waitFor({ timeout: 20000 });
      await preuveDeChargement(page);
      // Nothing below the proof: it gives way to the trip, now on the road.
      await page.waitForURL((u) => u.pathname === '/trajet/121', { timeout: 15000 });
      await page.getByText('En route', { exact: true }).first().waitFor({ timeout: 15000 });
      const t = trajetDe(serveur, '121');
      if (t.etat !== 'en_route' || !t.preuves.chargementPosee) throw new Error(`trajet 121 : ${t.etat}`);
      const ordre = serveur.ctx.etat.actes.ordreDe('121');
      if (ordre.length !== 2 || !ordre[0].startsWith('preuve-chargement-121-') || !ordre[1].startsWith('partir-121-')) {
        throw new Error(`actes appliqués : ${ordre.join(', ')}`);
      }
      if (ordre[0].slice('preuve-chargement-121-'.length) !== ordre[1].slice('partir-121-'.length)) throw new Error('deux horodatages');

      await page.goto(`${url}/trajet/121/pod`, { waitUntil: 'networkidle' });
      await preuveDeLivraison(page, { nomCaptures: 'preuves-livraison' });
      await page.getByText('Livraison enregistrée').first().waitFor({ timeout: 10000 });
      await page.getByText('Preuve envoyée', { exact: true }).waitFor({ timeout: 15000 });
      await page.getByText('1 photo, sans réserve, signée par Marcelle Owona').waitFor();
      if (trajetDe(serveur, '121').etat !== 'livre') throw new Error(`trajet 121 après la preuve : ${trajetDe(serveur, '121').etat}`);
      const posee = serveur.requetes.find((r) => r.methode === 'POST' && r.chemin === 'api/trajets/121/livraison');
      if (!/^apk:\/\/sha256\/[0-9a-f]{64}$/.test(posee.corps.photos[0]) || posee.corps.signature.mime !== 'image/png') {
        throw new Error(`corps envoyé : ${JSON.stringify(posee.corps).slice(0, 300)}`);
      }
      // The header's entrance ends before the screenshot.
      await page.waitForTimeout(1500);
    },
  },
  {
    nom: 'preuves-chargement-quittee-puis-rouverte',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url, serveur }) {
      // The page's clock, so that the proof can be reopened a minute later without waiting for it.
      await page.clock.install();
      await connexionChauffeur(page, url);
      await page.goto(`${url}/trajet/121`, { waitUntil: 'networkidle' });
      await page.getByRole('button', { name: 'Preuve de chargement' }).click();
      await page.getByText('Photos · 0').waitFor({ timeout: 20000 });
      const ouverture = await page.evaluate(() => Date.now());
      await photoSysteme(page);
      await page.getByText('Photos · 1').waitFor({ timeout: 10000 });
      await page.getByLabel('Quantité déclarée').fill('550 sacs');
      await page.getByRole('button', { name: 'Retour' }).click();
      await page.waitForURL((u) => u.pathname === '/trajet/121', { timeout: 10000 });
      await page.clock.fastForward('01:05');
      await page.getByRole('button', { name: 'Preuve de chargement' }).click();
      await page.getByText('Photos · 0').waitFor({ timeout: 20000 });
      if ((await page.getByLabel('Quantité déclarée').inputValue()) !== '') throw new Error('la quantité tapée avant de quitter est revenue');
      await capture(page, 'preuves-chargement-rouverte');
      await preuveDeChargement(page);
      await page.waitForURL((u) => u.pathname === '/trajet/121', { timeout: 15000 });
      await page.getByText('En route', { exact: true }).first().waitFor({ timeout: 15000 });
      const [preuve, depart] = serveur.ctx.etat.actes.ordreDe('121');
      const quand = instantDeCle(preuve, 'preuve-chargement-121-');
      if (!(quand >= ouverture + 60000) || instantDeCle(depart, 'partir-121-') !== quand) {
        throw new Error(`actes datés de la première ouverture : ${preuve}, ${depart}`);
      }
    },
  },
  {
    nom: 'preuves-livraison-rechargee-reprise',
    argsNavigateur: CAMERA_SYNTHETIQUE,
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url, serveur }) {
      await page.clock.install();
      await connexionChauffeur(page, url);
      await page.goto(`${url}/trajet/122/pod`, { waitUntil: 'networkidle' });
      await page.getByText('Photographiez la livraison').waitFor({ timeout: 20000 });
      await page.getByText('Position prise seule').waitFor({ timeout: 15000 });
      const ouverture = await page.evaluate(() => Date.now());
      await photoDuViseur(page);
      // The page dies once the phone holds the draft: a reload is the browser's nearest thing to a kill.
      await page.waitForFunction(() => (localStorage.getItem('kestoral.preuves.brouillons') ?? '').includes('"122"'), null, { timeout: 10000 });
      await page.clock.fastForward('01:05');
      await page.reload({ waitUntil: 'networkidle' });
      await page.getByText('Photographiez la livraison').waitFor({ timeout: 20000 });
      await page.getByText('Photo 2 sur 2').waitFor({ timeout: 10000 });
      await page.getByText('Position prise seule').waitFor();
      await capture(page, 'preuves-livraison-reprise');
      await finirLivraison(page);
      await page.getByText('Preuve envoyée', { exact: true }).waitFor({ timeout: 15000 });
      const posee = serveur.requetes.find((r) => r.methode === 'POST' && r.chemin === 'api/trajets/122/livraison');
      const quand = instantDeCle(posee.cle, 'livraison-122-');
      if (!(quand >= ouverture + 60000) || Date.parse(posee.corps.horodatageAppareil) !== quand || posee.corps.photos.length !== 1) {
        throw new Error(`preuve reprise : ${posee.cle}, ${posee.corps.horodatageAppareil}, ${posee.corps.photos.length} photo(s)`);
      }
    },
  },
  {
    nom: 'preuves-livraison-hors-ligne',
    argsNavigateur: CAMERA_SYNTHETIQUE,
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url, serveur }) {
      await connexionChauffeur(page, url);
      await page.goto(`${url}/trajet/122`, { waitUntil: 'networkidle' });
      await page.getByRole('button', { name: 'Preuve de livraison' }).click();
      await page.getByText('Photographiez la livraison').waitFor({ timeout: 20000 });
      await page.getByText(/^Magasin central de Mvan · écart/).waitFor({ timeout: 15000 });
      await page.context().setOffline(true);
      await preuveDeLivraison(page);
      await page.getByText('Preuve enregistrée sur l’appareil').waitFor({ timeout: 10000 });
      await page.getByText(T.pastille).first().waitFor({ timeout: 10000 });
      if (trajetDe(serveur, '122').etat !== 'en_route') throw new Error('la preuve est partie hors ligne');
      // The screen below is the trip, which now waits for its proof to leave.
      await page.goBack();
      await page.getByText(T.attente).waitFor({ timeout: 10000 });
      await page.context().setOffline(false);
      await page.getByText(T.envoyee).waitFor({ timeout: 60000 });
      if (trajetDe(serveur, '122').etat !== 'livre') throw new Error(`trajet 122 : ${trajetDe(serveur, '122').etat}`);
      const envois = serveur.requetes.filter((r) => r.methode === 'POST' && r.chemin === 'api/trajets/122/livraison');
      if (envois.length !== 1) throw new Error(`${envois.length} envois de la preuve`);
    },
  },
  {
    nom: 'preuves-livraison-refusee',
    argsNavigateur: CAMERA_SYNTHETIQUE,
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url, serveur }) {
      await connexionChauffeur(page, url);
      serveur.pannes.poser('api/trajets/123/livraison', { statut: 422, code: 'pod.photos_manquantes_motif_requis' });
      await page.goto(`${url}/trajet/123/pod`, { waitUntil: 'networkidle' });
      await preuveDeLivraison(page);
      await page.getByText('Preuve refusée', { exact: true }).waitFor({ timeout: 15000 });
      await page.getByText('Il manque des photos, ou le motif de la réserve.').waitFor();
      await page.getByText('Preuve refusée par le serveur').waitFor();
      await page.getByRole('button', { name: 'Retour au trajet' }).waitFor();
      if (trajetDe(serveur, '123').etat !== 'en_route') throw new Error('la preuve refusée a livré le trajet');
      await page.getByRole('heading', { name: 'Preuve refusée' }).waitFor();
      await page.waitForTimeout(1000);
    },
  },
];
