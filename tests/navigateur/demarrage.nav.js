'use strict';
// The browser build starts on the demonstration server with no error in the console.
module.exports = [
  {
    nom: 'demarrage-sans-erreur',
    async executer({ page, url }) {
      const faces = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.startsWith('/polices/')) faces.push(new URL(r.url()).pathname);
      });
      const reponse = await page.goto(url, { waitUntil: 'networkidle' });
      if (!reponse || reponse.status() !== 200) throw new Error(`statut ${reponse && reponse.status()}`);
      await page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '').trim().length > 0, null, { timeout: 20000 });
      // The entry asks for the six faces ahead, each fetched once: a preload the face's own load
      // cannot reuse would fetch it twice.
      const distinctes = new Set(faces);
      if (distinctes.size !== 6 || faces.length !== 6) throw new Error(`faces demandées : ${faces.join(', ')}`);
      // The six faces are the application's own files.
      const etats = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].map((f) => `${f.family.replace(/"/g, '')}:${f.status}`);
      });
      const declarees = ['Inter-400', 'Inter-600', 'Inter-700', 'Poppins-400', 'Poppins-600', 'Poppins-700'];
      const manquantes = declarees.filter((f) => !etats.some((x) => x.startsWith(`${f}:`)));
      const chargees = ['Poppins-400', 'Poppins-700'].filter((f) => etats.includes(`${f}:loaded`));
      if (manquantes.length || chargees.length !== 2) throw new Error(`polices : ${etats.join(', ')}`);
      const titre = await page.getByText('Kestoral', { exact: true }).evaluate((e) => getComputedStyle(e).fontFamily);
      if (!titre.includes('Poppins')) throw new Error(`le titre est écrit en ${titre}`);
      // the main button draws its arrow icon as a vector path
      const traces = await page.getByText('Commencer').locator('xpath=ancestor::*[@role="button"][1]').locator('svg path').count();
      if (traces === 0) throw new Error('le bouton principal n’a pas d’icône dessinée');
    },
  },
];

// The browser keeps the session cookies of the demonstration server's origin in its own jar, which
// is what the browser build relies on (scripts may neither set `cookie` nor read `set-cookie`). The
// session cookie itself is HttpOnly: page scripts read only the CSRF cookie.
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
    const attendu = { connexion: 200, sid: false, sansEntete: 401, avecEntete: 200 };
    if (JSON.stringify(verdict) !== JSON.stringify(attendu)) throw new Error(`obtenu ${JSON.stringify(verdict)}`);
    const pot = await page.context().cookies(url);
    const sid = pot.find((c) => c.name === 'tvl_sid');
    const csrf = pot.find((c) => c.name === 'tvl_csrf');
    if (!sid?.httpOnly || !csrf || csrf.httpOnly) throw new Error(`pot : ${JSON.stringify(pot)}`);
  },
});
