import { z } from 'zod';

import { creerEnregistrement, type Codec } from '../core/enregistrement';
import { enregistrerPurgeDeconnexion, lireProprietaire } from '../core/session';
import type { Stockage } from '../core/stockage';
import { stockageFileAppareil } from '../core/stockageCleValeur';
import type { EtatPreuveLivraison } from './brouillonLivraison';
import { RESERVES_LIVRAISON, type SaisieChargement } from './reglesPreuves';

// A proof under way, kept on the phone per account and trip: on a cheap phone the system camera or
// a call often gets the application killed, and the proof (signature included) must survive it.
// A draft leaves the phone once its proof is queued, or as soon as the user leaves its screen; one
// taken up after a restart was never queued, and is dated by the screen that takes it up.

export const CLE_BROUILLONS_PREUVES = 'kestoral.preuves.brouillons';
const VERSION = 1;

/** What the delivery screen keeps: its machine state but the capture flag, which no restart resumes. */
export type EntreeLivraison = {
  etat: Omit<EtatPreuveLivraison, 'captureEnCours'>;
  /** The system camera was open when the draft was last written: its picture may wait after a restart. */
  cameraSysteme: boolean;
};

export type EntreeChargement = { saisie: SaisieChargement; apercus: string[]; cameraSysteme: boolean };

type ParTrajet<E> = Readonly<Record<string, E>>;
type ParCompte<E> = Readonly<Record<string, ParTrajet<E>>>;
export type BrouillonsPreuves = { chargement: ParCompte<EntreeChargement>; livraison: ParCompte<EntreeLivraison> };

const VIDE: BrouillonsPreuves = { chargement: {}, livraison: {} };

const texte = z.string();
const photos = z.array(texte);

const entreeChargement = z.object({
  saisie: z.object({
    photos,
    quantiteDeclaree: texte,
    poidsDeclareKg: z.number().nullable(),
    numeroPlombs: texte,
    ticketPeseeRef: texte,
    horodatageAppareil: texte,
  }),
  apercus: photos,
  cameraSysteme: z.boolean(),
});

const entreeLivraison = z.object({
  etat: z.object({
    brouillon: z.object({
      modePod: z.enum(['signature', 'otp']),
      codeOtp: texte,
      photos,
      signatureBase64: texte,
      signataireNom: texte,
      position: z.object({ latitude: z.number(), longitude: z.number(), precisionM: z.number().nullable() }).nullable(),
      reserve: z.enum(RESERVES_LIVRAISON).nullable(),
      reserveCommentaire: texte,
      horodatageAppareil: texte,
    }),
    apercus: photos,
    etape: z.union([z.literal(1), z.literal(2), z.literal(3)]),
    probleme: z.boolean(),
    avis: z.enum(['code_a_refaire', 'signature_a_refaire', 'signature_et_nom_a_refaire', 'nom_a_ressaisir', 'signature_non_retenue']).nullable(),
  }),
  cameraSysteme: z.boolean(),
});

const objet = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The entries that read; `complet` false when one was left out. */
function lireCote<E>(brut: unknown, schema: z.ZodType<E>): { valeur: ParCompte<E>; complet: boolean } {
  if (brut === undefined) return { valeur: {}, complet: true };
  if (!objet(brut)) return { valeur: {}, complet: false };
  let complet = true;
  const valeur: Record<string, Record<string, E>> = {};
  for (const [compte, trajets] of Object.entries(brut)) {
    if (!objet(trajets)) {
      complet = false;
      continue;
    }
    for (const [trajet, entree] of Object.entries(trajets)) {
      const verdict = schema.safeParse(entree);
      if (!verdict.success) {
        complet = false;
        continue;
      }
      valeur[compte] = { ...valeur[compte], [trajet]: verdict.data };
    }
  }
  return { valeur, complet };
}

