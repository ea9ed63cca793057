import { z } from 'zod';

import { echecDeStatut } from '../core/reglesEchecs';
import { t } from '../core/traduction';
import type { EtapeTimeline } from '../design/progression/progression';
import { AUJOURD_HUI_HEURE } from '../design/textesPartages';
import { telephoneLisible } from '../rules/camionsChauffeurs';
import { heureDouala, jourCalendaire, jourMoisDouala, JOUR_MS, lireInstant, type Instant, type ValeurDate } from '../rules/formats';

export const ETATS_ENVOI_INVITATION = ['envoye', 'differe', 'non_parti', 'inconnu'] as const;
export const CAUSES_NON_PARTI = ['echec', 'indisponible', 'numero_refuse'] as const;
export type CauseNonParti = (typeof CAUSES_NON_PARTI)[number];

export const envoiInvitationSchema = z.object({
  etat: z.string(),
  partiraLe: z.string().optional(),
  cause: z.string().optional(),
});
export type EnvoiInvitation = z.infer<typeof envoiInvitationSchema>;

export const reponseInvitationSchema = z.object({
  invitationId: z.string(),
  expireLe: z.string(),
  envoi: envoiInvitationSchema,
  telechargement: z.string(),
});

export type IssueInvitation =
  | { etat: 'envoye' }
  | { etat: 'differe'; partiraLe: string }
  | { etat: 'non_parti'; cause: CauseNonParti }
  | { etat: 'inconnu' };

export function lireIssue(envoi: EnvoiInvitation): IssueInvitation {
  switch (envoi.etat) {
    case 'envoye':
      return { etat: 'envoye' };
    case 'differe':
      return envoi.partiraLe !== undefined && lireInstant(envoi.partiraLe) !== null
        ? { etat: 'differe', partiraLe: envoi.partiraLe }
        : { etat: 'inconnu' };
    case 'non_parti':
      return { etat: 'non_parti', cause: envoi.cause === 'echec' || envoi.cause === 'numero_refuse' ? envoi.cause : 'indisponible' };
    default:
      return { etat: 'inconnu' };
  }
}

const INCONNU = "—";

export function echeanceLisible(instant: ValeurDate | null): string {
  const date = jourMoisDouala(instant);
  if (date === null) return INCONNU;
  return t("le {date} à {heure}", { date, heure: heureDouala(instant) });
}

const memeJour = (a: ValeurDate, b: ValeurDate) => {
  const x = jourCalendaire(a);
  const y = jourCalendaire(b);
  return x !== null && y !== null && x.annee === y.annee && x.mois === y.mois && x.jour === y.jour;
};

/** Calendar days are Douala's, whatever the phone's zone. */
export function quandLisible(instant: string, maintenant: Instant): string {
  const ms = lireInstant(instant);
  const ici = lireInstant(maintenant);
  if (ms === null) return INCONNU;
  const heure = heureDouala(ms);
  if (ici !== null && memeJour(ms, ici)) return t("aujourd’hui à {heure}", { heure });
  if (ici !== null && memeJour(ms, ici + JOUR_MS)) return t("demain à {heure}", { heure });
  return echeanceLisible(ms);
}

export type VueEnvoiInvitation = {
  titre: string;
  sousTitre?: string;
  enDeuxLignes?: { avant: string; numero: string; validite: string };
  smsPart: boolean;
  libelleBulle: string | null;
  premiereEtape: EtapeTimeline | null;
  reessayer: boolean;
  note: string | null;
};

export type ContexteEnvoi = { telephone: string; expireLe: string; le: Instant; maintenant: Instant };

const ENREGISTREE = "Invitation enregistrée";

function sansSms(sousTitre: string, note: string | null, reessayer = false): VueEnvoiInvitation {
  return { titre: t(ENREGISTREE), sousTitre, smsPart: false, libelleBulle: null, premiereEtape: null, reessayer, note };
}

