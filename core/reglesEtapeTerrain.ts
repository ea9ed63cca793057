/*
 * Works out what the field screen of a trip shows from its state, its milestones and the acts
 * queued on the phone. `contexteTerrain` chooses an action, a waiting text or a banner, and
 * `avecPreuvesEnFile` takes that result and may turn a proof action into a waiting text. Beside
 * them, separate rules write the device timestamp, place a state on the progress steps and
 * recognise a site rating already queued by the start of its key. No state is kept between calls:
 * the answers come from the arguments, constant tables, the translation and the device's time
 * zone.
 */
import type { ActeEnFile } from './actes';
import type { ChampJalon, CoteJalons, EtatTerrain, EtatTrajet } from './reglesEtatsTrajet';
import { t } from './traduction';

/**
 * `ACTIONS` is a full record over this union, so a key added here does not compile until it has
 * its entry there.
 */
export type CleActionTerrain =
  | 'arrivee_chargement'
  | 'debut_chargement'
  | 'fin_chargement'
  | 'preuve_chargement'
  | 'arrivee_livraison'
  | 'debut_livraison'
  | 'fin_livraison'
  | 'preuve_livraison';

export type ActionTerrain = {
  cle: CleActionTerrain;
  libelle: string;
  icone: 'fleche' | 'coche' | 'appareil';
  /**
   * Kinds of act that go with the action. The list is empty for both arrivals, the start of
   * unloading and both proofs.
   */
  actes: readonly string[];
  /**
   * In `ACTIONS` each entry has either a screen or a milestone, never both: the proofs open a
   * screen, the other six stamp a time. The type itself does not enforce this.
   */
  ecran: EcranCapture | null;
  jalon: { cote: CoteJalons; champ: ChampJalon } | null;
};

export type ContexteTerrain =
  | { genre: 'action'; action: ActionTerrain }
  | { genre: 'attente'; message: string }
  | { genre: 'bandeau'; ton: 'rouge' | 'gris'; message: string };

/** What these rules read of a queued act. */
export type ActeVu = Pick<ActeEnFile, 'cleIdempotence' | 'acte' | 'sujetId' | 'etat'>;

const ECRAN_CHARGEMENT = '/trajet/[id]/chargement' as const;
const ECRAN_POD = '/trajet/[id]/pod' as const;
/**
 * `PREUVES` is keyed by this union, so a third capture screen added to it also needs its kind of
 * act and its texts. The `[id]` in the paths is a placeholder that nothing here fills in.
 */
export type EcranCapture = typeof ECRAN_CHARGEMENT | typeof ECRAN_POD;

// Labels are the French source texts; they go through `t` when an action is handed out.
const ACTIONS: Record<CleActionTerrain, ActionTerrain> = {
  arrivee_chargement: {
    cle: 'arrivee_chargement',
    libelle: 'Je suis arrivé au chargement',
    icone: 'fleche',
    actes: [],
    ecran: null,
    jalon: { cote: 'chargement', champ: 'arriveeA' },
  },
  debut_chargement: {
    cle: 'debut_chargement',
    libelle: 'L’opération commence',
    icone: 'fleche',
    actes: ['demarrer_chargement'],
    ecran: null,
    jalon: { cote: 'chargement', champ: 'operationDebuteeA' },
  },
  fin_chargement: {
    cle: 'fin_chargement',
    libelle: 'Chargement terminé',
    icone: 'coche',
    actes: ['immobilisation'],
    ecran: null,
    jalon: { cote: 'chargement', champ: 'operationTermineeA' },
  },
  preuve_chargement: {
    cle: 'preuve_chargement',
    libelle: 'Preuve de chargement',
    icone: 'appareil',
    actes: [],
    ecran: ECRAN_CHARGEMENT,
    jalon: null,
  },
  arrivee_livraison: {
    cle: 'arrivee_livraison',
    libelle: 'Je suis arrivé au déchargement',
    icone: 'fleche',
    actes: [],
    ecran: null,
    jalon: { cote: 'livraison', champ: 'arriveeA' },
  },
  debut_livraison: {
    cle: 'debut_livraison',
    libelle: 'L’opération commence',
    icone: 'fleche',
    actes: [],
    ecran: null,
    jalon: { cote: 'livraison', champ: 'operationDebuteeA' },
  },
  fin_livraison: {
    cle: 'fin_livraison',
    libelle: 'Déchargement terminé',
    icone: 'coche',
    actes: ['immobilisation'],
    ecran: null,
    jalon: { cote: 'livraison', champ: 'operationTermineeA' },
  },
  preuve_livraison: {
    cle: 'preuve_livraison',
    libelle: 'Preuve de livraison',
    icone: 'appareil',
    actes: [],
    ecran: ECRAN_POD,
    jalon: null,
  },
};

