import { CODE_IDEMPOTENCE_EN_COURS } from './actes';

// The GPS queue as pure rules: each takes a state and gives the next one; the store in traces.ts
// applies them, writes the result and performs the upload rounds.

export const PLAFOND_POINTS = 2000;
export const TAILLE_LOT_DEFAUT = 20;
export const LOTS_PAR_TOUR = 10;
export const CHEMIN_LOT_TRACES = 'api/trajets/{id}/traces';
export const CODE_LOT_TROP_GRAND = 'trace.lot_trop_grand';

const DELAI_BASE_MS = 2000;
const DELAI_MAX_MS = 60000;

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

export function estPointEnvoyable(p: PointEnFile): boolean {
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

// 1xx and 3xx are retried like a missing reply: neither says that the server looked at the
// points, and dropping them would lose a trip's positions for a passing proxy's answer.
export function classerReponseTraces(statut: number, codeErreur: string | null): VerdictTraces {
  if (statut >= 200 && statut < 300) return 'retirer';
  if (statut === 401) return 'session';
  if (statut === 422 && codeErreur === CODE_LOT_TROP_GRAND) return 'reduire';
  // The first post of this key is still being applied: it may yet succeed, so its points stay.
  if (codeErreur === CODE_IDEMPOTENCE_EN_COURS) return 'reessayer';
  if (statut >= 400 && statut < 500 && statut !== 408 && statut !== 425 && statut !== 429) return 'abandonner';
  return 'reessayer';
}

/** The wait after the n-th post of a batch: 2000, 4000, 8000… ms, at most 60000. */
export function delaiReessaiTraces(tentatives: number): number {
  return Math.min(DELAI_BASE_MS * 2 ** Math.max(tentatives - 1, 0), DELAI_MAX_MS);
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
        prochainEssaiA: new Date(instant.getTime() + delaiReessaiTraces(etat.tentativesLotEnVol)).toISOString(),
      };
    case 'session':
      return etat;
  }
}

// What hydration accepts from storage: anything else is dropped.
const nombreOuNul = (v: unknown) => v === null || typeof v === 'number';

export function pointValide(v: unknown): v is PointEnFile {
  if (typeof v !== 'object' || v === null) return false;
  const p = v as Record<string, unknown>;
  return (
    typeof p.latitude === 'number' &&
    typeof p.longitude === 'number' &&
    nombreOuNul(p.precisionMetres) &&
    nombreOuNul(p.vitesseKmh) &&
    nombreOuNul(p.capDegres) &&
    typeof p.horodatageAppareil === 'string' &&
    typeof p.trajetId === 'string'
  );
}

const versPoint = (p: PointEnFile): PointEnFile => ({
  latitude: p.latitude,
  longitude: p.longitude,
  precisionMetres: p.precisionMetres,
  vitesseKmh: p.vitesseKmh,
  capDegres: p.capDegres,
  horodatageAppareil: p.horodatageAppareil,
  trajetId: p.trajetId,
});

/** The state held in a stored record, or null when the record is not one. */
export function etatDepuisEnregistrement(texte: string): EtatTraces | null {
  let valeur: unknown;
  try {
    valeur = JSON.parse(texte);
  } catch {
    return null;
  }
  if (typeof valeur !== 'object' || valeur === null) return null;
  const { version, etat } = valeur as { version?: unknown; etat?: unknown };
  if (version !== 1 || typeof etat !== 'object' || etat === null) return null;
  const e = etat as Record<string, unknown>;
  if (!Array.isArray(e.points)) return null;
  let lotEnVol: LotTraces | null = null;
  const lot = e.lotEnVol as Record<string, unknown> | null | undefined;
  if (
    typeof lot === 'object' && lot !== null &&
    typeof lot.trajetId === 'string' && typeof lot.cle === 'string' &&
    Array.isArray(lot.points) && lot.points.every(pointValide)
  ) {
    lotEnVol = { trajetId: lot.trajetId, points: (lot.points as PointEnFile[]).map(versPoint), cle: lot.cle };
  }
  return {
    points: e.points.filter(pointValide).map(versPoint),
    lotEnVol,
    tentativesLotEnVol: typeof e.tentativesLotEnVol === 'number' ? e.tentativesLotEnVol : 0,
    prochainEssaiA: typeof e.prochainEssaiA === 'string' ? e.prochainEssaiA : null,
    tailleLot: typeof e.tailleLot === 'number' && e.tailleLot >= 1 ? e.tailleLot : TAILLE_LOT_DEFAUT,
  };
}
