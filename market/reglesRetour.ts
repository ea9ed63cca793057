/*
 * Zod schemas give the shape of the server's replies about return freight, and the TypeScript
 * types are inferred from them, so a schema change reaches the functions below through the
 * compiler. Those functions turn parsed data into what a screen needs: an ordered suggestion list,
 * a destination, badges, sentences, timeline steps or a refusal message. Two values steer much of
 * the wording: the market class and the truck's compatibility verdict. Nothing here keeps mutable
 * state or sends a request, and where the current time matters the caller passes it in.
 */
import { z } from 'zod';

import type { ResultatApi } from '../core/clientApi';
import { sansReponse } from '../core/reglesEchecs';
import { t } from '../core/traduction';
import type { EtapeTimeline } from '../design/progression/progression';
import { estJuridictionTelephone, libelleCarrosserieEnLigne, nomPays } from '../rules/camionsChauffeurs';
import { heureDouala, jourDouala, jourMoisDouala, type Instant } from '../rules/formats';
import type { VueStatut } from '../rules/typesPartages';

import { LIBELLE_INCOMPATIBILITE } from './libellesIncompatibilite';
import { estCarrosserie, estObjet, montantLisible, PROMESSE_SEQUESTRE, tonnesServies, type MontantServi } from './reglesFret';

// ---- Reply schemas (unlisted keys are dropped) ----

export const compatibiliteServieSchema = z.discriminatedUnion('compatible', [
  z.object({ compatible: z.literal(true) }),
  z.object({ compatible: z.literal(false), raison: z.string() }),
]);
export type CompatibiliteServie = z.infer<typeof compatibiliteServieSchema>;

const montantSchema = z.object({ valeur: z.string(), devise: z.string() });

// Fields every list of trips repeats; spread into each reply's own object.
export const champsAxes = { axeOrigine: z.string(), axeDestination: z.string() };
/**
 * Spreading copies the axis validators into a plain object rather than a schema, so a list can add
 * its own keys in a single z.object call.
 */
export const champsTrajetListe = { id: z.string(), etat: z.string(), ...champsAxes };
/**
 * The cursor key must be present even on the last page: null passes, a missing key fails the
 * parse.
 */
export const champsPage = { curseurSuivant: z.string().nullable(), sansRattachement: z.boolean() };

export const suggestionRetourSchema = z.object({
  trajetId: z.string(),
  axeOrigine: z.string(),
  axeDestination: z.string(),
  modeAttribution: z.string().optional(),
  classeMarche: z.string().optional(),
  compatibilite: compatibiliteServieSchema.optional(),
});
export type SuggestionRetour = z.infer<typeof suggestionRetourSchema>;

export const suggestionsRetourSchema = z.object({ suggestions: z.array(suggestionRetourSchema) });
export type SuggestionsRetour = z.infer<typeof suggestionsRetourSchema>;

/**
 * The class and the recent deliveries are optional, so a reply without them still parses; readers
 * have to handle undefined.
 */
export const mesTrajetsPourRetourSchema = z.object({
  trajets: z.array(
    z.object({
      ...champsTrajetListe,
      classeMarche: z.string().optional(),
    }),
  ),
  dernieresLivraisons: z.array(z.object({ axeDestination: z.string(), livreLe: z.string() })).optional(),
});
export type MesTrajetsPourRetour = z.infer<typeof mesTrajetsPourRetourSchema>;
export type TrajetPourRetour = MesTrajetsPourRetour['trajets'][number];

/**
 * The status stays a free string on purpose of parsing: a value absent from
 * STATUTS_DEMANDE_FRET_RETOUR gets through here and is given a fallback view by vueStatutDemande.
 * An enum would reject the whole reply instead.
 */
export const maDemandeSchema = z.object({
  statut: z.string(),
  demandeLe: z.string(),
  retireeLe: z.string().nullable(),
});
export type MaDemande = z.infer<typeof maDemandeSchema>;

