import { chemin } from './chemin';
import { delaiReessai, echecDeStatut, essaiDu, type Attente, type Echec } from './reglesEchecs';
import { t } from './traduction';

// Pure rules of the act queue: every function takes the queue in queue order (oldest first) and
// gives a new value; the clock, storage, session and network belong to the store.

export const LISTE_ACTES = [
  'demarrer_chargement',
  'preuve_chargement',
  'partir',
  'livraison',
  'valider_pod',
  'immobilisation',
  'note_site',
  'message',
  'verification_element',
] as const;

export type TypeActe = (typeof LISTE_ACTES)[number];
export type SujetActe = 'trajet' | 'site' | 'verification';

export type DefinitionActe = {
  sujet: SujetActe;
  chemin: (sujetId: string) => string;
  exigeStepUp: boolean;
  signalerRefus: boolean;
  rang: number;
};

const CATALOGUE_ACTES: Readonly<Record<TypeActe, DefinitionActe>> = {
  demarrer_chargement: {
    sujet: 'trajet',
    chemin: (id) => chemin`api/trajets/${id}/demarrer-chargement`,
    exigeStepUp: false,
    signalerRefus: true,
    rang: 1,
  },
  preuve_chargement: {
    sujet: 'trajet',
    chemin: (id) => chemin`api/trajets/${id}/preuve-chargement`,
    exigeStepUp: false,
    signalerRefus: true,
    rang: 2,
  },
  partir: { sujet: 'trajet', chemin: (id) => chemin`api/trajets/${id}/partir`, exigeStepUp: false, signalerRefus: true, rang: 3 },
  livraison: {
    sujet: 'trajet',
    chemin: (id) => chemin`api/trajets/${id}/livraison`,
    exigeStepUp: false,
    signalerRefus: true,
    rang: 4,
  },
  valider_pod: {
    sujet: 'trajet',
    chemin: (id) => chemin`api/trajets/${id}/valider-pod`,
    exigeStepUp: true,
    signalerRefus: true,
    rang: 5,
  },
  immobilisation: {
    sujet: 'trajet',
    chemin: (id) => chemin`api/trajets/${id}/immobilisations`,
    exigeStepUp: false,
    signalerRefus: true,
    rang: 99,
  },
  note_site: { sujet: 'site', chemin: (id) => chemin`api/sites/${id}/notes`, exigeStepUp: false, signalerRefus: false, rang: 99 },
  message: {
    sujet: 'trajet',
    chemin: (id) => chemin`api/trajets/${id}/messages`,
    exigeStepUp: false,
    signalerRefus: false,
    rang: 98,
  },
  verification_element: {
    sujet: 'verification',
    chemin: (id) => chemin`api/verifications/${id}/elements`,
    exigeStepUp: false,
    signalerRefus: false,
    rang: 1,
  },
};

function estActeConnu(acte: string): acte is TypeActe {
  return Object.prototype.hasOwnProperty.call(CATALOGUE_ACTES, acte);
}

export type EtatActe = 'en_attente' | 'a_reessayer' | 'confirme' | 'refuse';

/** The JSON body of an act: an object or an array, sent unchanged. */
export type CorpsActe = { readonly [cle: string]: unknown } | readonly unknown[];

export type ActeEnFile = {
  cleIdempotence: string;
  /** One of `LISTE_ACTES`; a stored record may hold a kind that this version does not know. */
  acte: string;
  sujetId: string;
  corps: CorpsActe;
  horodatageAppareil: string;
  compte: string | null;
  /** The session fingerprint, only while no account id owns the act. */
  session?: string | null;
  /** A stored record may hold a state that this version does not know: such an act is left alone. */
  etat: EtatActe | (string & {});
  tentatives: number;
  motifRefus: string | null;
  prochainEssaiA: string | null;
};

export type CodeRefusFile = 'acte_inconnu' | 'step_up_hors_perimetre' | 'doublon';
export type RefusFile = { code: CodeRefusFile; message: string };

export type ActeAEnfiler = {
  cleIdempotence: string;
  acte: string;
  sujetId: string;
  corps: CorpsActe;
  horodatageAppareil: string;
  compte: string | null;
  session: string | null;
};

export type ResultatEnfiler = { ok: true; file: ActeEnFile[] } | { ok: false; refus: RefusFile };

const MESSAGE_ACTE_INCONNU = 'Acte terrain inconnu : {acte}.';

