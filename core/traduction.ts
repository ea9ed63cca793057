// Only French exists and its dictionary is empty: the text is shown as written. The lookup is the
// seam at which another language would come in.
export const LANGUE_SOURCE = 'fr';

export type ValeursTexte = Record<string, string | number | null | undefined>;

const dictionnaires = new Map<string, Map<string, string>>([[LANGUE_SOURCE, new Map()]]);
let langueCourante = LANGUE_SOURCE;

export const langue = (): string => langueCourante;

export function poserLangue(nouvelle: string) {
  langueCourante = nouvelle;
}

const ESPACE_RESERVE = /\{([A-Za-z0-9_]+)\}/g;

export function t(texte: string, valeurs?: ValeursTexte): string {
  const traduit = dictionnaires.get(langueCourante)?.get(texte) ?? texte;
  if (!valeurs) return traduit;
  return traduit.replace(ESPACE_RESERVE, (brut, nom: string) => {
    if (!Object.prototype.hasOwnProperty.call(valeurs, nom)) return brut;
    const v = valeurs[nom];
    return v === undefined || v === null ? brut : String(v);
  });
}