const corridorSchema = z.object({
  nom: z.string(),
  juridictions: z.array(z.string()),
  frontieres: z.array(z.string()),
  regles: z.array(z.object({ libelle: z.string(), valeur: z.string(), source: z.string().nullable() })),
});

/**
 * Here a missing piece of cargo data must arrive as null, while the verdict may only be absent.
 * Revenue is mandatory, which lets ceQueDitLaDemande and carteRetourAccueil read it without a
 * check.
 */
export const detailRetourSchema = z.object({
  trajetId: z.string(),
  axeOrigine: z.string(),
  axeDestination: z.string(),
  classeMarche: z.string(),
  marchandise: z.string().nullable(),
  tonnageKg: z.number().nullable(),
  carrosserieRequise: z.string().nullable(),
  chargementSouhaiteLe: z.string().nullable(),
  siteOrigineId: z.string().nullable(),
  revenuTransporteur: montantSchema,
  slaPaiement: z.object({ cibleHeuresOuvrees: z.number(), limiteHeuresOuvrees: z.number() }),
  corridor: corridorSchema.nullable(),
  maDemande: maDemandeSchema.nullable(),
  compatibilite: compatibiliteServieSchema.optional(),
});
export type DetailRetour = z.infer<typeof detailRetourSchema>;

/**
 * Unlike the detail, a listed request may carry null or nothing for both the verdict and the
 * revenue; ceQueDitLaDemande folds the two cases into undefined.
 */
export const demandeListeeSchema = z.object({
  trajetId: z.string(),
  trajetAllerId: z.string(),
  axeOrigine: z.string(),
  axeDestination: z.string(),
  classeMarche: z.string().optional(),
  marchandise: z.string().nullable(),
  tonnageKg: z.number().nullable(),
  chargementSouhaiteLe: z.string().nullable(),
  demandeLe: z.string(),
  retireeLe: z.string().nullable(),
  statut: z.string(),
  compatibilite: compatibiliteServieSchema.nullable().optional(),
  revenuTransporteur: montantSchema.nullable().optional(),
});
export type DemandeListee = z.infer<typeof demandeListeeSchema>;

export const mesDemandesSchema = z.object({
  demandes: z.array(demandeListeeSchema),
  ...champsPage,
});
export type MesDemandes = z.infer<typeof mesDemandesSchema>;

// ---- Constants ----

export const POSTURE_INTER_ETATS =
  "Fret inter-États : alloué par les bureaux de fret (BGFT/BNFT) — KESTORAL exécute, n’alloue pas.";

/**
 * The literal tuple is the source of the status union. Adding a value makes the compiler demand a
 * matching entry in VUES_STATUT, since that table is a Record over the union.
 */
export const STATUTS_DEMANDE_FRET_RETOUR = [
  'transmise',
  'retenue',
  'retenue_autre_camion',
  'attribuee_autre',
  'annulee',
  'indisponible',
  'retiree',
  'aller_annule',
  'autre_retour_retenu',
  'expiree',
] as const;
export type StatutDemandeFretRetour = (typeof STATUTS_DEMANDE_FRET_RETOUR)[number];

const INTER_ETATS = 'inter_etats';
const HORS_REFERENTIEL = 'hors_referentiel';
const SUR_ATTRIBUTION = 'sur_attribution';

/**
 * Covers the three ways a verdict reaches this code: present, null in a listed request, or left
 * out of the reply.
 */
type Verdict = CompatibiliteServie | null | undefined;
type Classe = string | null | undefined;

/**
 * Looks at own keys only. With a plain lookup or the "in" operator, a server string such as
 * "constructor" would match something inherited from Object.prototype and be taken for a known
 * code.
 */
const aPropre = (objet: object, cle: string) => Object.prototype.hasOwnProperty.call(objet, cle);

// ---- Verdicts and suggestions ----

export function estIncompatible(verdict: Verdict): boolean {
  // A missing verdict does not count as incompatible. Suggestions served without one therefore
  // stay among the proposable ones in compatiblesDAbord and suggestionPourLeCamion.
  return verdict !== null && verdict !== undefined && verdict.compatible === false;
}

