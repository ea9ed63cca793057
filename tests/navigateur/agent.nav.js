'use strict';
// The field agent logs in through the log-in screen and works his queue against the demonstration
// server: the queue by deadline sections, a truck's last checklist element photographed through the
// browser's file chooser, signed and completed under his authenticator code, an element recorded
// offline and sent once the network is back, a driver's display photo confirmed, a wrong code refused.
const { ouvrirConnexion, saisirIdentifiants } = require('./outils/connexion');
const fs = require('node:fs');
const path = require('node:path');

const AGENT = { email: 'agent.fouda@demo.kestoral.cm', motDePasse: 'Demo-2026', code: '135790' };
const PHOTO = path.join(__dirname, '..', '..', 'demo-server', 'photos', 'bienvenue-1.jpg');
const CAPTURES = path.join(__dirname, 'captures');
// Refused calls and the offline ones are reported by the browser itself in the console.
const ERREURS_RESEAU = [/Failed to load resource/];

const T = {
  engagement: 'En validant, vous engagez Kestoral : le sujet passe « vérifié » et le marché s’ouvre à lui.',
  codeRefuse: 'Code refusé — reprenez le code à 6 chiffres de votre application.',
  pastille: '1 acte sur l’appareil — envoi dès que possible',
  confirmee: 'Photo confirmée. Le chauffeur la garde.',
  actif: ', actif immédiatement et visible par le centre d’opérations.',
};

const cheminDe = (page) => new URL(page.url()).pathname;
const capture = (page, nom) => {
  fs.mkdirSync(CAPTURES, { recursive: true });
  return page.screenshot({ path: path.join(CAPTURES, `${nom}.png`), fullPage: true });
};

async function connexionAgent(page, url) {
  await ouvrirConnexion(page, url);
  await saisirIdentifiants(page, { email: AGENT.email, code: AGENT.motDePasse });
  await page.waitForURL((u) => u.pathname === '/agent', { timeout: 15000 });
  await page.getByText('8 à faire').waitFor({ timeout: 10000 });
}

const mission = (page, sujet) => page.getByRole('button', { name: new RegExp(`^${sujet.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')},`) });

async function ouvrirMission(page, sujet, progres) {
  await mission(page, sujet).click();
  await page.waitForURL((u) => u.pathname.startsWith('/agent-verification/'), { timeout: 10000 });
  await page.getByText(progres, { exact: true }).waitFor({ timeout: 10000 });
}

async function photoParLeSelecteur(page) {
  const [selecteur] = await Promise.all([page.waitForEvent('filechooser', { timeout: 10000 }), page.getByRole('button', { name: 'Prendre une photo' }).click()]);
  await selecteur.setFiles(PHOTO);
  await page.getByText('1 photo prise sur 1 minimum').waitFor({ timeout: 10000 });
}

async function signer(page) {
  const surface = page.getByTestId('surface-signature');
  await surface.scrollIntoViewIfNeeded();
  const b = await surface.boundingBox();
  if (!b) throw new Error('surface de signature invisible');
  await page.mouse.move(b.x + 30, b.y + 60);
  await page.mouse.down();
  for (const [dx, dy] of [[60, 20], [110, 80], [170, 40], [230, 90]]) await page.mouse.move(b.x + dx, b.y + dy, { steps: 4 });
  await page.mouse.up();
  await page.getByRole('button', { name: 'Valider la signature' }).click();
  await page.getByText('enregistrée', { exact: true }).waitFor({ timeout: 10000 });
}

async function confirmerAvecCode(page, code) {
  await page.getByLabel('Code de votre application (6 chiffres)').fill(code);
  await page.getByRole('button', { name: 'Confirmer — le sujet passe vérifié' }).click();
}

