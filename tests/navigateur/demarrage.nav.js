'use strict';
// The browser build starts on the demonstration server with no error in the console.
module.exports = [
  {
    nom: 'demarrage-sans-erreur',
    async executer({ page, url }) {
      const reponse = await page.goto(url, { waitUntil: 'networkidle' });
      if (!reponse || reponse.status() !== 200) throw new Error(`statut ${reponse && reponse.status()}`);
      await page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '').trim().length > 0, null, { timeout: 20000 });
    },
  },
];

// The browser keeps the session cookies of the demonstration server's origin in its own jar, which
// is what the browser build relies on (scripts may neither set `cookie` nor read `set-cookie`).
module.exports.push({
  nom: 'session-dans-le-pot-du-navigateur',
  // the browser itself reports the deliberate 401
  erreursAdmises: [/status of 401/],
  async executer({ page, url }) {
    await page.goto(url, { waitUntil: 'networkidle' });
    const verdict = await page.evaluate(async () => {
      const connexion = await fetch('/api/auth/connexion', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'transport.mbarga@demo.kestoral.cm', motDePasse: 'Demo-2026' }),
      });
      const csrf = /tvl_csrf=([^;]+)/.exec(document.cookie)?.[1];
      const sansEntete = await fetch('/api/moi');
      const avecEntete = await fetch('/api/moi', { headers: { 'x-csrf-token': decodeURIComponent(csrf ?? '') } });
      return { connexion: connexion.status, sid: /tvl_sid=/.test(document.cookie), sansEntete: sansEntete.status, avecEntete: avecEntete.status };
    });
    const attendu = { connexion: 200, sid: true, sansEntete: 401, avecEntete: 200 };
    if (JSON.stringify(verdict) !== JSON.stringify(attendu)) throw new Error(`obtenu ${JSON.stringify(verdict)}`);
  },
});