const codec: Codec<BrouillonsPreuves> = {
  encoder: (v) =>
    Object.keys(v.chargement).length === 0 && Object.keys(v.livraison).length === 0
      ? null
      : JSON.stringify({ version: VERSION, chargement: v.chargement, livraison: v.livraison }),
  decoder(t) {
    let brut: unknown;
    try {
      brut = JSON.parse(t);
    } catch {
      return { ok: false };
    }
    if (!objet(brut) || brut.version !== VERSION) return { ok: false };
    const chargement = lireCote(brut.chargement, entreeChargement);
    const livraison = lireCote(brut.livraison, entreeLivraison);
    return {
      ok: true,
      valeur: { chargement: chargement.valeur, livraison: livraison.valeur },
      complet: chargement.complet && livraison.complet,
    };
  },
};

function fusionnerCote<E>(base: ParCompte<E>, prioritaire: ParCompte<E>): ParCompte<E> {
  const resultat: Record<string, ParTrajet<E>> = { ...base };
  for (const [compte, trajets] of Object.entries(prioritaire)) resultat[compte] = { ...base[compte], ...trajets };
  return resultat;
}

const brouillons = creerEnregistrement<BrouillonsPreuves>({
  cle: CLE_BROUILLONS_PREUVES,
  codec,
  initiale: VIDE,
  // One draft per account and trip: the newer copy of a draft wins, the others are kept.
  fusionner: (base, prioritaire) => ({
    chargement: fusionnerCote(base.chargement, prioritaire.chargement),
    livraison: fusionnerCote(base.livraison, prioritaire.livraison),
  }),
});

let branche = false;

export function brancherStockageBrouillonsPreuves(s: Stockage) {
  brouillons.brancher(s);
  branche = true;
}

/** Tests only: unplugged and unread, as in a process that just started. */
export function oublierBrouillonsPreuves() {
  brouillons.reinitialiser();
  branche = false;
}

/** Reads the kept drafts once; true when they could be read (false: the screen starts afresh). */
export function hydraterBrouillonsPreuves(): Promise<boolean> {
  if (!branche) brancherStockageBrouillonsPreuves(stockageFileAppareil);
  return brouillons.hydrater();
}

export const ecrituresBrouillonsTerminees = () => brouillons.ecrituresTerminees();

/** The account a draft belongs to; one finished after the session ended stays its account's. */
export const proprietaireBrouillon = (): string => lireProprietaire() ?? '';

function avec<E>(cote: ParCompte<E>, compte: string, trajet: string, entree: E | null): ParCompte<E> {
  const siens = { ...cote[compte] };
  if (entree === null) delete siens[trajet];
  else siens[trajet] = entree;
  const resultat = { ...cote };
  if (Object.keys(siens).length === 0) delete resultat[compte];
  else resultat[compte] = siens;
  return resultat;
}

export const lireBrouillonChargement = (compte: string, trajet: string): EntreeChargement | null =>
  brouillons.lire().chargement[compte]?.[trajet] ?? null;

export const lireBrouillonLivraison = (compte: string, trajet: string): EntreeLivraison | null =>
  brouillons.lire().livraison[compte]?.[trajet] ?? null;

/** Null removes the draft. */
export function poserBrouillonChargement(compte: string, trajet: string, entree: EntreeChargement | null) {
  if (entree === null && lireBrouillonChargement(compte, trajet) === null && brouillons.estLu()) return;
  brouillons.modifier((v) => ({ ...v, chargement: avec(v.chargement, compte, trajet, entree) }));
}

/** Null removes the draft. */
export function poserBrouillonLivraison(compte: string, trajet: string, entree: EntreeLivraison | null) {
  if (entree === null && lireBrouillonLivraison(compte, trajet) === null && brouillons.estLu()) return;
  brouillons.modifier((v) => ({ ...v, livraison: avec(v.livraison, compte, trajet, entree) }));
}

// A log-out leaves no one's proof behind; an expired session keeps it, to be finished and queued.
enregistrerPurgeDeconnexion(() => brouillons.purger(), { aussiALExpiration: false });
