// What the trip-in-progress screen derives from what it holds: reply schemas of its own reads, the
// texts of its failures and outcomes, the tracking flags, the queue lines and the map's measures.
import { z } from 'zod';

import { libelleActe, libelleEtatActe, type ActeEnFile } from '../core/actes';
import type { ResultatApi } from '../core/clientApi';
import type { BilanSynchro } from '../core/file';
import type { JalonsCote } from '../core/reglesEtatsTrajet';
import { avisSessionExpiree } from '../core/reglesGesteTerrain';
import { classerEchec } from '../core/reglesEchecs';
import { t } from '../core/traduction';
import { SUIVI_DE_POSITION } from '../design/textesPartages';
import { trierPourAffectation } from '../fleet/reglesEngagement';
import { compatiblesDAbord, type SuggestionRetour } from '../market/reglesRetour';
import { heureDouala } from '../rules/formats';

import type { EtatBandeauSuivi } from './reglesConsentement';

type Echoue = Extract<ResultatApi, { ok: false }>;

// ---- The fleet as the attachment reads it, and the attachment's reply ----

const chauffeurFlotteSchema = z.looseObject({
  id: z.string(),
  nomComplet: z.string(),
  statutSujet: z.string(),
  engagement: z.object({ trajetId: z.string(), etat: z.string() }).nullable(),
});
export type ChauffeurFlotte = z.infer<typeof chauffeurFlotteSchema>;

export const flotteAffectationSchema = z.looseObject({ chauffeurs: z.array(chauffeurFlotteSchema) });
export const reponseRattachementSchema = z.looseObject({ chauffeurId: z.string() });

/** Verified drivers, free ones first. */
export function chauffeursVerifies(chauffeurs: readonly ChauffeurFlotte[]): ChauffeurFlotte[] {
  return trierPourAffectation(chauffeurs.filter((c) => c.statutSujet === 'verifie'));
}

export const cleRattachement = (trajetId: string, chauffeurId: string, fragment: string) => `chauffeur-${trajetId}-${chauffeurId}-${fragment}`;

// ---- Texts ----

// The four load errors are shown as they stand.
export const ERREUR_ETAT_INCONNU = 'Ce trajet est dans un état que cette version ne connaît pas.';

export function erreurChargement(echec: Echoue): string {
  const e = classerEchec(echec);
  if (e.genre === 'reseau' || e.genre === 'delai') return 'Pas de réseau — dernier état connu affiché.';
  if (e.statut === 404) return 'Trajet introuvable pour ce compte.';
  return 'Trajet indisponible.';
}

export function messageRattachement(r: ResultatApi): string {
  if (r.ok) return t('Chauffeur rattaché. Le chargeur peut maintenant constituer le séquestre.');
  const e = classerEchec(r);
  if (e.genre === 'reseau' || e.genre === 'delai') return t('Pas de réseau — réessayez en ligne.');
  if (e.code === 'trajet.chauffeur_non_verifie') return t('Ce chauffeur n’est pas encore vérifié.');
  return t('Rattachement refusé — appelez votre chargé de voyage.');
}

export function resumeSynchro(bilan: Pick<BilanSynchro, 'confirmes' | 'refuses' | 'differes' | 'sessionExpiree'>): string {
  if (bilan.sessionExpiree) return avisSessionExpiree();
  return `${bilan.confirmes} envoyé(s) · ${bilan.refuses} refusé(s) · ${bilan.differes} en attente`;
}

export const titreFileSynchro = (enAttente: number) => `File de synchronisation · ${enAttente} en attente`;

/** One act of the sync card: kind, device time, state. */
export function ligneActeFile(acte: Pick<ActeEnFile, 'acte' | 'horodatageAppareil' | 'etat'>): string {
  return `${libelleActe(acte.acte)} · ${heureDouala(acte.horodatageAppareil)} · ${libelleEtatActe(acte.etat)}`;
}

export function carteSynchroVisible({ file, surSite, enAttente }: { file: readonly unknown[]; surSite: boolean; enAttente: number }): boolean {
  return file.length > 0 && (!surSite || enAttente > 0);
}

// ---- Tracking ----

export type DrapeauxSuivi = { actif: boolean; interrompuSiSuivi: boolean };

/** Active needs the reading here; interrupted, once this phone confirms it tracked the trip. */
export function drapeauxSuivi(bandeau: EtatBandeauSuivi): DrapeauxSuivi {
  return {
    actif: bandeau.regime === 'actif',
    interrompuSiSuivi: bandeau.regime === 'inactif' && bandeau.raison === 'releve_arrete_sur_telephone',
  };
}

export function etiquetteLigneSuivi({ actif, interrompu }: { actif: boolean; interrompu: boolean }): string {
  if (actif) return t('Suivi de position actif');
  if (interrompu) return t('Suivi de position interrompu sur ce téléphone — relancer');
  return t(SUIVI_DE_POSITION);
}

// ---- Layout measures and blocks ----

export const CRAN_COMPACT_TRAJET = 0.56;

/**
 * The part of the window above the compact sheet, and 40 more. The sheet rises the window's height
 * times its detent from the foot of the screen, and the screen starts below the top bars: the map is
 * measured in the screen's own height (the window's until it is known).
 */
export function hauteurCarteTrajet(hauteurFenetre: number, hauteurEcran: number = hauteurFenetre): number {
  return Math.max(0, Math.round(hauteurEcran - hauteurFenetre * CRAN_COMPACT_TRAJET) + 40);
}

export function suggestionsAMontrer(suggestions: readonly SuggestionRetour[]): SuggestionRetour[] {
  return compatiblesDAbord(suggestions).slice(0, 2);
}

/** "arrivée 07:42 · début 08:15 · fin 11:03", a dash for a milestone not stamped. */
export function ligneImmobilisation(cote: JalonsCote): string {
  const h = (v: string | null) => (v === null ? '—' : heureDouala(v));
  return `arrivée ${h(cote.arriveeA)} · début ${h(cote.operationDebuteeA)} · fin ${h(cote.operationTermineeA)}`;
}

/** The stepper's current index: the step marked current, or the count when all are done. */
export function indiceCourant(etapes: readonly { statut: string }[]): number {
  const i = etapes.findIndex((e) => e.statut === 'courante');
  return i === -1 ? etapes.length : i;
}
