// The market's server calls, each giving a `ResultatApi` and never throwing. Replies read without a
// schema are read for their named fields only: one that lacks them fails as a broken contract.
import { chemin, requete } from '../core/chemin';
import { CODE_CONTRAT_INVALIDE, type ResultatApi, type SessionAppareil } from '../core/clientApi';
import { clientApi } from '../core/session';
import { ficheSiteServieSchema, versSiteTerrain, type SiteTerrain } from '../core/reglesSituationTrajet';
import { lireFlotte } from '../fleet/lecturesFlotte';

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
  mesTrajetsPourRetourSchema,
  suggestionsRetourSchema,
  type DetailRetour,
  type TrajetPourRetour,
} from './reglesRetour';

type Session = SessionAppareil | null;

// A 2xx reply whose shape cannot be read, as the client reports one that fails its schema.
const CONTRAT_ROMPU: ResultatApi<never> = { ok: false, statut: 200, codeErreur: CODE_CONTRAT_INVALIDE };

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

/** The carrier's trips, then those en route when the first read succeeded. */
export async function lireTrajetsPasses(session: Session): Promise<ResultatApi<TrajetsPasses>> {
  const miens = await clientApi.lire('api/trajets/miens', session, mesTrajetsPourRetourSchema);
  if (!miens.ok) return miens;
  const enRoute = await clientApi.lire(`api/trajets/miens${requete({ etat: 'en_route', taille: 100 })}`, session, mesTrajetsPourRetourSchema);
  return { ok: true, donnees: { miens: miens.donnees, enRoute: enRoute.ok ? enRoute.donnees : null } };
}

/** The suggestions of every truck en route, read at once; a truck whose read failed gets no section. */
export async function lireSectionsRetour(session: Session, camions: readonly TrajetPourRetour[]): Promise<ResultatApi<SectionRetour[]>> {
  const reponses = await Promise.all(
    camions.map((c) => clientApi.lire(chemin`api/trajets/${c.id}/suggestions-retour`, session, suggestionsRetourSchema)),
  );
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
    clientApi.lire(chemin`api/trajets/disponibles/${c.suggestion.trajetId}`, session, detailRetourLibreSchema),
  );
}

export function lireDetailsSurAttribution(session: Session, choix: readonly ChoixRetour[]) {
  return parTrajet<DetailRetour>(choix, (c) =>
    clientApi.lire(chemin`api/trajets/${c.aller}/suggestions-retour/${c.suggestion.trajetId}`, session, detailRetourSchema),
  );
}

export function ecarterOffreServeur(session: Session, id: string): Promise<ResultatApi> {
  return clientApi.ecrire(chemin`api/trajets/${id}/refuser`, {}, session, cleRefus(id));
}

export async function lireOffre(session: Session, id: string): Promise<ResultatApi<DetailOffreFret>> {
  return lu(await clientApi.lire(chemin`api/trajets/disponibles/${id}`, session), lireDetailFret);
}

/** The loading site as a view; a reply that is not a site sheet fails. */
export async function lireSite(session: Session, id: string): Promise<ResultatApi<SiteTerrain>> {
  return lu(await clientApi.lire(chemin`api/sites/${id}`, session, ficheSiteServieSchema), versSiteTerrain);
}

export function accepterOffreServeur(session: Session, id: string, vehiculeId: string): Promise<ResultatApi> {
  return clientApi.ecrire(chemin`api/trajets/${id}/accepter`, { vehiculeId }, session, cleAcceptation(id, vehiculeId));
}
