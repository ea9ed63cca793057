'use strict';
// Every form screen fits a phone 360 or 390 wide once its fields are filled as a person fills them:
// no field, suffix or label reaches past the window, and nothing scrolls the page sideways.
const { TRANSPORTEUR_MBARGA, CHAUFFEUR_MBARGA, ouvrirConnexion, connecterTransporteur, connecterChauffeur, saisirIdentifiants } = require('./outils/connexion');
const { horsDeLaFenetre } = require('./outils/mesures');
const { CAMERA_SYNTHETIQUE, autoriserCameraEtPosition, photoDuViseur } = require('./outils/preuveLivraison');

// A refused or unsent call is reported by the browser itself.
const ERREURS_RESEAU = [/Failed to load resource/];
/**
 * Order matters: the first width is the one screens are opened at, and the last is the one
 * mesurerApresSaisie leaves behind.
 */
const LARGEURS = [360, 390];
/**
 * Long on purpose, with digits, a dash, a hyphenated name and a comma. The same text goes into
 * each editable field whatever it asks for, so the screens are measured full, not validated.
 */
const TEXTE = '6 70 00 00 61 — Marcelle Owona-Essomba, quai 12';

/** Each visible field filled in turn, then the screen measured at each width; the last is 390. */
async function mesurerApresSaisie(page, nom) {
  // Overflows are gathered rather than thrown at the first one, so that a failure lists them for
  // both widths.
  const defauts = [];
  for (const largeur of LARGEURS) {
    await page.setViewportSize({ width: largeur, height: 844 });
    // A locator is looked up again at each use, so a field that appears while the others are being
    // filled is still counted by the loop.
    const champs = page.locator('input:visible, textarea:visible');
    for (let i = 0; i < (await champs.count()); i++) {
      const champ = champs.nth(i);
      // Playwright's fill throws on a file input, and waits in vain for a disabled or read-only
      // field to become editable.
      if ((await champ.getAttribute('type')) === 'file' || !(await champ.isEditable())) continue;
      // fill replaces the value, so the pass at 390 does not add to the text left by the pass at
      // 360.
      await champ.fill(TEXTE);
    }
    await page.waitForTimeout(200);
    // Each line carries its screen and width. A field drawn from 24 to 372 gives « connexion à 360
    // px : INPUT « Adresse e-mail » 24–372 », since 372 is past 360 plus the half pixel tolerated.
    defauts.push(...(await horsDeLaFenetre(page)).map((d) => `${nom} à ${largeur} px : ${d}`));
  }
  return defauts;
}

/**
 * Takes [name, path, text to wait for] entries and throws once at the end, with the overflows of
 * all the screens. The user must already be logged in on this page's context.
 */
async function parcourir(page, url, ecrans) {
  const defauts = [];
  for (const [nom, chemin, attente] of ecrans) {
    // The previous screen's measure ended at 390; going back to 360 first lets the next one load
    // at the narrow width.
    await page.setViewportSize({ width: LARGEURS[0], height: 844 });
    await page.goto(`${url}${chemin}`, { waitUntil: 'networkidle' });
    // A quiet network does not prove the screen is drawn. Measuring before its text shows could
    // find no field at all and pass for nothing.
    await page.getByText(attente, { exact: true }).first().waitFor({ timeout: 20000 });
    defauts.push(...(await mesurerApresSaisie(page, nom)));
  }
  if (defauts.length) throw new Error(defauts.join('\n'));
}

