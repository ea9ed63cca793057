import type { NomIcone } from '../design/icones';

// The reasons for which a field agent refuses a driver's display photo, shared by the driver's
// profile and the agent's checklist.

export const MOTIFS_REFUS_PHOTO = [
  'visage_hors_cadre',
  'lunettes',
  'couvre_chef_ou_foulard',
  'masque',
  'photo_d_une_photo',
  'floue_ou_sombre',
  'personne_differente',
] as const;
export type MotifRefusPhoto = (typeof MOTIFS_REFUS_PHOTO)[number];

/** Written as the agent's own finding; source texts for `t`. */
export const LIBELLES_MOTIF_REFUS: Readonly<Record<MotifRefusPhoto, string>> = {
  visage_hors_cadre: 'Le visage n’est pas entier dans le cadre',
  lunettes: 'La personne porte des lunettes',
  couvre_chef_ou_foulard: 'La personne porte un couvre-chef ou un foulard',
  masque: 'La personne porte un masque',
  photo_d_une_photo: 'C’est la photo d’une photo, pas une prise en direct',
  floue_ou_sombre: 'La photo est floue ou trop sombre',
  personne_differente: 'Ce n’est pas la personne que j’ai en face de moi',
};

const DERNIER_MOTIF: MotifRefusPhoto = 'personne_differente';

/** The codes in their order, but the one that says "another person" always offered last. */
export function ordonnerMotifs(codes: readonly MotifRefusPhoto[]): MotifRefusPhoto[] {
  const autres = codes.filter((c) => c !== DERNIER_MOTIF);
  return codes.includes(DERNIER_MOTIF) ? [...autres, DERNIER_MOTIF] : autres;
}

export const MOTIFS_ORDONNES: readonly MotifRefusPhoto[] = Object.freeze(ordonnerMotifs(MOTIFS_REFUS_PHOTO));

/** Whether the verification on screen carries a driver's photo to confirm or refuse. */
export function photoAControler(sujetType: string, etat: string): boolean {
  return sujetType === 'chauffeur' && etat === 'en_cours';
}

export const estMotifConnu = (code: string): code is MotifRefusPhoto =>
  Object.prototype.hasOwnProperty.call(LIBELLES_MOTIF_REFUS, code);

const MOTIF_INCONNU = 'Reprenez la photo en suivant les consignes.';

/** The label of a refusal code; a code the application does not know asks for a new photo. */
export function libelleMotifRefus(code: string): string {
  return estMotifConnu(code) ? LIBELLES_MOTIF_REFUS[code] : MOTIF_INCONNU;
}

export type PhotoServie = { controle: string; motifRefus: string | null } | null;

export type VuePhotoChauffeur = {
  icone: NomIcone;
  /** `vert`: a pale green badge and green ink; `neutre` otherwise. */
  badge: 'vert' | 'neutre';
  texte: string;
  /** Shown whenever the server gives a reason, whatever the control state. */
  motif: string | null;
  bouton: string;
};

export const PRENDRE_MA_PHOTO = 'Prendre ma photo';

/** What the driver's photo section shows for the photo his profile serves; texts are for `t`. */
export function vuePhotoChauffeur(photo: PhotoServie): VuePhotoChauffeur {
  const motif = photo && photo.motifRefus !== null ? libelleMotifRefus(photo.motifRefus) : null;
  if (photo === null) {
    return { icone: 'appareil', badge: 'neutre', texte: 'Vous n’avez pas encore de photo.', motif, bouton: PRENDRE_MA_PHOTO };
  }
  const bouton = 'Changer ma photo';
  if (photo.controle === 'confirmee') return { icone: 'coche', badge: 'vert', texte: 'Votre photo est confirmée.', motif, bouton };
  if (photo.controle === 'refusee') {
    return { icone: 'alerte', badge: 'neutre', texte: 'Votre photo a été refusée. Reprenez-la en suivant les consignes.', motif, bouton };
  }
  return { icone: 'horloge', badge: 'neutre', texte: 'Votre photo est en cours de contrôle. Elle est déjà affichée.', motif, bouton };
}