module.exports = [
  {
    nom: 'agent-file-par-sections',
    async executer({ page, url }) {
      await connexionAgent(page, url);
      const titres = await page.getByRole('heading').allInnerTexts();
      const sections = titres.filter((x) => ['AUJOURD’HUI', 'RENOUVELLEMENTS', 'À VENIR'].includes(x));
      if (sections.join('|') !== 'AUJOURD’HUI|RENOUVELLEMENTS|À VENIR') throw new Error(`sections : ${titres.join(' | ')}`);
      await page.getByText('Mission non reconnue · sujet non reconnu · 0/7 éléments').waitFor();
      await page.getByText(/^Revue documentaire · transporteur · 7\/7 éléments$/).waitFor();
      await page.getByText(/^Re-vérification · chauffeur · 9\/7 éléments · échéance \d+ \S+$/).waitFor();
      await page.getByText('Mes vérifications').waitFor();
    },
  },
  {
    nom: 'agent-camion-photo-signature-verifie',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url, serveur }) {
      await connexionAgent(page, url);
      await ouvrirMission(page, 'LT 4521 A · Renault Kerax', '6/7 éléments');
      await page.getByText('Encore 1 élément avant de valider').waitFor();
      await photoParLeSelecteur(page);
      await page.getByRole('button', { name: 'Valider', exact: true }).click();
      await page.getByText('7/7 éléments', { exact: true }).waitFor({ timeout: 15000 });
      const recu = serveur.ctx.donnees.verificationsAgent.find((v) => v.id === 'v-ag-101').checklist.photo_camion_entier;
      if (!recu || recu.photos.length !== 1 || !/^apk:\/\/sha256\/[0-9a-f]{64}$/.test(recu.photos[0])) {
        throw new Error(`élément reçu : ${JSON.stringify(recu)}`);
      }
      await page.getByRole('button', { name: 'Valider la vérification' }).click();
      await page.waitForURL((u) => u.pathname === '/agent-verification/v-ag-101/confirmation', { timeout: 10000 });
      await page.getByText('LT 4521 A · Renault Kerax · camion').filter({ visible: true }).first().waitFor();
      await signer(page);
      await confirmerAvecCode(page, AGENT.code);
      await page.getByText('Vérification complétée').waitFor({ timeout: 15000 });
      await page.getByText(`LT 4521 A · Renault Kerax est désormais vérifié${T.actif}`).waitFor();
      const [completion] = serveur.ctx.etat.agent.completions;
      if (!completion || completion.id !== 'v-ag-101' || !completion.signature?.contenuBase64 || completion.signature.contenuBase64.startsWith('data:')) {
        throw new Error(`complétion reçue : ${JSON.stringify(completion)?.slice(0, 200)}`);
      }
      // The confirmation header animates in: the picture is taken once it rests.
      await page.waitForTimeout(1500);
      await capture(page, 'agent-camion-verifie');
      await page.getByRole('button', { name: 'Terminer' }).click();
      await page.waitForURL((u) => u.pathname === '/agent', { timeout: 10000 });
      await page.getByText('7 à faire').waitFor({ timeout: 10000 });
      if (await mission(page, 'LT 4521 A · Renault Kerax').count()) throw new Error('la vérification complétée reste dans la file');
    },
  },
  {
    nom: 'agent-element-hors-ligne-puis-envoye',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url, serveur }) {
      await connexionAgent(page, url);
      await ouvrirMission(page, 'LT 4521 A · Renault Kerax', '6/7 éléments');
      await photoParLeSelecteur(page);
      await page.context().setOffline(true);
      await page.getByRole('button', { name: 'Valider', exact: true }).click();
      await page.getByText(T.pastille).waitFor({ timeout: 10000 });
      await page.getByText('Pas de réseau.', { exact: true }).waitFor({ timeout: 10000 });
      await page.getByText('1 photo prise sur 1 minimum').waitFor();
      await capture(page, 'agent-element-hors-ligne');
      await page.context().setOffline(false);
      // The queue's own round (every 30 s) sends it; the screen shows it recorded at its next read.
      await page.getByText(T.pastille).waitFor({ state: 'detached', timeout: 45000 });
      if (serveur.ctx.etat.actes.ordreDe('v-ag-101').join() !== 'element-v-ag-101-photo_camion_entier') {
        throw new Error(`actes reçus : ${serveur.ctx.etat.actes.ordreDe('v-ag-101').join()}`);
      }
      await page.getByRole('button', { name: 'Retour' }).click();
      await page.waitForURL((u) => u.pathname === '/agent', { timeout: 10000 });
      await ouvrirMission(page, 'LT 4521 A · Renault Kerax', '7/7 éléments');
      await page.getByRole('button', { name: 'Valider la vérification' }).waitFor();
      if (cheminDe(page) !== '/agent-verification/v-ag-101') throw new Error(`rouvert sur ${page.url()}`);
    },
  },
  {
    nom: 'agent-date-choisie-par-la-roue-seule',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url, serveur }) {
      await connexionAgent(page, url);
      await ouvrirMission(page, 'LT 0777 C · DAF XF', '4/7 éléments');
      await page.getByText('Date d’expiration — elle arme les rappels d’échéance.').waitFor();
      await photoParLeSelecteur(page);
      // The wheels placed on their rows scroll and rest by themselves: that is no date chosen.
      await page.waitForTimeout(2000);
      await page.getByText('Faites défiler pour choisir la date', { exact: true }).waitFor();
      const valider = page.getByRole('button', { name: 'Valider', exact: true });
      if (!(await valider.isDisabled())) throw new Error('« Valider » actif sans date choisie');
      const annee = new Date(Date.now() + 3600000).getUTCFullYear();
      const mois = page.getByTestId('roue-mois');
      await mois.scrollIntoViewIfNeeded();
      const b = await mois.boundingBox();
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.wheel(0, 80);
      await page.getByText(`Retenu : ${annee}-03-01`, { exact: true }).waitFor({ timeout: 10000 });
      await capture(page, 'agent-date-choisie');
      await valider.click();
      await page.getByText('5/7 éléments', { exact: true }).waitFor({ timeout: 15000 });
      const recu = serveur.ctx.donnees.verificationsAgent.find((v) => v.id === 'v-ag-108').checklist.assurance_vehicule;
      if (recu?.dateExpiration !== `${annee}-03-01`) throw new Error(`élément reçu : ${JSON.stringify(recu)}`);
    },
  },
  {
    nom: 'agent-photo-chauffeur-confirmee',
    async executer({ page, url, serveur }) {
      await connexionAgent(page, url);
      await ouvrirMission(page, 'Samuel Ndongo', '1/7 éléments');
      await page.getByText('Photo d’affichage').waitFor();
      await page.waitForFunction(() => [...document.querySelectorAll('img')].some((i) => i.src.startsWith('data:image/jpeg') && i.naturalWidth > 0), null, {
        timeout: 10000,
      });
      await page.getByRole('button', { name: 'C’est bien cette personne' }).click();
      await page.getByText(T.confirmee).waitFor({ timeout: 10000 });
      const controles = serveur.ctx.etat.agent.controles;
      if (controles.length !== 1 || controles[0].verdict !== 'confirmee' || controles[0].sujetId !== 'ch-3') {
        throw new Error(`contrôles : ${JSON.stringify(controles)}`);
      }
      const requete = serveur.requetes.find((r) => r.chemin === 'api/chauffeurs/ch-3/photo/controle');
      if (requete.cle !== 'controle-photo-ch-3-confirmee-aucun-"photo-ch-3-v1"' || requete.entetes['if-match'] !== '"photo-ch-3-v1"') {
        throw new Error(`contrôle envoyé : ${requete.cle} ${requete.entetes['if-match']}`);
      }
    },
  },
  {
    nom: 'agent-code-refuse-puis-suspendu',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url, serveur }) {
      await connexionAgent(page, url);
      await ouvrirMission(page, 'Transports Mbarga', '7/7 éléments');
      await page.getByText('Non présentée — journalisée').waitFor();
      await page.getByRole('button', { name: 'Valider la vérification' }).click();
      await page.waitForURL((u) => u.pathname.endsWith('/confirmation'), { timeout: 10000 });
      await page.getByText(T.engagement).filter({ visible: true }).first().waitFor();
      await signer(page);
      await confirmerAvecCode(page, '000000');
      await page.getByText(T.codeRefuse).waitFor({ timeout: 10000 });
      await page.getByText('enregistrée', { exact: true }).waitFor();
      await capture(page, 'agent-code-refuse');
      await confirmerAvecCode(page, AGENT.code);
      await page.getByText('Vérification complétée').waitFor({ timeout: 10000 });
      // A subject left suspended is not announced active.
      await page.getByText('Transports Mbarga est désormais suspendu.', { exact: true }).waitFor();
      const cles = serveur.requetes.filter((r) => r.chemin === 'api/verifications/v-ag-104/completer').map((r) => r.cle);
      if (cles.join() !== 'completer-v-ag-104,completer-v-ag-104') throw new Error(`clés : ${cles.join()}`);
      await page.waitForTimeout(1500);
    },
  },
];
