'use strict';
// Logging in through the log-in screen, typed as a person would. Where each test lands afterwards
// is its own to check: these steps stop once the log-in is sent.

// The demonstration's carrier and one of his drivers, with their demonstration codes.
const TRANSPORTEUR_MBARGA = { email: 'transport.mbarga@demo.kestoral.cm', code: 'Demo-2026' };
const CHAUFFEUR_MBARGA = { telephone: '+237670000001', codeSms: '123456' };

async function ouvrirConnexion(page, url) {
  await page.goto(`${url}/connexion`, { waitUntil: 'networkidle' });
  await page.getByText('Entrez vos identifiants.').waitFor({ timeout: 20000 });
}

/** E-mail and personal code on the open log-in screen; then the authenticator's code when given. */
async function saisirIdentifiants(page, { email, code, codeTotp }) {
  await page.getByLabel('Adresse e-mail').fill(email);
  await page.getByLabel('Code personnel').fill(code);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  if (codeTotp === undefined) return;
  await page.getByText('Entrez le code à 6 chiffres de votre application d’authentification.').waitFor();
  await page.getByPlaceholder('000000').fill(codeTotp);
  await page.getByRole('button', { name: 'Valider le code' }).click();
}

async function connecterTransporteur(page, url, identifiants) {
  await ouvrirConnexion(page, url);
  await saisirIdentifiants(page, identifiants);
}

/** The driver's road: his phone number, then the code the SMS brought. */
async function connecterChauffeur(page, url, { telephone, codeSms }) {
  await ouvrirConnexion(page, url);
  await page.getByText('Je suis chauffeur → me connecter avec mon numéro').click();
  await page.getByPlaceholder('+237 6 XX XX XX XX').fill(telephone);
  await page.getByRole('button', { name: 'Recevoir mon code' }).click();
  await page.getByText('Si ce numéro est inscrit chez Kestoral, vous recevez un code par SMS. Entrez-le ci-dessous.').waitFor();
  await page.getByLabel('Code reçu par SMS').fill(codeSms);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

module.exports = { TRANSPORTEUR_MBARGA, CHAUFFEUR_MBARGA, ouvrirConnexion, saisirIdentifiants, connecterTransporteur, connecterChauffeur };
