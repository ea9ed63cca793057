'use strict';
// The log-in screen with the demonstration's fictitious accounts: a carrier with a second factor, a
// driver invited by a carrier, and the refusals, each with its own words on screen.

// A refused call or a cut connection is reported by the browser itself in the console.
const ERREURS_RESEAU = [/Failed to load resource/];

const cheminDe = (page) => new URL(page.url()).pathname;

async function ouvrirConnexion(page, url) {
  await page.goto(`${url}/connexion`, { waitUntil: 'networkidle' });
  await page.getByText('Entrez vos identifiants.').waitFor({ timeout: 20000 });
}

async function identifiants(page, email, code) {
  const champ = page.getByLabel('Adresse e-mail');
  await champ.fill(email);
  await page.getByLabel('Code personnel').fill(code);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

async function parTelephone(page, url, telephone, code) {
  await ouvrirConnexion(page, url);
  await page.getByText('Je suis chauffeur → me connecter avec mon numéro').click();
  await page.getByPlaceholder('+237 6 XX XX XX XX').fill(telephone);
  await page.getByRole('button', { name: 'Recevoir mon code' }).click();
  await page.getByText('Si ce numéro est inscrit chez Kestoral, vous recevez un code par SMS. Entrez-le ci-dessous.').waitFor();
  await page.getByLabel('Code reçu par SMS').fill(code);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

module.exports = [
  {
    nom: 'connexion-transporteur-second-facteur',
    async executer({ page, url }) {
      await page.goto(url, { waitUntil: 'networkidle' });
      await page.getByText('Commencer').waitFor({ timeout: 20000 });
      await page.getByText('Se connecter', { exact: true }).click();
      await page.getByText('Entrez vos identifiants.').waitFor();
      if (cheminDe(page) !== '/connexion') throw new Error(`connexion sur ${page.url()}`);
      await identifiants(page, 'logistique.ngono@demo.kestoral.cm', 'Demo-2026');
      await page.getByText('Entrez le code à 6 chiffres de votre application d’authentification.').waitFor();
      await page.getByPlaceholder('000000').fill('246810');
      await page.getByRole('button', { name: 'Valider le code' }).click();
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
      await parTelephone(page, url, '+237 670 00 00 03', '123456');
      await page.getByText('Vous êtes invité par Transports Ekambi & Fils.').waitFor();
      await page.getByRole('button', { name: 'Continuer avec Transports Ekambi & Fils' }).click();
      await page.waitForURL((u) => u.pathname === '/enregistrement', { timeout: 10000 });
    },
  },
  {
    nom: 'connexion-chauffeur-invitation-refusee',
    async executer({ page, url }) {
      await parTelephone(page, url, '+237670000005', '123456');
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
      await identifiants(page, 'transport.mbarga@demo.kestoral.cm', 'Demo-2025');
      await page.getByText('Numéro ou code incorrect.').waitFor();
      if (cheminDe(page) !== '/connexion') throw new Error(`après le refus : ${page.url()}`);
    },
  },
  {
    nom: 'connexion-code-sms-faux',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url }) {
      await parTelephone(page, url, '+237670000001', '654321');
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
      await identifiants(page, 'transport.mbarga@demo.kestoral.cm', 'Demo-2026');
      await page.getByText('Pas de réseau. Réessayez près d’une antenne.').waitFor();
      // The inputs keep what was typed, for a retry once the network is back.
      const code = await page.getByLabel('Code personnel').inputValue();
      if (code !== 'Demo-2026') throw new Error(`code personnel perdu : ${code}`);
    },
  },
];
