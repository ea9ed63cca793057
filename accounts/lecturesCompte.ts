// The account screens' server reads, one function per resource; the paths are those of their rules.
import type { ResultatApi, SessionAppareil } from '../core/clientApi';
import { lireProfilChauffeur, photoAuProfil, rafraichirMoi } from '../core/moi';
import { clientApi, lireSession } from '../core/session';
import { lireFlotte } from '../fleet/lecturesFlotte';

import {
  cheminCoordonneeCourante,
  coordonneeCouranteSchema,
  etatDepuisLecture,
  type CoordonneeCourante,
  type EtatCompteVersement,
} from './reglesCompteVersement';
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