export function enfiler(file: readonly ActeEnFile[], nouvel: ActeAEnfiler): ResultatEnfiler {
  if (!estActeConnu(nouvel.acte)) {
    return { ok: false, refus: { code: 'acte_inconnu', message: MESSAGE_ACTE_INCONNU.replace('{acte}', () => nouvel.acte) } };
  }
  if (CATALOGUE_ACTES[nouvel.acte].exigeStepUp) {
    return {
      ok: false,
      refus: {
        code: 'step_up_hors_perimetre',
        message: 'Cet acte exige une confirmation renforcée, qui suppose une connexion. Il ne peut pas être mis en attente : vous croiriez l’avoir posé, et il serait rejeté plus tard, au moment où vous comptez dessus.',
      },
    };
  }
  if (file.some((a) => a.cleIdempotence === nouvel.cleIdempotence)) {
    return { ok: false, refus: { code: 'doublon', message: 'Cette clé d’idempotence est déjà dans la file.' } };
  }
  const compte = nouvel.compte ?? null;
  const acte: ActeEnFile = {
    cleIdempotence: nouvel.cleIdempotence,
    acte: nouvel.acte,
    sujetId: nouvel.sujetId,
    corps: nouvel.corps,
    horodatageAppareil: nouvel.horodatageAppareil,
    compte,
    ...(compte === null && nouvel.session != null ? { session: nouvel.session } : {}),
    etat: 'en_attente',
    tentatives: 0,
    motifRefus: null,
    prochainEssaiA: null,
  };
  return { ok: true, file: [...file, acte] };
}

/** Owned by its account, else by its session fingerprint, else by nobody (sent under any session). */
function peutEnvoyer(acte: ActeEnFile, compte: string | null, empreinte: string | null): boolean {
  if (acte.compte != null) return compte !== null && acte.compte === compte;
  if (acte.session != null) return empreinte !== null && acte.session === empreinte;
  return true;
}

export function actesEnvoyablesPar(file: readonly ActeEnFile[], compte: string | null, empreinte: string | null): ActeEnFile[] {
  return file.filter((a) => peutEnvoyer(a, compte, empreinte));
}

export function actesVisiblesPour(file: readonly ActeEnFile[], compte: string | null, empreinte: string | null): ActeEnFile[] {
  if (compte === null && empreinte === null) return [...file];
  return actesEnvoyablesPar(file, compte, empreinte);
}

/** The same array when nothing matches, so that callers can tell that nothing changed. */
export function rattacherActesSansCompte(file: readonly ActeEnFile[], compte: string, empreinte: string): readonly ActeEnFile[] {
  let change = false;
  const nouvelle = file.map((a) => {
    if (a.compte != null || a.session == null || a.session !== empreinte) return a;
    change = true;
    return { ...a, compte, session: null };
  });
  return change ? nouvelle : file;
}

/**
 * Waiting or to retry, and of a kind this version knows: an act of a kind or a state written by a
 * newer version stays on the phone untouched, neither sent nor counted as waiting.
 */
function estAEnvoyer(acte: Pick<ActeEnFile, 'acte' | 'etat'>): boolean {
  return (acte.etat === 'en_attente' || acte.etat === 'a_reessayer') && estActeConnu(acte.acte);
}

/** The waits between sends of one act: 2 s, doubling, never more than five minutes. */
export const ATTENTE_ACTES: Attente = { baseMs: 2000, maxMs: 300000 };

/** The wait before the next send of an act that has had this many sends. */
export function delaiAvantReessai(tentatives: number): number {
  return delaiReessai(tentatives, ATTENTE_ACTES);
}

/** To send and not held back by its retry time (a time too far ahead means the clock was set back). */
export function estDu(acte: Pick<ActeEnFile, 'acte' | 'etat' | 'prochainEssaiA'>, maintenantMs: number): boolean {
  return estAEnvoyer(acte) && essaiDu(acte.prochainEssaiA ?? null, maintenantMs, ATTENTE_ACTES);
}

/**
 * The queue's sequence of subjects stays as it is; each subject's places are refilled with its own
 * acts by rank, then queue order. An act whose kind is unknown here has no path: it is left on
 * the phone untouched rather than sent or dropped.
 */
export function ordreEnvoi(file: readonly ActeEnFile[]): ActeEnFile[] {
  const candidats = file.filter(estAEnvoyer);
  const parSujet = new Map<string, ActeEnFile[]>();
  for (const a of candidats) {
    const liste = parSujet.get(a.sujetId);
    if (liste) liste.push(a);
    else parSujet.set(a.sujetId, [a]);
  }
  const rang = (a: ActeEnFile) => CATALOGUE_ACTES[a.acte as TypeActe].rang;
  // Array.prototype.sort is stable: ties keep queue order.
  for (const liste of parSujet.values()) liste.sort((x, y) => rang(x) - rang(y));
  const suivant = new Map<string, number>();
  return candidats.map((a) => {
    const i = suivant.get(a.sujetId) ?? 0;
    suivant.set(a.sujetId, i + 1);
    return (parSujet.get(a.sujetId) as ActeEnFile[])[i];
  });
}

/** The act's path, or null for a kind this version does not know. */
export function cheminDe(acte: Pick<ActeEnFile, 'acte' | 'sujetId'>): string | null {
  return estActeConnu(acte.acte) ? CATALOGUE_ACTES[acte.acte].chemin(acte.sujetId) : null;
}

export type ClasseReponse = 'confirme' | 'a_reessayer' | 'refuse';

// Kept for the callers that still take it from here.
export { CODE_IDEMPOTENCE_EN_COURS } from './reglesEchecs';