export function libelleIncompatibilite(raison: string): string {
  // A reason with no label is returned as received, so the sentence built around it still names
  // something.
  return aPropre(LIBELLE_INCOMPATIBILITE, raison) ? LIBELLE_INCOMPATIBILITE[raison as keyof typeof LIBELLE_INCOMPATIBILITE] : raison;
}

type AvecVerdict = { compatibilite?: Verdict };

/**
 * Two complementary filters split the list and keep the received order inside each group; the
 * input array is not modified. For A incompatible, B compatible, C without verdict, the result is
 * B, C, A.
 */
export function compatiblesDAbord<T extends AvecVerdict>(suggestions: readonly T[]): T[] {
  return [
    ...suggestions.filter((s) => !estIncompatible(s.compatibilite)),
    ...suggestions.filter((s) => estIncompatible(s.compatibilite)),
  ];
}

export function suggestionsDeVotreRetour<T extends AvecVerdict>(suggestions: readonly T[]): T[] {
  return compatiblesDAbord(suggestions);
}

/**
 * Gives the same item that compatiblesDAbord would put first, except when the whole list is
 * incompatible or empty: then it is null rather than a suggestion the truck cannot take.
 */
export function suggestionPourLeCamion<T extends AvecVerdict>(suggestions: readonly T[]): T | null {
  return suggestions.find((s) => !estIncompatible(s.compatibilite)) ?? null;
}

export function estSurAttribution(suggestion: Pick<SuggestionRetour, 'modeAttribution'>): boolean {
  return suggestion.modeAttribution === SUR_ATTRIBUTION;
}

export type DestinationSuggestion =
  | { ecran: 'B17'; pathname: '/retour/[aller]/[retour]'; params: { aller: string; retour: string } }
  | { ecran: 'B3'; pathname: '/fret/[id]'; params: { id: string } };

/**
 * The outbound trip id is needed only for the B17 route, which carries both trips. A suggestion
 * whose mode is missing or different goes to B3 with its own id alone.
 */
export function destinationSuggestion(
  aller: string,
  suggestion: Pick<SuggestionRetour, 'trajetId' | 'modeAttribution'>,
): DestinationSuggestion {
  return estSurAttribution(suggestion)
    ? { ecran: 'B17', pathname: '/retour/[aller]/[retour]', params: { aller, retour: suggestion.trajetId } }
    : { ecran: 'B3', pathname: '/fret/[id]', params: { id: suggestion.trajetId } };
}

export function noteSurAttribution(): string {
  return t("Sur attribution : le bureau de fret attribue au tour de rôle. Vous le demandez depuis le détail.");
}

export function trajetsQuiRoulent(mesTrajets: MesTrajetsPourRetour): TrajetPourRetour[] {
  // Exact match on one state: trips in another state are left out, and the received order is kept.
  return mesTrajets.trajets.filter((trajet) => trajet.etat === 'en_route');
}

// ---- Countries and market class ----

const ecrirePays = (code: string): string => (estJuridictionTelephone(code) ? (nomPays(code) ?? code) : code);

/**
 * Gives a direction only when it is unambiguous: exactly two countries, one of them the departure.
 * With ['CM', 'TD'] and 'TD', the other end is 'CM', whatever the order of the list. Three
 * countries, or a departure outside the pair, give null and the caller falls back to the
 * undirected list.
 */
export function sensDuRetour(pays: readonly string[] | null, depart: string | null): string | null {
  if (pays === null || pays.length !== 2 || depart === null || !pays.includes(depart)) return null;
  const autre = pays.find((code) => code !== depart);
  // Reached when both entries are the same code, for example ['CM', 'CM'] leaving from 'CM': there
  // is no other end to point to.
  if (autre === undefined) return null;
  return t("{depart} → {arrivee}", { depart: ecrirePays(depart), arrivee: ecrirePays(autre) });
}

export function paysDuCorridor(pays: readonly string[]): string {
  return pays.map(ecrirePays).join(' – ');
}

