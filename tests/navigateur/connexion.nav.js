'use strict';
// The log-in screen with the demonstration's fictitious accounts: a carrier with a second factor, a
// driver invited by a carrier, and the refusals, each with its own words on screen.
const { connecterChauffeur, ouvrirConnexion, saisirIdentifiants } = require('./outils/connexion');

// A refused call or a cut connection is reported by the browser itself in the console.
const ERREURS_RESEAU = [/Failed to load resource/];

const cheminDe = (page) => new URL(page.url()).pathname;

module.exports = [
  {
    nom: 'connexion-transporteur-second-facteur',
    async executer({ page, url }) {
      await page.goto(url, { waitUntil: 'networkidle' });
      await page.getByText('Commencer').waitFor({ timeout: 20000 });
      await page.getByText('Se connecter', { exact: true }).click();
      await page.getByText('Entrez vos identifiants.').waitFor();
      if (cheminDe(page) !== '/connexion') throw new Error(`connexion sur ${page.url()}`);
      await saisirIdentifiants(page, { email: 'logistique.ngono@demo.kestoral.cm', code: 'Demo-2026', codeTotp: '246810' });
      // A carrier's home route is the root; its screen comes with later work.
      await page.waitForURL((u) => u.pathname === '/', { timeout: 10000 });
      await page.getByText('Entrez vos identifiants.').waitFor({ state: 'detached' });
      const session = await page.evaluate(() => sessionStorage.getItem('tavelin.session'));
      if (!session || !JSON.parse(session).cookieSession) throw new Error(`aucune session posée : ${session}`);
    },
  },
  {
    nom: 'connexion-chauffeur-invite-accepte',
    async executer({ page, url }) {
      await connecterChauffeur(page, url, { telephone: '+237 670 00 00 03', codeSms: '123456' });
      await page.getByText('Vous êtes invité par Transports Ekambi & Fils.').waitFor();
      await page.getByRole('button', { name: 'Continuer avec Transports Ekambi & Fils' }).click();
      await page.waitForURL((u) => u.pathname === '/enregistrement', { timeout: 10000 });
    },
  },
  {
    nom: 'connexion-chauffeur-invitation-refusee',
    async executer({ page, url }) {
      await connecterChauffeur(page, url, { telephone: '+237670000005', codeSms: '123456' });
      await page.getByText('Vous êtes invité par Logistique Mvondo SARL.').waitFor();
      await page.getByText('Ce n’est pas mon transporteur').click();
      await page.getByText('Refuser l’invitation de Logistique Mvondo SARL ?').waitFor();
      await page.getByRole('button', { name: 'Refuser l’invitation', exact: true }).click();
      await page.getByText('Invitation de Logistique Mvondo SARL refusée. L’exploitation Kestoral en est prévenue.').waitFor();
      await page.getByRole('button', { name: 'Recevoir mon code' }).waitFor();
      if (cheminDe(page) !== '/connexion') throw new Error(`après le refus : ${page.url()}`);
    },
  },
  {
    nom: 'connexion-code-personnel-faux',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url }) {
      await ouvrirConnexion(page, url);
      await saisirIdentifiants(page, { email: 'transport.mbarga@demo.kestoral.cm', code: 'Demo-2025' });
      await page.getByText('Numéro ou code incorrect.').waitFor();
      if (cheminDe(page) !== '/connexion') throw new Error(`après le refus : ${page.url()}`);
    },
  },
  {
    nom: 'connexion-code-sms-faux',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url }) {
      await connecterChauffeur(page, url, { telephone: '+237670000001', codeSms: '654321' });
      await page.getByText('Code incorrect ou expiré. Demandez-en un nouveau.').waitFor();
      if (cheminDe(page) !== '/connexion') throw new Error(`après le refus : ${page.url()}`);
    },
  },
  {
    nom: 'connexion-sans-reseau',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url, serveur }) {
      await ouvrirConnexion(page, url);
      serveur.pannes.poser('api/auth/connexion', { couper: true });
      await saisirIdentifiants(page, { email: 'transport.mbarga@demo.kestoral.cm', code: 'Demo-2026' });
      await page.getByText('Pas de réseau. Réessayez près d’une antenne.').waitFor();
      // The inputs keep what was typed, for a retry once the network is back.
      const code = await page.getByLabel('Code personnel').inputValue();
      if (code !== 'Demo-2026') throw new Error(`code personnel perdu : ${code}`);
    },
  },
];
