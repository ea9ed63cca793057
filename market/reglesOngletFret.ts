import type { Echec } from '../core/reglesEchecs';
import { referenceTrajet } from '../core/horloge';
import { t } from '../core/traduction';
import type { Flotte } from '../rules/flotte';
import type { Instant } from '../rules/formats';

import {
  axesHabituelsDe,
  bornesDeLaSemaine,
  filtrer,
  trier,
  villesDesCamionsDe,
  type AxeHabituel,
  type CleFiltre,
  type OffreFret,
  type PageFretDisponible,
} from './reglesFret';
import {
  estIncompatible,
  estSurAttribution,
  suggestionsDeVotreRetour,
  trajetsQuiRoulent,
  type MesTrajetsPourRetour,
  type SuggestionRetour,
  type SuggestionsRetour,
  type TrajetPourRetour,
} from './reglesRetour';

// ---- Texts ----

/** The chips in the order they are drawn; their labels are shown as they stand. */
export const PUCES_FILTRE: readonly { cle: CleFiltre; libelle: string }[] = [
  { cle: 'mon_axe', libelle: "Mon axe" },
  { cle: 'cette_semaine', libelle: "Cette semaine" },
  { cle: 'ma_carrosserie', libelle: "Ma carrosserie" },
  { cle: 'compatible_seulement', libelle: "Compatibles" },
];

export const FILTRES_AU_DEPART: ReadonlySet<CleFiltre> = new Set<CleFiltre>(['mon_axe']);

const TEXTES_SANS_FRET: Readonly<Record<string, string>> = {
  compte_sans_transporteur: "Ce compte n’est rattaché à aucune entreprise de transport.",
  transporteur_non_verifie: "Votre entreprise n’est plus vérifiée : le fret reprendra dès la régularisation.",
  vehicules_tous_irreguliers: "Aucun de vos véhicules n’est vérifié : le fret reprendra dès qu’un véhicule le sera.",
  chauffeurs_tous_irreguliers: "Aucun de vos chauffeurs n’est vérifié : le fret reprendra dès qu’un chauffeur le sera.",
};

/** Why the carrier gets no freight, or null for a motif this version has no text for. */
export function texteSansFret(motif: string): string | null {
  return Object.prototype.hasOwnProperty.call(TEXTES_SANS_FRET, motif) ? t(TEXTES_SANS_FRET[motif]) : null;
}

/** The band of a page that failed to load. */
export function messageEchecPage(echec: Pick<Echec, 'genre' | 'statut'>): string {
  if (echec.genre === 'reseau' || echec.genre === 'delai') return "Pas de réseau — liste indisponible.";
  if (echec.statut === 404) return "Ce compte ne peut pas accepter de fret.";
  return "Liste indisponible.";
}

export const MESSAGE_ECART_ECHOUE = "Ce fret n’a pas pu être écarté — il est toujours dans la liste.";

export const cleRefus = (id: string) => `refus-${id}`;

// ---- What the carrier's trips and trucks say ----

/** The distinct body types of the fleet's trucks, in order of first appearance. */
export function carrosseriesDeLaFlotte(flotte: Pick<Flotte, 'vehicules'>): string[] {
  return [...new Set(flotte.vehicules.map((v) => v.typeCarrosserie))];
}

/** The carrier's trips, then his trips en route, or null when that second read failed. */
export type TrajetsPasses = { miens: MesTrajetsPourRetour; enRoute: MesTrajetsPourRetour | null };

export type CriteresMonAxe = { axesHabituels: AxeHabituel[]; villesDesCamions: string[]; trajetsPasses: number };

export function criteresMonAxe(passes: TrajetsPasses | null): CriteresMonAxe {
  if (passes === null) return { axesHabituels: [], villesDesCamions: [], trajetsPasses: 0 };
  const { trajets, dernieresLivraisons } = passes.miens;
  return {
    axesHabituels: axesHabituelsDe(trajets),
    villesDesCamions: villesDesCamionsDe({
      roulants: passes.enRoute?.trajets ?? trajets,
      dernieresLivraisons,
      premierePage: trajets,
    }),
    trajetsPasses: trajets.length,
  };
}

