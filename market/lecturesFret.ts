// The market's server calls, each giving a `ResultatApi` and never throwing; one read function per
// resource, for every screen of the market, the money and the return loads. Replies read without a
// schema are read for their named fields only: one that lacks them fails as a broken contract.
import type { ZodType } from 'zod';

import { chemin, requete } from '../core/chemin';
import { CODE_CONTRAT_INVALIDE, type ResultatApi, type SessionAppareil } from '../core/clientApi';
import { clientApi } from '../core/session';
import { versSiteTerrain, type SiteTerrain } from '../core/reglesSituationTrajet';
import { lireFlotte } from '../fleet/lecturesFlotte';
import { lireFicheSite } from '../trip/lecturesTrajet';

import { paiementsServisSchema, recuServiSchema, resumeArgentSchema, type PaiementsServis, type ResumeArgent } from './reglesArgent';
import { CHEMIN_DEMANDES, cheminDemande, cheminDetailRetour, cheminRetrait, cleDemande, cleRetrait } from './reglesDemandeRetour';
import { cleAcceptation } from './reglesDetailFret';
import {
  detailRetourLibreSchema,
  lireDetailFret,
  lirePageFret,
  type DetailOffreFret,
  type DetailRetourLibre,
  type PageFretDisponible,
} from './reglesFret';
import { carrosseriesDeLaFlotte, cleRefus, sectionsRetour, type ChoixRetour, type SectionRetour, type TrajetsPasses } from './reglesOngletFret';
import {
  detailRetourSchema,
  maDemandeSchema,
  mesDemandesSchema,
  mesTrajetsPourRetourSchema,
  suggestionsRetourSchema,
  type DetailRetour,
  type MaDemande,
  type MesDemandes,
  type SuggestionsRetour,
  type TrajetPourRetour,
} from './reglesRetour';
import { refusesSchema, type Refuses } from './reglesOngletTrajets';

type Session = SessionAppareil | null;

// A 2xx reply whose shape cannot be read, as the client reports one that fails its schema.
const CONTRAT_ROMPU: ResultatApi<never> = { ok: false, statut: 200, codeErreur: CODE_CONTRAT_INVALIDE };

const cheminOffre = (id: string) => chemin`api/trajets/disponibles/${id}`;

function lu<T, U>(r: ResultatApi<T>, lire: (donnees: T) => U | null): ResultatApi<U> {
  if (!r.ok) return r;
  const v = lire(r.donnees);
  return v === null ? CONTRAT_ROMPU : { ok: true, donnees: v };
}

/** A page of the market list: the first without a cursor, the next ones with the cursor as served. */
export async function lirePageOffres(session: Session, curseur: string | null): Promise<ResultatApi<PageFretDisponible>> {
  return lu(await clientApi.lire(`api/trajets/disponibles${requete({ curseur })}`, session), lirePageFret);
}

export async function lireCarrosseriesFlotte(session: Session): Promise<ResultatApi<string[]>> {
  return lu(await lireFlotte(session), carrosseriesDeLaFlotte);
}

/** The carrier's trips, checked by the schema of what the caller shows; `filtre` narrows the list. */
export function lireMesTrajets<T>(session: Session, schema: ZodType<T>, filtre: { etat?: string; taille?: number } = {}): Promise<ResultatApi<T>> {
  return clientApi.lire(`api/trajets/miens${requete(filtre)}`, session, schema);
}

/** The offers the carrier set aside. */
export function lireRefuses(session: Session): Promise<ResultatApi<Refuses>> {
  return clientApi.lire('api/trajets/refuses', session, refusesSchema);
}

/** The carrier's return-load requests: the first page, a later one by its cursor, or those of one trip. */
export function lireMesDemandes(
  session: Session,
  filtre: { aller?: string; retour?: string; curseur?: string | null } = {},
): Promise<ResultatApi<MesDemandes>> {
  return clientApi.lire(`${CHEMIN_DEMANDES}${requete(filtre)}`, session, mesDemandesSchema);
}

/** The return loads suggested for a trip. */
export function lireSuggestionsRetour(session: Session, aller: string): Promise<ResultatApi<SuggestionsRetour>> {
  return clientApi.lire(chemin`api/trajets/${aller}/suggestions-retour`, session, suggestionsRetourSchema);
}

