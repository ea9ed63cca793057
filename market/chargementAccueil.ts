// The home dashboard's load: the reads it makes under one session, in their order, and the money
// summary's device copy. The screen applies the result only while that session is still current.
import { cacheArgent, cacheNotifications, compterNonLues, lireIdsLues, type PageNotificationsLue } from '../core/caches';
import type { ResultatApi, SessionAppareil } from '../core/clientApi';
import { versEtatTerrain, type EcranTerrainServeur } from '../core/reglesEtatsTrajet';
import { coteDeLEtape, faitDePosition } from '../core/reglesGesteTerrain';
import { maintenant } from '../core/horloge';
import { lireJalonsLocaux } from '../core/jalons';
import { rafraichirMoi } from '../core/moi';
import { echecDe } from '../core/reglesEchecs';
import { lieuDuCote, situationDepuisServeur, vueOuEstMonCamion } from '../core/reglesSituationTrajet';
import type { CacheLecture } from '../core/useLecture';
import { lireFicheSite, lirePosition, lireTerrain } from '../trip/lecturesTrajet';

import { lireArgent, lireDetailRetour, lirePaiementsServis, lireSuggestionsRetour } from './lecturesFret';
import { momentHorsReseau, retourAccueil, type VueTerrainAccueil } from './reglesAccueil';
import {
  avancesVersees,
  axeDe,
  lecturesAccueil,
  lireResumeArgent,
  versEtatAccueil,
  type AvanceVersee,
  type EtatAccueil,
  type ResumeArgent,
} from './reglesArgent';
import { estObjet } from './reglesFret';
import { suggestionPourLeCamion } from './reglesRetour';

export type TableauAccueil = {
  genre: 'tableau';
  resume: ResumeArgent;
  etat: EtatAccueil;
  /** When the summary shown was received, set while it comes from the device copy. */
  horsReseau: string | null;
  /** Undefined when the user read failed: the name shown stays. */
  nom?: string | null;
  /** Null when the payments read failed or was not made: the advances shown stay. */
  avances: ReadonlyMap<string, AvanceVersee> | null;
  vueTerrain: VueTerrainAccueil | null;
};

export type ChargeAccueil = { genre: 'pas_transporteur' } | TableauAccueil;

const PAS_TRANSPORTEUR: ResultatApi<ChargeAccueil> = { ok: true, donnees: { genre: 'pas_transporteur' } };
const SANS_SESSION: ResultatApi<never> = { ok: false, statut: 0, codeErreur: 'session_absente' };

/** The cached summary as the dashboard shows it offline; a record that lacks a field read reads as none. */
export async function lireCopieArgent(instant: Date): Promise<{ recuLe: string; donnees: TableauAccueil } | null> {
  let copie: Awaited<ReturnType<typeof cacheArgent.lire>>;
  try {
    copie = await cacheArgent.lire();
  } catch {
    return null;
  }
  const resume = copie ? lireResumeArgent(copie.donnees) : null;
  if (!copie || !resume) return null;
  return {
    recuLe: copie.recuLe,
    donnees: {
      genre: 'tableau',
      resume,
      etat: versEtatAccueil(resume, instant, null),
      horsReseau: momentHorsReseau(copie.recuLe),
      avances: null,
      vueTerrain: null,
    },
  };
}

/** The read hook's device copy: only a summary the server gave is written. */
export const copieAccueil: CacheLecture<ChargeAccueil> = {
  poser(donnees) {
    if (donnees.genre === 'tableau' && donnees.horsReseau === null) cacheArgent.poser(donnees.resume);
  },
  lire: () => lireCopieArgent(maintenant()),
};

