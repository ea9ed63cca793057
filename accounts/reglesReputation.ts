/*
 * Turns three server replies (tracking score, service ratings, scorecard) into texts and values
 * ready to display. Each reply has a zod schema, and the type inferred from it is what the
 * matching view function takes, so schema and view change together. The views are pure: they
 * choose a branch on the reply's own discriminant or on a missing average, and build sentences
 * through t. Rounding to whole numbers goes through one helper, shared by delays, marks,
 * percentages and stars. When the reads themselves fail, a last function takes all three results
 * and words a single message.
 */
import { z } from 'zod';

import type { ResultatApi } from '../core/clientApi';
import { classerEchec } from '../core/reglesEchecs';
import { t } from '../core/traduction';
import type { TonStatut } from '../rules/typesPartages';

// A carrier's reputation as the server computes it: the client only rounds and words it.

export const CHEMIN_NOTE_SUIVI = 'api/transporteurs/moi/note-suivi';
export const CHEMIN_NOTES_SERVICE = 'api/transporteurs/moi/notes-service';
export const CHEMIN_SCORECARD = 'api/transporteurs/moi/scorecard';

export const MENTION_SANS_SANCTION =
  'Cette note mesure une entreprise, jamais un chauffeur. Elle informe l’exploitation et ne déclenche aucune sanction automatique.';

/**
 * entierPositif lets zero through, since a carrier without trips is a normal reply; negative and
 * fractional counts are refused.
 */
const entier = z.number().int();
const entierPositif = entier.min(0);

// New keys from the server are accepted at every level of this reply.
export const noteSuivieSchema = z.looseObject({
  note: z.discriminatedUnion('regime', [
    z.looseObject({
      regime: z.literal('calculee'),
      pourcentage: z.number(),
      assiette: entierPositif,
      horsAssiette: entierPositif,
      classement: z.enum(['fiable', 'a_surveiller', 'signale']),
    }),
    z.looseObject({ regime: z.literal('assiette_vide'), horsAssiette: entierPositif }),
  ]),
  seuils: z.looseObject({ fiablePourcentage: z.number(), alertePourcentage: z.number() }),
});
export type NoteSuivie = z.infer<typeof noteSuivieSchema>;

/**
 * A missing average is a valid state, which the views below take as the sign that none can be
 * shown. Unknown keys inside an aggregate are stripped.
 */
const noteAgregee = z.object({ nombreNotes: entier, moyenne: z.number().optional() });

/**
 * Loose at the top level only: the nested objects are plain and drop the keys they do not declare.
 */
export const notesServiceSchema = z.looseObject({
  transporteur: noteAgregee,
  chauffeurs: z.array(noteAgregee.extend({ nomComplet: z.string() })),
  commentaires: z.array(z.object({ valeur: z.number(), texte: z.string() })),
  seuilAffichage: entier,
});
export type NotesService = z.infer<typeof notesServiceSchema>;

/**
 * Strict at the top level: one unknown key there refuses the whole reply, so a new field must be
 * declared here before the server sends it. The two delay variants are plain objects and merely
 * drop extras.
 */
export const scorecardSchema = z.strictObject({
  trajetsRealises: entierPositif,
  trajetsEnCours: entierPositif,
  delai: z.discriminatedUnion('kind', [
    z.object({ kind: z.literal('calcule'), p50Ms: z.number().min(0), p90Ms: z.number().min(0), nRetenu: entierPositif }),
    z.object({ kind: z.literal('echantillon_insuffisant'), nRetenu: entierPositif }),
  ]),
});
export type Scorecard = z.infer<typeof scorecardSchema>;

// Rounding of a decimal written value: 4.35 is 4.35, not the 4.3499… that the binary number holds.
const arrondi = (x: number): number => Math.round(Number(x.toPrecision(12)));

/**
 * Zero takes the singular, as French requires: "0 trajet", "1 trajet", "2 trajets".
 */
const trajets = (n: number) => t(n <= 1 ? '{n} trajet' : '{n} trajets', { n });

export type VarianteNote = 'verte' | 'grise' | 'ambre';
export type VueNoteSuivi = { libelle: string; variante: VarianteNote; pourcentage: number | null; explication: string };

/**
 * The keys mirror the classement values of the schema, so a class added there needs its entry
 * here. Labels are kept untranslated and go through t each time a view is built.
 */
