'use strict';
// The field agent's roads in the browser build: a verification completed and finished leaves
// nothing of itself behind the queue, and the queue reads again when pulled down on a touch screen.
const path = require('node:path');
const { ouvrirConnexion, saisirIdentifiants } = require('./outils/connexion');
const { attendre } = require('./outils/mesures');

/**
 * The totp is not used at log-in; it serves to confirm the verification at the end.
 */
const AGENT = { email: 'agent.fouda@demo.kestoral.cm', code: 'Demo-2026', totp: '135790' };
const PHOTO = path.join(__dirname, '..', '..', 'demo-server', 'photos', 'bienvenue-1.jpg');
// Refused calls are reported by the browser itself in the console.
const ERREURS_RESEAU = [/Failed to load resource/];

async function connexionAgent(page, url) {
  await ouvrirConnexion(page, url);
  await saisirIdentifiants(page, { email: AGENT.email, code: AGENT.code });
  await page.waitForURL((u) => u.pathname === '/agent', { timeout: 15000 });
  // The starting count the tests build on: 7 once a verification is finished, 9 once a mission is
  // added.
  await page.getByText('8 à faire').waitFor({ timeout: 10000 });
}

/**
 * Counts the queue's reads in the server's own request log, where paths are compared without a
 * leading slash.
 */
const lecturesDeLaFile = (serveur) => serveur.requetes.filter((r) => r.methode === 'GET' && r.chemin === 'api/agent/ma-file').length;

module.exports = [
  {
    nom: 'parcours-agent-terminer-ne-laisse-rien-derriere-la-file',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url }) {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await connexionAgent(page, url);
      await page.getByRole('button', { name: /^LT 4521 A · Renault Kerax,/ }).click();
      await page.getByText('6/7 éléments', { exact: true }).waitFor({ timeout: 10000 });
      // The wait for the file chooser is set up together with the click; started after it, it
      // could miss the event.
      const [selecteur] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Prendre une photo' }).click()]);
      await selecteur.setFiles(PHOTO);
      await page.getByRole('button', { name: 'Valider', exact: true }).click();
      // The photo supplies the seventh element, and the count must show it before the whole
      // verification is validated.
      await page.getByText('7/7 éléments', { exact: true }).waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Valider la vérification' }).click();
      await page.waitForURL((u) => u.pathname.endsWith('/confirmation'), { timeout: 10000 });
      const surface = page.getByTestId('surface-signature');
      // boundingBox and the mouse both use window coordinates, so the surface is scrolled into
      // view before it is measured; scrolling afterwards would put the strokes elsewhere.
      await surface.scrollIntoViewIfNeeded();
      const b = await surface.boundingBox();
      await page.mouse.move(b.x + 30, b.y + 60);
      await page.mouse.down();
      // steps breaks each stretch into four moves, so the surface receives a line of sixteen
      // points and not just four corners.
      for (const [dx, dy] of [[60, 20], [110, 80], [170, 40], [230, 90]]) await page.mouse.move(b.x + dx, b.y + dy, { steps: 4 });
      await page.mouse.up();
      await page.getByRole('button', { name: 'Valider la signature' }).click();
      await page.getByLabel('Code de votre application (6 chiffres)').fill(AGENT.totp);
      await page.getByRole('button', { name: 'Confirmer — le sujet passe vérifié' }).click();
      await page.getByText('Vérification complétée').waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Terminer' }).click();
      await page.waitForURL((u) => u.pathname === '/agent', { timeout: 10000 });
      await page.getByText('7 à faire').waitFor({ timeout: 10000 });
      // Back from the queue: the finished checklist is not there to be validated again.
      await page.goBack();
      // The check is for something that must not appear, so there is no event to wait for, only a
      // delay.
      await page.waitForTimeout(500);
      if (await page.getByRole('button', { name: 'Valider la vérification' }).count()) throw new Error(`la vérification finie revient : ${page.url()}`);
      // The address is checked as well as the button, in case the verification's route comes back
      // showing something else.
      if (new URL(page.url()).pathname.startsWith('/agent-verification/')) throw new Error(`retour sur ${page.url()}`);
      // A full load makes the application start again, so the 7 does not come from what the page
      // held in memory.
      await page.goto(`${url}/agent`, { waitUntil: 'networkidle' });
      await page.getByText('7 à faire').waitFor({ timeout: 10000 });
    },
  },
  {
    nom: 'parcours-agent-tirer-la-file-la-relit',
    async executer({ page, url, serveur }) {
      await connexionAgent(page, url);
      // Playwright's own touchscreen only taps; a drag needs raw touch events sent through the
      // DevTools protocol.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      // Counted before the gesture, as the log-in has already read the queue.
      const avant = lecturesDeLaFile(serveur);
      // A new mission meanwhile: the pull brings it.
      const [premiere] = serveur.ctx.donnees.verificationsAgent;
      // Added straight to the server's data, so the page cannot know of it without another read.
      // The copy takes its own id to stay distinct from the mission it is modelled on.
      serveur.ctx.donnees.verificationsAgent.push({ ...premiere, id: 'v-ag-199', sujetLibelle: 'CE 7734 B · MAN TGS', faits: 0 });
      // The protocol wants no touch point on touchEnd, so the y given there is not used.
      const toucher = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
      await toucher('touchStart', 250);
      // Nine moves of 20 px, from 250 down to 430: a pull of 180 px in small steps, as a finger
      // makes it.
      for (let y = 270; y <= 430; y += 20) await toucher('touchMove', y);
      await toucher('touchEnd', 430);
      // The server's log is polled until it holds one read more than before, which ties the new
      // count below to the gesture.
      await attendre(() => lecturesDeLaFile(serveur) === avant + 1, `${lecturesDeLaFile(serveur) - avant} lecture(s) après le geste`);
      await page.getByText('9 à faire').waitFor({ timeout: 10000 });
      await page.getByRole('button', { name: /^CE 7734 B · MAN TGS,/ }).waitFor();
    },
  },
];
