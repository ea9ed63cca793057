export const PREFERENCES_THEME = ['automatique', 'jour', 'nuit'] as const;
export type PreferenceTheme = (typeof PREFERENCES_THEME)[number];
export const PREFERENCE_PAR_DEFAUT: PreferenceTheme = 'automatique';

export type Palette = 'jour' | 'nuit';
export type SchemaNatif = 'light' | 'dark' | 'unspecified';

export const estPreferenceTheme = (valeur: unknown): valeur is PreferenceTheme =>
  typeof valeur === 'string' && (PREFERENCES_THEME as readonly string[]).includes(valeur);

/** `schemaSysteme` as the platform reports it: "dark", "light", or nothing. */
export function paletteEffective(preference: PreferenceTheme, schemaSysteme: string | null | undefined): Palette {
  if (preference === 'jour' || preference === 'nuit') return preference;
  return schemaSysteme === 'dark' ? 'nuit' : 'jour';
}

const SCHEMAS: Record<PreferenceTheme, SchemaNatif> = { jour: 'light', nuit: 'dark', automatique: 'unspecified' };

export function schemaNatif(preference: string): SchemaNatif | undefined {
  return estPreferenceTheme(preference) ? SCHEMAS[preference] : undefined;
}

export function schemaNatifAPoser(preference: string, pret: boolean): SchemaNatif | null | undefined {
  return pret ? schemaNatif(preference) : null;
}