const CLASSEMENTS: Readonly<Record<'fiable' | 'a_surveiller' | 'signale', { libelle: string; variante: VarianteNote }>> = {
  fiable: { libelle: 'Suivi fiable', variante: 'verte' },
  a_surveiller: { libelle: 'Suivi partiel', variante: 'grise' },
  signale: { libelle: 'Suivi signalé', variante: 'ambre' },
};

/**
 * Example: 61 % over 1 trip with 1 left out and the class a_surveiller gives "Suivi partiel",
 * grise, 61, and three sentences joined by spaces.
 */
export function vueDeLaNote(reponse: NoteSuivie): VueNoteSuivi {
  const { note } = reponse;
  // This variant carries no percentage, so the view returns null, which a caller can tell from a
  // real score of 0.
  if (note.regime === 'assiette_vide') {
    const phrases = [t('Aucun trajet clos mesurable pour l’instant.')];
    if (note.horsAssiette > 0) {
      const verbe = t(note.horsAssiette <= 1 ? 'est' : 'sont');
      phrases.push(
        t('{trajets} clos {verbe} hors assiette (départ ou livraison non datés au journal).', {
          trajets: trajets(note.horsAssiette),
          verbe,
        }),
      );
    }
    return { libelle: t('Note indisponible'), variante: 'grise', pourcentage: null, explication: phrases.join(' ') };
  }
  const phrases = [
    t('Part du temps de roulage sous suivi, sur {trajets} clos.', { trajets: trajets(note.assiette) }),
    t('Seuil « suivi fiable » : {seuil} %.', { seuil: String(reponse.seuils.fiablePourcentage) }),
  ];
  // The sentence on excluded trips appears only when there are some, and the participle takes its
  // s from 2 upward.
  if (note.horsAssiette > 0) {
    const s = note.horsAssiette > 1 ? 's' : '';
    phrases.push(t('{trajets} exclu{s} faute de départ ou de livraison datés.', { trajets: trajets(note.horsAssiette), s }));
  }
  const { libelle, variante } = CLASSEMENTS[note.classement];
  return { libelle: t(libelle), variante, pourcentage: note.pourcentage, explication: phrases.join(' ') };
}

/**
 * affichable and moyenne go together: moyenne is null exactly when affichable is false.
 */
export type VueNoteService = { affichable: boolean; moyenne: number | null; nombreNotes: number; explication: string };

/**
 * The threshold is only quoted in the text, never compared with the count: 12 ratings without an
 * average still give the view that shows none.
 */
export function vueDeLaNoteService(reponse: NotesService): VueNoteService {
  const { nombreNotes, moyenne } = reponse.transporteur;
  if (moyenne === undefined) {
    // "avis" is the same word in the plural: only the participle agrees.
    const recus =
      nombreNotes === 0
        ? t('Aucun avis reçu pour l’instant.')
        : `${nombreNotes}${t(' avis reçu')}${nombreNotes > 1 ? 's' : ''}.`;
    return {
      affichable: false,
      moyenne: null,
      nombreNotes,
      explication: `${t('Votre note s’affichera à partir de {n} avis.', { n: reponse.seuilAffichage })} ${recus}`,
    };
  }
  return {
    affichable: true,
    moyenne,
    nombreNotes,
    explication: t('Moyenne sur {n} avis. Un trajet compte une seule fois, à sa note la plus haute.', { n: nombreNotes }),
  };
}

/**
 * Whole hours, with halves going up: 96 h 29 min is 96.48 and gives 96, 96 h 30 min gives 97.
 */
const heuresArrondies = (ms: number) => arrondi(ms / 3600000);

/**
 * The limits apply to hours already rounded, and days are derived from those. 96 h 30 min becomes
 * 97 h, passes the limit and reads 97 / 24 = 4.04, so "4 jours". The text for less than an hour
 * comes in already translated, being all that differs between the two callers.
 */
function delai(ms: number, moinsDUneHeure: string): string {
  const heures = heuresArrondies(ms);
  if (heures < 1) return moinsDUneHeure;
  if (heures <= 96) return t('{n} h', { n: heures });
  return t('{n} jours', { n: arrondi(heures / 24) });
}

export const delaiLisible = (ms: number): string => delai(ms, t('moins d’une heure'));
export const delaiCourt = (ms: number): string => delai(ms, t('< 1 h'));