export const LIBELLE_INTER_ETATS = "Inter-États";

export function pastilleClasse(
  classe: Classe,
  pays: readonly string[] | null,
  paysDuSite: string | null = null,
): VueStatut | null {
  // Tested before the inter-state check, because the next line returns null for whatever class is
  // not inter-state and would swallow this badge.
  if (classe === HORS_REFERENTIEL) return { texte: t("Hors référentiel"), ton: 'neutre' };
  if (classe !== INTER_ETATS) return null;
  // The badge goes from most to least precise: a direction, then the countries joined by a dash,
  // then the bare label. An empty list joins to an empty string, so it ends on the same label as
  // null.
  const sens = sensDuRetour(pays, paysDuSite);
  if (sens !== null) return { texte: t("Inter-États · {pays}", { pays: sens }), ton: 'info' };
  const corridor = pays === null ? '' : paysDuCorridor(pays);
  if (corridor === '') return { texte: t(LIBELLE_INTER_ETATS), ton: 'info' };
  return { texte: t("Inter-États · {pays}", { pays: corridor }), ton: 'info' };
}

export function postureRetour(classe: Classe): string | null {
  if (classe === INTER_ETATS) return POSTURE_INTER_ETATS;
  if (classe === HORS_REFERENTIEL) return t("Axe hors référentiel : votre chargé de voyage affecte ce fret.");
  return null;
}

/**
 * Replaces the inter-state sentence alone; other classes go through postureRetour, so their
 * wording is maintained in one place.
 */
export function postureRetourAccueil(classe: Classe): string | null {
  if (classe === INTER_ETATS) {
    return t("Inter-États : attribué par le bureau de fret, au tour de rôle. Vous le demandez, votre chargé de voyage s’en occupe.");
  }
  return postureRetour(classe);
}

// ---- Cargo, weight and day ----

export function chargeDuRetour(retour: { marchandise: string | null; tonnageKg: number | null }): string | null {
  const parts: string[] = [];
  // Trimming makes a blank name count as absent. Without it, "  " would leave a stray comma ahead
  // of the tonnage.
  const marchandise = retour.marchandise?.trim();
  if (marchandise) parts.push(marchandise);
  const tonnes = tonnesServies(retour.tonnageKg);
  if (tonnes !== null) parts.push(t("{tonnes} t", { tonnes }));
  // Null, not an empty string, when neither part is known, so callers can choose a title or
  // subtitle without the cargo.
  return parts.length ? parts.join(', ') : null;
}

export function jourDeChargement(texte: string | null): string | null {
  return jourMoisDouala(texte);
}

export function lignePoidsRetour(retour: {
  tonnageKg?: number | null;
  carrosserieRequise?: string | null;
  chargementSouhaiteLe?: string | null;
}): string {
  const parts: string[] = [];
  const tonnes = tonnesServies(retour.tonnageKg);
  if (tonnes !== null) parts.push(t("{tonnes} tonnes", { tonnes }));
  // The type check comes first because the server sends a free string; a body type that is not
  // recognised is left out of the line rather than shown raw.
  if (estCarrosserie(retour.carrosserieRequise)) parts.push(libelleCarrosserieEnLigne(retour.carrosserieRequise));
  // The day helper takes null but not undefined, so an omitted date is converted here. With no
  // part known at all, the function returns an empty string.
  const jour = jourDeChargement(retour.chargementSouhaiteLe ?? null);
  if (jour !== null) parts.push(t("chargement souhaité le {jour}", { jour }));
  return parts.join(' · ');
}

const axes = (r: { axeOrigine: string; axeDestination: string }) =>
  t("{axeOrigine} → {axeDestination}", { axeOrigine: r.axeOrigine, axeDestination: r.axeDestination });

