'use strict';
// In the browser the session cookies live in the browser's jar, which fetch sends unless told not
// to: the calls that the application makes without a session must leave it out, those made under the
// session must send it. Seen from the demonstration server, which records every request's headers.
const { connecterTransporteur, TRANSPORTEUR_MBARGA } = require('./outils/connexion');

/** The session cookie as the browser's jar holds it, out of the page scripts' reach. */
async function cookieSession(page, url) {
  return (await page.context().cookies(url)).find((c) => c.name === 'tvl_sid') ?? null;
}

/** Logs in from the page, as the log-in screen does: the reply's cookies land in the browser's jar. */
async function remplirLePot(page, url) {
  const statut = await page.evaluate(async () => {
    const r = await fetch('/api/auth/connexion', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'transport.mbarga@demo.kestoral.cm', motDePasse: 'Demo-2026' }),
    });
    return r.status;
  });
  return { statut, sid: await cookieSession(page, url) };
}

/** The first request to `chemin` that the server saw after `depuis`, waiting for it. */
async function requeteVue(serveur, chemin, depuis) {
  for (let i = 0; i < 100; i += 1) {
    const vue = serveur.requetes.slice(depuis).find((r) => r.chemin === chemin);
    if (vue) return vue;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`aucune requête ${chemin}`);
}

module.exports = [
  {
    nom: 'sans-session-aucun-cookie',
    async executer({ page, url, serveur }) {
      await page.goto(url, { waitUntil: 'networkidle' });
      const pot = await remplirLePot(page, url);
      if (pot.statut !== 200 || !pot.sid) throw new Error(`connexion : ${JSON.stringify(pot)}`);
      // The tab holds no session record: the application starts signed out over a full jar.
      const depuis = serveur.requetes.length;
      await page.reload({ waitUntil: 'networkidle' });
      await page.getByText('Commencer').waitFor({ timeout: 20000 });
      const version = await requeteVue(serveur, 'api/mobile/version', depuis);
      if (version.entetes.cookie !== undefined) throw new Error(`cookies envoyés sans session : ${version.entetes.cookie}`);
      if ((await cookieSession(page, url))?.value !== pot.sid.value) throw new Error('le pot s’est vidé : la preuve ne vaut rien');
    },
  },
  {
    nom: 'avec-session-cookies-du-pot',
    async executer({ page, url, serveur }) {
      await connecterTransporteur(page, url, TRANSPORTEUR_MBARGA);
      await page.waitForURL((u) => u.pathname === '/', { timeout: 10000 });
      const sid = await cookieSession(page, url);
      if (!sid || !sid.httpOnly) throw new Error(`cookie de session : ${JSON.stringify(sid)}`);
      const depuis = serveur.requetes.length;
      await page.goto(url, { waitUntil: 'networkidle' });
      // Under the session the signed-in user is read with the jar's cookies; the version, read
      // without a session in the same start-up, carries none.
      const moi = await requeteVue(serveur, 'api/moi', depuis);
      if (!(moi.entetes.cookie ?? '').includes(`tvl_sid=${sid.value}`)) throw new Error(`api/moi sans les cookies : ${moi.entetes.cookie}`);
      const version = await requeteVue(serveur, 'api/mobile/version', depuis);
      if (version.entetes.cookie !== undefined) throw new Error(`cookies envoyés sans session : ${version.entetes.cookie}`);
    },
  },
];
