import { z } from 'zod';

import { t } from '../core/traduction';
import type { NomIcone } from '../design/icones';
import { MA_FLOTTE } from '../design/textesPartages';

// What the profile tab shows of the signed-in user, his driver profile and his rating.

export const CHEMIN_NOTE_SERVICE = 'api/moi/note-service';
export const CHEMIN_PHOTO_CHAUFFEUR = 'api/moi/chauffeur/photo';

export const ROLE_CHAUFFEUR = 'chauffeur';

// Accepted only when the reply says in so many words that the rating triggers no sanction.
export const noteServiceSchema = z.object({
  nombreNotes: z.number().int().min(0),
  moyenne: z.number().optional(),
  seuilAffichage: z.number().int(),
  sanctionAutomatique: z.literal(false),
});
export type NoteServiceChauffeur = z.infer<typeof noteServiceSchema>;

export type TonConjonction = 'verte' | 'ambre' | 'grise';

/** The identity pill of a user other than a driver, from the two verification statuses. */
export function pastilleConjonction(v: { statutTransporteur: string | null; statutChauffeur: string | null }): {
  libelle: string;
  ton: TonConjonction;
} {
  if (v.statutTransporteur === null) return { libelle: 'Non rattaché', ton: 'grise' };
  if (v.statutTransporteur !== 'verifie') return { libelle: 'Camion à vérifier', ton: 'ambre' };
  if (v.statutChauffeur === null || v.statutChauffeur === 'verifie') return { libelle: 'Vérifié', ton: 'verte' };
  return { libelle: 'Chauffeur à vérifier', ton: 'ambre' };
}

const SANS_SANCTION = 'Elle ne déclenche aucune sanction automatique.';

/** The rating paragraph of a driver; with an average, what stands beside and under it. */
export function vueNoteChauffeur(n: NoteServiceChauffeur):
  | { moyenne: null; paragraphe: string }
  | { moyenne: number; apres: string; paragraphe: string } {
  if (n.moyenne === undefined) {
    const recus =
      n.nombreNotes === 0
        ? t('Aucun avis pour l’instant.')
        : '{n} avis reçu{s}.'.replace('{n}', String(n.nombreNotes)).replace('{s}', n.nombreNotes > 1 ? 's' : '');
    const seuil = 'Votre note s’affichera à partir de {seuilAffichage} avis.'.replace('{seuilAffichage}', String(n.seuilAffichage));
    return { moyenne: null, paragraphe: [recus, seuil, t(SANS_SANCTION)].join(' ') };
  }
  return {
    moyenne: n.moyenne,
    apres: t('/ 5 · {n} avis', { n: n.nombreNotes }),
    paragraphe: `${t('Seules les livraisons que vous avez prouvées depuis ce compte vous sont attribuées.')} ${t(SANS_SANCTION)}`,
  };
}

export type LienActivite = {
  route: '/reputation' | '/flotte' | '/paiements' | '/notifications';
  icone: NomIcone;
  libelle: string;
  /** The fixed second line, or `flotte` for the fleet counts. */
  seconde: string | 'flotte' | null;
};

export const LIENS_ACTIVITE: readonly LienActivite[] = [
  { route: '/reputation', icone: 'etoile', libelle: 'Ma réputation', seconde: 'délai de paiement, note du service' },
  { route: '/flotte', icone: 'camion', libelle: MA_FLOTTE, seconde: 'flotte' },
  { route: '/paiements', icone: 'paiements', libelle: 'Mes paiements', seconde: null },
  { route: '/notifications', icone: 'cloche', libelle: 'Notifications', seconde: null },
];

type Moi = { role: string; transporteurRattacheId?: string | null };

export const estChauffeur = (moi: Moi | null): boolean => moi !== null && moi.role === ROLE_CHAUFFEUR;

/** The carrier whose payout account the user sees, or null. */
export const transporteurDuCompte = (moi: Moi | null): string | null => moi?.transporteurRattacheId ?? null;

/** Whether the payout section shows: a user other than a driver, attached to a carrier. */
export const sectionCompteVisible = (moi: Moi | null): boolean => !estChauffeur(moi) && transporteurDuCompte(moi) !== null;

/** The header picture: the driver's display photo while it can be drawn, else his initials, else nothing. */
export function imageEnTete(e: {
  chauffeur: boolean;
  photoAuProfil: boolean;
  adressePhoto: string | null;
  photoEchouee: boolean;
  nomComplet: string | null;
}): { genre: 'photo'; adresse: string } | { genre: 'initiales'; nom: string } | null {
  if (e.chauffeur && e.photoAuProfil && e.adressePhoto !== null && !e.photoEchouee) return { genre: 'photo', adresse: e.adressePhoto };
  return e.nomComplet !== null ? { genre: 'initiales', nom: e.nomComplet } : null;
}