module.exports = [
  {
    nom: 'formulaires-connexion-et-activation-tiennent-dans-la-fenetre',
    async executer({ page, url }) {
      const defauts = [];
      await page.setViewportSize({ width: LARGEURS[0], height: 844 });
      await ouvrirConnexion(page, url);
      defauts.push(...(await mesurerApresSaisie(page, 'connexion')));
      await page.getByText('Je suis chauffeur → me connecter avec mon numéro').click();
      await page.getByRole('button', { name: 'Recevoir mon code' }).waitFor();
      defauts.push(...(await mesurerApresSaisie(page, 'connexion par téléphone')));
      // Back to 360 before the load, as parcourir does for its own screens.
      await page.setViewportSize({ width: LARGEURS[0], height: 844 });
      await page.goto(`${url}/activation?jeton=INV-DEMO-TRANSPORT-2026-K7Q4M9`, { waitUntil: 'networkidle' });
      defauts.push(...(await mesurerApresSaisie(page, 'jeton d’activation')));
      // The measure has just overwritten the token field with TEXTE, so the token is typed again
      // before it is checked.
      await page.getByPlaceholder('Jeton d’invitation').fill('INV-DEMO-TRANSPORT-2026-K7Q4M9');
      await page.getByRole('button', { name: 'Vérifier' }).click();
      await page.getByText('Mot de passe (8 car. min.)').waitFor({ timeout: 20000 });
      defauts.push(...(await mesurerApresSaisie(page, 'activation')));
      if (defauts.length) throw new Error(defauts.join('\n'));
    },
  },
  {
    nom: 'formulaires-du-transporteur-tiennent-dans-la-fenetre',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url }) {
      await connecterTransporteur(page, url, TRANSPORTEUR_MBARGA);
      // connecterTransporteur returns once the form is sent. Loading another page before the
      // landing could cut the log-in short.
      await page.waitForURL((u) => u.pathname === '/', { timeout: 15000 });
      await parcourir(page, url, [
        ['ajouter un camion', '/flotte/camion', 'Charge utile'],
        ['ajouter un chauffeur', '/flotte/chauffeur?juridiction=CM&statutEntreprise=verifie', 'Numéro de permis (facultatif)'],
        ['numéro du chauffeur', '/flotte/numero?chauffeurId=ch-9&nom=Roger%20Atangana&juridiction=CM&numero=', 'Nouveau numéro'],
        ['compte de versement', '/compte-versement', 'Numéro du wallet'],
        ['noter le site', '/trajet/134/notation?id=134&site=413', 'Commentaire (facultatif)'],
        ['messages du trajet', '/trajet/106/messages', 'Bien reçu : le camion sera sur place à 6 h 30.'],
      ]);
    },
  },
  {
    nom: 'formulaires-du-chauffeur-tiennent-dans-la-fenetre',
    argsNavigateur: CAMERA_SYNTHETIQUE,
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url }) {
      await autoriserCameraEtPosition(page, url, { latitude: 3.8301, longitude: 11.5249, accuracy: 14 });
      await connecterChauffeur(page, url, CHAUFFEUR_MBARGA);
      await page.waitForURL((u) => u.pathname === '/profil', { timeout: 15000 });
      // parcourir throws by itself, so an overflow here ends the test before the delivery proof is
      // opened.
      await parcourir(page, url, [['preuve de chargement', '/trajet/121/chargement', 'Poids déclaré (kg)']]);
      // The delivery proof's reservation and signature steps, each with its fields.
      const defauts = [];
      await page.setViewportSize({ width: LARGEURS[0], height: 844 });
      await page.goto(`${url}/trajet/123/pod`, { waitUntil: 'networkidle' });
      // The button « Continuer avec 1 photo » clicked next counts the photos, so exactly one is
      // taken.
      await photoDuViseur(page);
      await page.getByRole('button', { name: 'Continuer avec 1 photo' }).click();
      await page.getByRole('radio', { name: /Non, il y a un problème/ }).click();
      await page.getByRole('radio', { name: 'Avaries', exact: true }).click();
      // Measured after a problem and its kind are chosen, so the fields open at that point are
      // filled; the step is then left with TEXTE in them.
      defauts.push(...(await mesurerApresSaisie(page, 'réserve de livraison')));
      await page.getByRole('button', { name: 'Continuer', exact: true }).click();
      await page.getByText('Faites signer le destinataire').waitFor();
      defauts.push(...(await mesurerApresSaisie(page, 'signature de livraison')));
      if (defauts.length) throw new Error(defauts.join('\n'));
    },
  },
  {
    nom: 'formulaires-de-l-agent-tiennent-dans-la-fenetre',
    async executer({ page, url }) {
      await ouvrirConnexion(page, url);
      // No codeTotp is given, so saisirIdentifiants stops after the first form.
      await saisirIdentifiants(page, { email: 'agent.fouda@demo.kestoral.cm', code: 'Demo-2026' });
      await page.waitForURL((u) => u.pathname === '/agent', { timeout: 15000 });
      await parcourir(page, url, [
        ['validation', '/agent-verification/v-ag-101/confirmation?sujet=LT%204521%20A%20%C2%B7%20Renault%20Kerax&type=vehicule', 'Code de votre application (6 chiffres)'],
      ]);
    },
  },
];
