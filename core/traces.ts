import { z } from 'zod';

import { chemin } from './chemin';
import type { ResultatApi } from './clientApi';
import { codecDeSchema, creerEnregistrement, texteJson, type Codec, type Lu } from './enregistrement';
import { essaiDu } from './reglesEchecs';
import {
  appliquerVerdict,
  ATTENTE_TRACES,
  cleLotTraces,
  corpsLot,
  enfiler,
  FILE_TRACES_VIDE,
  fusionnerEtats,
  LOTS_PAR_TOUR,
  marquerEnVol,
  PLAFOND_POINTS,
  prochainLot,
  sansLeTrajet,
  TAILLE_LOT_DEFAUT,
  verdictDuResultat,
  type EtatTraces,
  type LotTraces,
  type PointEnFile,
} from './reglesTraces';
import { seulEnVol } from './seulEnVol';
import { clientApi, lireSession, type SessionAppareil } from './session';
import type { Stockage } from './stockage';

const CLE_TRACES = 'kestoral.suivi.traces';
const CLE_RELEVE = 'kestoral.suivi.releve';

const nombreOuNul = z.number().nullable();
const pointSchema: z.ZodType<PointEnFile> = z.object({
  latitude: z.number(),
  longitude: z.number(),
  precisionMetres: nombreOuNul,
  vitesseKmh: nombreOuNul,
  capDegres: nombreOuNul,
  horodatageAppareil: z.string(),
  trajetId: z.string(),
});
const lotSchema: z.ZodType<LotTraces> = z.object({ trajetId: z.string(), points: z.array(pointSchema), cle: z.string() });
// Only the envelope must hold; inside it each point is read on its own, and a field that does not
// read takes its default.
const enregistrementSchema = z.object({
  version: z.literal(1),
  etat: z.object({
    points: z.array(z.unknown()),
    lotEnVol: z.unknown().optional(),
    tentativesLotEnVol: z.unknown().optional(),
    prochainEssaiA: z.unknown().optional(),
    tailleLot: z.unknown().optional(),
  }),
});

type Enveloppe = z.infer<typeof enregistrementSchema>['etat'];

// The schema's own test, without its copy of two thousand points: the envelope holds when the
// record is an object of version 1 whose state lists its points.
function etatEnveloppe(brut: unknown): Enveloppe | null {
  const r = brut as { version?: unknown; etat?: { points?: unknown } } | null;
  if (typeof r === 'object' && r !== null && r.version === 1 && typeof r.etat === 'object' && r.etat !== null && !Array.isArray(r.etat) && Array.isArray(r.etat.points)) {
    return r.etat as Enveloppe;
  }
  const lu = enregistrementSchema.safeParse(brut);
  return lu.success ? lu.data.etat : null;
}

const nombreOuNulPresent = (v: unknown) => v === null || typeof v === 'number';
const CHAMPS_POINT = 7;

// The points this build wrote pass this quick test and are taken as they are: checking 2000 of
// them through the schema at each start-up would cost more than reading the text. Anything else
// goes through the schema, which strips what the quick test would have kept.
function commeEcrit(v: unknown): v is PointEnFile {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const p = v as Record<string, unknown>;
  return (
    typeof p.latitude === 'number' &&
    typeof p.longitude === 'number' &&
    nombreOuNulPresent(p.precisionMetres) &&
    nombreOuNulPresent(p.vitesseKmh) &&
    nombreOuNulPresent(p.capDegres) &&
    typeof p.horodatageAppareil === 'string' &&
    typeof p.trajetId === 'string' &&
    Object.keys(p).length === CHAMPS_POINT
  );
}

/**
 * `{ version: 1, etat }`. A point or a batch that does not read is dropped, and the text is then
 * only partly read: the store sets it aside before it writes over it.
 */
export const codecEtatTraces: Codec<EtatTraces> = codecDeSchema<EtatTraces>(
  texteJson(z.unknown()).transform((brut, ctx): Lu<EtatTraces> => {
    const e = etatEnveloppe(brut);
    if (!e) {
      ctx.addIssue({ code: 'custom', message: 'file de points illisible' });
      return z.NEVER;
    }
    let complet = true;
    const points: PointEnFile[] = [];
    for (const p of e.points) {
      if (commeEcrit(p)) {
        points.push(p);
        continue;
      }
      const lu = pointSchema.safeParse(p);
      if (lu.success) points.push(lu.data);
      else complet = false;
    }
    const lot = lotSchema.safeParse(e.lotEnVol);
    if (!lot.success && e.lotEnVol !== null && e.lotEnVol !== undefined) complet = false;
    const { tentativesLotEnVol, prochainEssaiA, tailleLot } = e;
    return {
      complet,
      valeur: {
        points,
        lotEnVol: lot.success ? lot.data : null,
        tentativesLotEnVol: typeof tentativesLotEnVol === 'number' ? tentativesLotEnVol : 0,
        prochainEssaiA: typeof prochainEssaiA === 'string' ? prochainEssaiA : null,
        tailleLot: typeof tailleLot === 'number' && tailleLot >= 1 ? tailleLot : TAILLE_LOT_DEFAUT,
      },
    };
  }),
  { partiel: true, encoder: (etat) => JSON.stringify({ version: 1, etat }) },
);