/** What a send's outcome (null for a success) makes of the act. */
export function classerReponse(echec: Echec | null): ClasseReponse {
  if (echec === null) return 'confirme';
  switch (echec.genre) {
    // A 2xx reply: the server recorded the act, whatever its body says.
    case 'contrat':
      return 'confirme';
    case 'refus':
      return 'refuse';
    // A refused session never refuses the act: it waits for its owner.
    case 'session':
    case 'reseau':
    case 'delai':
    case 'serveur':
      return 'a_reessayer';
  }
}

/** The act after a send whose outcome the failure classifier gave (null for a success). */
export function appliquerIssue(acte: ActeEnFile, echec: Echec | null): ActeEnFile {
  const etat = classerReponse(echec);
  return { ...acte, etat, tentatives: acte.tentatives + 1, motifRefus: etat === 'refuse' && echec ? echec.code : null };
}

/** The act after a reply: its status (0 when no reply came) and its error code, or null. */
export function appliquerReponse(acte: ActeEnFile, statut: number, codeErreur: string | null): ActeEnFile {
  const apres = appliquerIssue(acte, echecDeStatut(statut, codeErreur));
  return apres.etat === 'refuse' ? { ...apres, motifRefus: codeErreur } : apres;
}

export function enAttenteDeSynchro(file: readonly ActeEnFile[]): number {
  return file.filter(estAEnvoyer).length;
}

export function refusAMontrer(file: readonly ActeEnFile[], compte: string | null): ActeEnFile[] {
  return compte === null ? [] : file.filter((a) => a.etat === 'refuse');
}

export function echecsASignalerPour(file: readonly ActeEnFile[], sujetId: string): ActeEnFile[] {
  return file.filter((a) => a.etat === 'refuse' && a.sujetId === sujetId && estActeConnu(a.acte) && CATALOGUE_ACTES[a.acte].signalerRefus);
}

export function avisEnvoisEnAttente(file: readonly ActeEnFile[]): string | null {
  const n = enAttenteDeSynchro(file);
  if (n === 0) return null;
  if (n === 1) return t('Un envoi attend sur ce téléphone : il partira quand vous vous reconnecterez.');
  return t('{n} envois attendent sur ce téléphone : ils partiront quand vous vous reconnecterez.', { n });
}

const LIBELLES_ACTES: Record<TypeActe, string> = {
  demarrer_chargement: 'Début du chargement',
  preuve_chargement: 'Preuve de chargement',
  partir: 'Départ',
  livraison: 'Preuve de livraison',
  valider_pod: 'Validation de la livraison',
  immobilisation: 'Temps sur site',
  note_site: 'Note du site',
  message: 'Message',
  verification_element: 'Élément de vérification',
};

const LIBELLES_ECHECS: Record<TypeActe, string> = {
  demarrer_chargement: 'Le début du chargement n’a pas été enregistré',
  preuve_chargement: 'La preuve de chargement n’a pas été enregistrée',
  partir: 'Le départ n’a pas été enregistré — l’avance ne partira pas',
  livraison: 'La preuve de livraison n’a pas été enregistrée',
  valider_pod: 'La validation de la livraison a été refusée',
  immobilisation: 'Une étape d’immobilisation n’a pas été enregistrée',
  note_site: 'La note du site n’a pas été enregistrée',
  message: 'Un message n’a pas été envoyé',
  verification_element: 'Un élément de vérification n’a pas été enregistré',
};

// `en_cours` is not a state of the queue: screens name with it an act while its round sends it.
const LIBELLES_ETATS: Record<EtatActe | 'en_cours', string> = {
  en_attente: 'en attente',
  en_cours: 'en cours d’envoi',
  a_reessayer: 'nouvel essai prévu',
  confirme: 'envoyé',
  refuse: 'refusé',
};

const MOTIFS_REFUS: Record<string, string> = {
  'trajet.transition_interdite': 'Le trajet n’en est plus à cette étape : ce geste a peut-être déjà été enregistré.',
  'trajet.introuvable': 'Ce trajet n’est pas rattaché à votre compte.',
  'trajet.preuve_de_livraison_deja_posee': 'Une preuve de livraison est déjà enregistrée pour ce trajet.',
  'trajet.preuve_chargement_deja_posee': 'Une preuve de chargement est déjà enregistrée pour ce trajet.',
  'pod.photos_manquantes_motif_requis': 'Il manque des photos, ou le motif de la réserve.',
};

const possede = (table: object, cle: string) => Object.prototype.hasOwnProperty.call(table, cle);

export function libelleActe(acte: string): string {
  return possede(LIBELLES_ACTES, acte) ? t(LIBELLES_ACTES[acte as TypeActe]) : acte;
}

export function libelleEchec(acte: string): string {
  return possede(LIBELLES_ECHECS, acte) ? t(LIBELLES_ECHECS[acte as TypeActe]) : acte;
}

export function libelleEtatActe(etat: string): string {
  return possede(LIBELLES_ETATS, etat) ? t(LIBELLES_ETATS[etat as keyof typeof LIBELLES_ETATS]) : etat;
}

export function motifRefusActe(code: string | null): string {
  return code !== null && possede(MOTIFS_REFUS, code) ? t(MOTIFS_REFUS[code]) : t('Refusé par le serveur.');
}