export function sousTitreDemandeTransmise(retour: {
  axeOrigine: string;
  axeDestination: string;
  marchandise: string | null;
  tonnageKg: number | null;
  chargementSouhaiteLe: string | null;
}): string {
  // The axis is put in unconditionally, so this subtitle is never empty even when cargo and day
  // are both missing.
  const parts = [axes(retour)];
  const charge = chargeDuRetour(retour);
  if (charge !== null) parts.push(charge);
  const jour = jourDeChargement(retour.chargementSouhaiteLe);
  if (jour !== null) parts.push(t("départ {jour}", { jour }));
  return parts.join(' · ');
}

export type CarteRetourAccueil = { titre: string; sousTitre: string; montant: string | null };

/**
 * Works in two stages: with no detail yet, the card is built from the suggestion alone and has no
 * amount; once the detail is there, cargo, day and amount are added. Nothing compares the two
 * trips, so the caller must pass the detail of that same suggestion.
 */
export function carteRetourAccueil(
  suggestion: Pick<SuggestionRetour, 'axeOrigine' | 'axeDestination'>,
  detail: DetailRetour | null,
): CarteRetourAccueil {
  const sousTitre = axes(suggestion);
  if (detail === null) return { titre: t("Fret retour suggéré"), sousTitre, montant: null };
  const charge = chargeDuRetour(detail);
  const jour = jourDeChargement(detail.chargementSouhaiteLe);
  return {
    titre: charge === null ? t("Fret retour suggéré") : t("Fret retour suggéré · {charge}", { charge }),
    sousTitre: jour === null ? sousTitre : `${sousTitre} · ${t("départ {jour}", { jour })}`,
    montant: montantLisible(detail.revenuTransporteur),
  };
}

export function texteSourceRegle(source: string | null): string {
  // Null and whitespace-only sources end up the same, which avoids a sentence naming an empty
  // source.
  const net = source?.trim() ?? '';
  if (net === '') return t("Kestoral l’affiche, il ne l’applique pas.");
  return t("Source : {source}. Kestoral l’affiche, il ne l’applique pas.", { source: net });
}

export function quandDemande(le: string, maintenant: Instant): string {
  // Only the day part is lowercased, with French rules, since it opens the phrase; the instant
  // passed in is the reference for wording the day.
  return t("{jour}, {heure}", { jour: jourDouala(le, maintenant).toLocaleLowerCase('fr-FR'), heure: heureDouala(le) });
}

// ---- Request statuses ----

export type VueStatutDemande = {
  titre: string;
  detail: string;
  ton: VueStatut['ton'];
  /**
   * True for 'transmise' alone: once the request has any other status, known or not, the view no
   * longer offers withdrawal.
   */
  retirable: boolean;
  retenue: boolean;
};

/**
 * Texts are stored untranslated because vueStatutDemande passes them through t when it builds the
 * view. detailInterEtats is filled in only where the freight bureau's part changes the
 * explanation.
 */
type LigneStatut = { titre: string; detail: string; detailInterEtats?: string; ton: VueStatut['ton'] };

const VUES_STATUT: Readonly<Record<StatutDemandeFretRetour, LigneStatut>> = {
  transmise: {
    titre: "Demande transmise",
    detail: "Votre demande est transmise à votre chargé de voyage.",
    detailInterEtats: "Votre demande est transmise à votre chargé de voyage. Elle ne vous inscrit pas au tour de rôle du bureau de fret.",
    ton: 'info',
  },
  retenue: {
    titre: "Ce retour vous est affecté",
    detail: "Votre chargé de voyage vous l’a affecté. Il se suit comme vos autres trajets.",
    ton: 'vert',
  },
  retenue_autre_camion: {
    titre: "Affecté à un autre de vos camions",
    detail: "Ce retour a été affecté à votre entreprise, sur un autre camion que celui de ce trajet.",
    ton: 'neutre',
  },
  attribuee_autre: {
    titre: "Affecté à un autre transporteur",
    detail: "Ce retour a été affecté à un autre transporteur.",
    ton: 'neutre',
  },
  annulee: { titre: "Retour annulé", detail: "Ce retour a été annulé.", ton: 'neutre' },
  indisponible: { titre: "Retour plus proposé", detail: "Ce retour n’est plus proposé.", ton: 'neutre' },
  retiree: {
    titre: "Demande retirée",
    detail: "Votre chargé de voyage peut encore vous affecter ce retour.",
    detailInterEtats: "Votre chargé de voyage peut encore vous affecter ce retour si le bureau vous le désigne.",
    ton: 'neutre',
  },
  aller_annule: {
    titre: "Demande sans objet",
    detail: "Votre trajet aller a été annulé : cette demande n’a plus d’objet.",
    ton: 'neutre',
  },
  autre_retour_retenu: {
    titre: "Demande close",
    detail: "Un autre retour vous a été affecté pour ce camion.",
    ton: 'neutre',
  },
  expiree: { titre: "Demande expirée", detail: "La date de chargement de ce retour est passée.", ton: 'neutre' },
};

