/*
 * Turns market replies of unknown shape into typed offers, pages and details, then filters, sorts
 * and words them for display. A reply goes through lirePageFret or lireDetailFret first; they drop
 * or refuse what lacks a required field, so the later functions can rely on the types. Cities and
 * axes are compared in one normalised form, used both when criteria are built from past trips and
 * when offers are tested against them. Apart from one number formatter kept after its first use,
 * the module holds no changing state, and its functions return new values instead of altering
 * their arguments.
 */
import { z } from 'zod';

import { sansReponse } from '../core/reglesEchecs';
import { t } from '../core/traduction';
import { CARROSSERIES, libelleCarrosserie, type Carrosserie } from '../rules/camionsChauffeurs';
import {
  espacesSimples,
  formaterMontant as formaterNombre,
  lireInstant,
  type Instant,
  type PromessePaiement,
} from '../rules/formats';
import { dateLisible } from '../rules/pastillesTrajet';
import type { VueStatut } from '../rules/typesPartages';

// ---- Served shapes ----

export type MontantServi = { valeur: string; devise: string };

/**
 * The reason can be an empty string when a refusal came without readable text, so test compatible
 * and not the reason.
 */
export type CompatibiliteOffre = { compatible: true } | { compatible: false; raison: string };

export type OffreFret = {
  id: string;
  axeOrigine: string;
  axeDestination: string;
  marchandise: string | null;
  tonnageKg: number | null;
  carrosserieRequise: string | null;
  chargementSouhaiteLe: string | null;
  revenuTransporteur: MontantServi;
  compatibilite: CompatibiliteOffre;
};

/**
 * A null curseurSuivant means there is no next page. A sansFret object whose motif is null still
 * differs from a null sansFret: the reply carried the object, but no readable motif.
 */
export type PageFretDisponible = {
  fret: OffreFret[];
  curseurSuivant: string | null;
  sansFret: { motif: string | null } | null;
};

/**
 * An empty vehiculesEligibles does not mean refusal: lireDetailFret also gives it when the reply
 * has no readable list.
 */
export type CompatibiliteDetail =
  | { compatible: true; vehiculesEligibles: string[] }
  | { compatible: false; raison: string };

/**
 * The id is left out because lireDetailFret does not read one; a caller has to keep the id it
 * asked for.
 */
export type DetailOffreFret = Omit<OffreFret, 'id' | 'compatibilite'> & {
  siteOrigineId: string | null;
  slaPaiement: PromessePaiement;
  compatibilite: CompatibiliteDetail;
};

/**
 * The key type is derived from this list, so adding a key here makes TESTS_FILTRE fail to compile
 * until it has a test. The order is also the order in which filtrer runs the active tests.
 */
export const CLES_FILTRE = ['mon_axe', 'cette_semaine', 'ma_carrosserie', 'compatible_seulement'] as const;
export type CleFiltre = (typeof CLES_FILTRE)[number];

/**
 * Both names are normalised and a sorts before or equal to b. Build it with axeDe, or cleAxe will
 * give two keys for one road.
 */
export type AxeHabituel = { a: string; b: string };

/**
 * The truck cities must already be normalised, since they are compared as they stand with a
 * normalised origin. Both dates are YYYY-MM-DD texts, or empty when the current time could not be
 * read.
 */
export type CriteresFiltre = {
  actifs: ReadonlySet<CleFiltre>;
  axesHabituels: readonly AxeHabituel[];
  villesDesCamions: readonly string[];
  carrosseriesFlotte: readonly string[];
  aujourdhui: string;
  finDeSemaine: string;
};

export type LectureMonAxe = 'en_cours' | 'echec' | 'lue';

type TrajetPasse = { etat: string; axeOrigine: string; axeDestination: string; classeMarche?: string };

// ---- Constants ----

export const PROMESSE_SEQUESTRE = "Séquestre constitué avant le chargement";
export const PASTILLE_RETOUR = "Fret retour";
export const VISIBLES_AVANT_DE_CONCLURE = 5;
export const PAGES_CHARGEES_D_OFFICE_MAX = 5;

/**
 * Consulted only when the last deliveries are not supplied and the first page of trips has to
 * stand in for them.
 */
