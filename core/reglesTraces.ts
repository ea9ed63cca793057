import type { ResultatApi } from './clientApi';
import { delaiReessai, echecDe, echecDeStatut, type Attente, type Echec } from './reglesEchecs';

// The GPS queue as pure rules: each takes a state and gives the next one; the store in traces.ts
// applies them, writes the result and performs the upload rounds.

export const PLAFOND_POINTS = 2000;
export const TAILLE_LOT_DEFAUT = 20;
export const LOTS_PAR_TOUR = 10;
export const CHEMIN_LOT_TRACES = 'api/trajets/{id}/traces';
const CODE_LOT_TROP_GRAND = 'trace.lot_trop_grand';

/** The waits between posts of a batch: 2000, 4000, 8000… ms, at most 60000. */
export const ATTENTE_TRACES: Attente = { baseMs: 2000, maxMs: 60000 };

export type PointEnFile = {
  latitude: number;
  longitude: number;
  precisionMetres: number | null;
  vitesseKmh: number | null;
  capDegres: number | null;
  horodatageAppareil: string;
  trajetId: string;
};

export type LotTraces = { trajetId: string; points: PointEnFile[]; cle: string };

export type EtatTraces = {
  points: PointEnFile[];
  lotEnVol: LotTraces | null;
  tentativesLotEnVol: number;
  prochainEssaiA: string | null;
  tailleLot: number;
};

export const FILE_TRACES_VIDE: EtatTraces = Object.freeze({
  points: [],
  lotEnVol: null,
  tentativesLotEnVol: 0,
  prochainEssaiA: null,
  tailleLot: TAILLE_LOT_DEFAUT,
}) as EtatTraces;

export type VerdictTraces = 'retirer' | 'session' | 'reessayer' | 'reduire' | 'abandonner';

/** A location fix as the platform delivers it. */
export type FixPosition = {
  coords: {
    latitude: number;
    longitude: number;
    accuracy?: number | null;
    speed?: number | null;
    heading?: number | null;
  };
  timestamp: number;
};

export type PointEnvoye = {
  latitude: number;
  longitude: number;
  precisionMetres?: number;
  vitesseKmh?: number;
  capDegres?: number;
  horodatageAppareil: string;
};

const positifOuNul = (v: number | null | undefined) => (typeof v === 'number' && v >= 0 ? v : null);

export function versPointEnFile(fix: FixPosition, trajetId: string): PointEnFile {
  const { coords } = fix;
  const vitesse = positifOuNul(coords.speed);
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    precisionMetres: typeof coords.accuracy === 'number' ? coords.accuracy : null,
    vitesseKmh: vitesse === null ? null : vitesse * 3.6,
    capDegres: positifOuNul(coords.heading),
    horodatageAppareil: new Date(fix.timestamp).toISOString(),
    trajetId,
  };
}

/** Appends a point; past the cap only the newest points stay (the batch in flight keeps its copy). */
export function enfiler(etat: EtatTraces, point: PointEnFile, plafond: number): EtatTraces {
  if (plafond <= 0) return etat;
  const points = [...etat.points, point];
  return { ...etat, points: points.length > plafond ? points.slice(points.length - plafond) : points };
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "traces-{ms in base 36}-{8 random base-36 characters}". */
export function cleLotTraces(maintenantMs: number, hasard: () => number = Math.random): string {
  let aleatoire = '';
  for (let i = 0; i < 8; i++) aleatoire += BASE36[Math.floor(hasard() * 36) % 36];
  return `traces-${maintenantMs.toString(36)}-${aleatoire}`;
}

/** The batch in flight, unchanged; else up to `tailleLot` points of the oldest point's trip. */
export function prochainLot(etat: EtatTraces, fabriquerCle: () => string): LotTraces | null {
  if (etat.lotEnVol) return etat.lotEnVol;
  if (etat.points.length === 0 || etat.tailleLot <= 0) return null;
  const trajetId = etat.points[0].trajetId;
  const points: PointEnFile[] = [];
  for (const p of etat.points) {
    if (p.trajetId !== trajetId) continue;
    points.push(p);
    if (points.length >= etat.tailleLot) break;
  }
  return { trajetId, points, cle: fabriquerCle() };
}

export function marquerEnVol(etat: EtatTraces, lot: LotTraces): EtatTraces {
  return { ...etat, lotEnVol: lot, tentativesLotEnVol: etat.tentativesLotEnVol + 1 };
}

const dans = (v: number, min: number, max: number) => v >= min && v <= max;

function estPointEnvoyable(p: PointEnFile): boolean {
  return (
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude) &&
    dans(p.latitude, -90, 90) &&
    dans(p.longitude, -180, 180) &&
    typeof p.horodatageAppareil === 'string' &&
    !Number.isNaN(Date.parse(p.horodatageAppareil))
  );
}

