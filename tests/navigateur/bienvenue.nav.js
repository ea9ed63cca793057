'use strict';
// A visitor without a session lands on the welcome screen under the demonstration banner, and the
// third "Commencer" leads to the log-in route; the back button brings the welcome screen back.
module.exports = [
  {
    nom: 'bienvenue-jusqu-a-la-connexion',
    async executer({ page, url }) {
      await page.goto(url, { waitUntil: 'networkidle' });
      await page.getByText('Commencer').waitFor({ timeout: 20000 });
      if (!page.url().endsWith('/bienvenue')) throw new Error(`arrivée sur ${page.url()}`);
      await page.getByText('DÉMONSTRATION · DONNÉES FICTIVES').waitFor();
      for (let i = 0; i < 3; i += 1) {
        await page.getByText('Commencer').click();
        await page.waitForTimeout(900);
      }
      if (!page.url().endsWith('/connexion')) throw new Error(`après trois pages : ${page.url()}`);
      await page.getByLabel('Retour').click();
      await page.waitForURL(/\/bienvenue$/);
    },
  },
];
