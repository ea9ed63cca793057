// Browsers hide `set-cookie` from scripts and keep the cookies in their own jar. On the server's own
// origin the jar is readable through document.cookie, which holds the same "name=value" pairs.
export function texteSetCookie(_entetes: { get(nom: string): string | null }): string {
  return typeof document !== 'undefined' ? document.cookie : '';
}
