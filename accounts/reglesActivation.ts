import { sansReponse } from '../core/reglesEchecs';
import { t } from '../core/traduction';
import { MARQUE } from '../design/textesPartages';
import { libelleRole } from '../rules/formats';
import { momentLisible } from '../rules/pastillesTrajet';

export type EtapeActivation = 'jeton' | 'mot_de_passe' | 'fait';
export type AppelActivation = 'apercu' | 'activation';

export const LONGUEUR_MIN_JETON = 20;
export const LONGUEUR_MIN_MOT_DE_PASSE = 8;

/** The button of the first step waits for a whole token: shorter ones are cut off in the pasting. */
export const jetonComplet = (jeton: string): boolean => jeton.trim().length >= LONGUEUR_MIN_JETON;

/**
 * What keeps the activation from being sent, or null. Lengths count UTF-16 code units, as the
 * server does; the password is judged as typed, spaces included.
 */
export function refusSaisie(motDePasse: string, confirmation: string, cguAcceptees: boolean): string | null {
  if (motDePasse.length < LONGUEUR_MIN_MOT_DE_PASSE) return t('Au moins 8 caractères.');
  if (confirmation !== motDePasse) return t('Les deux saisies diffèrent.');
  if (!cguAcceptees) return t('Acceptez les conditions pour activer votre compte.');
  return null;
}

export function corpsApercu(jeton: string) {
  return { jeton: jeton.trim() };
}

export function corpsActivation(jeton: string, motDePasse: string) {
  return { jeton: jeton.trim(), motDePasse, cguAcceptees: true as const };
}

/** The first rule that matches wins. */
export function messageRefusActivation(statut: number, codeErreur: string, appel: AppelActivation): string {
  if (sansReponse({ statut, codeErreur })) return t('Pas de réseau — réessayez.');
  if (codeErreur === 'invitation.deja_utilisee') return t('Invitation déjà utilisée — connectez-vous.');
  if (codeErreur === 'invitation.expiree') return t('Invitation expirée — demandez-en une nouvelle à votre inviteur.');
  if (codeErreur === 'invitation.introuvable' || statut === 404) {
    return t('Invitation introuvable — reprenez le jeton tel qu’il vous a été transmis.');
  }
  if (codeErreur === 'donnees_invalides') {
    return appel === 'apercu'
      ? t('Jeton incomplet — recopiez-le en entier, tel qu’il vous a été transmis.')
      : t('Activation refusée : un mot de passe de 8 caractères au moins, et les conditions acceptées.');
  }
  return t('Activation impossible pour l’instant — réessayez, ou appelez votre contact Kestoral.');
}

export type Apercu = { libelleEntite: string | null; roleCible: string | null; expireLe: string | null };
export type ResultatActivation = { email: string; otpauthUri: string | null };

const champ = (donnees: unknown, nom: string): unknown =>
  typeof donnees === 'object' && donnees !== null ? (donnees as Record<string, unknown>)[nom] : undefined;
const texteOuNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

// Both replies are read without a schema: a member of another type counts as absent.
export function lireApercu(donnees: unknown): Apercu {
  return {
    libelleEntite: texteOuNull(champ(donnees, 'libelleEntite')),
    roleCible: texteOuNull(champ(donnees, 'roleCible')),
    expireLe: texteOuNull(champ(donnees, 'expireLe')),
  };
}

export function lireResultatActivation(donnees: unknown): ResultatActivation {
  return { email: texteOuNull(champ(donnees, 'email')) ?? '', otpauthUri: texteOuNull(champ(donnees, 'otpauthUri')) };
}

/** The invitation card: who invites, and the role with the end of validity when it reads. */
export function vueInvitation(apercu: Apercu): { entite: string; ligne: string } {
  const entite = apercu.libelleEntite ?? t(MARQUE);
  const role = libelleRole(apercu.roleCible);
  const moment = apercu.expireLe === null ? null : momentLisible(apercu.expireLe);
  const ligne = moment === null ? t('Rôle : {role}', { role }) : t('Rôle : {role} · valable jusqu’au {moment}', { role, moment });
  return { entite, ligne };
}
