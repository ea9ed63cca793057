'use strict';
// An invited user opens his account: from the welcome screen to the log-in screen's invitation link,
// or straight from an activation address that carries his token; the terms open in a browser tab.
const { saisirIdentifiants } = require('./outils/connexion');

const VALIDE = 'INV-DEMO-TRANSPORT-2026-K7Q4M9';
const UTILISEE = 'INV-DEMO-UTILISEE-2026-H2T9L4';
const AVEC_FACTEUR = 'INV-DEMO-AGENT-2026-P3X8W2QZ';

async function choisirMotDePasse(page, motDePasse) {
  await page.getByLabel('Mot de passe (8 car. min.)').fill(motDePasse);
  await page.getByLabel('Confirmez le mot de passe').fill(motDePasse);
  await page.getByRole('checkbox').click();
  if ((await page.getByRole('checkbox').getAttribute('aria-checked')) !== 'true') throw new Error('case non cochée');
}

module.exports = [
  {
    nom: 'activation-depuis-la-connexion',
    // The browser reports the refusal of the used invitation, which the screen answers.
    erreursAdmises: [/status of 409 \(Conflict\)/],
    async executer({ page, url, serveur }) {
      await page.goto(url, { waitUntil: 'networkidle' });
      await page.getByText('Commencer').waitFor({ timeout: 20000 });
      await page.getByText('Se connecter', { exact: true }).click();
      await page.waitForURL(/\/connexion$/);
      await page.getByText('J’ai une invitation → activer mon compte').click();
      await page.waitForURL(/\/activation$/);

      const jeton = page.getByPlaceholder('Jeton d’invitation');
      await jeton.fill(UTILISEE);
      await page.getByRole('button', { name: 'Vérifier' }).click();
      await page.getByText('Invitation déjà utilisée — connectez-vous.').waitFor();

      await jeton.fill(`  ${VALIDE}  `);
      await page.getByRole('button', { name: 'Vérifier' }).click();
      await page.getByText('Votre invitation est valable. Choisissez votre mot de passe.').waitFor();
      await page.getByText('Transports Mbarga').waitFor();
      await page.getByText(/^Rôle : Transporteur · valable jusqu’au /).waitFor();

      await choisirMotDePasse(page, 'Piste-Douala-26');
      const [onglet] = await Promise.all([page.context().waitForEvent('page'), page.getByText('Conditions générales', { exact: true }).click()]);
      await onglet.waitForLoadState();
      if (onglet.url() !== `${url}/cgu`) throw new Error(`conditions ouvertes sur ${onglet.url()}`);
      await onglet.getByText('Conditions générales d’utilisation').first().waitFor();
      await onglet.close();

      await page.getByRole('button', { name: 'Activer mon compte' }).click();
      await page.getByText('Compte activé').waitFor();
      await page.getByText('Connectez-vous avec nouveau.transporteur@demo.kestoral.cm.').waitFor();
      if (await page.getByText(/second facteur/).count()) throw new Error('second facteur affiché sans adresse');

      const envoi = serveur.requetes.find((r) => r.chemin === 'api/activation');
      if (!envoi || envoi.entetes.cookie || envoi.entetes['idempotency-key']) throw new Error('activation envoyée avec une session');
      if (JSON.stringify(envoi.corps) !== JSON.stringify({ jeton: VALIDE, motDePasse: 'Piste-Douala-26', cguAcceptees: true })) {
        throw new Error(`corps envoyé : ${JSON.stringify(envoi.corps)}`);
      }
    },
  },
  {
    nom: 'activation-par-lien-avec-second-facteur',
    async executer({ page, url }) {
      await page.goto(`${url}/activation?jeton=${encodeURIComponent(AVEC_FACTEUR)}`, { waitUntil: 'networkidle' });
      const jeton = page.getByPlaceholder('Jeton d’invitation');
      await jeton.waitFor({ timeout: 20000 });
      if ((await jeton.inputValue()) !== AVEC_FACTEUR) throw new Error('jeton du lien absent du champ');
      await page.getByRole('button', { name: 'Vérifier' }).click();
      await page.getByText('Kestoral', { exact: true }).last().waitFor();
      await page.getByText(/^Rôle : Agent de vérification · valable jusqu’au /).waitFor();

      await choisirMotDePasse(page, 'Terrain-2026');
      await page.getByRole('button', { name: 'Activer mon compte' }).click();
      await page.getByText('Votre second facteur — affiché UNE SEULE fois. Ajoutez-le à votre application d’authentification maintenant : le terrain l’exigera.').waitFor();
      await page.getByText(/^otpauth:\/\/totp\/Kestoral:nouvel\.agent%40demo\.kestoral\.cm\?secret=/).waitFor();

      await page.getByRole('button', { name: 'Se connecter' }).click();
      await page.waitForURL(/\/connexion$/);
      await saisirIdentifiants(page, { email: 'nouvel.agent@demo.kestoral.cm', code: 'Terrain-2026' });
      await page.getByText('Entrez le code à 6 chiffres de votre application d’authentification.').waitFor();
    },
  },
];