/**
 * Neutral wording for a status outside the table, so that a value added on the server still gives
 * a readable view with neither flag set.
 */
const STATUT_INCONNU: LigneStatut = {
  titre: "Demande en cours",
  detail: "Votre chargé de voyage peut vous dire où en est cette demande.",
  ton: 'neutre',
};

export function vueStatutDemande(statut: string, classe?: Classe): VueStatutDemande {
  const connu = aPropre(VUES_STATUT, statut);
  const ligne = connu ? VUES_STATUT[statut as StatutDemandeFretRetour] : STATUT_INCONNU;
  // Inter-state wording needs both the class and a dedicated text. For example 'expiree' in
  // inter-state keeps its ordinary detail, while 'transmise' switches to the longer one.
  const detail = classe === INTER_ETATS && ligne.detailInterEtats ? ligne.detailInterEtats : ligne.detail;
  return {
    titre: t(ligne.titre),
    detail: t(detail),
    ton: ligne.ton,
    retirable: connu && statut === 'transmise',
    retenue: connu && statut === 'retenue',
  };
}

// ---- Attribution steps ----

export function etapesAttribution(
  statut: string | null,
  classe: Classe,
  moment?: { le: string; maintenant: Instant } | null,
  revenu?: MontantServi | null,
): EtapeTimeline[] {
  // A closed request has no steps left, hence an empty list. Null is let through: it means nothing
  // has been requested yet, and the timeline then shows what would follow.
  if (statut !== null && statut !== 'transmise' && statut !== 'retenue') return [];
  const retenue = statut === 'retenue';
  const transmise = statut === 'transmise';
  const interEtats = classe === INTER_ETATS;
  const etapes: EtapeTimeline[] = [];
  // The dated wording needs the moment of the request. Without it, a transmitted request gets the
  // generic first step, still marked as done.
  if (transmise && moment) {
    etapes.push({
      etat: 'fait',
      titre: t("Demande transmise à votre chargé de voyage"),
      detail: quandDemande(moment.le, moment.maintenant),
    });
  } else {
    etapes.push({ etat: statut === null ? 'courant' : 'fait', titre: t("Vous demandez ce retour"), detail: t("ici, en un geste") });
  }
  // This step exists only for inter-state freight, giving four steps instead of three. Exactly one
  // step is current in each case: null gives the request, 'transmise' gives the bureau here or the
  // assignment elsewhere, and 'retenue' gives the last one.
  if (interEtats) {
    etapes.push({
      etat: retenue ? 'fait' : transmise ? 'courant' : 'avenir',
      titre: t("Le bureau de fret désigne le transporteur"),
      detail: t("au tour de rôle — Kestoral n’attribue pas"),
    });
  }
  etapes.push({
    etat: retenue ? 'fait' : transmise && !interEtats ? 'courant' : 'avenir',
    titre: t("Votre chargé de voyage vous l’affecte"),
    detail: t("vous êtes prévenu dans l’application"),
  });
  etapes.push({
    etat: retenue ? 'courant' : 'avenir',
    titre: PROMESSE_SEQUESTRE,
    detail: revenu
      ? t("{montant} pour vous, puis le trajet se déroule comme à l’aller", { montant: montantLisible(revenu) })
      : t("puis le trajet se déroule comme à l’aller"),
  });
  return etapes;
}