const idTrajetSchema = z.string().regex(/^\d+$/);

/** The followed trip's id as plain text; no trip, no key. */
const codecTrajetSuivi = codecDeSchema<string | null>(idTrajetSchema, { encoder: (id) => id });

const etatTraces = creerEnregistrement<EtatTraces>({
  cle: CLE_TRACES,
  codec: codecEtatTraces,
  initiale: FILE_TRACES_VIDE,
  fusionner: fusionnerEtats,
});
const trajetSuivi = creerEnregistrement<string | null>({ cle: CLE_RELEVE, codec: codecTrajetSuivi, initiale: null });

// Raised by every purge: a round that began before it must not write its verdict into the emptied
// queue, or a logged-out user's batch would come back and be posted under the next session.
let generation = 0;


/** What a round needs of the server client. */
export type ClientTraces = {
  ecrire(chemin: string, corps: unknown, session: SessionAppareil | null, cleIdempotence?: string): Promise<ResultatApi>;
};
let client: ClientTraces = clientApi;

export function brancherStockageTraces(s: Stockage) {
  etatTraces.brancher(s);
  trajetSuivi.brancher(s);
}

/** The client the rounds post with; `clientApi` unless a test hands another (a shorter time-out). */
export function brancherClientTraces(c: ClientTraces) {
  client = c;
}

export function enfilerPoint(point: PointEnFile) {
  etatTraces.modifier((etat) => enfiler(etat, point, PLAFOND_POINTS));
}

/** The queue as it stands; nothing listens to it. */
export const lireEtatTraces = (): EtatTraces => etatTraces.lire();

export const lireTrajetSuivi = (): string | null => trajetSuivi.lire();

export function poserTrajetSuivi(id: string | null) {
  trajetSuivi.poser(id);
}

export function tracesEnvoyables(instant: Date): boolean {
  const etat = etatTraces.lire();
  if (etat.points.length === 0 && !etat.lotEnVol) return false;
  return essaiDu(etat.prochainEssaiA, instant.getTime(), ATTENTE_TRACES);
}

const SANS_REPONSE: ResultatApi = { ok: false, statut: 0, codeErreur: 'reseau_indisponible' };

async function tourTraces(maintenant: Date): Promise<void> {
  const debut = generation;
  if (!lireSession()) return;
  // The stored queue comes first: a batch it holds in flight goes out before any other, under its key.
  if (!etatTraces.estLu() && !(await etatTraces.hydrater())) return;
  let lots = 0;
  while (lots < LOTS_PAR_TOUR && generation === debut) {
    const session = lireSession();
    if (!session) return;
    const etat = etatTraces.lire();
    if (!essaiDu(etat.prochainEssaiA, maintenant.getTime(), ATTENTE_TRACES)) return;
    const lot = prochainLot(etat, () => cleLotTraces(Date.now()));
    if (!lot) return;
    let route: string;
    try {
      route = chemin`api/trajets/${lot.trajetId}/traces`;
    } catch {
      // A trip id that no path can hold (a lone surrogate): its points can never be posted, and
      // they must not hold back the other trips'.
      etatTraces.modifier((e) => sansLeTrajet(e, lot.trajetId));
      continue;
    }
    lots += 1;
    // The mark must be stored before the post: a process ended mid-post then resends the batch
    // under its key, where a mark still on its way would give those points a new key.
    etatTraces.modifier((e) => marquerEnVol(e, lot));
    const marqueStockee = await etatTraces.ecrituresTerminees();
    if (generation !== debut || !marqueStockee) return;
    const corps = corpsLot(lot);
    let reponse: ResultatApi = { ok: true, donnees: null };
    if (corps.points.length > 0) {
      reponse = await Promise.resolve()
        .then(() => client.ecrire(route, corps, session, lot.cle))
        .catch(() => SANS_REPONSE);
    }
    if (generation !== debut) return;
    const verdict = verdictDuResultat(reponse);
    etatTraces.modifier((e) => appliquerVerdict(e, lot, verdict, maintenant));
    if (verdict === 'reessayer' || verdict === 'session') return;
  }
}

export const synchroniserTraces: (instant: Date) => Promise<void> = seulEnVol(tourTraces);

/** Reads both records; one that cannot be read now is read again later, and nothing is lost meanwhile. */
export async function hydraterTraces(): Promise<void> {
  await Promise.all([etatTraces.hydrater(), trajetSuivi.hydrater()]);
}

export async function purgerTraces(): Promise<void> {
  generation += 1;
  const fins = await Promise.allSettled([etatTraces.purger(), trajetSuivi.purger()]);
  const echec = fins.find((f): f is PromiseRejectedResult => f.status === 'rejected');
  if (echec) throw echec.reason;
}

/** Tests only: both records unplugged and unread, as in a process that just started. */
export function oublierTraces() {
  etatTraces.reinitialiser();
  trajetSuivi.reinitialiser();
}
