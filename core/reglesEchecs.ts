import { CODE_CONTRAT_INVALIDE, type ResultatApi } from './clientApi';

// What a failed call means for whoever made it. Queues and screens switch on the kind, never on
// raw status numbers.

export type GenreEchec =
  | 'reseau' // no reply came
  | 'delai' // the call's time ran out
  | 'session' // the server refused the session
  | 'refus' // the server refused the request, with its code
  | 'serveur' // 5xx, 429 and the statuses that say nothing of the request itself
  | 'contrat'; // a reply that breaks its schema

export type Echec = {
  genre: GenreEchec;
  /** The same request may succeed later unchanged. */
  temporaire: boolean;
  statut: number;
  code: string;
  details?: unknown;
};

export const CODE_IDEMPOTENCE_EN_COURS = 'idempotence.en_cours';

// 408, 425 and 429 say nothing against the request; neither do 1xx and 3xx, which a passing proxy
// may answer.
const STATUTS_TEMPORAIRES = new Set([408, 425, 429]);

type EchecApi = Extract<ResultatApi, { ok: false }>;

export function classerEchec(r: EchecApi): Echec {
  const base = { statut: r.statut, code: r.codeErreur, ...(r.details !== undefined ? { details: r.details } : {}) };
  if (r.statut === 0) return { ...base, genre: r.delaiDepasse ? 'delai' : 'reseau', temporaire: true };
  // The client gives this code to 2xx replies only; on another status it is the server's own text.
  if (r.codeErreur === CODE_CONTRAT_INVALIDE && r.statut >= 200 && r.statut < 300) {
    return { ...base, genre: 'contrat', temporaire: false };
  }
  // Any 401 ends what a queue is doing: its acts wait for a session rather than being refused.
  if (r.statut === 401) return { ...base, genre: 'session', temporaire: false };
  // The first attempt under this key is still being applied and may yet succeed.
  if (r.codeErreur === CODE_IDEMPOTENCE_EN_COURS) return { ...base, genre: 'serveur', temporaire: true };
  if (r.statut >= 400 && r.statut < 500 && !STATUTS_TEMPORAIRES.has(r.statut)) {
    return { ...base, genre: 'refus', temporaire: false };
  }
  return { ...base, genre: 'serveur', temporaire: true };
}

/** Null for a success. */
export function echecDe(r: ResultatApi): Echec | null {
  return r.ok ? null : classerEchec(r);
}

/** Whether no reply came to a failed call: no network, or the call's time ran out. */
export function sansReponse(r: Omit<EchecApi, 'ok'>): boolean {
  const { genre } = classerEchec({ ok: false, ...r });
  return genre === 'reseau' || genre === 'delai';
}

/** The failure that a reply's status (0 when no reply came) and error code stand for; null for a 2xx. */
export function echecDeStatut(statut: number, codeErreur: string | null): Echec | null {
  if (statut >= 200 && statut < 300) return null;
  return classerEchec({ ok: false, statut, codeErreur: codeErreur ?? '' });
}

export type Attente = { baseMs: number; maxMs: number };

/** The wait after the n-th failed attempt: base, twice base, four times… never more than max. */
export function delaiReessai(tentatives: number, attente: Attente): number {
  return Math.min(attente.baseMs * 2 ** Math.max(tentatives - 1, 0), attente.maxMs);
}

/**
 * Whether a retry planned for `prochainEssaiA` may go now. A time further ahead than the longest
 * wait can only come from a clock set back since it was planned: it is due, or a phone whose clock
 * was corrected would stop sending for as long as the correction.
 */
export function essaiDu(prochainEssaiA: string | null, maintenantMs: number, attente: Attente): boolean {
  if (prochainEssaiA === null) return true;
  const quand = Date.parse(prochainEssaiA);
  if (Number.isNaN(quand)) return true;
  return quand <= maintenantMs || quand - maintenantMs > attente.maxMs;
}