// ---- What the request says, and the screen it gets ----

export type CeQueDitLaDemande = { compatibilite?: CompatibiliteServie; revenu?: MontantServi };

export function ceQueDitLaDemande(detail: DetailRetour | null, demande: DemandeListee | null): CeQueDitLaDemande {
  const resultat: CeQueDitLaDemande = {};
  // The detail's verdict wins, and the listed request fills in when the detail is absent or has
  // none. The final undefined turns a null from the list into a missing value.
  const compatibilite = detail?.compatibilite ?? demande?.compatibilite ?? undefined;
  if (compatibilite) resultat.compatibilite = compatibilite;
  // Unlike the verdict, revenue is taken from the detail as soon as there is one, with no fallback
  // to the list. Keys are set only when a value exists, so the result may be an empty object.
  const revenu = detail ? detail.revenuTransporteur : (demande?.revenuTransporteur ?? undefined);
  if (revenu) resultat.revenu = revenu;
  return resultat;
}

/**
 * Raw server codes, not labels: the membership test in alerteCamion runs on the reason as
 * received, so rewording a label cannot change which sentence is chosen.
 */
const RAISONS_CAMION_A_REGULARISER: ReadonlySet<string> = new Set(['camion_suspendu', 'aucun_vehicule_verifie']);

export function alerteCamion(verdict: Verdict): string | null {
  // No verdict means no alert, as in estIncompatible. Past this line the type is narrowed to the
  // incompatible case, the only one with a reason.
  if (!verdict || verdict.compatible) return null;
  const raison = libelleIncompatibilite(verdict.raison);
  return RAISONS_CAMION_A_REGULARISER.has(verdict.raison)
    ? t("{raison}. Tant qu’il n’est pas remis en règle, ce retour ne peut pas lui être affecté : appelez votre chargé de voyage.", { raison })
    : t("Votre camion ne porte plus ce retour : {raison}. Appelez votre chargé de voyage.", { raison });
}

export type EcranRetour =
  | { ecran: 'attente' }
  | { ecran: 'detail' }
  | { ecran: 'demande_transmise'; alerteCamion: string | null };

export function ecranRetour(etat: { lu: boolean; statutDemande: string | null; compatibilite?: Verdict }): EcranRetour {
  // Must come first: before the reading is finished, a null status would be mistaken for "no
  // request" and show the detail too early.
  if (!etat.lu) return { ecran: 'attente' };
  if (etat.statutDemande !== 'transmise') return { ecran: 'detail' };
  return { ecran: 'demande_transmise', alerteCamion: alerteCamion(etat.compatibilite) };
}

// ---- Reading a detail, and the refusals of a request ----

export type SuiteLectureDetail =
  | { suite: 'detail' }
  | { suite: 'marche_libre' }
  | { suite: 'relire_demande' }
  | { suite: 'erreur'; message: string };

const ACCES_REFUSE = 'fret.acces_refuse';
const PAS_DE_RESEAU = "Pas de réseau — réessayez en ligne.";
const FLOTTE_PAS_EN_REGLE = "Votre entreprise ou votre flotte n’est pas en règle : appelez votre chargé de voyage.";
export const RETOUR_INDISPONIBLE = "Ce retour est indisponible.";
export const RETOUR_PLUS_PROPOSE = "Ce retour n’est plus proposé pour ce trajet.";

export function suiteLectureDetail(resultat: ResultatApi<unknown>): SuiteLectureDetail {
  if (resultat.ok) return { suite: 'detail' };
  const { statut, codeErreur } = resultat;
  // Status and code must both match for these two redirections. A 409 with another code, for
  // instance, falls through to an error message.
  if (statut === 409 && codeErreur === 'fret_retour.libre_service') return { suite: 'marche_libre' };
  if (statut === 404 && codeErreur === 'fret_retour.indisponible') return { suite: 'relire_demande' };
  let message = RETOUR_INDISPONIBLE;
  // A call that got no reply is handled before the status and code are interpreted. The chain
  // keeps the first match, and the general unavailable message stays when none applies.
  if (sansReponse(resultat)) message = PAS_DE_RESEAU;
  else if (statut === 403) message = "Ce détail est réservé au compte de votre transporteur.";
  else if (codeErreur === ACCES_REFUSE) message = FLOTTE_PAS_EN_REGLE;
  return { suite: 'erreur', message: t(message) };
}