async function vueTerrainDe(session: SessionAppareil, id: string, vue: EcranTerrainServeur): Promise<VueTerrainAccueil | null> {
  const fusion = versEtatTerrain(vue, lireJalonsLocaux(id));
  if (!fusion.ok) return null;
  const { terrain } = fusion;
  const cote = coteDeLEtape(terrain.etat);
  const siteId = cote === 'chargement' ? vue.siteOrigineId : vue.siteDestinationId;
  const [site, suivi] = await Promise.all([
    siteId ? lireFicheSite(siteId, session) : null,
    terrain.etat === 'en_route' ? lirePosition(id, session) : null,
  ]);
  const nomSite = site?.ok ? site.donnees.nom : null;
  const situation = situationDepuisServeur(vue, {
    chargement: cote === 'chargement' ? nomSite : null,
    livraison: cote === 'livraison' ? nomSite : null,
  });
  return {
    id,
    axe: axeDe(vue.axeOrigine, vue.axeDestination),
    terrain,
    lieu: nomSite === null ? null : lieuDuCote(situation, cote),
    position: faitDePosition(vueOuEstMonCamion(suivi?.ok ? suivi.donnees : null)),
  };
}

/** One load of the dashboard under `session`, for the role known when it started. */
export async function chargerAccueil(session: SessionAppareil | null, role: string | null): Promise<ResultatApi<ChargeAccueil>> {
  if (!session) return SANS_SESSION;
  const plan = lecturesAccueil(role);
  if (plan === 'aucune') return PAS_TRANSPORTEUR;

  let moi: Awaited<ReturnType<typeof rafraichirMoi>>;
  let argent: ResultatApi<ResumeArgent> | null = null;
  if (plan === 'ensemble') {
    [moi, argent] = await Promise.all([rafraichirMoi(session), lireArgent(session)]);
  } else {
    moi = await rafraichirMoi(session);
    if (moi.ok && moi.donnees.role === 'transporteur') argent = await lireArgent(session);
  }
  if (moi.ok && moi.donnees.role !== 'transporteur') return PAS_TRANSPORTEUR;
  const nom = moi.ok ? { nom: moi.donnees.identite.nomComplet } : {};

  const echecArgent = argent ? echecDe(argent) : null;
  if (echecArgent?.genre === 'refus' && echecArgent.statut === 403) return PAS_TRANSPORTEUR;
  if (!argent || !argent.ok) {
    const copie = await lireCopieArgent(maintenant());
    if (copie) return { ok: true, donnees: { ...copie.donnees, ...nom } };
    return argent ?? (moi.ok ? SANS_SESSION : moi);
  }

  const resume = argent.donnees;
  const enCours = resume.trajetEnCours ?? null;
  const [suggestions, terrain, paiements] = await Promise.all([
    enCours?.etat === 'en_route' ? lireSuggestionsRetour(session, enCours.id) : null,
    enCours ? lireTerrain(enCours.id, session) : null,
    lirePaiementsServis(session),
  ]);
  const avances = paiements.ok ? avancesVersees(paiements.donnees) : null;

  const choisie = suggestions?.ok ? suggestionPourLeCamion(suggestions.donnees.suggestions) : null;
  // Started now, awaited once the field view is built.
  const detail =
    enCours && choisie ? lireDetailRetour(session, enCours.id, choisie.trajetId) : null;

  const vueTerrain = enCours && terrain?.ok ? await vueTerrainDe(session, enCours.id, terrain.donnees) : null;

  let fretRetour = null;
  if (enCours && choisie && detail) {
    const d = await detail;
    fretRetour = retourAccueil(enCours.id, choisie, d.ok ? d.donnees : null);
  }
  return {
    ok: true,
    donnees: { genre: 'tableau', resume, etat: versEtatAccueil(resume, maintenant(), fretRetour), horsReseau: null, ...nom, avances, vueTerrain },
  };
}

function pageLue(donnees: unknown): PageNotificationsLue | null {
  if (!estObjet(donnees) || !Array.isArray(donnees.notifications)) return null;
  const notifications = donnees.notifications.filter((n): n is { id: string } => estObjet(n) && typeof n.id === 'string');
  return { notifications };
}

/** The bell's count: the last cached first page, less the ids marked read. The home reads no server for it. */
export async function lireNonLues(): Promise<ResultatApi<number>> {
  const [page, lues] = await Promise.all([
    cacheNotifications.lire().catch(() => null),
    lireIdsLues().catch(() => new Set<string>()),
  ]);
  return { ok: true, donnees: compterNonLues(pageLue(page?.donnees), lues) };
}