const ETATS_LIVRES: ReadonlySet<string> = new Set(['livre', 'pod_validee', 'paye', 'clos']);
const SEMAINE_MS = 604800000;

/** The detail of a self-service return load, as the market reads it; other fields are kept. */
export const detailRetourLibreSchema = z.looseObject({
  marchandise: z.string().nullable(),
  tonnageKg: z.number().nullable(),
  carrosserieRequise: z.string().nullable(),
  chargementSouhaiteLe: z.string().nullable(),
  revenuTransporteur: z.looseObject({ valeur: z.string(), devise: z.string() }),
});
/**
 * Inferred from the schema so that the two cannot drift apart.
 */
export type DetailRetourLibre = z.infer<typeof detailRetourLibreSchema>;

// ---- Reading the replies served without a schema ----

export const estObjet = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const texteOuNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * A numeric text such as "12" is not converted: it reads as null, as do NaN and the infinities.
 */
const nombreOuNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * Both parts are required, but the text is not checked to be a number here; formaterMontant deals
 * with that at display time.
 */
function lireMontant(v: unknown): MontantServi | null {
  if (!estObjet(v) || typeof v.valeur !== 'string' || typeof v.devise !== 'string') return null;
  return { valeur: v.valeur, devise: v.devise };
}

// Only an explicit refusal counts: a verdict that is missing (or does not read) leaves the offer open.
function raisonDuRefus(v: unknown): string | null {
  if (!estObjet(v) || v.compatible !== false) return null;
  // An unexplained refusal gives an empty string, not null, because null tells the callers that
  // there was no refusal.
  return typeof v.raison === 'string' ? v.raison : '';
}

// What an offer says of its load: a field of another type reads as not given.
function lireCharge(v: Record<string, unknown>) {
  return {
    marchandise: texteOuNull(v.marchandise),
    tonnageKg: nombreOuNull(v.tonnageKg),
    carrosserieRequise: texteOuNull(v.carrosserieRequise),
    chargementSouhaiteLe: texteOuNull(v.chargementSouhaiteLe),
  };
}

/**
 * Returns null for an unusable offer, which lirePageFret then drops, so one bad entry does not
 * lose the whole page.
 */
function lireOffre(v: unknown): OffreFret | null {
  if (!estObjet(v)) return null;
  const { id, axeOrigine, axeDestination } = v;
  const revenuTransporteur = lireMontant(v.revenuTransporteur);
  // Without these the card can be neither drawn nor opened.
  if (typeof id !== 'string' || typeof axeOrigine !== 'string' || typeof axeDestination !== 'string' || !revenuTransporteur) {
    return null;
  }
  // Compare with null below, not by truthiness: an empty reason is still a refusal.
  const raison = raisonDuRefus(v.compatibilite);
  return {
    id,
    axeOrigine,
    axeDestination,
    ...lireCharge(v),
    revenuTransporteur,
    compatibilite: raison === null ? { compatible: true } : { compatible: false, raison },
  };
}

/** A page of the market list, or null when the reply is not one (no list of offers). */
export function lirePageFret(donnees: unknown): PageFretDisponible | null {
  if (!estObjet(donnees) || !Array.isArray(donnees.fret)) return null;
  // Dropped offers leave no trace, so fret can be shorter than the served list, or even empty
  // while a cursor remains.
  const fret = donnees.fret.map(lireOffre).filter((o): o is OffreFret => o !== null);
  const sansFret = estObjet(donnees.sansFret) ? { motif: texteOuNull(donnees.sansFret.motif) } : null;
  // A cursor that is not text becomes null, which reads as the end of the list.
  return { fret, curseurSuivant: texteOuNull(donnees.curseurSuivant), sansFret };
}

/**
 * Both limits are needed; a promise with only one of them is refused, and lireDetailFret then
 * refuses the whole detail.
 */
function lirePromesse(v: unknown): PromessePaiement | null {
  if (!estObjet(v)) return null;
  const cible = nombreOuNull(v.cibleHeuresOuvrees);
  const limite = nombreOuNull(v.limiteHeuresOuvrees);
  return cible === null || limite === null ? null : { cibleHeuresOuvrees: cible, limiteHeuresOuvrees: limite };
}

