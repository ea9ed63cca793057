/** The reply's `set-cookie` text; repeated values arrive joined by commas. */
export function texteSetCookie(entetes: { get(nom: string): string | null }): string {
  return entetes.get('set-cookie') ?? '';
}