const action = (cle: CleActionTerrain): ContexteTerrain => {
  const a = ACTIONS[cle];
  // The spread leaves the table's label in French, so the next call translates the source text
  // again. The copy is shallow: `actes` and `jalon` are still the table's own objects and must not
  // be changed by whoever receives them.
  return { genre: 'action', action: { ...a, libelle: t(a.libelle) } };
};
const attente = (message: string): ContexteTerrain => ({ genre: 'attente', message });

/**
 * Used for the delivered state and for a confirmed delivery proof on a trip still `en_route`, so
 * the wording stays the same when the state catches up.
 */
const MESSAGE_LIVRE = 'Preuve envoyée. Votre chargé de voyage la contrôle.';

/**
 * The state decides first, and milestones only choose within `sequestre_constitue`,
 * `en_chargement` and `en_route`. There is no default branch: under strict null checks, a state
 * added to the list is a compile error here until it has a case.
 */
export function contexteTerrain(terrain: EtatTerrain): ContexteTerrain {
  const { chargement, livraison } = terrain;
  switch (terrain.etat) {
    case 'brouillon':
    case 'publie':
    case 'affecte':
      return attente('Le séquestre n’est pas encore constitué. Rien à faire pour l’instant.');
    case 'sequestre_constitue':
      // The start is not read. With arrival and start both stamped the answer is still
      // `debut_chargement`, until the state itself moves to `en_chargement`.
      return action(chargement.arriveeA === null ? 'arrivee_chargement' : 'debut_chargement');
    case 'en_chargement':
      // Arrival and start are not read either, so a loading that ended without them still goes on
      // to its proof.
      return action(chargement.operationTermineeA === null ? 'fin_chargement' : 'preuve_chargement');
    case 'en_route':
      // The first missing stamp wins, so the order of these tests matters. Arrival and end stamped
      // without a start gives `debut_livraison`, not the proof.
      if (livraison.arriveeA === null) return action('arrivee_livraison');
      if (livraison.operationDebuteeA === null) return action('debut_livraison');
      if (livraison.operationTermineeA === null) return action('fin_livraison');
      return action('preuve_livraison');
    case 'livre':
      return attente(t(MESSAGE_LIVRE));
    case 'pod_validee':
      return attente('Preuve validée. Le compte à rebours du solde est dans l’onglet Paiements.');
    case 'paye':
      return attente('Payé. Le détail est dans l’onglet Paiements.');
    case 'clos':
      return attente('Trajet clôturé.');
    case 'litige':
      return { genre: 'bandeau', ton: 'rouge', message: 'Trajet en litige — l’argent reste au séquestre. Votre chargé de voyage vous appelle.' };
    case 'annule':
      return { genre: 'bandeau', ton: 'gris', message: 'Trajet annulé.' };
    case 'annule_rembourse':
      return { genre: 'bandeau', ton: 'gris', message: 'Trajet annulé — le chargeur a été intégralement remboursé.' };
  }
}

/**
 * For each capture screen, the kind under which its proof is queued and the two texts that can
 * replace the action. `autre` serves every state but confirmed and refused.
 */
const PREUVES: Record<EcranCapture, { acte: string; confirme: string; autre: string }> = {
  [ECRAN_POD]: {
    acte: 'livraison',
    confirme: MESSAGE_LIVRE,
    autre: 'Preuve de livraison enregistrée sur l’appareil : elle part dès que le réseau revient.',
  },
  [ECRAN_CHARGEMENT]: {
    acte: 'preuve_chargement',
    confirme: 'Preuve de chargement envoyée.',
    autre: 'Preuve de chargement enregistrée sur l’appareil : elle part dès que le réseau revient.',
  },
};

/** A proof action becomes a waiting message while a proof of that trip sits in the queue, not refused. */
export function avecPreuvesEnFile(contexte: ContexteTerrain, actes: readonly ActeVu[], trajetId: string): ContexteTerrain {
  // The test on `ecran` also narrows it to a key of `PREUVES` for the next line.
  if (contexte.genre !== 'action' || contexte.action.ecran === null) return contexte;
  const preuve = PREUVES[contexte.action.ecran];
  // Refused acts are left out inside the search, not after it: a refused proof followed by a new
  // one finds the new one. A refused proof alone finds nothing, and the action stays available.
  const enFile = actes.find((a) => a.acte === preuve.acte && a.sujetId === trajetId && a.etat !== 'refuse');
  if (!enFile) return contexte;
  return attente(t(enFile.etat === 'confirme' ? preuve.confirme : preuve.autre));
}

