'use strict';
// The driver whose registration is unfinished logs in by phone and lands on his registration: the
// notice with his carrier, the instructions, the consent box, then the capture. Chromium's synthetic
// camera (a generated video, no person in it) stands for the phone's front camera; everything after
// it is the application's own: the JPEG taken from the live view, its SHA-256, the capture slot, the
// upload and the registration (refused once, then sent again), checked on the demonstration server's side.
const { connecterChauffeur } = require('./outils/connexion');
const { CAMERA_SYNTHETIQUE } = require('./outils/preuveLivraison');
const crypto = require('node:crypto');

const cheminDe = (page) => new URL(page.url()).pathname;

async function connexionChauffeur(page, url) {
  await connecterChauffeur(page, url, { telephone: '+237670000002', codeSms: '123456' });
  await page.waitForURL((u) => u.pathname === '/enregistrement', { timeout: 15000 });
}

async function notice(page) {
  await page
    .getByText('Vous êtes invité par Transports Mbarga. Si ce n’est pas votre transporteur, n’allez pas plus loin : appelez votre chargé de voyage.')
    .waitFor({ timeout: 10000 });
  await page.getByText('Pour que la photo soit acceptée').waitFor();
  await page.getByText('Regardez l’objectif, dans un endroit éclairé.').waitFor();
  const prendre = page.getByRole('button', { name: 'Prendre ma photo' });
  if (!(await prendre.isDisabled())) throw new Error('« Prendre ma photo » actif avant la case cochée');
  await page.getByRole('checkbox', { name: 'J’ai lu ce qui précède et je respecte les consignes de prise de vue.' }).click();
  await prendre.click();
}

module.exports = [
  {
    nom: 'enregistrement-chauffeur-photo-et-envoi',
    argsNavigateur: CAMERA_SYNTHETIQUE,
    // The registration refused once on purpose: the browser reports the 503 in its console.
    erreursAdmises: [/Failed to load resource/],
    async executer({ page, url, serveur }) {
      await connexionChauffeur(page, url);
      await notice(page);
      await page.getByText('Tenez votre tête dans le cercle. Sans lunettes, sans foulard, sans masque.').waitFor({ timeout: 10000 });
      const declencheur = page.getByRole('button', { name: 'Prendre la photo', exact: true });
      // The live view must have frames before a picture can be taken from it.
      await page.waitForFunction(() => {
        const v = document.querySelector('video');
        return v !== null && v.readyState >= 4 && v.videoWidth > 0;
      }, null, { timeout: 15000 });
      await declencheur.click();
      await page.getByText('Votre visage est-il net, entier et sans lunettes ? Vous pouvez reprendre la photo autant de fois que nécessaire avant de l’envoyer.').waitFor({ timeout: 10000 });
      serveur.pannes.poser('api/moi/chauffeur/enregistrement', { statut: 503, fois: 1 });
      await page.getByRole('button', { name: 'Envoyer ma photo' }).click();
      await page.getByText('La photo est envoyée, mais l’enregistrement n’a pas pu être terminé. Réessayez.').waitFor({ timeout: 10000 });
      // The retry goes on to the registration: the photo the server holds is not sent again.
      await page.getByRole('button', { name: 'Envoyer ma photo' }).click();
      await page.waitForURL((u) => u.pathname === '/profil', { timeout: 15000 });
      // With the flag set first, the route guards leave the driver where he is.
      await page.waitForTimeout(800);
      if (cheminDe(page) !== '/profil') throw new Error(`après l’enregistrement : ${page.url()}`);

      const recue = serveur.ctx.etat.photosChauffeurs.get('u-ch-2');
      if (!recue) throw new Error('aucune photo reçue');
      if (recue.octets[0] !== 0xff || recue.octets[1] !== 0xd8) throw new Error('la photo reçue n’est pas un JPEG');
      const empreinte = crypto.createHash('sha256').update(recue.octets).digest('hex');
      const televersements = serveur.requetes.filter((r) => r.methode === 'PUT');
      if (televersements.length !== 1 || televersements[0].chemin !== `api/moi/chauffeur/photo/${empreinte}`) {
        throw new Error(`téléversements : ${televersements.map((r) => r.chemin).join(', ')}`);
      }
      if (televersements[0].cle !== `photo-${empreinte}`) throw new Error(`clé du téléversement : ${televersements[0].cle}`);
      const chauffeur = serveur.donnees.utilisateurs.find((u) => u.id === 'u-ch-2').chauffeur;
      if (chauffeur.enregistrementTermine !== true) throw new Error('enregistrement non terminé côté serveur');
    },
  },
  {
    nom: 'enregistrement-chauffeur-sans-camera',
    async executer({ page, url }) {
      await connexionChauffeur(page, url);
      await notice(page);
      await page
        .getByText('Sans accès à l’appareil photo, l’enregistrement ne peut pas se faire. Autorisez-le dans les réglages du téléphone.')
        .waitFor({ timeout: 10000 });
      if (cheminDe(page) !== '/enregistrement') throw new Error(`sans caméra : ${page.url()}`);
    },
  },
];
