import { useMemo } from 'react';
import { z } from 'zod';

import {
  actesEnvoyablesPar,
  actesVisiblesPour,
  appliquerIssue,
  ATTENTE_ACTES,
  cheminDe,
  delaiAvantReessai,
  enfiler,
  ordreEnvoi,
  rattacherActesSansCompte,
  type ActeAEnfiler,
  type ActeEnFile,
  type CorpsActe,
  type RefusFile,
} from './actes';
import type { ResultatApi } from './clientApi';
import { codecDeSchema, creerEnregistrement, texteJson, type Lu } from './enregistrement';
import { echecDe, essaiDu } from './reglesEchecs';
import { seulEnVol } from './seulEnVol';
import {
  clientApi,
  empreinteSession,
  finirSessionRefusee,
  lireCompte,
  lireProprietaire,
  lireSession,
  useCompte,
  useSession,
  type SessionAppareil,
} from './session';
import type { Stockage } from './stockage';
import { useValeur } from './valeur';

const CLE_FILE = 'tavelin.file';
/** Where a stored queue that could not be read (or only in part) is kept before the first write replaces it. */
const CLE_FILE_ILLISIBLE = 'tavelin.file.illisible';
const VERSION_FILE = 1;
const CONSERVATION_CONFIRMES_MS = 604800000;

export type BilanSynchro = {
  file: readonly ActeEnFile[];
  confirmes: number;
  refuses: number;
  differes: number;
  sessionExpiree: boolean;
  /** The acts this round changed, as changed, in the order in which they were sent. */
  misesAJour: ReadonlyMap<string, ActeEnFile>;
};

export type ActeDemande = {
  acte: string;
  sujetId: string;
  corps: CorpsActe;
  cleIdempotence: string;
  horodatageAppareil: string;
};

/** What a round needs of the server client. */
export type ClientFile = {
  ecrire(chemin: string, corps: unknown, session: SessionAppareil | null, cleIdempotence?: string): Promise<ResultatApi>;
};

const texteOuNul = z.string().nullable();

/**
 * One stored act. A kind, a state or a field that this version does not know passes and is kept as
 * it is: a newer version wrote it, and it must find it again. Retry fields that do not read are null.
 */
const acteStocke = z.looseObject({
  cleIdempotence: z.string(),
  acte: z.string(),
  sujetId: z.string(),
  corps: z.custom<CorpsActe>((v) => typeof v === 'object' && v !== null),
  horodatageAppareil: z.string(),
  compte: texteOuNul.default(null),
  session: texteOuNul.optional(),
  etat: z.string(),
  tentatives: z.number(),
  motifRefus: texteOuNul.catch(null),
  prochainEssaiA: texteOuNul.catch(null),
});

const fileStockee = z.object({ version: z.literal(VERSION_FILE), actes: z.array(z.unknown()) });

const texteOuNulPresent = (v: unknown) => v === null || typeof v === 'string';

/**
 * An act exactly as this version writes it, which the schema would give back unchanged. Start-up
 * reads up to a thousand acts, and the schema takes some fifty times as long as this test over
 * each: only the other acts go through it. Never accept here what the schema would refuse or change.
 */
function commeEcrit(v: unknown): v is ActeEnFile {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const a = v as Record<string, unknown>;
  return (
    typeof a.cleIdempotence === 'string' &&
    typeof a.acte === 'string' &&
    typeof a.sujetId === 'string' &&
    typeof a.corps === 'object' &&
    a.corps !== null &&
    typeof a.horodatageAppareil === 'string' &&
    texteOuNulPresent(a.compte) &&
    (a.session === undefined || texteOuNulPresent(a.session)) &&
    typeof a.etat === 'string' &&
    typeof a.tentatives === 'number' &&
    texteOuNulPresent(a.motifRefus) &&
    texteOuNulPresent(a.prochainEssaiA)
  );
}

// Stored as `{ version: 1, actes }`. A record of another version, or anything but such an object,
// cannot be read; acts that fail the test are left out, and the whole text is kept aside.
const codecFile = codecDeSchema<readonly ActeEnFile[]>(
  texteJson(fileStockee).transform(({ actes: bruts }): Lu<readonly ActeEnFile[]> => {
    const actes: ActeEnFile[] = [];
    for (const a of bruts) {
      if (commeEcrit(a)) {
        actes.push(a);
        continue;
      }
      const verdict = acteStocke.safeParse(a);
      if (verdict.success) actes.push(verdict.data);
    }
    return { valeur: actes, complet: actes.length === bruts.length };
  }),
  { partiel: true, encoder: (actes) => JSON.stringify({ version: VERSION_FILE, actes }) },
);

