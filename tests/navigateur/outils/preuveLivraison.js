'use strict';
// The delivery proof walked as a driver does it, from its first step to the recorded screen:
// Chromium's synthetic camera stands for the back camera (the browser needs the flags below), the
// context's geolocation for the phone's position, the mouse for the consignee's finger.

const CAMERA_SYNTHETIQUE = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** Granting some permissions refuses every other one: the camera is granted with the position. */
async function autoriserCameraEtPosition(page, url, position) {
  await page.context().grantPermissions(['geolocation', 'camera'], { origin: url });
  await page.context().setGeolocation(position);
}

/** One photo taken through the viewfinder of the proof's first step. */
async function photoDuViseur(page) {
  await page.getByText('Photographiez la livraison').waitFor({ timeout: 20000 });
  const declencheur = page.getByRole('button', { name: 'Prendre une photo', exact: true });
  // The permission is asked at the first press; the photo is taken at the next one.
  if (await page.getByText('Autoriser l’appareil photo').isVisible()) {
    await declencheur.click();
    await page.getByText('L’appareil photo est prêt : reprenez la photo.').waitFor({ timeout: 10000 });
  }
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return v !== null && v.readyState >= 4 && v.videoWidth > 0;
  }, null, { timeout: 15000 });
  const avant = await page.getByRole('button', { name: /^Continuer avec \d+ photos?$/ }).count();
  await declencheur.click();
  if (avant === 0) await page.getByRole('button', { name: 'Continuer avec 1 photo' }).waitFor({ timeout: 10000 });
}

/** From step 1 with its photos to a validated signature: no reservation, a signature drawn by the mouse. */
async function signerLaLivraison(page, { signataire = 'Marcelle Owona' } = {}) {
  await page.getByRole('button', { name: /^Continuer avec \d+ photos?$/ }).click({ timeout: 10000 });
  await page.getByText('La marchandise est-elle conforme ?').waitFor();
  await page.getByRole('radio', { name: 'Oui, tout est conforme' }).click();
  await page.getByRole('button', { name: 'Continuer', exact: true }).click();
  await page.getByText('Faites signer le destinataire').waitFor();
  await page.getByLabel('Nom du réceptionnaire').fill(signataire);
  const surface = await page.getByTestId('surface-signature').boundingBox();
  await page.mouse.move(surface.x + 30, surface.y + 60);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(surface.x + 30 + i * 18, surface.y + 60 + (i % 3) * 25);
  await page.mouse.up();
  await page.getByRole('button', { name: 'Valider la signature' }).click();
  await page.getByText('Signature enregistrée — refaire').waitFor({ timeout: 15000 });
}

/** Sends the signed proof and waits for the recorded screen. */
async function envoyerLaPreuve(page) {
  await page.getByRole('button', { name: 'Envoyer la preuve' }).click();
  await page.waitForURL((u) => u.pathname.endsWith('/livraison-enregistree'), { timeout: 10000 });
}

/** From the opened delivery proof to the recorded screen: a photo more, no reservation, a drawn signature. */
async function preuveDeLivraison(page, options = {}) {
  await page.getByText('Position prise seule').waitFor({ timeout: 15000 });
  await photoDuViseur(page);
  await signerLaLivraison(page, options);
  await envoyerLaPreuve(page);
}

module.exports = { CAMERA_SYNTHETIQUE, autoriserCameraEtPosition, envoyerLaPreuve, photoDuViseur, preuveDeLivraison, signerLaLivraison };
