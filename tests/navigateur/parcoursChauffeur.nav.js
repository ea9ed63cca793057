'use strict';
// The driver's roads as he walks them in the browser build: a delivery proof on a trip of each kind
// of the demonstration data (a site of the first series, a site renamed to digits, no site at all),
// the trip screen without the carrier's tabs, a message that leaves later while he stays on the
// thread, and the map under the amber and red pills.
const fs = require('node:fs');
const path = require('node:path');
const { CHAUFFEUR_MBARGA, connecterChauffeur } = require('./outils/connexion');
const { CAMERA_SYNTHETIQUE, autoriserCameraEtPosition, photoDuViseur, preuveDeLivraison } = require('./outils/preuveLivraison');
const { messageEnAttente, semerAvantLaPage } = require('./outils/stockage');

// The browser reports each refused or unsent request in its console.
const ERREURS_RESEAU = [/Failed to load resource/, /ERR_INTERNET_DISCONNECTED/, /Failed to fetch/];
// A driver's profile reads the fleet and the payout account like every role's; the server refuses
// both to a driver, and the profile shows no error for it.
const REFUS_DU_PROFIL = [/status of 403/];
const CAPTURES = path.join(__dirname, 'captures');
const capture = (page, nom) => {
  fs.mkdirSync(CAPTURES, { recursive: true });
  return page.screenshot({ path: path.join(CAPTURES, `${nom}.png`), fullPage: true });
};

async function commeChauffeur(page, url) {
  await connecterChauffeur(page, url, CHAUFFEUR_MBARGA);
  await page.waitForURL((u) => u.pathname === '/profil', { timeout: 15000 });
}

const trajetDe = (serveur, id) => serveur.ctx.donnees.trajets.find((t) => t.id === id);

/** The recorded screen once the proof is queued: its own words, never the no-proof state. */
async function livraisonEnregistree(page, id) {
  await page.getByRole('heading', { name: 'Livraison enregistrée' }).waitFor({ timeout: 10000 });
  if (await page.getByText('Aucune preuve de ce trajet sur ce téléphone').count()) throw new Error(`trajet ${id} : aucune preuve`);
  await page.getByText('Preuve envoyée', { exact: true }).waitFor({ timeout: 15000 });
}

/** Acts the phone kept from an earlier day: one waiting its next try, one refused by the server. */
async function actesDejaSurLeTelephone(page, url) {
  const dans = (ms) => new Date(Date.now() + ms).toISOString();
  const acte = (cle, champs) =>
    messageEnAttente({ cle, sujetId: '106', corps: { corps: 'Au poste de pesage.' }, compte: 'u-ch-1', session: undefined, ...champs });
  const actes = [
    acte('message-106-plus-tard', { etat: 'a_reessayer', tentatives: 3, prochainEssaiA: dans(3600000) }),
    acte('message-106-refuse', { etat: 'refuse', tentatives: 1, motifRefus: 'trajet.transition_interdite' }),
  ];
  await semerAvantLaPage(page, url, { 'tavelin.file': JSON.stringify({ version: 1, actes }) });
}

