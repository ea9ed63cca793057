// The account screens' server calls: one read function per resource, and the writes of the log-in,
// the activation, the registration, the second factor and the payout account. The paths are those
// of their rules.
import type { ResultatApi, SessionAppareil } from '../core/clientApi';
import { fragmentCleInstant } from '../core/horloge';
import { lireProfilChauffeur, photoAuProfil, rafraichirMoi } from '../core/moi';
import { clientApi, lireSession } from '../core/session';
import { lireFlotte } from '../fleet/lecturesFlotte';

import { corpsActivation, corpsApercu } from './reglesActivation';
import {
  CHEMIN_COORDONNEES,
  cheminCoordonneeCourante,
  coordonneeCouranteSchema,
  etatDepuisLecture,
  reponseEcritureCoordonneeSchema,
  type CoordonneeCourante,
  type CorpsCoordonnee,
  type EtatCompteVersement,
} from './reglesCompteVersement';
import { apercuCodeSchema, refusInvitationSchema } from './reglesConnexion';
import {
  CHEMIN_CAPTURE,
  CHEMIN_ENREGISTREMENT,
  VERSION_NOTICE,
  cleCapture,
  cleEnregistrement,
  clePhoto,
  schemaCapture,
  schemaEnregistrement,
} from './reglesEnregistrement';
import {
  CHEMIN_NOTE_SERVICE,
  CHEMIN_PHOTO_CHAUFFEUR,
  ROLE_CHAUFFEUR,
  noteServiceSchema,
  transporteurDuCompte,
  type NoteServiceChauffeur,
} from './reglesProfil';
import {
  CHEMIN_NOTE_SUIVI,
  CHEMIN_NOTES_SERVICE,
  CHEMIN_SCORECARD,
  noteSuivieSchema,
  notesServiceSchema,
  scorecardSchema,
  type LecturesReputation,
} from './reglesReputation';
import {
  CHEMIN_CONFIRMATION_ENROLEMENT,
  CHEMIN_ENROLEMENT,
  CHEMIN_MFA_CONNEXION,
  cleBasculeMfa,
  cleConfirmationEnrolement,
  cleEnrolement,
  confirmationEnrolementSchema,
  corpsBasculeMfa,
  corpsConfirmationEnrolement,
  enrolementSchema,
} from './reglesSecondFacteur';

type Moi = Extract<Awaited<ReturnType<typeof rafraichirMoi>>, { ok: true }>['donnees'];
type ProfilChauffeur = Extract<Awaited<ReturnType<typeof lireProfilChauffeur>>, { ok: true }>['donnees'];

const SANS_SESSION: ResultatApi<never> = { ok: false, statut: 0, codeErreur: 'session_absente' };

/** The current payout account of a carrier. */
export function lireCoordonneeCourante(beneficiaire: string, session: SessionAppareil | null): Promise<ResultatApi<CoordonneeCourante>> {
  return clientApi.lire(cheminCoordonneeCourante(beneficiaire), session, coordonneeCouranteSchema);
}

/** The signed-in driver's display photo. */
export function lirePhotoDuChauffeur(session: SessionAppareil | null) {
  return clientApi.lireImage(CHEMIN_PHOTO_CHAUFFEUR, session);
}

export function lireNoteService(session: SessionAppareil | null): Promise<ResultatApi<NoteServiceChauffeur>> {
  return clientApi.lire(CHEMIN_NOTE_SERVICE, session, noteServiceSchema);
}

// The three measures together: each keeps its own outcome, and the screen waits for all three.
export async function lireReputation(session: SessionAppareil | null): Promise<ResultatApi<LecturesReputation>> {
  const [suivi, service, scorecard] = await Promise.all([
    clientApi.lire(CHEMIN_NOTE_SUIVI, session, noteSuivieSchema),
    clientApi.lire(CHEMIN_NOTES_SERVICE, session, notesServiceSchema),
    clientApi.lire(CHEMIN_SCORECARD, session, scorecardSchema),
  ]);
  return { ok: true, donnees: { suivi, service, scorecard } };
}

/**
 * What one load of the profile read. A field it sets replaces the one the screen holds; a field it
 * leaves out (a failed read, a read not made) leaves the held one as it is.
 */
export type ProfilLu = {
  moi?: Moi;
  profil?: ProfilChauffeur;
  adressePhoto?: string | null;
  /** Each photo read clears the header image's drawing failure. */
  photoEchouee?: false;
  note?: NoteServiceChauffeur;
  comptes: { camions: number; chauffeurs: number } | null;
  compte?: EtatCompteVersement;
};

