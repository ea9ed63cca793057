import type { UsageCookies } from './cookiesReponse';

const NOMS_SESSION = ['tvl_sid', 'tvl_csrf'];

// What stands for the session cookie's value in the tab, which never sees it.
const PREFIXE_SESSION_ONGLET = 'onglet.';

/**
 * Browsers hide `set-cookie` from scripts and keep the cookies in their own jar, read here through
 * document.cookie, which holds the same "name=value" pairs. The session cookie is HttpOnly and never
 * among them: the jar sends it, and the tab names its session after the CSRF cookie instead, which
 * each log-in renews, so that two sessions never read as one.
 */
export function texteSetCookie(_entetes: { get(nom: string): string | null }): string {
  if (typeof document === 'undefined') return '';
  const pot = document.cookie;
  const csrf = /(?:^|;\s*)tvl_csrf=([^;]+)/.exec(pot)?.[1];
  if (csrf === undefined || /(?:^|;\s*)tvl_sid=/.test(pot)) return pot;
  return `${pot}; tvl_sid=${PREFIXE_SESSION_ONGLET}${csrf}`;
}

/**
 * Scripts cannot write the `cookie` header: a call under a session lets the browser send its jar, a
 * call without one sends nothing. A log-in must let the browser keep the reply's cookies, and fetch
 * has no mode that keeps them without sending the jar: the log-in first forgets the session cookies
 * that a script can reach (`oublierCookiesSession`); the log-in routes read no cookie.
 */
export function modeCookies(usage: UsageCookies): 'omit' | 'include' {
  return usage === 'sans_session' ? 'omit' : 'include';
}

/**
 * Expires the session cookies of the page's origin, which serves the API. Also keeps a log-in reply
 * without cookies from passing an older session left in the jar for a new one: the HttpOnly session
 * cookie is out of a script's reach, but without its CSRF cookie the tab finds no session, and the
 * server's next log-in reply replaces it.
 */
export function oublierCookiesSession(): void {
  if (typeof document === 'undefined') return;
  for (const nom of NOMS_SESSION) document.cookie = `${nom}=; Path=/; Max-Age=0; SameSite=Strict`;
}
