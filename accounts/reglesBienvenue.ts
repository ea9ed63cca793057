export type Diapositive = { titre: string; titreVert: string; sousTexte: string };

export const DIAPOSITIVES: readonly Diapositive[] = [
  { titre: 'Payé en 48 h,', titreVert: 'garanti par séquestre', sousTexte: 'L’argent de votre trajet est bloqué sur un compte dédié avant même le chargement. Plus de rotations, au même tarif.' },
  { titre: 'Plus de rotations,', titreVert: 'moins d’attente', sousTexte: 'Le fret retour vous est proposé avant la fin de votre trajet. Les temps d’attente des sites sont affichés avant d’accepter.' },
  { titre: 'Un humain', titreVert: 'toujours joignable', sousTexte: 'Votre chargé de voyage répond 7 j/7. Les camions membres sont vérifiés physiquement par nos agents.' },
];

export const LARGEUR_PHOTO = 750;

/** The page a horizontal scroller rests on. */
export function diapositiveAuRepos(decalage: number, largeurFenetre: number): number {
  if (!(largeurFenetre > 0)) return 0;
  return Math.round(decalage / largeurFenetre);
}

/**
 * The stock photo's address asked at the width the slides need: an https address, or a path on the
 * API server written like the API's paths, without a leading slash (the demonstration serves its
 * own pictures); anything else is not shown.
 */
export function adressePhoto(adresse: unknown, baseApi: string): string | null {
  if (typeof adresse !== 'string') return null;
  let complete: string;
  if (/^[\w-]+(\/[\w.-]+)+$/.test(adresse)) complete = `${baseApi.replace(/\/$/, '')}/${adresse}`;
  else if (/^https:\/\/[^/?#\s]+/i.test(adresse)) complete = adresse;
  else return null;
  return `${complete}${complete.includes('?') ? '&' : '?'}w=${LARGEUR_PHOTO}`;
}