/** The trucks en route: from the read of the trips en route, or from the first page when it failed. */
export function camionsEnRoute(passes: TrajetsPasses | null): TrajetPourRetour[] {
  if (passes === null) return [];
  return trajetsQuiRoulent(passes.enRoute ?? passes.miens);
}

// ---- Return loads ----

export type SectionRetour = { aller: string; ville: string; suggestions: SuggestionRetour[] };
export type ChoixRetour = { aller: string; suggestion: SuggestionRetour };

export const DETAILS_RETOUR_MAX = 5;

/** One section per truck en route whose suggestions were read and are not empty, in the trucks' order. */
export function sectionsRetour(camions: readonly TrajetPourRetour[], reponses: readonly (SuggestionsRetour | null)[]): SectionRetour[] {
  return camions
    .map((camion, i) => ({
      aller: camion.id,
      ville: camion.axeDestination,
      suggestions: suggestionsDeVotreRetour(reponses[i]?.suggestions ?? []),
    }))
    .filter((section) => section.suggestions.length > 0);
}

const tous = (sections: readonly SectionRetour[]): ChoixRetour[] =>
  sections.flatMap((section) => section.suggestions.map((suggestion) => ({ aller: section.aller, suggestion })));

/** The self-service suggestions whose detail is read: neither incompatible nor on attribution. */
export function choixLibreService(sections: readonly SectionRetour[]): ChoixRetour[] {
  return tous(sections)
    .filter(({ suggestion }) => !estIncompatible(suggestion.compatibilite) && !estSurAttribution(suggestion))
    .slice(0, DETAILS_RETOUR_MAX);
}

/** The suggestions on attribution whose detail is read, compatible or not. */
export function choixSurAttribution(sections: readonly SectionRetour[]): ChoixRetour[] {
  return tous(sections)
    .filter(({ suggestion }) => estSurAttribution(suggestion))
    .slice(0, DETAILS_RETOUR_MAX);
}

export function trajetsDeRetour(sections: readonly SectionRetour[]): Set<string> {
  return new Set(tous(sections).map(({ suggestion }) => suggestion.trajetId));
}

export function titreSection(section: Pick<SectionRetour, 'aller' | 'ville'>, plusieurs: boolean): string {
  return plusieurs
    ? t("Votre retour depuis {ville} · {ref}", { ville: section.ville, ref: referenceTrajet(section.aller) })
    : t("Votre retour depuis {ville}", { ville: section.ville });
}

// ---- The offers shown ----

export type CriteresAffichage = {
  actifs: ReadonlySet<CleFiltre>;
  axesHabituels: readonly AxeHabituel[];
  villesDesCamions: readonly string[];
  carrosseriesFlotte: readonly string[];
  maintenant: Instant;
};

export function offresVisibles(offres: readonly OffreFret[], c: CriteresAffichage): OffreFret[] {
  return trier(filtrer(offres, { ...c, ...bornesDeLaSemaine(c.maintenant) }));
}

// ---- The loaded list ----

/**
 * The market list as the tab holds it, for one session. `vues` are the last replies taken in, by
 * identity, so that a reply is applied once; `generation` counts the first pages applied.
 */
export type ListeFret = {
  identite: string | null;
  offres: OffreFret[];
  curseur: string | null;
  pages: number;
  motif: string | null;
  erreur: string | null;
  generation: number;
  /** The next page asked for and not yet answered; `n` tells two asks of the same cursor apart. */
  demande: { curseur: string; n: number } | null;
  demandes: number;
  vues: { premiere: unknown; echecPremiere: unknown; suite: unknown; echecSuite: unknown };
};

export function listeInitiale(identite: string | null): ListeFret {
  return {
    identite,
    offres: [],
    curseur: null,
    pages: 0,
    motif: null,
    erreur: null,
    generation: 0,
    demande: null,
    demandes: 0,
    vues: { premiere: null, echecPremiere: null, suite: null, echecSuite: null },
  };
}

const motifDe = (page: PageFretDisponible) => page.sansFret?.motif ?? null;