/** 4.5 → "4,5", 4 → "4,0", 4.27 → "4,3". */
export function noteLisible(n: number): string {
  // Working in whole tenths lets the carry happen by itself: 4.96 becomes 50 tenths, then 5 and 0.
  const dixiemes = arrondi(n * 10);
  // The sign is set aside because floor and % do not split a negative number as written: -4 tenths
  // would give -1 and -4, whereas 4 gives 0 and 4, hence "-0,4".
  const signe = dixiemes < 0 ? '-' : '';
  const absolu = Math.abs(dixiemes);
  return `${signe}${Math.floor(absolu / 10)},${absolu % 10}`;
}

/**
 * Clamped to 0–100 without rounding, so the bar keeps fractions that the written percentage loses.
 */
export const largeurBarre = (pourcentage: number): number => Math.min(100, Math.max(0, pourcentage));

export const pourcentageArrondi = (pourcentage: number): number => arrondi(pourcentage);

export const TONS_VARIANTE: Readonly<Record<VarianteNote, TonStatut>> = { verte: 'vert', grise: 'neutre', ambre: 'ambre' };

/**
 * Both delay texts are null when delaiAffichable is false; the counters are filled in either case.
 */
export type VueScorecard = {
  trajetsRealises: number;
  trajetsEnCours: number;
  delaiAffichable: boolean;
  delaiMedianCourt: string | null;
  delaiNeufSurDix: string | null;
  explicationDelai: string;
  compteurs: string;
};

export function vueScorecard(reponse: Scorecard): VueScorecard {
  const { trajetsRealises, trajetsEnCours, delai: d } = reponse;
  // Only paid trips govern the agreement, "en cours" being invariable: "0 trajet payé · 1 en
  // cours".
  const compteurs = t(
    trajetsRealises <= 1 ? '{realises} trajet payé · {enCours} en cours' : '{realises} trajets payés · {enCours} en cours',
    { realises: trajetsRealises, enCours: trajetsEnCours },
  );
  const base = { trajetsRealises, trajetsEnCours, compteurs };
  if (d.kind === 'calcule') {
    // The median uses the short form and the ninth decile the long one, so below an hour they read
    // "< 1 h" and "moins d’une heure". The sample size quoted is nRetenu, which may differ from
    // trajetsRealises.
    return {
      ...base,
      delaiAffichable: true,
      delaiMedianCourt: delaiCourt(d.p50Ms),
      delaiNeufSurDix: delaiLisible(d.p90Ms),
      explicationDelai: t(
        d.nRetenu <= 1
          ? 'Mesuré sur {n} trajet payé, de la validation de la preuve de livraison au versement.'
          : 'Mesuré sur {n} trajets payés, de la validation de la preuve de livraison au versement.',
        { n: d.nRetenu },
      ),
    };
  }
  return {
    ...base,
    delaiAffichable: false,
    delaiMedianCourt: null,
    delaiNeufSurDix: null,
    explicationDelai: t('Aucun trajet payé pour l’instant — le délai s’affichera au premier versement.'),
  };
}

/** A driver's row: the average when there is one, else how many ratings he has. */
export function ligneChauffeur(c: NotesService['chauffeurs'][number]): string {
  return c.moyenne === undefined
    ? t('{n} avis — pas encore assez pour une moyenne', { n: c.nombreNotes })
    : t('{note} / 5 · {n} avis', { note: noteLisible(c.moyenne), n: c.nombreNotes });
}

/** How many of a comment's five stars are filled. */
export const etoilesPleines = (valeur: number): number => Math.min(5, Math.max(0, arrondi(valeur)));

export type LecturesReputation = {
  suivi: ResultatApi<NoteSuivie>;
  service: ResultatApi<NotesService>;
  scorecard: ResultatApi<Scorecard>;
};

/**
 * The band above the cards: none while one read got through; when all failed, worded after the
 * tracking score read alone.
 */
export function erreurReputation(l: LecturesReputation): string | null {
  // This test must come first: past it all three reads have failed, so l.suivi can be classified
  // as a failure.
  if (l.suivi.ok || l.service.ok || l.scorecard.ok) return null;
  const echec = classerEchec(l.suivi);
  // Network failures and time-outs share one message and are settled before the status is looked
  // at.
  if (echec.genre === 'reseau' || echec.genre === 'delai') return t('Pas de réseau — réputation indisponible.');
  if (echec.statut === 403) return t('Ce compte n’est rattaché à aucune entreprise de transport.');
  return t('Réputation indisponible.');
}