/** An offer's detail, or null when the reply lacks its route, its revenue or its payment promise. */
export function lireDetailFret(donnees: unknown): DetailOffreFret | null {
  if (!estObjet(donnees)) return null;
  const { axeOrigine, axeDestination } = donnees;
  const revenuTransporteur = lireMontant(donnees.revenuTransporteur);
  const slaPaiement = lirePromesse(donnees.slaPaiement);
  if (typeof axeOrigine !== 'string' || typeof axeDestination !== 'string' || !revenuTransporteur || !slaPaiement) {
    return null;
  }
  const raison = raisonDuRefus(donnees.compatibilite);
  let compatibilite: CompatibiliteDetail;
  if (raison !== null) compatibilite = { compatible: false, raison };
  else {
    // This branch also covers a missing or unreadable verdict, hence the second object check
    // before reading the vehicles.
    const eligibles = estObjet(donnees.compatibilite) ? donnees.compatibilite.vehiculesEligibles : undefined;
    const vehiculesEligibles = Array.isArray(eligibles) ? eligibles.filter((id): id is string => typeof id === 'string') : [];
    compatibilite = { compatible: true, vehiculesEligibles };
  }
  return {
    axeOrigine,
    axeDestination,
    ...lireCharge(donnees),
    siteOrigineId: texteOuNull(donnees.siteOrigineId),
    revenuTransporteur,
    slaPaiement,
    compatibilite,
  };
}

const REFUS_ACCEPTATION: Readonly<Record<string, string>> = {
  'trajet.transition_interdite': "Ce fret vient d’être pris.",
  'trajet.vehicule_non_verifie': "Vérification du camion requise — votre agent Kestoral s’en occupe.",
  'trajet.transporteur_non_verifie': "Votre entreprise n’est pas encore vérifiée — votre agent Kestoral vous contacte.",
  'trajet.vehicule_pas_du_transporteur': "Ce camion n’appartient pas à votre flotte.",
  'trajet.compte_sans_transporteur_rattache': "Votre compte n’est rattaché à aucun transporteur — appelez votre chargé de voyage.",
};

/**
 * The no-reply case is tested first, so the table and the general refusal text apply only once
 * sansReponse has ruled it out.
 */
export function messageRefusAcceptation(statut: number, codeErreur: string): string {
  if (sansReponse({ statut, codeErreur })) return "Pas de réseau — l’acceptation n’est pas partie.";
  // An own-key check is needed because a code such as "toString" would otherwise find an inherited
  // function instead of a text.
  return Object.prototype.hasOwnProperty.call(REFUS_ACCEPTATION, codeErreur)
    ? REFUS_ACCEPTATION[codeErreur]
    : "Acceptation refusée. Votre chargé de voyage peut vous dire pourquoi.";
}

// ---- Cities and axes ----