/** The profile's reads, one after the other, each awaited. */
export async function lireProfil(session: SessionAppareil | null): Promise<ResultatApi<ProfilLu>> {
  if (session === null) return SANS_SESSION;
  const lu: ProfilLu = { comptes: null };
  // Once another session holds the phone nothing more is asked under this one: the hook drops the
  // reply anyway.
  const encore = () => lireSession()?.cookieSession === session.cookieSession;
  const fini = { ok: true as const, donnees: lu };

  const rMoi = await rafraichirMoi(session);
  if (!encore()) return fini;
  if (rMoi.ok) lu.moi = rMoi.donnees;
  if (rMoi.ok && rMoi.donnees.role === ROLE_CHAUFFEUR) {
    const rProfil = await lireProfilChauffeur(session);
    if (!encore()) return fini;
    if (rProfil.ok) {
      lu.profil = rProfil.donnees;
      if (photoAuProfil(rProfil.donnees)) {
        const image = await lirePhotoDuChauffeur(session);
        if (!encore()) return fini;
        lu.adressePhoto = image.ok ? image.donnees.uri : null;
        lu.photoEchouee = false;
      } else {
        lu.adressePhoto = null;
      }
    }
    const rNote = await lireNoteService(session);
    if (!encore()) return fini;
    if (rNote.ok) lu.note = rNote.donnees;
  } else if (rMoi.ok) {
    lu.adressePhoto = null;
  }
  const rFlotte = await lireFlotte(session);
  if (!encore()) return fini;
  lu.comptes = rFlotte.ok ? { camions: rFlotte.donnees.vehicules.length, chauffeurs: rFlotte.donnees.chauffeurs.length } : null;
  const transporteur = rMoi.ok ? transporteurDuCompte(rMoi.donnees) : null;
  if (transporteur !== null) lu.compte = etatDepuisLecture(await lireCoordonneeCourante(transporteur, session));
  return fini;
}

// ---------------------------------------------------------------- log-in, without a session

/** The e-mail and personal code; the reply names the next step. */
export function envoyerIdentifiants(email: string, motDePasse: string) {
  return clientApi.connexion(email, motDePasse);
}

export function envoyerCodeTotp(jeton: unknown, code: string) {
  return clientApi.confirmerTotp(jeton, code);
}

/** Asks for an SMS code for a number in its E.164 form. */
export function demanderCodeParSms(telephone: string) {
  return clientApi.demanderCodeTelephone(telephone);
}

export function confirmerCodeParSms(telephone: string, code: string, jeton: string | undefined) {
  return clientApi.confirmerCodeTelephone(telephone, code, jeton);
}

const CHEMIN_APERCU = 'api/auth/telephone/apercu';
const CHEMIN_REFUS_INVITATION = 'api/auth/telephone/refus-invitation';

/** What the server makes of an SMS code before it is confirmed: an inviting company, or none. */
export function envoyerApercuCode(telephone: string, code: string) {
  return clientApi.posterPublic(CHEMIN_APERCU, { telephone, code }, apercuCodeSchema);
}

export function envoyerRefusInvitation(telephone: string, code: string, jeton: string) {
  return clientApi.posterPublic(CHEMIN_REFUS_INVITATION, { telephone, code, jeton }, refusInvitationSchema);
}

export function envoyerApercuActivation(jeton: string) {
  return clientApi.posterPublic('api/activation/apercu', corpsApercu(jeton));
}

export function envoyerActivation(jeton: string, motDePasse: string) {
  return clientApi.posterPublic('api/activation', corpsActivation(jeton, motDePasse));
}

// ---------------------------------------------------------------- the driver's registration

/** A capture slot for the photo about to be sent, the notice's instructions attested. */
export function demanderCreneauCapture(corps: { consignesAttestees: true }, session: SessionAppareil | null) {
  return clientApi.ecrire(CHEMIN_CAPTURE, corps, session, cleCapture(fragmentCleInstant()), undefined, schemaCapture);
}

/** The photo's bytes, named by their digest, under the slot's token. */
export function deposerPhoto(empreinte: string, octets: Uint8Array, jetonCapture: string, session: SessionAppareil | null) {
  return clientApi.deposerPhotoChauffeur({ empreinte, octets, jetonCapture, cleIdempotence: clePhoto(empreinte) }, session);
}

export function envoyerEnregistrement(session: SessionAppareil | null) {
  return clientApi.ecrire(
    CHEMIN_ENREGISTREMENT,
    { versionNotice: VERSION_NOTICE },
    session,
    cleEnregistrement(VERSION_NOTICE),
    undefined,
    schemaEnregistrement,
  );
}

// ---------------------------------------------------------------- second factor

export function demarrerEnrolement(session: SessionAppareil | null) {
  return clientApi.ecrire(CHEMIN_ENROLEMENT, {}, session, cleEnrolement(fragmentCleInstant()), undefined, enrolementSchema);
}

export function confirmerEnrolement(code: string, session: SessionAppareil | null) {
  return clientApi.ecrire(
    CHEMIN_CONFIRMATION_ENROLEMENT,
    corpsConfirmationEnrolement(code),
    session,
    cleConfirmationEnrolement(fragmentCleInstant()),
    undefined,
    confirmationEnrolementSchema,
  );
}

/** Turns the authenticator code at log-in on or off. */
export function basculerMfaConnexion(activer: boolean, code: string, session: SessionAppareil | null) {
  return clientApi.ecrire(CHEMIN_MFA_CONNEXION, corpsBasculeMfa(activer, code), session, cleBasculeMfa(activer, fragmentCleInstant()));
}

// ---------------------------------------------------------------- payout account

/** A new payout account, under the key the screen keeps for a retry and the step-up code. */
export function ecrireCoordonnee(corps: CorpsCoordonnee, cle: string, code: string, session: SessionAppareil | null) {
  return clientApi.ecrire(CHEMIN_COORDONNEES, corps, session, cle, code, reponseEcritureCoordonneeSchema);
}
