import { useMemo, useSyncExternalStore } from 'react';

import {
  actesEnvoyablesPar,
  actesVisiblesPour,
  appliquerReponse,
  cheminDe,
  delaiAvantReessai,
  enfiler,
  ordreEnvoi,
  rattacherActesSansCompte,
  type ActeEnFile,
  type CorpsActe,
  type RefusFile,
} from './actes';
import type { ResultatApi } from './clientApi';
import { seulEnVol } from './seulEnVol';
import {
  clientApi,
  empreinteSession,
  lireCompte,
  lireSession,
  poserSession,
  useCompte,
  useSession,
  type SessionAppareil,
} from './session';
import type { Stockage } from './stockage';

export const CLE_FILE = 'tavelin.file';
/** Where a stored queue that could not be read is kept before the first write replaces it. */
export const CLE_FILE_ILLISIBLE = 'tavelin.file.illisible';
export const VERSION_FILE = 1;
export const CONSERVATION_CONFIRMES_MS = 604800000;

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

let file: readonly ActeEnFile[] = [];
const ecouteurs = new Set<(file: readonly ActeEnFile[]) => void>();
let stockage: Stockage | null = null;
let client: ClientFile = clientApi;

// The record found at start-up could not be read whole: it is copied aside before anything
// overwrites it, so that a bad read never destroys acts that were not sent.
let aMettreDeCote = false;
// Nothing is written before start-up has read the stored queue: an act queued earlier would
// otherwise replace, on disk, every act that the phone held.
let fileLue = false;
let ecritureEnCours = false;
let ecritureDemandee = false;

export function brancherStockageFile(s: Stockage) {
  stockage = s;
}

/** The client the rounds send with; `clientApi` unless a test hands another (a shorter time-out). */
export function brancherClientFile(c: ClientFile) {
  client = c;
}

export const lireFile = (): readonly ActeEnFile[] => file;

export function abonnerFile(ecouteur: (file: readonly ActeEnFile[]) => void) {
  ecouteurs.add(ecouteur);
  return () => {
    ecouteurs.delete(ecouteur);
  };
}

function poserFile(nouvelle: readonly ActeEnFile[]) {
  file = nouvelle;
  for (const e of [...ecouteurs]) e(file);
  planifierEcriture();
}

// Writes never overlap: a change made while one is in flight is written by one more write of the
// queue as it then is, so the stored copy always ends equal to memory and in order.
function planifierEcriture() {
  if (!stockage) return;
  ecritureDemandee = true;
  if (ecritureEnCours || !fileLue) return;
  ecritureEnCours = true;
  void (async () => {
    while (ecritureDemandee && stockage) {
      ecritureDemandee = false;
      await ecrireUneFois(stockage);
    }
    ecritureEnCours = false;
  })();
}

async function ecrireUneFois(s: Stockage) {
  if (aMettreDeCote) {
    try {
      const texte = await s.lire(CLE_FILE);
      if (texte !== null) await mettreDeCote(s, texte);
      aMettreDeCote = false;
    } catch {
      // Not copied yet: the stored record stays untouched; memory is right and the next change retries.
      return;
    }
  }
  try {
    await s.ecrire(CLE_FILE, JSON.stringify({ version: VERSION_FILE, actes: file }));
  } catch {
    // memory stays right; the next successful write catches up
  }
}

/** Appends the text to the list kept aside, earlier copies included. */
async function mettreDeCote(s: Stockage, texte: string) {
  const deja = await s.lire(CLE_FILE_ILLISIBLE);
  let textes: string[] = [];
  if (deja !== null) {
    try {
      const v: unknown = JSON.parse(deja);
      textes = Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : [deja];
    } catch {
      textes = [deja];
    }
  }
  if (!textes.includes(texte)) textes.push(texte);
  await s.ecrire(CLE_FILE_ILLISIBLE, JSON.stringify(textes));
}

const texteOuNul = (v: unknown) => v === undefined || v === null || typeof v === 'string';

function estActeStocke(v: unknown): v is ActeEnFile {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const a = v as Record<string, unknown>;
  return (
    typeof a.cleIdempotence === 'string' &&
    typeof a.acte === 'string' &&
    typeof a.sujetId === 'string' &&
    typeof a.etat === 'string' &&
    typeof a.horodatageAppareil === 'string' &&
    typeof a.tentatives === 'number' &&
    typeof a.corps === 'object' &&
    a.corps !== null &&
    texteOuNul(a.compte) &&
    texteOuNul(a.session)
  );
}

