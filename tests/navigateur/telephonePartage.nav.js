'use strict';
// One phone, two carriers. Aline Ngono's session is refused by the server and she walks away; Paul
// Mbarga logs in on the same phone, and his own session ends in a send round while he records a
// delivery proof. The proof he finishes over the ended session is his: once he logs in again, the
// phone counts it among his acts and sends it under his session. Nothing is reloaded after the first
// refusal: the page is the one run of the application, as the phone would be.
const fs = require('node:fs');
const path = require('node:path');
const { TRANSPORTEUR_MBARGA, connecterTransporteur, saisirIdentifiants } = require('./outils/connexion');
const { CAMERA_SYNTHETIQUE, photoDuViseur, signerLaLivraison } = require('./outils/preuveLivraison');

const TRANSPORTEUR_NGONO = { email: 'logistique.ngono@demo.kestoral.cm', code: 'Demo-2026', codeTotp: '246810' };
// Near the unloading site of trip 122, "Magasin central de Mvan".
const ICI = { latitude: 3.8301, longitude: 11.5249, accuracy: 14 };
// Calls cut by the fault switch are reported by the browser itself.
const ERREURS_RESEAU = [/Failed to load resource/, /status of 40[13]/, /status of 503/];
const CHEMIN_MESSAGES = 'api/trajets/122/messages';

const T = {
  avisSession: 'Session expirée : terminez la preuve et envoyez-la sans fermer l’application. Elle partira dès votre reconnexion.',
  deuxActes: '2 actes sur l’appareil — envoi dès que possible',
  envoyee: 'Preuve envoyée. Votre chargé de voyage la contrôle.',
};

const CAPTURES = path.join(__dirname, 'captures');
function capture(page, nom) {
  fs.mkdirSync(CAPTURES, { recursive: true });
  return page.screenshot({ path: path.join(CAPTURES, `${nom}.png`), fullPage: true });
}

/** The application comes back to the foreground, which starts a send round of what is due. */
const revenirAuPremierPlan = (page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

/**
 * Brought back to the foreground until the locator reaches `etat`: an act retried after a failure
 * is due a little later, and the round that sends it starts with the next return.
 */
async function revenirJusqua(page, locator, etat = 'visible', delaiMs = 30000) {
  const fin = Date.now() + delaiMs;
  for (;;) {
    await revenirAuPremierPlan(page);
    try {
      await locator.waitFor({ state: etat, timeout: 1000 });
      return;
    } catch (e) {
      if (Date.now() > fin) throw e;
    }
  }
}

async function seConnecterDepuisBienvenue(page) {
  await page.getByText('Se connecter', { exact: true }).click({ timeout: 15000 });
  await page.getByText('Entrez vos identifiants.').waitFor({ timeout: 15000 });
  await saisirIdentifiants(page, TRANSPORTEUR_MBARGA);
  await page.waitForURL((u) => u.pathname === '/', { timeout: 15000 });
  await page.getByText('Paul Mbarga').waitFor({ timeout: 15000 });
}

async function ouvrirTrajet122(page) {
  await page.getByRole('tab', { name: 'Suivi' }).or(page.getByRole('link', { name: 'Suivi' })).first().click();
  await page.waitForURL((u) => u.pathname === '/suivi', { timeout: 10000 });
  const carte = page.locator('div').filter({ hasText: 'TRJ-0122' }).filter({ has: page.getByRole('button', { name: 'Ouvrir le trajet' }) }).last();
  await carte.getByRole('button', { name: 'Ouvrir le trajet' }).click({ timeout: 15000 });
  await page.waitForURL((u) => u.pathname === '/trajet/122', { timeout: 10000 });
}

module.exports = [
  {
    nom: 'telephone-partage-la-preuve-reste-a-celui-qui-l-a-faite',
    argsNavigateur: CAMERA_SYNTHETIQUE,
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url, serveur }) {
      await page.context().grantPermissions(['geolocation', 'camera'], { origin: url });
      await page.context().setGeolocation(ICI);

      // Aline Ngono's session: the server has forgotten it when she opens her payments.
      await connecterTransporteur(page, url, TRANSPORTEUR_NGONO);
      await page.waitForURL((u) => u.pathname === '/', { timeout: 15000 });
      await page.getByText('Aline Ngono').waitFor({ timeout: 15000 });
      serveur.pannes.poser('api/moi/paiements', { statut: 401, code: 'non_authentifie', fois: 1 });
      await page.getByRole('tab', { name: 'Paiements' }).or(page.getByRole('link', { name: 'Paiements' })).first().click();
      await page.waitForURL((u) => u.pathname === '/bienvenue', { timeout: 15000 });

      // Paul Mbarga takes the phone. A message to trip 122 fails for now and waits on the phone.
      await seConnecterDepuisBienvenue(page);
      await ouvrirTrajet122(page);
      await page.getByRole('button', { name: 'Ouvrir le fil de messages' }).click({ timeout: 15000 });
      await page.waitForURL((u) => u.pathname === '/trajet/122/messages', { timeout: 10000 });
      serveur.pannes.poser(CHEMIN_MESSAGES, { statut: 503 });
      await page.getByLabel('Écrire un message').fill('Arrivé au magasin de Mvan.');
      await page.getByRole('button', { name: 'Envoyer' }).click();
      await page.goBack();
      await page.waitForURL((u) => u.pathname === '/trajet/122', { timeout: 10000 });

      // The delivery proof begins; then a send round meets a 401 that ends his session.
      await page.getByRole('button', { name: 'Preuve de livraison' }).click({ timeout: 15000 });
      await page.getByText('Position prise seule').waitFor({ timeout: 15000 });
      await photoDuViseur(page);
      serveur.pannes.retirer(CHEMIN_MESSAGES);
      serveur.pannes.poser(CHEMIN_MESSAGES, { statut: 401, code: 'session_expiree' });
      await revenirJusqua(page, page.getByText(T.avisSession));
      await capture(page, 'telephone-partage-session-finie-pendant-la-preuve');

      // He finishes the proof over the ended session.
      await signerLaLivraison(page);
      await page.getByRole('button', { name: 'Envoyer la preuve' }).click();
      if (serveur.requetes.some((r) => r.chemin === 'api/trajets/122/livraison')) throw new Error('la preuve est partie sans session');

      // Back with his own session: both acts are his, and they leave under it.
      serveur.pannes.retirer(CHEMIN_MESSAGES);
      await seConnecterDepuisBienvenue(page);
      await page.getByText(T.deuxActes).first().waitFor({ timeout: 15000 });
      await revenirJusqua(page, page.getByText(/actes? sur l’appareil — envoi dès que possible/).first(), 'hidden');
      const siens = serveur.ctx.etat.actes.appliques.filter((a) => a.sujetId === '122').map((a) => [a.acte, a.utilisateurId]);
      if (JSON.stringify(siens) !== JSON.stringify([['livraison', 'u-tr-1'], ['message', 'u-tr-1']])) {
        throw new Error(`actes appliqués : ${JSON.stringify(siens)}`);
      }
      await ouvrirTrajet122(page);
      await page.getByText(T.envoyee).waitFor({ timeout: 15000 });
    },
  },
];