const deux = (n: number) => String(n).padStart(2, '0');

/** Local time to the second, then the offset from UTC: 2025-03-03T14:05:09+01:00. */
export function horodatageAppareil(instant: Date): string {
  // `getTimezoneOffset` is positive west of UTC, the opposite of the written sign. Douala's -60
  // becomes 60 and is written +01:00; 210 becomes -210 and is written -03:30.
  const ecart = -instant.getTimezoneOffset();
  const signe = ecart >= 0 ? '+' : '-';
  // Hours and minutes are split from the absolute value, as `Math.floor` rounds negatives away
  // from zero: 210 gives 3 and 30, but -210 / 60 would floor to -4.
  const minutes = Math.round(Math.abs(ecart));
  return (
    `${String(instant.getFullYear()).padStart(4, '0')}-${deux(instant.getMonth() + 1)}-${deux(instant.getDate())}` +
    `T${deux(instant.getHours())}:${deux(instant.getMinutes())}:${deux(instant.getSeconds())}` +
    `${signe}${deux(Math.floor(minutes / 60))}:${deux(minutes % 60)}`
  );
}

/**
 * The position of a label is its step number, which `COURANTES` refers to; moving a label means
 * renumbering that table.
 */
export const ETAPES_STEPPER = [
  'Séquestré',
  'Chargé',
  'En route',
  'Livré',
  'Validé',
  'Payé',
] as const;

export type EtapeStepper = { libelle: (typeof ETAPES_STEPPER)[number]; statut: 'faite' | 'courante' | 'a_venir' };

const RANGS: Partial<Record<EtatTrajet, number>> = {
  sequestre_constitue: 0,
  en_chargement: 1,
  en_route: 2,
  livre: 3,
  pod_validee: 4,
  paye: 5,
  clos: 5,
};

// The step shown as current: loading counts as current from the funded escrow on, and a delivered
// trip already has its delivery done.
const COURANTES: Partial<Record<EtatTrajet, number>> = {
  sequestre_constitue: 1,
  en_chargement: 1,
  en_route: 2,
  livre: 4,
  pod_validee: 5,
  paye: 6,
  clos: 6,
};

export function rangStepper(etat: EtatTrajet): number | null {
  // Rank 0 is a real rank, so the fallback must be `??`; with `||` a funded trip would lose its
  // steps.
  return RANGS[etat] ?? null;
}

export function stepper(etat: EtatTrajet): EtapeStepper[] | null {
  const courante = rangStepper(etat) === null ? undefined : COURANTES[etat];
  if (courante === undefined) return null;
  // For `livre` the current index is 4: steps 0 to 3 are done, 'Validé' is current and 'Payé' is
  // to come. For `paye` it is 6, past the last index, so all six are done.
  return ETAPES_STEPPER.map((libelle, i) => ({
    libelle,
    statut: i < courante ? 'faite' : i === courante ? 'courante' : 'a_venir',
  }));
}

export function inviterNotationSite(terrain: EtatTerrain): boolean {
  // The end stamp remains after delivery, so without the test on the state the invitation would go
  // on showing for a delivered trip.
  return terrain.etat === 'en_route' && terrain.livraison.operationTermineeA !== null;
}

export function immobilisationsAMontrer(terrain: EtatTerrain): boolean {
  return [terrain.chargement, terrain.livraison].some(
    (c) => c.arriveeA !== null || c.operationDebuteeA !== null || c.operationTermineeA !== null,
  );
}

/**
 * `noteDuSiteEnFile` rebuilds everything before the timestamp to find such a key, so the two
 * formats must change together.
 */
export function cleNoteSite(siteId: string, trajetId: string, horodatage: string): string {
  return `note-site-${siteId}-${trajetId}-${horodatage}`;
}

export function noteDuSiteEnFile(actes: readonly ActeVu[], siteId: string | null, trajetId: string): boolean {
  // Covers null and the empty text, for which there is no site to look up.
  if (!siteId) return false;
  // The closing dash ends the trip id, so that trip '7' does not match a key made for trip '77'.
  const debut = `note-site-${siteId}-${trajetId}-`;
  return actes.some((a) => a.acte === 'note_site' && a.etat !== 'refuse' && a.cleIdempotence.startsWith(debut));
}
