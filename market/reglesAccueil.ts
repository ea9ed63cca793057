// What the home dashboard draws from the money rules' records: pure, no clock, no storage.
import type { EtatTerrain } from '../core/reglesEtatsTrajet';
import { t } from '../core/traduction';
import { TRAJET_REF } from '../design/textesPartages';
import { momentLisible } from '../rules/pastillesTrajet';
import type { TonStatut } from '../rules/typesPartages';

import { axeDe, libelleVerification, type RetourAccueil, type SequestreAccueil } from './reglesArgent';
import { carteRetourAccueil, destinationSuggestion, type DetailRetour, type SuggestionRetour } from './reglesRetour';

/** The current trip's field view, as the next-step card reads it. */
export type VueTerrainAccueil = {
  id: string;
  axe: string;
  terrain: EtatTerrain;
  lieu: string | null;
  position: string | null;
};

export function badgeNonLues(n: number): string | null {
  // The negated test also catches NaN, which `n <= 0` would let through and print as 'NaN'.
  if (!(n > 0)) return null;
  return n > 9 ? '9+' : String(n);
}

/**
 * The full count goes into the label even where the badge stops at '9+', so 10 reads as 10.
 */
export function etiquetteCloche(n: number): string {
  return n > 0 ? t('Notifications, {n} non lues', { n }) : t('Notifications');
}

/** The escrow card in view: the offset over one step, rounded, held within the list. */
export function sequestreActif(decalage: number, pas: number, nombre: number): number {
  // Without this return an empty list would give -1, since the upper bound below is nombre - 1.
  if (nombre <= 0) return 0;
  // A step of 0, as before any width is known, would divide to Infinity or NaN. A zero or negative
  // step and a non-finite offset therefore fall back to the first card.
  const i = pas > 0 && Number.isFinite(decalage) ? Math.round(decalage / pas) : 0;
  // An overscroll to 5000 with step 370 gives 14, held to 2 for three cards. A pull to -40 rounds
  // to -0, and Math.max turns that into a plain 0.
  return Math.min(Math.max(i, 0), nombre - 1);
}

/**
 * `cantonneLe` is the already written day, such as '3 juin', not the served instant; null drops
 * the date part.
 */
export function ligneSequestre(s: Pick<SequestreAccueil, 'trajetRef' | 'cantonneLe'>): string {
  return s.cantonneLe === null
    ? t(TRAJET_REF, { ref: s.trajetRef })
    : t('Trajet {ref} · cantonné le {date}', { ref: s.trajetRef, date: s.cantonneLe });
}

export function etiquetteSequestre(s: SequestreAccueil, paiement: string): string {
  return t('Séquestré pour vous : {montant} {devise}, trajet {ref}. {paiement}', {
    montant: s.montantValeur,
    devise: s.montantDevise,
    ref: s.trajetRef,
    paiement,
  });
}

/**
 * `i` counts from 0, as sequestreActif returns it, so card 0 of 3 reads 'Séquestre 1 sur 3'.
 */
export const etiquettePoints = (i: number, n: number) => `Séquestre ${i + 1} sur ${n}`;

export type VueVerification = { libelle: string | null; ton: TonStatut; icone: 'coche' | 'horloge' | 'alerte'; disque: boolean };

/**
 * The wording comes from libelleVerification and the look from the switch here, so a new status
 * needs a case in both. With a case only there, the default below would still drop its label.
 */
export function vueVerification(statut: string, mois: string | null): VueVerification {
  const libelle = libelleVerification(statut, mois);
  switch (statut) {
    case 'verifie':
      return { libelle, ton: 'vert', icone: 'coche', disque: true };
    case 'en_cours':
      return { libelle, ton: 'ambre', icone: 'horloge', disque: false };
    case 'non_verifie':
      return { libelle, ton: 'neutre', icone: 'alerte', disque: false };
    default:
      return { libelle: null, ton: 'vert', icone: 'alerte', disque: false };
  }
}

export function momentHorsReseau(recuLe: string | null | undefined): string {
  // Both a missing and an unreadable time end in the same words, so the banner sentence is never
  // left with a gap.
  return momentLisible(recuLe ?? null) ?? 'date inconnue';
}

export function texteHorsReseau(quand: string): string {
  return `Hors réseau — dernier état connu (${quand}). Vos montants n’ont pas disparu.`;
}

/**
 * `detail` may be null while the load's detail has not been read; the route and destination come
 * from the suggestion alone, so the card can already be opened.
 */
export function retourAccueil(allerId: string, suggestion: SuggestionRetour, detail: DetailRetour | null): RetourAccueil {
  const retour: RetourAccueil = {
    axe: axeDe(suggestion.axeOrigine, suggestion.axeDestination),
    destination: destinationSuggestion(allerId, suggestion),
    carte: carteRetourAccueil(suggestion, detail),
  };
  // The key is left out when the suggestion has no class, rather than present with an undefined
  // value.
  if (suggestion.classeMarche !== undefined) retour.classeMarche = suggestion.classeMarche;
  return retour;
}

/** The pin line: where the current side takes place, else the trip's route and reference. */
export function lieuEtape(vue: Pick<VueTerrainAccueil, 'lieu' | 'axe'>, ref: string): string {
  // Only a null place falls back to the route; an empty string would be shown as it is.
  return vue.lieu ?? `${vue.axe}${' · '}${t('trajet {ref}', { ref })}`;
}
