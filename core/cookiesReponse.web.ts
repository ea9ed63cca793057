import type { UsageCookies } from './cookiesReponse';

const NOMS_SESSION = ['tvl_sid', 'tvl_csrf'];

// Browsers hide `set-cookie` from scripts and keep the cookies in their own jar. On the server's own
// origin the jar is readable through document.cookie, which holds the same "name=value" pairs.
export function texteSetCookie(_entetes: { get(nom: string): string | null }): string {
  return typeof document !== 'undefined' ? document.cookie : '';
}

/**
 * Scripts cannot write the `cookie` header: a call under a session lets the browser send its jar, a
 * call without one sends nothing. A log-in must let the browser keep the reply's cookies, and fetch
 * has no mode that keeps them without sending the jar: the log-in first forgets the session cookies
 * (`oublierCookiesSession`), so that it sends none.
 */
export function modeCookies(usage: UsageCookies): 'omit' | 'include' {
  return usage === 'sans_session' ? 'omit' : 'include';
}

/**
 * Expires the session cookies of the page's origin, which serves the API. Also keeps a log-in reply
 * without cookies from passing an older session left in the jar for a new one.
 */
export function oublierCookiesSession(): void {
  if (typeof document === 'undefined') return;
  for (const nom of NOMS_SESSION) document.cookie = `${nom}=; Path=/; Max-Age=0; SameSite=Strict`;
}