/** One act per key: the prioritaire copy wins, in the base's place; its other acts follow. */
function fusionnerFiles(base: readonly ActeEnFile[], prioritaire: readonly ActeEnFile[]): readonly ActeEnFile[] {
  const parCle = new Map(prioritaire.map((a) => [a.cleIdempotence, a]));
  const dansBase = new Set(base.map((a) => a.cleIdempotence));
  return [...base.map((a) => parCle.get(a.cleIdempotence) ?? a), ...prioritaire.filter((a) => !dansBase.has(a.cleIdempotence))];
}

const fileActes = creerEnregistrement<readonly ActeEnFile[]>({
  cle: CLE_FILE,
  codec: codecFile,
  initiale: [],
  cleIllisible: CLE_FILE_ILLISIBLE,
  fusionner: fusionnerFiles,
});

let client: ClientFile = clientApi;

export function brancherStockageFile(s: Stockage) {
  fileActes.brancher(s);
}

/** The client the rounds send with; `clientApi` unless a test hands another (a shorter time-out). */
export function brancherClientFile(c: ClientFile) {
  client = c;
}

/** Tests only: unplugged and unread, as in a process that just started. */
export function oublierFile() {
  fileActes.reinitialiser();
}

export const lireFile = (): readonly ActeEnFile[] => fileActes.lire();


const confirmeAncien = (a: ActeEnFile, maintenant: number) => {
  if (a.etat !== 'confirme') return false;
  const quand = Date.parse(a.horodatageAppareil);
  return Number.isNaN(quand) || maintenant - quand >= CONSERVATION_CONFIRMES_MS;
};

/** Reads the stored queue and drops the acts confirmed seven days ago or more; gives the number kept. */
export async function hydraterFile(instant: Date): Promise<number> {
  if (!(await fileActes.hydrater())) return 0;
  const maintenant = instant.getTime();
  if (fileActes.lire().some((a) => confirmeAncien(a, maintenant))) {
    // Not written at start-up: the old confirmed acts leave storage with the next write, and are
    // dropped again at the next start if none came.
    fileActes.modifier((actes) => actes.filter((a) => !confirmeAncien(a, maintenant)), { differer: true });
  }
  return fileActes.lire().length;
}

const empreinteDe = (s: SessionAppareil | null) => (s ? empreinteSession(s.cookieSession) : null);

export function enfilerActe(demande: ActeDemande): { ok: true } | { ok: false; refus: RefusFile } {
  // The caller cannot choose the owner: an act queued over a refused session (a proof finished on
  // screen) is that account's, until someone logs in or out.
  const nouvel: ActeAEnfiler = {
    cleIdempotence: demande.cleIdempotence,
    acte: demande.acte,
    sujetId: demande.sujetId,
    corps: demande.corps,
    horodatageAppareil: demande.horodatageAppareil,
    compte: lireProprietaire(),
    session: empreinteDe(lireSession()),
  };
  const avant = fileActes.lire();
  const r = enfiler(avant, nouvel);
  if (!r.ok) return { ok: false, refus: r.refus };
  // Replayed on the stored queue if that one arrives later: an act it already holds stays as it is.
  fileActes.modifier((actes) => {
    if (actes === avant) return r.file;
    const rejoue = enfiler(actes, nouvel);
    return rejoue.ok ? rejoue.file : actes;
  });
  return { ok: true };
}

type Drain = {
  confirmes: number;
  refuses: number;
  differes: number;
  misesAJour: Map<string, ActeEnFile>;
  /** The session that received a 401, when one stopped the drain. */
  refusee: SessionAppareil | null;
};