export function normaliserVille(ville: string): string {
  // NFD must come first: it splits "é" into "e" and a combining accent, which the next step can
  // then remove. "Yaoundé " becomes "yaounde". Hyphens and inner spaces are kept.
  return ville
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .replace(/[’']/g, "'")
    .toLowerCase()
    .trim();
}

/**
 * Sorting the two ends makes the axis independent of direction: Garoua to Douala and Douala to
 * Garoua both give a "douala", b "garoua".
 */
function axeDe(origine: string, destination: string): AxeHabituel {
  const x = normaliserVille(origine);
  const y = normaliserVille(destination);
  return x <= y ? { a: x, b: y } : { a: y, b: x };
}

/**
 * The separator keeps the names apart; without one, "ab" with "c" and "a" with "bc" would share a
 * key.
 */
const cleAxe = (axe: AxeHabituel) => `${axe.a}\u0000${axe.b}`;

/**
 * The Map keeps the first occurrence of each axis, so the result is distinct and in order of first
 * appearance.
 */
export function axesHabituelsDe(trajets: readonly Omit<TrajetPasse, 'etat'>[]): AxeHabituel[] {
  const axes = new Map<string, AxeHabituel>();
  for (const trajet of trajets) {
    // A trip without a market class counts as domestic; only a different, explicit class is left
    // out.
    if (trajet.classeMarche !== undefined && trajet.classeMarche !== 'domestique') continue;
    const axe = axeDe(trajet.axeOrigine, trajet.axeDestination);
    if (axe.a === '' || axe.b === '') continue;
    const cle = cleAxe(axe);
    if (!axes.has(cle)) axes.set(cle, axe);
  }
  return [...axes.values()];
}

/**
 * Gathers the destinations of trips en route, then those of the last deliveries. An empty
 * dernieresLivraisons is an answer and adds nothing; only an undefined one triggers the fallback
 * on the first page.
 */
export function villesDesCamionsDe(sources: {
  roulants: readonly Pick<TrajetPasse, 'etat' | 'axeDestination'>[];
  dernieresLivraisons?: readonly { axeDestination: string }[];
  premierePage: readonly Pick<TrajetPasse, 'etat' | 'axeDestination'>[];
}): string[] {
  const villes: string[] = sources.roulants.filter((r) => r.etat === 'en_route').map((r) => r.axeDestination);
  if (sources.dernieresLivraisons === undefined) {
    // Takes a single trip, the first delivered one in page order, so the result depends on how
    // that page is sorted.
    const livre = sources.premierePage.find((r) => ETATS_LIVRES.has(r.etat));
    if (livre) villes.push(livre.axeDestination);
  } else {
    villes.push(...sources.dernieresLivraisons.map((l) => l.axeDestination));
  }
  // Normalising before the Set merges spellings such as "Limbé" and "limbe". Empty names must go,
  // or they would match an offer with a blank origin.
  return [...new Set(villes.map(normaliserVille))].filter((v) => v !== '');
}

/**
 * Explains why the axis filter leaves the list whole. It stays silent while the trips are still
 * being read and once there is at least one criterion; a failed read is reported whatever the
 * counts.
 */
export function avisMonAxe(
  monAxeActif: boolean,
  lecture: LectureMonAxe,
  nombreCriteres: number,
  nombreTrajetsPasses: number,
): string | null {
  if (!monAxeActif) return null;
  if (lecture === 'echec') return t("« Mon axe » n’a pas pu lire vos trajets passés : la liste reste entière.");
  if (lecture !== 'lue' || nombreCriteres > 0) return null;
  return nombreTrajetsPasses > 0
    ? t("« Mon axe » retient vos trajets domestiques et la ville où se trouvent vos camions : rien à retenir pour l’instant. La liste reste entière.")
    : t("« Mon axe » se fonde sur vos trajets passés — vous n’en avez pas encore. La liste reste entière.");
}

// ---- Filters and order ----

// The dates are UTC dates on purpose: from midnight to 00:59 in Douala, today is still the day before.
function dateUtc(ms: number): string {
  const d = new Date(ms);
  // toISOString throws on an invalid date, so the check has to come before it.
  return Number.isNaN(d.getTime()) ? '' : d.toISOString().slice(0, 10);
}

/**
 * For 2025-03-10T12:00:00Z this gives 2025-03-10 and 2025-03-17; passeCetteSemaine counts both
 * ends as inside.
 */
export function bornesDeLaSemaine(maintenant: Instant): { aujourdhui: string; finDeSemaine: string } {
  const ms = lireInstant(maintenant);
  if (ms === null) return { aujourdhui: '', finDeSemaine: '' };
  return { aujourdhui: dateUtc(ms), finDeSemaine: dateUtc(ms + SEMAINE_MS) };
}

/**
 * Works on a copy, so whoever holds the previous set sees no change and can tell the two apart by
 * reference.
 */
export function basculerFiltre(actifs: ReadonlySet<CleFiltre>, cle: CleFiltre): Set<CleFiltre> {
  const copie = new Set(actifs);
  if (copie.has(cle)) copie.delete(cle);
  else copie.add(cle);
  return copie;
}

function passeMonAxe(offre: OffreFret, criteres: CriteresFiltre): boolean {
  const { axesHabituels, villesDesCamions } = criteres;
  // With nothing to compare against, the filter lets everything through; avisMonAxe words that
  // same case for the user.
  if (axesHabituels.length === 0 && villesDesCamions.length === 0) return true;
  const cle = cleAxe(axeDe(offre.axeOrigine, offre.axeDestination));
  // A truck city counts at the loading end only: the truck must be where the freight starts.
  return axesHabituels.some((axe) => cleAxe(axe) === cle) || villesDesCamions.includes(normaliserVille(offre.axeOrigine));
}

function passeCetteSemaine(offre: OffreFret, criteres: CriteresFiltre): boolean {
  // An offer without a loading date is kept, since nothing shows that it falls outside the week.
  if (!offre.chargementSouhaiteLe) return true;
  // The first ten characters of an ISO date compare as text in calendar order. The day is taken as
  // written, with no time zone conversion.
  const jour = offre.chargementSouhaiteLe.slice(0, 10);
  return jour >= criteres.aujourdhui && jour <= criteres.finDeSemaine;
}

function passeMaCarrosserie(offre: OffreFret, criteres: CriteresFiltre): boolean {
  // Unknown on either side means no objection: a fleet with no body type listed, or an offer that
  // requires none.
  if (criteres.carrosseriesFlotte.length === 0 || !offre.carrosserieRequise) return true;
  return criteres.carrosseriesFlotte.includes(offre.carrosserieRequise);
}

const TESTS_FILTRE: Readonly<Record<CleFiltre, (offre: OffreFret, criteres: CriteresFiltre) => boolean>> = {
  compatible_seulement: (offre) => offre.compatibilite.compatible === true,
  mon_axe: passeMonAxe,
  cette_semaine: passeCetteSemaine,
  ma_carrosserie: passeMaCarrosserie,
};

/**
 * An offer must pass every active test. With no active filter the test list is empty, every
 * returns true and a full copy comes back.
 */
export function filtrer(offres: readonly OffreFret[], criteres: CriteresFiltre): OffreFret[] {
  const tests = CLES_FILTRE.filter((cle) => criteres.actifs.has(cle)).map((cle) => TESTS_FILTRE[cle]);
  return offres.filter((offre) => tests.every((passe) => passe(offre, criteres)));
}

/**
 * Compatible offers come first, then dated ones before undated, then the earliest loading date.
 */
export function trier(offres: readonly OffreFret[]): OffreFret[] {
  // The index settles ties, so the server's order holds whatever the engine's sort.
  return offres
    .map((offre, i) => ({ offre, i }))
    .sort((x, y) => {
      // Gives 1 when only y is compatible, which moves y ahead, and 0 when both have the same
      // verdict.
      const compatibles = Number(y.offre.compatibilite.compatible) - Number(x.offre.compatibilite.compatible);
      if (compatibles !== 0) return compatibles;
      const dx = x.offre.chargementSouhaiteLe;
      const dy = y.offre.chargementSouhaiteLe;
      // Equal dates make localeCompare return 0, which is falsy, so the index decides.
      if (dx && dy) return dx.localeCompare(dy) || x.i - y.i;
      if (dx) return -1;
      if (dy) return 1;
      return x.i - y.i;
    })
    .map((x) => x.offre);
}

// ---- Texts ----

/** Kilograms as tonnes with at most one decimal, French style: 12 500 gives 12,5. */
// Made on its first use: the locale's data costs a slow phone's start.
let formateurTonnes: Intl.NumberFormat | null = null;
export function tonnesEnFrancais(kg: number): string {
  formateurTonnes ??= new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1 });
  return espacesSimples(formateurTonnes.format(kg / 1000));
}

