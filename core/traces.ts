import { chemin } from './chemin';
import type { ResultatApi } from './clientApi';
import {
  appliquerVerdict,
  classerReponseTraces,
  cleLotTraces,
  corpsLot,
  enfiler,
  etatDepuisEnregistrement,
  FILE_TRACES_VIDE,
  LOTS_PAR_TOUR,
  marquerEnVol,
  PLAFOND_POINTS,
  prochainLot,
  type EtatTraces,
  type PointEnFile,
} from './reglesTraces';
import { seulEnVol } from './seulEnVol';
import { clientApi, lireSession, type SessionAppareil } from './session';
import type { Stockage } from './stockage';

export const CLE_TRACES = 'kestoral.suivi.traces';
export const CLE_RELEVE = 'kestoral.suivi.releve';

let etat: EtatTraces = FILE_TRACES_VIDE;
let trajetSuivi: string | null = null;
let stockage: Stockage | null = null;
// Raised by every purge: a round that began before it must not write its verdict into the emptied
// queue, or a logged-out user's batch would come back and be posted under the next session.
let generation = 0;

/** What a round needs of the server client. */
export type ClientTraces = {
  ecrire(chemin: string, corps: unknown, session: SessionAppareil | null, cleIdempotence?: string): Promise<ResultatApi>;
};
let client: ClientTraces = clientApi;

export function brancherStockageTraces(s: Stockage) {
  stockage = s;
}

/** The client the rounds post with; `clientApi` unless a test hands another (a shorter time-out). */
export function brancherClientTraces(c: ClientTraces) {
  client = c;
}

function ecrireEtat(): Promise<void> {
  return stockage ? stockage.ecrire(CLE_TRACES, JSON.stringify({ version: 1, etat })).catch(() => {}) : Promise.resolve();
}

export function enfilerPoint(point: PointEnFile) {
  etat = enfiler(etat, point, PLAFOND_POINTS);
  ecrireEtat();
}

/** The queue as it stands; nothing listens to it. */
export const lireEtatTraces = () => etat;

export const lireTrajetSuivi = () => trajetSuivi;

export function poserTrajetSuivi(id: string | null) {
  trajetSuivi = id;
  if (!stockage) return;
  (id === null ? stockage.supprimer(CLE_RELEVE) : stockage.ecrire(CLE_RELEVE, id)).catch(() => {});
}

export function tracesEnvoyables(instant: Date): boolean {
  if (etat.points.length === 0 && !etat.lotEnVol) return false;
  return !(etat.prochainEssaiA !== null && Date.parse(etat.prochainEssaiA) > instant.getTime());
}

async function tourTraces(maintenant: Date): Promise<void> {
  const debut = generation;
  for (let i = 0; i < LOTS_PAR_TOUR; i++) {
    const session = lireSession();
    if (!session) return;
    if (etat.prochainEssaiA !== null && Date.parse(etat.prochainEssaiA) > maintenant.getTime()) return;
    const lot = prochainLot(etat, () => cleLotTraces(Date.now()));
    if (!lot) return;
    // Landed before the post, so that a process ended mid-post resends the batch under its key:
    // with the write still on its way, the next start would give those points a new key.
    etat = marquerEnVol(etat, lot);
    await ecrireEtat();
    if (generation !== debut) return;
    const corps = corpsLot(lot);
    let statut = 200;
    let code: string | null = null;
    if (corps.points.length > 0) {
      const r = await client
        .ecrire(chemin`api/trajets/${lot.trajetId}/traces`, corps, session, lot.cle)
        .catch(() => ({ ok: false as const, statut: 0, codeErreur: 'reseau_indisponible' }));
      if (!r.ok) {
        statut = r.statut;
        code = r.codeErreur;
      }
    }
    if (generation !== debut) return;
    const verdict = classerReponseTraces(statut, code);
    etat = appliquerVerdict(etat, lot, verdict, maintenant);
    ecrireEtat();
    if (verdict === 'reessayer' || verdict === 'session') return;
  }
}

export const synchroniserTraces: (instant: Date) => Promise<void> = seulEnVol(tourTraces);

export async function hydraterTraces(): Promise<void> {
  if (!stockage) return;
  let textes: [string | null, string | null];
  try {
    textes = await Promise.all([stockage.lire(CLE_TRACES), stockage.lire(CLE_RELEVE)]);
  } catch {
    return;
  }
  const [texteEtat, texteSuivi] = textes;
  if (texteSuivi !== null && /^\d+$/.test(texteSuivi)) trajetSuivi = texteSuivi;
  if (texteEtat === null) return;
  const lu = etatDepuisEnregistrement(texteEtat);
  if (lu) etat = lu;
}

export async function purgerTraces(): Promise<void> {
  generation += 1;
  etat = FILE_TRACES_VIDE;
  trajetSuivi = null;
  if (!stockage) return;
  const fins = await Promise.allSettled([stockage.supprimer(CLE_TRACES), stockage.supprimer(CLE_RELEVE)]);
  const echec = fins.find((f) => f.status === 'rejected');
  if (echec) throw (echec as PromiseRejectedResult).reason;
}