export function vueEnvoiInvitation(envoi: EnvoiInvitation, contexte: ContexteEnvoi): VueEnvoiInvitation {
  const numero = telephoneLisible(contexte.telephone);
  const issue = lireIssue(envoi);
  switch (issue.etat) {
    case 'envoye':
      return {
        titre: t("Invitation envoyée"),
        enDeuxLignes: {
          avant: t("SMS envoyé au"),
          numero,
          validite: t("Valable jusqu’au {date} à {heure}", {
            date: jourMoisDouala(contexte.expireLe) ?? INCONNU,
            heure: heureDouala(contexte.expireLe),
          }),
        },
        smsPart: true,
        libelleBulle: t("Ce que reçoit votre chauffeur"),
        premiereEtape: { etat: 'fait', titre: t("Invitation envoyée"), detail: t(AUJOURD_HUI_HEURE, { heure: heureDouala(contexte.le) }) },
        reessayer: false,
        note: t("SMS pas reçu ? Renvoyez l’invitation depuis Ma flotte : la nouvelle remplace l’ancienne."),
      };
    case 'differe': {
      const quand = quandLisible(issue.partiraLe, contexte.maintenant);
      return {
        titre: t(ENREGISTREE),
        sousTitre: t("Le SMS partira {quand}, heure de Douala : aucun SMS ne part la nuit.", { quand }),
        smsPart: true,
        libelleBulle: t("Ce que recevra votre chauffeur"),
        premiereEtape: { etat: 'courant', titre: t("SMS programmé"), detail: quand },
        reessayer: false,
        note: t("Inutile de renvoyer : une nouvelle invitation remplacerait celle-ci, à la même heure."),
      };
    }
    case 'non_parti':
      if (issue.cause === 'numero_refuse') {
        return sansSms(
          t("Le SMS n’est pas parti : le numéro {numero} n’a pas pu être joint.", { numero }),
          t("Vérifiez le numéro du chauffeur. S’il est juste, appelez votre chargé de voyage."),
        );
      }
      if (issue.cause === 'echec') {
        return sansSms(t("Le SMS n’est pas parti : le service d’envoi n’a pas répondu. Réessayez dans un instant."), null, true);
      }
      return sansSms(
        t("L’envoi de SMS n’est pas disponible pour le moment : votre chauffeur ne recevra rien."),
        t("Appelez votre chargé de voyage."),
      );
    case 'inconnu':
      return sansSms(t("Nous ne savons pas si le SMS est parti. S’il n’arrive pas, renvoyez l’invitation depuis Ma flotte."), null);
  }
}

export function messageInvitationEnregistree(envoi: EnvoiInvitation, nom: string, maintenant: Instant): string {
  const issue = lireIssue(envoi);
  switch (issue.etat) {
    case 'envoye':
      return t("Invitation envoyée à {nom}.", { nom });
    case 'differe':
      return t("Invitation enregistrée : le SMS à {nom} partira {quand}.", { nom, quand: quandLisible(issue.partiraLe, maintenant) });
    case 'non_parti':
      if (issue.cause === 'numero_refuse') return t("Invitation enregistrée, mais le numéro de {nom} n’a pas pu être joint : vérifiez-le.", { nom });
      if (issue.cause === 'echec') return t("Invitation enregistrée, mais le SMS n’est pas parti. Renvoyez-la dans un instant.");
      return t("Invitation enregistrée, mais l’envoi de SMS n’est pas disponible : {nom} ne recevra rien.", { nom });
    case 'inconnu':
      return t("Invitation enregistrée. Si {nom} ne reçoit pas le SMS, renvoyez-la.", { nom });
  }
}

// ---- Per-driver keys of the invitation gesture ----

export type ClesParChauffeur = Map<string, string>;

export function cleDuGeste(cles: ClesParChauffeur, chauffeurId: string, fabriquer: () => string): string {
  const existante = cles.get(chauffeurId);
  if (existante !== undefined) return existante;
  const cle = fabriquer();
  cles.set(chauffeurId, cle);
  return cle;
}

/**
 * A failure the classifier calls temporary (no reply, a time-out, 408, 429, 5xx, the first attempt
 * still being applied) may have sent the SMS: its key is kept for the next gesture. A success or a
 * refusal drops it. The code tells the first attempt still being applied from another 409.
 */
export function finDuGeste(cles: ClesParChauffeur, chauffeurId: string, statut: number, codeErreur = ''): void {
  // A 2xx (no failure) was applied, whether or not its body reads.
  const echec = echecDeStatut(statut, codeErreur);
  if (echec === null || !echec.temporaire) cles.delete(chauffeurId);
}
