'use strict';
// The demonstration carrier's fleet: he logs in through the log-in screen, opens Ma flotte, invites
// and re-invites a driver, adds a truck and drivers, gives a number, and meets a plate of another
// carrier, a dropped connection and a server failing after it applied, each with its own words on screen.
const { TRANSPORTEUR_MBARGA, connecterTransporteur } = require('./outils/connexion');

// A refused call or a cut connection is reported by the browser itself in the console.
const ERREURS_RESEAU = [/Failed to load resource/];

async function ouvrirFlotte(page, url) {
  await connecterTransporteur(page, url, TRANSPORTEUR_MBARGA);
  await page.waitForURL((u) => u.pathname === '/', { timeout: 10000 });
  // No screen links to the fleet yet: it is opened by its address, in the same tab and session.
  await page.goto(`${url}/flotte`, { waitUntil: 'networkidle' });
  await page.getByText('LT-482-AB').waitFor({ timeout: 20000 });
}

const invitationsDe = (serveur, id) =>
  serveur.requetes.filter((r) => r.chemin === `api/transporteurs/moi/chauffeurs/${id}/invitation`);

module.exports = [
  {
    nom: 'flotte-ouverte',
    async executer({ page, url }) {
      await ouvrirFlotte(page, url);
      await page.getByText('Ma flotte').first().waitFor();
      await page.getByText('6 camions · 12 chauffeurs').first().waitFor();
      await page.getByText('Expire dans 10 j').waitFor();
      await page.getByText('Sur TRJ-0106 · en route').waitFor();
      await page.getByText('Sans numéro, il ne peut pas être invité.').waitFor();
    },
  },
  {
    nom: 'flotte-invitation-et-renvoi',
    async executer({ page, url, serveur }) {
      await ouvrirFlotte(page, url);
      await page.getByRole('button', { name: 'Inviter Luc Manga à l’application' }).click();
      await page.getByText('Invitation envoyée à Luc Manga.').waitFor();
      const renvoi = page.getByRole('button', { name: 'Renvoyer l’invitation à Luc Manga' });
      await renvoi.waitFor();
      const ligne = page.getByText(/^Application : invité le \d+ \S+ · valable jusqu’au \d+ \S+ à \d\d:\d\d$/);
      if ((await ligne.count()) < 2) throw new Error('ligne « invité le » absente');
      // The browser build asks in the design's sheet.
      await renvoi.click();
      await page.getByText('Renvoyer l’invitation ?').waitFor();
      await page.getByRole('button', { name: 'Renvoyer', exact: true }).click();
      await page.getByText('Renvoyer l’invitation ?').waitFor({ state: 'detached' });
      await page.waitForFunction(() => document.body.innerText.includes('Invitation envoyée à Luc Manga.'));
      const [premiere, seconde] = invitationsDe(serveur, 'ch-8');
      if (!seconde || premiere.cle === seconde.cle) throw new Error('le renvoi n’a pas envoyé une nouvelle invitation');
    },
  },
  {
    nom: 'flotte-ajout-camion',
    async executer({ page, url }) {
      await ouvrirFlotte(page, url);
      await page.getByRole('button', { name: 'Ajouter un camion' }).click();
      await page.getByLabel('Immatriculation').fill('es 204.kt');
      await page.getByRole('radio', { name: 'Benne' }).click();
      await page.getByLabel('Charge utile').fill('22,5');
      await page.getByRole('button', { name: 'Ajouter ce camion' }).click();
      await page.getByText('Camion ajouté').waitFor();
      await page.getByText('ES-204-KT · benne · 22,5\u00A0t').waitFor();
      await page.getByText('À préparer pour la visite').waitFor();
      await page.getByRole('button', { name: 'Retour à ma flotte' }).click();
      await page.getByText('ES-204-KT').waitFor();
      await page.getByText('7 camions · 12 chauffeurs').first().waitFor();
    },
  },
  {
    nom: 'flotte-plaque-autre-transporteur',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url }) {
      await ouvrirFlotte(page, url);
      await page.getByRole('button', { name: 'Ajouter un camion' }).click();
      await page.getByLabel('Immatriculation').fill('LT-100-ZZ');
      await page.getByRole('radio', { name: 'Plateau' }).click();
      await page.getByLabel('Charge utile').fill('28');
      await page.getByRole('button', { name: 'Ajouter ce camion' }).click();
      await page.getByText('Cette immatriculation est déjà enregistrée sur Kestoral.').waitFor();
      await page.getByText('Si ce camion est bien le vôtre, appelez votre chargé de voyage : il vérifie à qui la plaque est rattachée.').waitFor();
    },
  },
  {
    nom: 'flotte-ajout-chauffeur-invite',
    async executer({ page, url }) {
      await ouvrirFlotte(page, url);
      await page.getByRole('button', { name: 'Ajouter un chauffeur' }).click();
      await page.getByLabel('Nom complet').fill('Bertrand Ewané');
      await page.getByLabel('Téléphone').fill('6 70 00 00 61');
      await page.getByText('Numéro complet : +237\u00A06\u00A070\u00A000\u00A000\u00A061. C’est avec lui qu’il ouvrira son compte, par un code SMS.').waitFor();
      await page.getByRole('button', { name: 'Ajouter ce chauffeur' }).click();
      await page.getByText('Chauffeur ajouté').waitFor();
      await page.getByRole('button', { name: 'Inviter à l’application' }).click();
      await page.getByText('Ce que reçoit votre chauffeur').waitFor();
      await page
        .getByText("KESTORAL: Votre transporteur vous invite. Installez l'application KESTORAL et connectez-vous avec ce numero de telephone.")
        .waitFor();
      await page.getByLabel('Code QR de l’adresse de téléchargement de Kestoral').waitFor();
      await page.getByText('Montrez-lui où télécharger Kestoral').waitFor();
    },
  },
  {
    nom: 'flotte-chauffeur-sans-numero',
    async executer({ page, url }) {
      await ouvrirFlotte(page, url);
      await page.getByRole('button', { name: 'Ajouter un chauffeur' }).click();
      await page.getByLabel('Nom complet').fill('Ignace Mbida');
      await page.getByRole('button', { name: 'Ajouter ce chauffeur' }).click();
      // The fleet screen below says the same of another driver: the added face is drawn last.
      await page.getByText('Sans numéro, il ne peut pas être invité.').last().waitFor();
      await page.getByRole('button', { name: 'Ajouter son numéro' }).click();
      await page.waitForURL((u) => u.pathname === '/flotte/numero');
      await page.getByText('Aucun numéro enregistré').last().waitFor();
      await page.getByLabel('Nouveau numéro').fill('670000062');
      await page.getByRole('button', { name: 'Enregistrer ce numéro' }).click();
      await page.getByText('Numéro enregistré.').waitFor();
      await page.waitForURL((u) => u.pathname === '/flotte');
      await page.getByText('Ignace Mbida').waitFor();
      await page.getByText('+237\u00A06\u00A070\u00A000\u00A000\u00A062').waitFor();
      await page.getByRole('button', { name: 'Inviter Ignace Mbida à l’application' }).waitFor();
    },
  },
  {
    nom: 'flotte-coupure-invitation',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url, serveur }) {
      await ouvrirFlotte(page, url);
      // The server applies the invitation, then the connection drops before its reply, until the
      // network comes back (the browser itself may retry a dropped request once, under the same key).
      const chemin = 'api/transporteurs/moi/chauffeurs/ch-8/invitation';
      serveur.pannes.poser(chemin, { couper: true, apresApplication: true });
      await page.getByRole('button', { name: 'Inviter Luc Manga à l’application' }).click();
      await page.getByText('Pas de réseau — réessayez en ligne.').waitFor();
      serveur.pannes.retirer(chemin);
      await page.getByRole('button', { name: 'Inviter Luc Manga à l’application' }).click();
      await page.getByText('Invitation envoyée à Luc Manga.').waitFor();
      const cles = new Set(invitationsDe(serveur, 'ch-8').map((r) => r.cle));
      if (invitationsDe(serveur, 'ch-8').length < 2 || cles.size !== 1) throw new Error(`clés : ${[...cles].join(', ')}`);
      const appliquees = serveur.ctx.etat.invitationsFlotte.filter((i) => i.chauffeurId === 'ch-8');
      if (appliquees.length !== 1) throw new Error(`${appliquees.length} invitations appliquées`);
    },
  },
  {
    nom: 'flotte-panne-serveur-invitation',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url, serveur }) {
      await ouvrirFlotte(page, url);
      // The server applies the invitation, then answers 503 in place of its reply, once.
      const chemin = 'api/transporteurs/moi/chauffeurs/ch-8/invitation';
      serveur.pannes.poser(chemin, { statut: 503, apresApplication: true, fois: 1 });
      await page.getByRole('button', { name: 'Inviter Luc Manga à l’application' }).click();
      await page.getByText('L’invitation n’a pas pu partir. Réessayez.').waitFor();
      await page.getByRole('button', { name: 'Inviter Luc Manga à l’application' }).click();
      await page.getByText('Invitation envoyée à Luc Manga.').waitFor();
      const cles = new Set(invitationsDe(serveur, 'ch-8').map((r) => r.cle));
      if (invitationsDe(serveur, 'ch-8').length !== 2 || cles.size !== 1) throw new Error(`clés : ${[...cles].join(', ')}`);
      const appliquees = serveur.ctx.etat.invitationsFlotte.filter((i) => i.chauffeurId === 'ch-8');
      if (appliquees.length !== 1) throw new Error(`${appliquees.length} invitations appliquées`);
    },
  },
  {
    nom: 'flotte-ajout-chauffeur-invitation-limitee',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url, serveur }) {
      await ouvrirFlotte(page, url);
      await page.getByRole('button', { name: 'Ajouter un chauffeur' }).click();
      await page.getByLabel('Nom complet').fill('Bertrand Ewané');
      await page.getByLabel('Téléphone').fill('6 70 00 00 61');
      await page.getByRole('button', { name: 'Ajouter ce chauffeur' }).click();
      await page.getByText('Chauffeur ajouté').waitFor();
      // The invitation is applied, then its reply is replaced by a 429, once.
      serveur.pannes.poser('api/transporteurs/moi/chauffeurs/*', { statut: 429, code: 'debit.limite_atteinte', apresApplication: true, fois: 1 });
      await page.getByRole('button', { name: 'Inviter à l’application' }).click();
      await page.getByText('L’invitation n’a pas pu partir. Réessayez.').waitFor();
      await page.getByRole('button', { name: 'Inviter à l’application' }).click();
      await page.getByText('Ce que reçoit votre chauffeur').waitFor();
      const envoyees = serveur.requetes.filter((r) => /^api\/transporteurs\/moi\/chauffeurs\/[^/]+\/invitation$/.test(r.chemin));
      const cles = new Set(envoyees.map((r) => r.cle));
      if (envoyees.length !== 2 || cles.size !== 1) throw new Error(`clés : ${[...cles].join(', ')}`);
      if (serveur.ctx.etat.invitationsFlotte.length !== 1) throw new Error(`${serveur.ctx.etat.invitationsFlotte.length} invitations appliquées`);
    },
  },
];
