'use strict';
const crypto = require('node:crypto');
const { decoder, lireCookies, erreur } = require('./http');
const { creerMemoireBornee } = require('./memoireBornee');

// A session ends after this long without a call under it (the README states it), and past this many
// live sessions the one left idle longest ends first.
const INACTIVITE_SESSION_MS = 12 * 3600 * 1000;
const SESSIONS_MAX = 10000;

// Live sessions: sid -> { sid, csrf, utilisateurId }. `horloge` gives the time of the idle expiry.
function creerSessions({ horloge = Date.now } = {}) {
  const parSid = creerMemoireBornee({ maximum: SESSIONS_MAX, dureeMs: INACTIVITE_SESSION_MS, prolonger: true, horloge });
  return {
    ouvrir(utilisateurId) {
      const session = {
        sid: crypto.randomBytes(18).toString('base64url'),
        csrf: crypto.randomBytes(18).toString('base64url'),
        utilisateurId,
      };
      parSid.poser(session.sid, session);
      return session;
    },
    fermer(sid) {
      parSid.retirer(sid);
    },
    fermerTout() {
      parSid.vider();
    },
    /**
     * The session of a request, or the 401 reply: a live sid cookie and x-csrf-token equal to the CSRF
     * cookie. A cookie whose encoding does not decode counts as absent. A call that passes renews the
     * session's idle time.
     */
    verifier(requete) {
      const cookies = lireCookies(requete.headers.cookie);
      const sid = cookies.tvl_sid ? decoder(cookies.tvl_sid) : null;
      const csrfCookie = (cookies.tvl_csrf ? decoder(cookies.tvl_csrf) : null) || undefined;
      const csrfEntete = requete.headers['x-csrf-token'];
      const session = sid === null ? undefined : parSid.lire(sid);
      if (!session || !csrfCookie || csrfEntete !== csrfCookie || csrfCookie !== session.csrf) {
        return { refus: erreur(401, 'non_authentifie') };
      }
      return { session };
    },
    /**
     * The two set-cookie values of a log-in reply. The session cookie is for the server alone; the
     * CSRF cookie stays readable, since the browser build copies it into the x-csrf-token header.
     */
    cookies(session) {
      return [
        `tvl_sid=${encodeURIComponent(session.sid)}; Path=/; HttpOnly; SameSite=Strict`,
        `tvl_csrf=${encodeURIComponent(session.csrf)}; Path=/; SameSite=Strict`,
      ];
    },
    cookiesEffaces() {
      return [
        'tvl_sid=; Path=/; Max-Age=0; HttpOnly; SameSite=Strict',
        'tvl_csrf=; Path=/; Max-Age=0; SameSite=Strict',
      ];
    },
  };
}

module.exports = { creerSessions, INACTIVITE_SESSION_MS };