export function appliquerPremierePage(liste: ListeFret, page: PageFretDisponible): ListeFret {
  return {
    ...liste,
    offres: page.fret,
    curseur: page.curseurSuivant,
    pages: 1,
    motif: motifDe(page),
    erreur: null,
    generation: liste.generation + 1,
    // A next page asked of the list just replaced would be appended to the wrong one.
    demande: null,
  };
}

export function appliquerPageSuivante(liste: ListeFret, page: PageFretDisponible): ListeFret {
  return {
    ...liste,
    offres: [...liste.offres, ...page.fret],
    curseur: page.curseurSuivant,
    pages: liste.pages + 1,
    motif: motifDe(page),
    erreur: null,
    demande: null,
  };
}

/** A failed next page: the band, and the list, cursor and count as they were. */
export function appliquerEchecPage(liste: ListeFret, texte: string): ListeFret {
  return { ...liste, erreur: texte, demande: null };
}

/** Asks for the page after the cursor; nothing while one is asked or when there is none. */
export function demanderSuite(liste: ListeFret): ListeFret {
  if (liste.curseur === null || liste.demande !== null) return liste;
  const demandes = liste.demandes + 1;
  return { ...liste, demande: { curseur: liste.curseur, n: demandes }, demandes };
}

export type Reponses = {
  premiere: PageFretDisponible | null;
  echecPremiere: Echec | null;
  suite: PageFretDisponible | null;
  echecSuite: Echec | null;
};

/** Takes in the replies not yet applied; the same list when there is none. */
export function integrerReponses(liste: ListeFret, r: Reponses): ListeFret {
  let l = liste;
  const vues = { ...l.vues };
  let change = false;
  if (r.premiere !== null && r.premiere !== vues.premiere) {
    vues.premiere = r.premiere;
    l = appliquerPremierePage(l, r.premiere);
    change = true;
  }
  if (r.echecPremiere !== null && r.echecPremiere !== vues.echecPremiere) {
    vues.echecPremiere = r.echecPremiere;
    // A next page already asked for goes on: it belongs to the list still shown.
    l = { ...l, erreur: messageEchecPage(r.echecPremiere) };
    change = true;
  }
  // A next page's reply counts only for the page still asked for.
  if (l.demande !== null && r.suite !== null && r.suite !== vues.suite) {
    vues.suite = r.suite;
    l = appliquerPageSuivante(l, r.suite);
    change = true;
  }
  if (l.demande !== null && r.echecSuite !== null && r.echecSuite !== vues.echecSuite) {
    vues.echecSuite = r.echecSuite;
    l = appliquerEchecPage(l, messageEchecPage(r.echecSuite));
    change = true;
  }
  return change ? { ...l, vues } : liste;
}

/** What it takes to put a set-aside offer back where it was. */
export type Ecart = { identite: string | null; generation: number; offre: OffreFret; avant: string[] };

export function ecarterOffre(liste: ListeFret, id: string): { liste: ListeFret; ecart: Ecart | null } {
  const i = liste.offres.findIndex((o) => o.id === id);
  if (i < 0) return { liste, ecart: null };
  return {
    liste: { ...liste, offres: liste.offres.filter((o) => o.id !== id) },
    ecart: {
      identite: liste.identite,
      generation: liste.generation,
      offre: liste.offres[i],
      avant: liste.offres.slice(0, i).map((o) => o.id),
    },
  };
}

/**
 * A refusal that failed puts that one offer back into the list as it now is, after the nearest offer
 * that preceded it and is still there; pages loaded and offers set aside meanwhile stay as they are.
 * Once a new first page has replaced the list, or under another session, nothing changes.
 */
export function remettreOffre(liste: ListeFret, ecart: Ecart): ListeFret {
  if (ecart.identite !== liste.identite || ecart.generation !== liste.generation) return liste;
  let offres = liste.offres;
  if (!offres.some((o) => o.id === ecart.offre.id)) {
    const presents = new Set(offres.map((o) => o.id));
    const precedent = [...ecart.avant].reverse().find((id) => presents.has(id));
    const place = precedent === undefined ? 0 : offres.findIndex((o) => o.id === precedent) + 1;
    offres = [...offres.slice(0, place), ecart.offre, ...offres.slice(place)];
  }
  return { ...liste, offres, erreur: MESSAGE_ECART_ECHOUE };
}