/** One suggested return load, with the carrier's request for it. */
export function lireDetailRetour(session: Session, aller: string, retour: string): Promise<ResultatApi<DetailRetour>> {
  return clientApi.lire(cheminDetailRetour(aller, retour), session, detailRetourSchema);
}

export function lireArgent(session: Session): Promise<ResultatApi<ResumeArgent>> {
  return clientApi.lire('api/moi/argent', session, resumeArgentSchema);
}

export function lirePaiementsServis(session: Session): Promise<ResultatApi<PaiementsServis>> {
  return clientApi.lire('api/moi/paiements', session, paiementsServisSchema);
}

export function lireRecu(session: Session, id: string) {
  return clientApi.lire(chemin`api/moi/recus/${id}`, session, recuServiSchema);
}

/** A page of notifications, read without a schema: the first without a cursor. */
export function lireNotifications(session: Session, curseur: string | null = null): Promise<ResultatApi<unknown>> {
  return clientApi.lire(`api/moi/notifications${requete({ curseur })}`, session);
}

/** The carrier's trips, then those en route when the first read succeeded. */
export async function lireTrajetsPasses(session: Session): Promise<ResultatApi<TrajetsPasses>> {
  const miens = await lireMesTrajets(session, mesTrajetsPourRetourSchema);
  if (!miens.ok) return miens;
  const enRoute = await lireMesTrajets(session, mesTrajetsPourRetourSchema, { etat: 'en_route', taille: 100 });
  return { ok: true, donnees: { miens: miens.donnees, enRoute: enRoute.ok ? enRoute.donnees : null } };
}

/** The suggestions of every truck en route, read at once; a truck whose read failed gets no section. */
export async function lireSectionsRetour(session: Session, camions: readonly TrajetPourRetour[]): Promise<ResultatApi<SectionRetour[]>> {
  const reponses = await Promise.all(camions.map((c) => lireSuggestionsRetour(session, c.id)));
  return { ok: true, donnees: sectionsRetour(camions, reponses.map((r) => (r.ok ? r.donnees : null))) };
}

async function parTrajet<T>(choix: readonly ChoixRetour[], lire: (c: ChoixRetour) => Promise<ResultatApi<T>>): Promise<ResultatApi<ReadonlyMap<string, T>>> {
  const reponses = await Promise.all(choix.map(lire));
  const details = new Map<string, T>();
  reponses.forEach((r, i) => {
    if (r.ok) details.set(choix[i].suggestion.trajetId, r.donnees);
  });
  return { ok: true, donnees: details };
}

export function lireDetailsLibreService(session: Session, choix: readonly ChoixRetour[]) {
  return parTrajet<DetailRetourLibre>(choix, (c) =>
    clientApi.lire(cheminOffre(c.suggestion.trajetId), session, detailRetourLibreSchema),
  );
}

export function lireDetailsSurAttribution(session: Session, choix: readonly ChoixRetour[]) {
  return parTrajet<DetailRetour>(choix, (c) => lireDetailRetour(session, c.aller, c.suggestion.trajetId));
}

export function ecarterOffreServeur(session: Session, id: string): Promise<ResultatApi> {
  return clientApi.ecrire(chemin`api/trajets/${id}/refuser`, {}, session, cleRefus(id));
}

export async function lireOffre(session: Session, id: string): Promise<ResultatApi<DetailOffreFret>> {
  return lu(await clientApi.lire(cheminOffre(id), session), lireDetailFret);
}

/** The loading site as a view; a reply that is not a site sheet fails. */
export async function lireSite(session: Session, id: string): Promise<ResultatApi<SiteTerrain>> {
  return lu(await lireFicheSite(id, session), versSiteTerrain);
}

export function accepterOffreServeur(session: Session, id: string, vehiculeId: string): Promise<ResultatApi> {
  return clientApi.ecrire(chemin`api/trajets/${id}/accepter`, { vehiculeId }, session, cleAcceptation(id, vehiculeId));
}

/** The carrier's request for a return load suggested for his trip. */
export function envoyerDemandeRetour(session: Session, aller: string, retour: string): Promise<ResultatApi<MaDemande>> {
  return clientApi.ecrire(cheminDemande(aller, retour), {}, session, cleDemande(aller, retour), undefined, maDemandeSchema);
}

export function retirerDemandeRetour(session: Session, aller: string, retour: string): Promise<ResultatApi<MaDemande>> {
  return clientApi.ecrire(cheminRetrait(aller, retour), {}, session, cleRetrait(aller, retour), undefined, maDemandeSchema);
}
