/** The reply's `set-cookie` text; repeated values arrive joined by commas. */
export function texteSetCookie(entetes: { get(nom: string): string | null }): string {
  return entetes.get('set-cookie') ?? '';
}

/** What a call needs of the platform's own cookie jar. */
export type UsageCookies = 'sans_session' | 'session' | 'ouverture_session';

/**
 * The fetch `credentials` mode of a call. On the phone the client writes the `cookie` header itself
 * from the session it is given; the system's cookie jar stays out of every call, since on Android it
 * would replace that header with whatever it kept from an earlier reply.
 */
export function modeCookies(_usage: UsageCookies): 'omit' | 'include' {
  return 'omit';
}

/** Before a log-in whose reply opens a session: nothing to forget on the phone. */
export function oublierCookiesSession(): void {}
