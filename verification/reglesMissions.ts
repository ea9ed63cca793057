import type { Echec } from '../core/reglesEchecs';
import { t } from '../core/traduction';
import type { NomIcone } from '../design/icones';
import { JOUR_MS, lireInstant, type Instant } from '../rules/formats';
import { dateLisible } from '../rules/pastillesTrajet';

// The agent's missions: deadline sections, the mission line, the subject's name and the progress.

export type SectionMission = 'aujourdhui' | 'renouvellement' | 'a_venir';

export type MissionAgent = {
  id: string;
  sujetLibelle: string;
  nature: string;
  sujetType: string;
  /** As served: a count, or a text that the line shows as it came and the bar reads as no progress. */
  faits: number | string;
  total: number | string;
  echeanceLe: string | null;
};

export const JOURS_AUJOURDHUI = 1;
export const JOURS_RENOUVELLEMENT = 7;

export const ORDRE_SECTIONS: readonly SectionMission[] = ['aujourdhui', 'renouvellement', 'a_venir'];

export const TITRES_SECTIONS: Readonly<Record<SectionMission, string>> = {
  aujourdhui: 'Aujourd’hui',
  renouvellement: 'Renouvellements',
  a_venir: 'À venir',
};

const LIBELLES_NATURE: Readonly<Record<string, string>> = {
  enrolement: 'Enrôlement',
  reverification: 'Re-vérification',
  revue_documentaire: 'Revue documentaire',
};
const NATURE_INCONNUE = 'Mission non reconnue';

const LIBELLES_SUJET: Readonly<Record<string, string>> = {
  transporteur: 'transporteur',
  vehicule: 'camion',
  chauffeur: 'chauffeur',
};
const SUJET_INCONNU = 'sujet non reconnu';

const propre = (table: Readonly<Record<string, string>>, cle: string): string | null =>
  Object.prototype.hasOwnProperty.call(table, cle) ? table[cle] : null;

/** Counted in 24-hour periods from now, not in calendar days. */
export function sectionDe(echeanceLe: string | null, maintenant: Instant): SectionMission {
  if (echeanceLe === null) return 'aujourdhui';
  const echeance = lireInstant(echeanceLe);
  const ici = lireInstant(maintenant);
  // A deadline that does not read as a date fails every comparison below.
  if (echeance === null || ici === null) return 'a_venir';
  const jours = (echeance - ici) / JOUR_MS;
  if (jours <= JOURS_AUJOURDHUI) return 'aujourdhui';
  if (jours <= JOURS_RENOUVELLEMENT) return 'renouvellement';
  return 'a_venir';
}

const libelleSujet = (type: string) => t(propre(LIBELLES_SUJET, type) ?? SUJET_INCONNU);

export function libelleMission(nature: string, sujetType: string): string {
  return `${t(propre(LIBELLES_NATURE, nature) ?? NATURE_INCONNUE)} · ${libelleSujet(sujetType)}`;
}

export function sujetNomme(sujet: string, type: string): string {
  return t('{sujet} · {type}', { sujet, type: libelleSujet(type) });
}

export function avancementMission(faits: number | string, total: number | string): number {
  if (typeof faits !== 'number' || typeof total !== 'number' || !(total > 0) || !Number.isFinite(faits)) return 0;
  return Math.min(1, Math.max(0, faits / total));
}

/** The card's line; the numbers are shown as served, whatever the bar makes of them. */
export function ligneMission(m: MissionAgent): string {
  const echeance = dateLisible(m.echeanceLe);
  const base = `${libelleMission(m.nature, m.sujetType)} · ${m.faits}/${m.total} éléments`;
  return echeance === null ? base : `${base} · échéance ${echeance}`;
}

export type SectionFile = { section: SectionMission; titre: string; missions: MissionAgent[] };

/** The non-empty sections in their order, each keeping the reply's order. */
export function grouperMissions(missions: readonly MissionAgent[], maintenant: Instant): SectionFile[] {
  return ORDRE_SECTIONS.map((section) => ({
    section,
    titre: TITRES_SECTIONS[section],
    missions: missions.filter((m) => sectionDe(m.echeanceLe, maintenant) === section),
  })).filter((s) => s.missions.length > 0);
}

const estObjet = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const texte = (v: unknown) => (typeof v === 'string' ? v : '');
// A count served as a text is kept to be shown as served, not read as none.
const compte = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * The queue from a reply read without a schema: null (a failed read) when it is not an object with
 * a `verifications` list. An entry without a text `id` cannot be opened and is left out; the other
 * fields of an entry fall back to an empty text, 0 or no deadline.
 */
export function lireFileAgent(corps: unknown): MissionAgent[] | null {
  if (!estObjet(corps) || !Array.isArray(corps.verifications)) return null;
  return corps.verifications.flatMap((v): MissionAgent[] => {
    if (!estObjet(v) || typeof v.id !== 'string' || v.id === '') return [];
    return [
      {
        id: v.id,
        sujetLibelle: texte(v.sujetLibelle),
        nature: texte(v.nature),
        sujetType: texte(v.sujetType),
        faits: compte(v.faits),
        total: compte(v.total),
        echeanceLe: typeof v.echeanceLe === 'string' ? v.echeanceLe : null,
      },
    ];
  });
}

export const TEXTE_FILE_SANS_RESEAU = 'Pas de réseau — file indisponible.';
export const TEXTE_FILE_PAS_AGENT = 'Ce compte n’est pas un compte agent.';
export const TEXTE_FILE_INDISPONIBLE = 'File indisponible.';

export function texteEchecFile(echec: Echec): string {
  if (echec.genre === 'reseau' || echec.genre === 'delai') return TEXTE_FILE_SANS_RESEAU;
  // The one refusal the queue names: the account is not an agent's.
  if (echec.genre === 'refus' && echec.statut === 403) return TEXTE_FILE_PAS_AGENT;
  return TEXTE_FILE_INDISPONIBLE;
}

export type OngletAgent = { nom: 'index' | 'carte' | 'profil'; titre: string; enTete: string; icone: NomIcone };

/** Labels and header titles are source texts for `t`. */
export const ONGLETS_AGENT: readonly OngletAgent[] = [
  { nom: 'index', titre: 'Vérifications', enTete: 'Mes vérifications', icone: 'liste' },
  { nom: 'carte', titre: 'Carte', enTete: 'Carte', icone: 'plan' },
  { nom: 'profil', titre: 'Profil', enTete: 'Profil', icone: 'profil' },
];