export async function hydraterFile(instant: Date): Promise<number> {
  if (!stockage) return 0;
  try {
    return await lireFileStockee(stockage, instant);
  } finally {
    fileLue = true;
    if (ecritureDemandee) planifierEcriture();
  }
}

async function lireFileStockee(s: Stockage, instant: Date): Promise<number> {
  let enregistrement: unknown;
  try {
    const texte = await s.lire(CLE_FILE);
    if (texte === null) return 0;
    enregistrement = JSON.parse(texte);
  } catch {
    aMettreDeCote = true;
    return 0;
  }
  const r = enregistrement as { version?: unknown; actes?: unknown } | null;
  if (typeof r !== 'object' || r === null || Array.isArray(r) || r.version !== VERSION_FILE || !Array.isArray(r.actes)) {
    aMettreDeCote = true;
    return 0;
  }
  const valides = r.actes.filter(estActeStocke);
  if (valides.length !== r.actes.length) aMettreDeCote = true;
  const maintenant = instant.getTime();
  const gardes = valides.filter((a) => {
    if (a.etat !== 'confirme') return true;
    const quand = Date.parse(a.horodatageAppareil);
    return !Number.isNaN(quand) && maintenant - quand < CONSERVATION_CONFIRMES_MS;
  });
  // An act queued before start-up finished is kept after the stored ones.
  const cles = new Set(gardes.map((a) => a.cleIdempotence));
  poserFile([...gardes, ...file.filter((a) => !cles.has(a.cleIdempotence))]);
  return file.length;
}

const empreinteDe = (s: SessionAppareil | null) => (s ? empreinteSession(s.cookieSession) : null);

export function enfilerActe(demande: ActeDemande): { ok: true } | { ok: false; refus: RefusFile } {
  const r = enfiler(file, {
    cleIdempotence: demande.cleIdempotence,
    acte: demande.acte,
    sujetId: demande.sujetId,
    corps: demande.corps,
    horodatageAppareil: demande.horodatageAppareil,
    compte: lireCompte(),
    session: empreinteDe(lireSession()),
  });
  if (!r.ok) return { ok: false, refus: r.refus };
  poserFile(r.file);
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
    if (acte.prochainEssaiA !== null && Date.parse(acte.prochainEssaiA) > maintenant) {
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
    let statut = 0;
    let code: string | null = null;
    try {
      const r = await client.ecrire(cheminDe(acte) as string, acte.corps, courante, acte.cleIdempotence);
      if (r.ok) statut = 200;
      else {
        statut = r.statut;
        code = r.codeErreur;
      }
    } catch {
      statut = 0;
      code = null;
    }
    if (statut === 401) {
      d.differes += ordre.length - i;
      d.refusee = courante;
      break;
    }
    const apres = appliquerReponse(acte, statut, code);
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
    return { file, confirmes: 0, refuses: 0, differes: file.length, sessionExpiree: false, misesAJour: new Map() };
  }
  const envoyables = actesEnvoyablesPar(file, lireCompte(), empreinteSession(depart.cookieSession));
  const d = await drainer(envoyables, instant, depart);
  if (d.misesAJour.size > 0) poserFile(reporterMisesAJour(file, d.misesAJour));
  let sessionExpiree = false;
  if (d.refusee) {
    // Only the refused session is cleared; one opened while the reply was on its way stays.
    const maintenant = lireSession();
    if (maintenant && maintenant.cookieSession === d.refusee.cookieSession) poserSession(null);
    sessionExpiree = maintenant === null || maintenant.cookieSession === d.refusee.cookieSession;
  }
  return {
    file,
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
  const siens = new Set(actesEnvoyablesPar(file, compte, empreinteDe(lireSession())).map((a) => a.cleIdempotence));
  const aRetirer = new Set(cles.filter((c) => siens.has(c)));
  const restants = file.filter((a) => !(a.etat === 'refuse' && aRetirer.has(a.cleIdempotence)));
  if (restants.length !== file.length) poserFile(restants);
}

export function rattacherActesAuCompte(compte: string | null, session: SessionAppareil | null) {
  if (compte === null || session === null) return;
  const nouvelle = rattacherActesSansCompte(file, compte, empreinteSession(session.cookieSession));
  if (nouvelle !== file) poserFile(nouvelle);
}

export function useFile(): ActeEnFile[] {
  const actes = useSyncExternalStore(abonnerFile, lireFile, lireFile);
  const compte = useCompte();
  const cookie = useSession()?.cookieSession ?? null;
  return useMemo(
    () => actesVisiblesPour(actes, compte, cookie === null ? null : empreinteSession(cookie)),
    [actes, compte, cookie],
  );
}