async function drainer(envoyables: ActeEnFile[], instant: Date, depart: SessionAppareil): Promise<Drain> {
  const d: Drain = { confirmes: 0, refuses: 0, differes: 0, misesAJour: new Map(), refusee: null };
  const maintenant = instant.getTime();
  const bloques = new Set<string>();
  const ordre = ordreEnvoi(envoyables);
  for (let i = 0; i < ordre.length; i++) {
    const acte = ordre[i];
    if (bloques.has(acte.sujetId)) {
      d.differes += 1;
      continue;
    }
    if (!essaiDu(acte.prochainEssaiA, maintenant, ATTENTE_ACTES)) {
      d.differes += 1;
      bloques.add(acte.sujetId);
      continue;
    }
    // The acts were chosen for the owner of the starting session: once another session holds the
    // phone, none of them may go out under its cookies.
    const courante = lireSession();
    if (!courante || courante.cookieSession !== depart.cookieSession) {
      d.differes += ordre.length - i;
      break;
    }
    let r: ResultatApi;
    try {
      r = await client.ecrire(cheminDe(acte) as string, acte.corps, courante, acte.cleIdempotence);
    } catch {
      r = { ok: false, statut: 0, codeErreur: 'reseau_indisponible' };
    }
    const echec = echecDe(r);
    if (echec?.genre === 'session') {
      d.differes += ordre.length - i;
      d.refusee = courante;
      break;
    }
    const apres = appliquerIssue(acte, echec);
    if (apres.etat === 'confirme') {
      d.confirmes += 1;
      d.misesAJour.set(acte.cleIdempotence, { ...apres, prochainEssaiA: null });
    } else if (apres.etat === 'refuse') {
      d.refuses += 1;
      bloques.add(acte.sujetId);
      d.misesAJour.set(acte.cleIdempotence, { ...apres, prochainEssaiA: null });
    } else {
      bloques.add(acte.sujetId);
      const prochain = new Date(maintenant + delaiAvantReessai(apres.tentatives)).toISOString();
      d.misesAJour.set(acte.cleIdempotence, { ...apres, prochainEssaiA: prochain });
    }
  }
  return d;
}

/**
 * Only what the round itself decides is carried over, onto the queue as it is now: an attachment
 * to the account made while the round waited on the network must not be undone.
 */
function reporterMisesAJour(courante: readonly ActeEnFile[], misesAJour: ReadonlyMap<string, ActeEnFile>) {
  return courante.map((a) => {
    const m = misesAJour.get(a.cleIdempotence);
    return m
      ? { ...a, etat: m.etat, tentatives: m.tentatives, motifRefus: m.motifRefus, prochainEssaiA: m.prochainEssaiA }
      : a;
  });
}

async function tourFile(instant: Date): Promise<BilanSynchro> {
  const depart = lireSession();
  if (!depart) {
    const toute = fileActes.lire();
    return { file: toute, confirmes: 0, refuses: 0, differes: toute.length, sessionExpiree: false, misesAJour: new Map() };
  }
  const envoyables = actesEnvoyablesPar(fileActes.lire(), lireCompte(), empreinteSession(depart.cookieSession));
  const d = await drainer(envoyables, instant, depart);
  if (d.misesAJour.size > 0) fileActes.modifier((actes) => reporterMisesAJour(actes, d.misesAJour));
  let sessionExpiree = false;
  if (d.refusee) {
    // Only the refused session is cleared; one opened while the reply was on its way stays.
    sessionExpiree = finirSessionRefusee(d.refusee) || lireSession() === null;
  }
  return {
    file: fileActes.lire(),
    confirmes: d.confirmes,
    refuses: d.refuses,
    differes: d.differes,
    sessionExpiree,
    misesAJour: d.misesAJour,
  };
}

export const synchroniser: (instant: Date) => Promise<BilanSynchro> = seulEnVol(tourFile);

export function ecarterActesRefuses(cles: readonly string[]) {
  const compte = lireCompte();
  if (compte === null) return;
  const actes = fileActes.lire();
  const siens = new Set(actesEnvoyablesPar(actes, compte, empreinteDe(lireSession())).map((a) => a.cleIdempotence));
  const aRetirer = new Set(cles.filter((c) => siens.has(c)));
  const aEcarter = (a: ActeEnFile) => a.etat === 'refuse' && aRetirer.has(a.cleIdempotence);
  if (actes.some(aEcarter)) fileActes.modifier((l) => l.filter((a) => !aEcarter(a)));
}

export function rattacherActesAuCompte(compte: string | null, session: SessionAppareil | null) {
  if (compte === null || session === null) return;
  const empreinte = empreinteSession(session.cookieSession);
  const actes = fileActes.lire();
  if (rattacherActesSansCompte(actes, compte, empreinte) !== actes) {
    fileActes.modifier((l) => rattacherActesSansCompte(l, compte, empreinte));
  }
}

export function useFile(): ActeEnFile[] {
  const actes = useValeur(fileActes);
  const compte = useCompte();
  const cookie = useSession()?.cookieSession ?? null;
  return useMemo(
    () => actesVisiblesPour(actes, compte, cookie === null ? null : empreinteSession(cookie)),
    [actes, compte, cookie],
  );
}