/** A served weight in tonnes, or null when it is no weight (absent, or below 0): the line leaves it out. */
export function tonnesServies(kg: number | null | undefined): string | null {
  // Zero is a weight and is kept; the type check also covers null and undefined.
  if (typeof kg !== 'number' || !Number.isFinite(kg) || kg < 0) return null;
  // -0 reads as nothing at all, not as "-0".
  return tonnesEnFrancais(kg + 0);
}

/**
 * Accepts "12", "-3.5", "12." and ".5"; refuses an empty text, a lone dot, "1,5", "1e3" and
 * "0x10".
 */
const FORME_DECIMALE = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

/**
 * The one reading of a served amount text: its number when it is written in decimal, NaN for
 * anything else (an empty text is not zero, and neither hexadecimal nor an exponent is money).
 */
export function nombreDecimal(texte: string): number {
  const net = texte.trim();
  return FORME_DECIMALE.test(net) ? Number(net) : NaN;
}

/** A served amount (decimal text, or a number) in French; what does not read as a number is shown as served. */
export function formaterMontant<T extends string | number>(valeur: T): string | T {
  // The last branch covers a value that is neither text nor number at run time, despite the
  // declared type.
  const n = typeof valeur === 'number' ? valeur : typeof valeur === 'string' ? nombreDecimal(valeur) : NaN;
  return Number.isFinite(n) ? formaterNombre(n) : valeur;
}