/** The body of a batch: its sendable points only; the trip id travels in the path. */
export function corpsLot(lot: LotTraces): { points: PointEnvoye[] } {
  const points: PointEnvoye[] = [];
  for (const p of lot.points) {
    if (!estPointEnvoyable(p)) continue;
    const envoye: Omit<PointEnvoye, 'horodatageAppareil'> = { latitude: p.latitude, longitude: p.longitude };
    if (p.precisionMetres !== null && dans(p.precisionMetres, 0, 100000)) envoye.precisionMetres = p.precisionMetres;
    if (p.vitesseKmh !== null && dans(p.vitesseKmh, 0, 400)) envoye.vitesseKmh = p.vitesseKmh;
    if (p.capDegres !== null && p.capDegres >= 0) envoye.capDegres = Math.min(359, Math.floor(p.capDegres));
    points.push({ ...envoye, horodatageAppareil: p.horodatageAppareil });
  }
  return { points };
}

/** What the reply to a batch means for its points: its status (0 when no reply came) and error code. */
export function classerReponseTraces(statut: number, codeErreur: string | null): VerdictTraces {
  return verdictDeLIssue(echecDeStatut(statut, codeErreur));
}

/** The same verdict, from the server client's result. */
export function verdictDuResultat(reponse: ResultatApi): VerdictTraces {
  return verdictDeLIssue(echecDe(reponse));
}

function verdictDeLIssue(echec: Echec | null): VerdictTraces {
  if (echec === null) return 'retirer';
  switch (echec.genre) {
    // The server said 2xx: it took the points, whatever the body it gave back.
    case 'contrat':
      return 'retirer';
    case 'session':
      return 'session';
    case 'refus':
      return echec.statut === 422 && echec.code === CODE_LOT_TROP_GRAND ? 'reduire' : 'abandonner';
    // No reply, a time-out, 5xx, 429, an attempt still being applied, and 1xx or 3xx from a
    // passing proxy: none says that the server looked at the points, so they stay.
    case 'reseau':
    case 'delai':
    case 'serveur':
      return 'reessayer';
  }
}

const cleDePoint = (p: PointEnFile) => `${p.trajetId}\u0000${p.horodatageAppareil}`;

function sansLesPointsDu(etat: EtatTraces, lot: LotTraces): PointEnFile[] {
  const duLot = new Set(lot.points.map(cleDePoint));
  return etat.points.filter((p) => !duLot.has(cleDePoint(p)));
}

export function appliquerVerdict(etat: EtatTraces, lot: LotTraces, verdict: VerdictTraces, instant: Date): EtatTraces {
  const regle = { lotEnVol: null, tentativesLotEnVol: 0, prochainEssaiA: null };
  switch (verdict) {
    case 'retirer':
    case 'abandonner':
      return { ...etat, ...regle, points: sansLesPointsDu(etat, lot) };
    case 'reduire': {
      const tailleLot = Math.max(1, Math.floor(lot.points.length / 2));
      // A single point that is still too large can never pass: it goes, or it would hold back
      // every later point of every trip for good.
      if (lot.points.length <= 1) return { ...etat, ...regle, tailleLot, points: sansLesPointsDu(etat, lot) };
      return { ...etat, ...regle, tailleLot };
    }
    case 'reessayer':
      return {
        ...etat,
        lotEnVol: lot,
        prochainEssaiA: new Date(instant.getTime() + delaiReessai(etat.tentativesLotEnVol, ATTENTE_TRACES)).toISOString(),
      };
    case 'session':
      return etat;
  }
}

/** Drops every point of a trip, and its batch in flight: used for a trip whose points can never be posted. */
export function sansLeTrajet(etat: EtatTraces, trajetId: string): EtatTraces {
  const lotDuTrajet = etat.lotEnVol?.trajetId === trajetId;
  return {
    ...etat,
    points: etat.points.filter((p) => p.trajetId !== trajetId),
    ...(lotDuTrajet ? { lotEnVol: null, tentativesLotEnVol: 0, prochainEssaiA: null } : {}),
  };
}

/**
 * Two states of the queue as one, `prioritaire` winning: every point of either, once. When both
 * hold a different batch in flight, the other one's points go back at the head of the queue rather
 * than being lost (they go out again under a new key).
 */
export function fusionnerEtats(base: EtatTraces, prioritaire: EtatTraces): EtatTraces {
  const garde = prioritaire.lotEnVol ?? base.lotEnVol;
  const laisse = prioritaire.lotEnVol && base.lotEnVol && base.lotEnVol.cle !== prioritaire.lotEnVol.cle ? base.lotEnVol : null;
  const vus = new Set<string>();
  const points: PointEnFile[] = [];
  for (const p of [...(laisse?.points ?? []), ...base.points, ...prioritaire.points]) {
    const cle = cleDePoint(p);
    if (vus.has(cle)) continue;
    vus.add(cle);
    points.push(p);
  }
  const suivi = garde === prioritaire.lotEnVol ? prioritaire : base;
  return {
    points,
    lotEnVol: garde,
    tentativesLotEnVol: suivi.tentativesLotEnVol,
    prochainEssaiA: suivi.prochainEssaiA,
    tailleLot: Math.min(base.tailleLot, prioritaire.tailleLot),
  };
}
