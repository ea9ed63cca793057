/*
 * Words a driver's engagement and puts free drivers ahead of engaged ones. A null engagement means
 * free; a state found in the table gives its reason, and another state still shows the trip but
 * under its own regime.
 */
import { referenceTrajet } from '../core/horloge';
import { t } from '../core/traduction';

export type Engagement = { trajetId: string; etat: string };
export type RegimeEngagement = 'libre' | 'engage' | 'etat_inconnu';
export type VueEngagement = { regime: RegimeEngagement; texte: string };

const MOTIFS: Readonly<Record<string, string>> = {
  affecte: "affecté, pas encore parti",
  sequestre_constitue: "argent séquestré, en attente de chargement",
  en_chargement: "en chargement",
  en_route: "en route",
  livre: "livré, en attente de validation",
  pod_validee: "livraison validée, paiement en cours",
  litige: "en litige",
};

export function vueEngagement(engagement: Engagement | null): VueEngagement {
  if (engagement === null) return { regime: 'libre', texte: t("Libre") };
  const ref = referenceTrajet(engagement.trajetId);
  // An own-property check, because a plain lookup of a state such as toString would find the
  // inherited function and treat it as a reason.
  if (Object.prototype.hasOwnProperty.call(MOTIFS, engagement.etat)) {
    return { regime: 'engage', texte: t("Sur {ref} · {motif}", { ref, motif: t(MOTIFS[engagement.etat]) }) };
  }
  return { regime: 'etat_inconnu', texte: t("Engagé sur {ref}", { ref }) };
}

/** Free drivers first; each group keeps the served order. */
export function trierPourAffectation<C extends { engagement: Engagement | null }>(chauffeurs: readonly C[]): C[] {
  // Two filters keep the order inside each group and build a new array, leaving the input as it
  // was.
  return [...chauffeurs.filter((c) => c.engagement === null), ...chauffeurs.filter((c) => c.engagement !== null)];
}