/** A served amount as shown: the formatted value, a space, the currency. */
export function montantLisible(montant: MontantServi): string {
  return `${formaterMontant(montant.valeur)} ${montant.devise}`;
}

/**
 * Kept as the source text; listeVide passes it through t when it is shown.
 */
export const PAS_DE_FRET = "Pas de fret pour l’instant";

/**
 * chargees counts the offers loaded, not those left after filtering: 0 means the market is empty,
 * anything else means the filters hid them all. With 20 loaded and more to come, the title speaks
 * of the first 20 only.
 */
export function listeVide(chargees: number, suite = false): { titre: string; detail: string } {
  if (chargees === 0) {
    return { titre: t(PAS_DE_FRET), detail: t("Les frets que les chargeurs publient apparaissent ici.") };
  }
  if (suite) {
    return {
      titre: t("Aucun fret sur vos critères parmi les {n} premiers", { n: chargees }),
      detail: t("D’autres frets suivent : chargez la suite, ou retirez un filtre."),
    };
  }
  return { titre: t("Aucun fret sur vos critères"), detail: t("Retirez un filtre pour élargir la liste.") };
}

/**
 * Says whether to fetch another page unasked when the filters leave few offers. With 3 visible
 * after 2 pages it says yes; at 5 visible or 5 pages loaded it stops. The loading and error checks
 * prevent a second request in parallel and endless retries after a failure.
 */
export function chargerLaSuiteDOffice(etat: {
  filtresActifs: boolean;
  suite: boolean;
  chargement: boolean;
  enErreur: boolean;
  visibles: number;
  pagesChargees: number;
}): boolean {
  return (
    etat.filtresActifs &&
    etat.suite &&
    !etat.chargement &&
    !etat.enErreur &&
    etat.visibles < VISIBLES_AVANT_DE_CONCLURE &&
    etat.pagesChargees < PAGES_CHARGEES_D_OFFICE_MAX
  );
}

export function pastilleCarteFret(id: string, trajetsRetour: ReadonlySet<string>): VueStatut {
  return trajetsRetour.has(id) ? { texte: PASTILLE_RETOUR, ton: 'vert' } : { texte: t("Spot"), ton: 'info' };
}

const CODES_CARROSSERIE: ReadonlySet<string> = new Set(CARROSSERIES);

/**
 * A code outside the known list gives false, and ligneDetailFret then leaves the body type out
 * instead of showing a raw code.
 */
export function estCarrosserie(code: string | null | undefined): code is Carrosserie {
  return typeof code === 'string' && CODES_CARROSSERIE.has(code);
}

/**
 * Every field is optional as well as nullable, so a listed offer and a full detail both fit.
 */
export type DetailResumable = {
  marchandise?: string | null;
  tonnageKg?: number | null;
  carrosserieRequise?: string | null;
  chargementSouhaiteLe?: string | null;
};

export const MARCHANDISE_NON_PRECISEE = "marchandise non précisée";

/**
 * The goods always hold the first place, with a fallback text; the other parts are left out when
 * unreadable. Goods "Ciment" with 12500 kg and nothing else give "Ciment · 12,5 t" in French.
 */
export function ligneDetailFret(detail: DetailResumable, mode: 'chargement' | 'depart' = 'chargement'): string {
  const parts = [detail.marchandise ?? t(MARCHANDISE_NON_PRECISEE)];
  const tonnes = tonnesServies(detail.tonnageKg);
  if (tonnes !== null) parts.push(t("{tonnes} t", { tonnes }));
  const carrosserie = detail.carrosserieRequise;
  if (estCarrosserie(carrosserie)) parts.push((libelleCarrosserie(carrosserie) ?? '').toLocaleLowerCase('fr-FR'));
  const jour = dateLisible(detail.chargementSouhaiteLe ?? null);
  if (jour !== null) parts.push(mode === 'depart' ? t("départ {jour}", { jour }) : t("chargement le {jour}", { jour }));
  return parts.join(' · ');
}
