'use strict';
// Acts written on the phone and not yet sent are counted by the amber pill above every screen, and
// the welcome screen says that they will leave once the user logs in again.
const { messageEnAttente } = require('./outils/stockage');

const unActe = (n) => messageEnAttente({ cle: `message-101-essai${n}`, sujetId: '101', texte: `Message ${n}` });

module.exports = [
  {
    nom: 'pastille-des-actes-en-attente',
    async executer({ page, url }) {
      // The phone's key-value store is the browser's localStorage: three unsent acts are put there
      // before the application's code runs.
      await page.addInitScript((file) => localStorage.setItem('tavelin.file', JSON.stringify(file)), {
        version: 1,
        actes: [1, 2, 3].map(unActe),
      });
      await page.goto(url, { waitUntil: 'networkidle' });
      await page.getByText('3 actes sur l’appareil — envoi dès que possible').waitFor({ timeout: 20000 });
      await page.getByText('3 envois attendent sur ce téléphone : ils partiront quand vous vous reconnecterez.').waitFor();
      const photos = await page.evaluate(() =>
        [...document.querySelectorAll('img')].map((i) => ({ src: i.getAttribute('src') ?? '', charge: i.complete && i.naturalWidth > 0 })),
      );
      if (!photos.some((p) => p.src.includes('/demo/photos/bienvenue-1?w=750') && p.charge)) {
        throw new Error(`photo du premier volet absente : ${JSON.stringify(photos)}`);
      }
    },
  },
];
