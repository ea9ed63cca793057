/*
 * Turns an offer's detail, or the failure to read it, into what the acceptance screen shows and
 * sends: error text, payment promise, incompatibility band, confirmation text, truck to commit and
 * request key. The functions are pure and share no state. The truck chosen by camionAEngager is
 * meant to fit the second argument of cleAcceptation, so a null choice has to be handled before a
 * key is built.
 */
import type { Echec } from '../core/reglesEchecs';
import type { SiteTerrain } from '../core/reglesSituationTrajet';
import { t } from '../core/traduction';
import type { PromessePaiement } from '../rules/formats';
import type { Tuile } from '../rules/typesPartages';

import { formaterMontant, type DetailOffreFret } from './reglesFret';
import { libelleIncompatibilite } from './reglesRetour';

/** The text shown in place of an offer whose read failed. */
export function messageLectureOffre(echec: Pick<Echec, 'genre' | 'code'>): string {
  // The kind of failure is tested before the code, so a timeout reads as a network problem
  // whatever code comes with it.
  if (echec.genre === 'reseau' || echec.genre === 'delai') return "Pas de réseau.";
  if (echec.code === 'trajet.fret_indisponible') return "Ce fret n’est plus disponible.";
  return "Fret indisponible.";
}

export function phrasePaiement(sla: PromessePaiement): string {
  return (
    "Solde payé sous " +
    sla.cibleHeuresOuvrees +
    " h ouvrées après validation de la livraison — " +
    sla.limiteHeuresOuvrees +
    " h au plus. Montant estimé au taux en vigueur aujourd’hui ; il est figé à la constitution du séquestre."
  );
}

/** The band of an offer that none of the carrier's trucks can take. */
export function texteIncompatibilite(raison: string): string {
  const libelle = libelleIncompatibilite(raison);
  // Compares the raw code, not the label, so rewording the label can't detach the agent sentence.
  return raison === 'aucun_vehicule_verifie' ? `${libelle}${" — votre agent Kestoral s’en occupe."}` : libelle;
}

/**
 * The names in braces must match the keys that texteConfirmation passes to t.
 */
export const AXES_FRET = "{axeOrigine} → {axeDestination}";

export function texteConfirmation(offre: DetailOffreFret | null): string {
  const engagement = t("En confirmant, votre entreprise s’engage à exécuter ce trajet.");
  if (offre === null) return engagement;
  return [
    t(AXES_FRET, { axeOrigine: offre.axeOrigine, axeDestination: offre.axeDestination }),
    t("{montant} {devise} pour vous — séquestre constitué avant chargement.", {
      montant: formaterMontant(offre.revenuTransporteur.valeur),
      devise: offre.revenuTransporteur.devise,
    }),
    engagement,
  ].join('\n');
}

/** The truck an acceptance commits: the first the server gives, or none. */
export function camionAEngager(offre: DetailOffreFret | null): string | null {
  // Testing compatible first also narrows the union: vehiculesEligibles belongs to the compatible
  // verdict.
  if (offre === null || !offre.compatibilite.compatible) return null;
  // Index 0 of an empty list is undefined, which becomes null here.
  return offre.compatibilite.vehiculesEligibles[0] ?? null;
}

/**
 * No time part: repeating the acceptance of offer 307 with truck v-1 gives accepter-307-v-1 again,
 * while another truck gives another key.
 */
export const cleAcceptation = (id: string, vehiculeId: string) => `accepter-${id}-${vehiculeId}`;

/** The waiting-time tiles of a site, or null when its median is not measured. */
export function tuilesAttente(site: Pick<SiteTerrain, 'attenteMediane' | 'attenteP90'>): Tuile[] | null {
  // The median decides for both tiles; a 90th percentile alone is not shown.
  if (site.attenteMediane === null) return null;
  const tuiles: Tuile[] = [{ libelle: t("Attente médiane"), valeur: site.attenteMediane }];
  if (site.attenteP90 !== null) tuiles.push({ libelle: t("9 fois sur 10"), valeur: t("moins de {p90}", { p90: site.attenteP90 }) });
  return tuiles;
}

export function ligneAttenteSansMesure(site: Pick<SiteTerrain, 'attenteIndisponible'>): string {
  return site.attenteIndisponible ?? t("Attente non mesurée.");
}