module.exports = [
  {
    nom: 'parcours-chauffeur-livraison-sur-un-site-renomme-et-sans-site',
    argsNavigateur: CAMERA_SYNTHETIQUE,
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url, serveur }) {
      // The recorded screen's header in its end state at once, for the screenshots.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // Near the depot of Nsam, the unloading site of trip 134.
      await autoriserCameraEtPosition(page, url, { latitude: 3.8312, longitude: 11.5151, accuracy: 12 });
      await commeChauffeur(page, url);

      await page.goto(`${url}/trajet/134`, { waitUntil: 'networkidle' });
      await page.getByRole('button', { name: 'Preuve de livraison' }).click({ timeout: 20000 });
      await page.getByText(/^Dépôt Nsam, Yaoundé · écart \d+ m du site$/).waitFor({ timeout: 15000 });
      // Leaving a started proof asks first, on the design's sheet: "Rester" keeps it.
      await photoDuViseur(page);
      await page.getByRole('button', { name: 'Retour' }).first().click();
      await page.getByRole('heading', { name: 'Quitter la preuve ?' }).waitFor();
      await page.getByText('Les photos prises et les réponses seront perdues.', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Quitter', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Rester' }).last().click();
      await page.getByRole('heading', { name: 'Quitter la preuve ?' }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Continuer avec 1 photo' }).waitFor();
      await preuveDeLivraison(page);
      if (new URL(page.url()).searchParams.get('site') !== '413') throw new Error(`paramètres : ${page.url()}`);
      await livraisonEnregistree(page, '134');
      await page.getByRole('button', { name: 'Noter ce site' }).waitFor();
      if (trajetDe(serveur, '134').etat !== 'livre') throw new Error(`trajet 134 : ${trajetDe(serveur, '134').etat}`);
      await capture(page, 'parcours-chauffeur-livraison-134');

      // A trip whose sites are not given: its unloading steps, then the proof the last one opens.
      await page.goto(`${url}/trajet/138`, { waitUntil: 'networkidle' });
      await page.getByRole('button', { name: 'Je suis arrivé au déchargement' }).click({ timeout: 20000 });
      await page.getByRole('button', { name: 'L’opération commence' }).click();
      await page.getByRole('button', { name: 'Déchargement terminé' }).click();
      await preuveDeLivraison(page);
      await livraisonEnregistree(page, '138');
      if (trajetDe(serveur, '138').etat !== 'livre') throw new Error(`trajet 138 : ${trajetDe(serveur, '138').etat}`);
    },
  },
  {
    nom: 'parcours-chauffeur-trajet-sans-les-onglets-du-transporteur',
    erreursAdmises: REFUS_DU_PROFIL,
    async executer({ page, url }) {
      await commeChauffeur(page, url);
      await page.goto(`${url}/trajet/106`, { waitUntil: 'networkidle' });
      await page.getByText('Sorti de Ngaoundéré').waitFor({ timeout: 20000 });
      const onglets = await page.getByRole('tab').count();
      if (onglets !== 0) throw new Error(`${onglets} onglets sur l’écran du trajet d’un chauffeur`);
      for (const nom of ['Fret', 'Paiements']) {
        if (await page.getByText(nom, { exact: true }).count()) throw new Error(`« ${nom} » atteignable depuis le trajet`);
      }
      // The sheet rests on the bottom edge: nothing of the page lies below it.
      const feuille = await page.getByTestId('feuille-basse').boundingBox();
      if (Math.abs(feuille.y + feuille.height - 844) > 1) throw new Error(`feuille : ${JSON.stringify(feuille)}`);
      await page.getByRole('button', { name: 'Retour' }).first().click();
      await page.waitForURL((u) => u.pathname === '/profil', { timeout: 10000 });
      await page.goto(`${url}/trajet/106`, { waitUntil: 'networkidle' });
      await page.getByText('Sorti de Ngaoundéré').waitFor({ timeout: 20000 });
    },
  },
  {
    nom: 'parcours-chauffeur-message-parti-plus-tard-sans-quitter-le-fil',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url, serveur }) {
      await commeChauffeur(page, url);
      await page.goto(`${url}/trajet/134/messages`, { waitUntil: 'networkidle' });
      await page.getByText('Aucun message sur ce trajet. Votre chargé de voyage lit ce fil.').waitFor({ timeout: 20000 });
      await page.context().setOffline(true);
      await page.getByLabel('Écrire un message').fill('Arrivé au dépôt, quai fermé.');
      await page.getByRole('button', { name: 'Envoyer' }).click();
      await page.getByText('Vous · en attente de synchro').waitFor();
      await page.context().setOffline(false);
      // Nothing is tapped and the thread stays open: the queue's own trigger sends it.
      await page.getByText('Vous · en attente de synchro').waitFor({ state: 'detached', timeout: 45000 });
      if (!serveur.ctx.donnees.messagesTrajets.some((m) => m.trajetId === '134' && m.corps === 'Arrivé au dépôt, quai fermé.')) {
        throw new Error('le message n’est pas arrivé au serveur');
      }
      await page.getByText('Arrivé au dépôt, quai fermé.').waitFor({ timeout: 10000 });
      await page.getByText(/^Vous · \d\d:\d\d$/).waitFor();
      if (await page.getByText('Aucun message sur ce trajet. Votre chargé de voyage lit ce fil.').count()) throw new Error('le fil se dit vide');
      if (new URL(page.url()).pathname !== '/trajet/134/messages') throw new Error(`quitté pour ${page.url()}`);
    },
  },
  {
    nom: 'parcours-chauffeur-carte-sous-les-pastilles',
    async executer({ page, url }) {
      await actesDejaSurLeTelephone(page, url);
      await commeChauffeur(page, url);
      await page.goto(`${url}/trajet/106`, { waitUntil: 'networkidle' });
      await page.getByText('1 acte sur l’appareil — envoi dès que possible').waitFor({ timeout: 20000 });
      await page.getByText('1 acte refusé — il ne repartira pas seul').waitFor();
      await page.getByText('Sorti de Ngaoundéré').waitFor();
      await page.waitForTimeout(500);
      const haut = (await page.getByTestId('feuille-basse').boundingBox()).y;
      // The arrival's pin and town, drawn on the map; the destination is named once.
      const carte = page.getByLabel('Carte du trajet');
      const villes = await carte.locator('svg text').evaluateAll((ts) => ts.map((t) => ({ texte: t.textContent, bas: t.getBoundingClientRect().bottom })));
      const arrivee = villes.filter((v) => v.texte === 'Garoua');
      if (arrivee.length !== 2) throw new Error(`« Garoua » dessiné ${arrivee.length / 2} fois : ${JSON.stringify(villes)}`);
      if (arrivee.some((v) => v.bas > haut)) throw new Error(`l’arrivée passe sous la feuille (${haut}) : ${JSON.stringify(arrivee)}`);
      const epingle = await carte.locator('svg path').evaluateAll((ps) =>
        ps.filter((p) => !['none', null].includes(p.getAttribute('fill'))).map((p) => p.getBoundingClientRect().bottom),
      );
      if (epingle.length !== 1 || epingle.some((b) => b > haut)) throw new Error(`l’épingle passe sous la feuille (${haut}) : ${epingle}`);
    },
  },
];