/**
 * Codes whose message needs no extra data. The index type promises a string for any key, so the
 * compiler will not flag an unknown code; messageRefusDemande checks ownership before reading.
 */
const REFUS_DEMANDE: Readonly<Record<string, string>> = {
  'fret_retour.deja_demande': "Vous avez déjà demandé ce retour.",
  'fret_retour.demande_retiree': "Vous avez retiré cette demande. Votre chargé de voyage peut encore vous affecter ce retour.",
  'fret_retour.indisponible': RETOUR_PLUS_PROPOSE,
  'fret_retour.libre_service': "Ce retour s’accepte directement, depuis le fret disponible.",
  'fret_retour.demande_non_retirable': "Cette demande ne peut plus être retirée : le retour a été pris, annulé ou n’est plus proposé.",
  'fret_retour.demande_introuvable': "Cette demande n’existe plus pour votre entreprise.",
  'fret_retour.camion_incompatible': "Votre camion ne peut pas charger ce retour (carrosserie ou tonnage).",
  'fret_retour.retour_deja_retenu': "Un retour vous est déjà affecté pour ce camion.",
  [ACCES_REFUSE]: FLOTTE_PAS_EN_REGLE,
};

/**
 * Shared by messageRefusDemande and retourEnCoursDuRefus so that both recognise the same refusal:
 * one words it, the other extracts the return that blocks it.
 */
const DEMANDES_EN_COURS_ATTEINT = 'fret_retour.demandes_en_cours_atteint';

/**
 * Goes from specific to general: truck reason, pending request, no reply, table, then a default
 * sentence. The axes parameter is text already prepared by the caller and hides the module
 * function of the same name.
 */
export function messageRefusDemande(statut: number, codeErreur: string, details?: unknown, axes?: string): string {
  // The details are untyped, so they are checked step by step. If the reason is missing, empty or
  // not a string, the code continues to the table, which has a general message for this refusal.
  if (codeErreur === 'fret_retour.camion_incompatible' && estObjet(details)) {
    const { raison } = details;
    if (typeof raison === 'string' && raison !== '') {
      return t("Votre camion ne peut pas charger ce retour : {raison}.", { raison: libelleIncompatibilite(raison) });
    }
  }
  if (codeErreur === DEMANDES_EN_COURS_ATTEINT) {
    // An empty string counts as no axis and gets the sentence without a route.
    return axes
      ? t("Vous avez déjà demandé le retour {axes} pour ce camion. Retirez cette demande-là pour en faire une autre.", { axes })
      : t("Une autre demande de retour attend déjà pour ce camion. Retirez-la pour en faire une autre.");
  }
  if (sansReponse({ statut, codeErreur })) return t(PAS_DE_RESEAU);
  return t(
    aPropre(REFUS_DEMANDE, codeErreur)
      ? REFUS_DEMANDE[codeErreur]
      : "La demande n’est pas partie. Votre chargé de voyage peut vous dire pourquoi.",
  );
}

/**
 * Returns the first entry of the list when it is a non-empty string. An empty array yields
 * undefined and so null, as do another error code or details of another shape; the caller can then
 * word the refusal without naming a return.
 */
export function retourEnCoursDuRefus(codeErreur: string, details: unknown): string | null {
  if (codeErreur !== DEMANDES_EN_COURS_ATTEINT || !estObjet(details) || !Array.isArray(details.retoursEnCours)) return null;
  const premier: unknown = details.retoursEnCours[0];
  return typeof premier === 'string' && premier !== '' ? premier : null;
}
