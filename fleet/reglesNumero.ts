import { z } from 'zod';

import type { ResultatApi } from '../core/clientApi';
import { sansReponse } from '../core/reglesEchecs';
import { t } from '../core/traduction';
import { estJuridictionTelephone, paysDuNumero, telephoneLisible, type PaysTelephone } from '../rules/camionsChauffeurs';
import {
  analyserTelephone,
  composerTelephone,
  juridictionDuTelephone,
  messageTelephone,
  SEPARATEURS_TELEPHONE,
} from '../rules/telephone';

export const reponseCorrectionNumeroSchema = z.object({ chauffeurId: z.string(), invitationsAnnulees: z.number() });

const SEPARATEURS = new RegExp(SEPARATEURS_TELEPHONE.source, 'g');

/** The country of the current number, even an invalid one whose calling code is the plan's; else the carrier's. */
export function paysInitial(numero: string | null | undefined, juridiction: string | null | undefined): PaysTelephone | null {
  if (typeof numero === 'string' && numero.trim() !== '') {
    const analyse = analyserTelephone(numero);
    if (analyse.valide) return paysDuNumero(analyse.juridiction);
    const net = numero.replace(SEPARATEURS, '');
    const pays = net.startsWith('+') ? juridictionDuTelephone(net) : null;
    if (pays !== null) return paysDuNumero(pays);
  }
  return estJuridictionTelephone(juridiction) ? paysDuNumero(juridiction) : null;
}

export function numeroCompose(pays: PaysTelephone | null, texte: string): string | null {
  const analyse = composerTelephone(pays?.code ?? null, texte);
  return analyse.valide ? analyse.e164 : null;
}

export function refusNumero(pays: PaysTelephone | null, texte: string): string | null {
  const analyse = composerTelephone(pays?.code ?? null, texte);
  if (analyse.valide) return null;
  return messageTelephone(analyse.raison, 'juridiction' in analyse ? analyse.juridiction : null);
}

/** The help line under a driver's number, which follows the typing. */
export function aideNumero(pays: PaysTelephone | null, texte: string): string {
  const e164 = numeroCompose(pays, texte);
  return e164 === null
    ? t("C’est avec ce numéro qu’il ouvrira son compte dans l’application, par un code SMS.")
    : t("Numéro complet : {numero}. C’est avec lui qu’il ouvrira son compte, par un code SMS.", { numero: telephoneLisible(e164) });
}

export function libelleChoixPays(pays: PaysTelephone | null): string {
  return pays === null
    ? t("Choisir le pays du numéro")
    : t("Pays : {pays}, {indicatif}", { pays: pays.nom, indicatif: pays.indicatif });
}

const MESSAGES_CORRECTION: Readonly<Record<string, string>> = {
  'chauffeur.deja_inscrit': "Son compte existe déjà : seul votre chargé de voyage peut changer son numéro.",
  'chauffeur.radie': "Ce chauffeur a été radié : sa fiche ne se modifie plus.",
  'chauffeur.introuvable': "Ce chauffeur n’est plus dans votre flotte.",
  'flotte.transporteur_radie': "Votre entreprise a été radiée de Kestoral : les fiches de sa flotte ne se modifient plus.",
  'flotte.compte_non_rattache': "Votre compte n’est rattaché à aucun transporteur. Votre agent Kestoral s’en occupe.",
};

export function messageEchecCorrectionNumero(echec: Extract<ResultatApi, { ok: false }>): string {
  if (sansReponse(echec)) return t("Pas de réseau — réessayez en ligne.");
  return t(
    Object.prototype.hasOwnProperty.call(MESSAGES_CORRECTION, echec.codeErreur)
      ? MESSAGES_CORRECTION[echec.codeErreur]
      : "Le numéro n’a pas pu être enregistré. Réessayez.",
  );
}
