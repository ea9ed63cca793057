'use strict';
const crypto = require('node:crypto');
const { decoder, lireCookies, erreur } = require('./http');

// Live sessions: sid -> { sid, csrf, utilisateurId }.
function creerSessions() {
  const parSid = new Map();
  return {
    ouvrir(utilisateurId) {
      const session = {
        sid: crypto.randomBytes(18).toString('base64url'),
        csrf: crypto.randomBytes(18).toString('base64url'),
        utilisateurId,
      };
      parSid.set(session.sid, session);
      return session;
    },
    fermer(sid) {
      parSid.delete(sid);
    },
    fermerTout() {
      parSid.clear();
    },
    /**
     * The session of a request, or the 401 reply: a live sid cookie and x-csrf-token equal to the CSRF
     * cookie. A cookie whose encoding does not decode counts as absent.
     */
    verifier(requete) {
      const cookies = lireCookies(requete.headers.cookie);
      const sid = cookies.tvl_sid ? decoder(cookies.tvl_sid) : null;
      const session = sid === null ? undefined : parSid.get(sid);
      const csrfCookie = (cookies.tvl_csrf ? decoder(cookies.tvl_csrf) : null) || undefined;
      const csrfEntete = requete.headers['x-csrf-token'];
      if (!session || !csrfCookie || csrfEntete !== csrfCookie || csrfCookie !== session.csrf) {
        return { refus: erreur(401, 'non_authentifie') };
      }
      return { session };
    },
    /** The two set-cookie values of a log-in reply. Readable by scripts: the browser build reads the jar. */
    cookies(session) {
      return [
        `tvl_sid=${encodeURIComponent(session.sid)}; Path=/; SameSite=Strict`,
        `tvl_csrf=${encodeURIComponent(session.csrf)}; Path=/; SameSite=Strict`,
      ];
    },
    cookiesEffaces() {
      return [
        'tvl_sid=; Path=/; Max-Age=0; SameSite=Strict',
        'tvl_csrf=; Path=/; Max-Age=0; SameSite=Strict',
      ];
    },
  };
}

module.exports = { creerSessions };
