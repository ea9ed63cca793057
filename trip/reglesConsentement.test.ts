/*
 * Checks the consent rules as plain inputs and outputs, without rendering or network. The blocks
 * follow the data: a served reply is parsed, the withdrawal in it is placed relative to one trip,
 * then a sentence, a banner, an action or a button is chosen from the result. Expected sentences
 * are written out in French, so a reworded message fails here, and so would a `t` that gave back
 * anything but its French source. No case changes the shared records, so they can run in any
 * order.
 */
import { ETATS_TRAJET } from '../core/reglesEtatsTrajet';
import {
  accuseRetrait,
  actionReleve,
  actionReleveOfferte,
  boutonConsentement,
  cheminConsentement,
  cheminRevocation,
  cleAccordSuivi,
  cleRetraitSuivi,
  etatBandeau,
  etatConsentementSchema,
  etatTerrainSchema,
  FENETRE_SUIVI,
  lecteurB14,
  ligneReleve,
  messageAccordNonEnregistre,
  messageRefusAccord,
  motifRetraitDepuisB14,
  peutAccorderDepuisB14,
  phraseDuRetrait,
  releveADesarmer,
  retraitLu,
  texteBandeau,
  texteRetrait,
  texteSousLeBouton,
  VERSION_NOTICE,
  type EtatBandeauSuivi,
  type EtatConsentement,
  type LectureRetrait,
} from './reglesConsentement';

/**
 * A revoked record holding only the three keys the schema requires. The optional keys stay out, so
 * a result can depend only on what a case adds or overrides.
 */
const BASE = { etat: 'revoque', accordeLe: '2026-01-02T08:00:00Z', revoqueLe: '2026-01-03T08:00:00Z' };
/**
 * A refused reply comes back with `success` false instead of throwing. A key set to undefined in
 * `champs` overwrites the one from `BASE`, which is how the cases below make a required field go
 * missing.
 */
const lire = (champs: Record<string, unknown>) => etatConsentementSchema.safeParse({ ...BASE, ...champs });
/**
 * Builds a record without parsing it, so a case can hold a value the schema would have replaced.
 * The cast is needed because `BASE.etat` is inferred as a plain string.
 */
const etat = (champs: Partial<EtatConsentement>): EtatConsentement => ({ ...(BASE as EtatConsentement), ...champs });

describe('etatConsentementSchema', () => {
  // The mixed list ['7', 9] must come out as ['7', '9']: `retraitLu` looks a trip up by its text
  // id, and a number left in the list would never match.
  test('a full reply is read field by field, extra keys dropped', () => {
    const r = lire({
      revoquePar: 'chauffeur',
      retraitTient: true,
      porteeRetrait: 'trajets_en_cours',
      retraitSurTrajetsIds: ['7', 9],
      versionEtat: '4',
      autre: 1,
    });
    expect(r.success && r.data).toEqual({
      ...BASE,
      revoquePar: 'chauffeur',
      retraitTient: true,
      porteeRetrait: 'trajets_en_cours',
      retraitSurTrajetsIds: ['7', '9'],
      versionEtat: '4',
    });
  });

  // These fields have no fallback in the schema, so one bad value refuses the reply. `accordeLe`
  // and `revoqueLe` may be null but not missing; `retraitTient` is the reverse, it may be missing
  // but not null.
  test.each([
    ['etat suspendu', { etat: 'suspendu' }],
    ['no etat', { etat: undefined }],
    ['accordeLe missing', { accordeLe: undefined }],
    ['revoqueLe a number', { revoqueLe: 3 }],
    ['retraitTient the text "true"', { retraitTient: 'true' }],
    ['retraitTient null', { retraitTient: null }],
  ])('%s fails the whole reply', (_, champs) => expect(lire(champs).success).toBe(false));

  // An unknown author falls back to null, while an unknown scope, list or version becomes
  // undefined. `toEqual` treats an undefined key as absent, which is why those rows expect nothing
  // beyond `BASE`. In [12, true] one bad item costs the whole list, because the fallback sits on
  // the array and not on its items.
  test.each([
    ['revoquePar admin reads as null', { revoquePar: 'admin' }, { revoquePar: null }],
    ['revoquePar of another type reads as null', { revoquePar: 3 }, { revoquePar: null }],
    ['porteeRetrait tous reads as absent', { porteeRetrait: 'tous' }, {}],
    ['porteeRetrait null stays null', { porteeRetrait: null }, { porteeRetrait: null }],
    ['ids [12, "13"] read as texts', { retraitSurTrajetsIds: [12, '13'] }, { retraitSurTrajetsIds: ['12', '13'] }],
    ['ids [12, true] read as absent', { retraitSurTrajetsIds: [12, true] }, {}],
    ['ids that are not a list read as absent', { retraitSurTrajetsIds: '12' }, {}],
    ['a versionEtat that is a number reads as absent', { versionEtat: 8 }, {}],
  ])('%s', (_, champs, attendu) => {
    const r = lire(champs);
    expect(r.success && r.data).toEqual({ ...BASE, ...attendu });
  });

  test('retraitTient left out reads as false in the withdrawal facts', () => {
    const r = lire({});
    expect(r.success && retraitLu(r.data).retraitTient).toBe(false);
  });

  test('the trip state read keeps an etat text and lets the rest pass', () => {
    expect(etatTerrainSchema.safeParse({ etat: 'en_route', autre: 1 }).success).toBe(true);
    expect(etatTerrainSchema.safeParse({ etat: 3 }).success).toBe(false);
  });
});

test('the window of every trip state', () => {
  // Filtering keeps the order of `ETATS_TRAJET`, so the expected lists depend on that order as
  // well as on the windows. A state moved to another window breaks two of the checks: it goes
  // missing from one list and turns up in another.
  const parFenetre = (f: string) => ETATS_TRAJET.filter((e) => FENETRE_SUIVI[e] === f);
  expect(parFenetre('a_venir')).toEqual(['brouillon', 'publie', 'affecte', 'sequestre_constitue', 'en_chargement']);
  expect(parFenetre('ouverte')).toEqual(['en_route']);
  expect(parFenetre('close')).toEqual(['livre', 'pod_validee', 'paye', 'clos', 'litige', 'annule', 'annule_rembourse']);
});

// The driver is a known reader who still may not grant: being recognised and being allowed are
// separate answers. An unlisted role and no role at all both read as 'inconnu'.
test.each([
  ['transporteur', 'transporteur', true],
  ['chauffeur', 'chauffeur', false],
  ['agent', 'inconnu', false],
  [null, 'inconnu', false],
])('role %s reads as %s, may grant: %s', (role, lecteur, peut) => {
  expect(lecteurB14(role)).toBe(lecteur);
  expect(peutAccorderDepuisB14(role)).toBe(peut);
});

describe('retraitLu', () => {
  // For `trajets_en_cours` the list answers two questions, whether this trip is in it and whether
  // it holds more than one id: ['7', '9'] seen from 8 gives no and yes, hence `autres_trajets`. A
  // missing list counts as empty, hence `autre_trajet`. For `trajet_conduit` only the first
  // question counts. The remaining scopes ignore the list, as `trajets_finis` over ['7'] shows.
  test.each([
    ['trajets_en_cours', ['7'], '7', 'ce_trajet'],
    ['trajets_en_cours', ['7'], '8', 'autre_trajet'],
    ['trajets_en_cours', ['7', '9'], '7', 'ce_trajet_et_autres'],
    ['trajets_en_cours', ['7', '9'], '8', 'autres_trajets'],
    ['trajets_en_cours', undefined, '8', 'autre_trajet'],
    ['trajet_conduit', ['7'], '7', 'ce_trajet'],
    ['trajet_conduit', ['9'], '7', 'trajet_conduit_ailleurs'],
    ['prochain_trajet', [], '7', 'prochain_trajet'],
    ['trajets_finis', ['7'], '7', 'trajets_finis'],
    ['trajets_en_litige', [], '7', 'trajets_en_litige'],
    [null, ['7'], '7', 'inconnu'],
    [undefined, ['7'], '7', 'inconnu'],
  ] as const)('scope %s over %j, seen from trip %s: %s', (porteeRetrait, ids, trajet, attendu) => {
    const e = etat({ porteeRetrait, retraitSurTrajetsIds: ids ? [...ids] : undefined });
    expect(retraitLu(e, trajet).surTrajet).toBe(attendu);
  });

  // A null record and a missing trip id are different cases. With a trip id the scope is answered,
  // if only with `inconnu`; without one, `surTrajet` is left out of the result.
  test('without a record: no author, not holding, scope unknown; without a trip id no scope at all', () => {
    expect(retraitLu(null, '7')).toEqual({ revoquePar: null, retraitTient: false, surTrajet: 'inconnu' });
    expect(retraitLu(etat({ revoquePar: 'chauffeur', retraitTient: true }))).toEqual({ revoquePar: 'chauffeur', retraitTient: true });
  });
});

describe('texteRetrait', () => {
  const tenu = (surTrajet: LectureRetrait['surTrajet']): LectureRetrait => ({ revoquePar: 'chauffeur', retraitTient: true, surTrajet });
  // Withdrawals that do not hold, unless the third argument says so. That argument serves the rows
  // where a holding withdrawal has no known author, or one other than the driver.
  const libre = (revoquePar: LectureRetrait['revoquePar'], surTrajet: LectureRetrait['surTrajet'] = 'inconnu', retraitTient = false): LectureRetrait => ({
    revoquePar,
    retraitTient,
    surTrajet,
  });

  // `ce_trajet`, `trajets_finis` and a missing scope share one held sentence, since the table of
  // held texts has no entry for them. Once the driver's withdrawal no longer holds, the scope
  // changes the wording only for a dispute or for finished trips. With no author, the invitation
  // to collect consent again appears only when nothing holds.
  test.each([
    [tenu('autre_trajet'), 'Le retrait du chauffeur couvre encore un autre trajet, qui roule : le suivi reste coupé jusqu’à la fin de celui-ci.'],
    [tenu('autres_trajets'), 'Le retrait du chauffeur couvre encore d’autres trajets, qui roulent : le suivi reste coupé jusqu’à leur fin.'],
    [tenu('ce_trajet_et_autres'), 'Le chauffeur a retiré son accord : le suivi reste coupé jusqu’à la fin de ce trajet et des autres trajets qui étaient en cours pour lui.'],
    [tenu('prochain_trajet'), 'Le chauffeur a retiré son accord : le suivi reste coupé jusqu’à la fin du prochain trajet qu’il conduira.'],
    [tenu('trajet_conduit_ailleurs'), 'Le chauffeur a retiré son accord : le suivi reste coupé jusqu’à la fin du trajet qu’il conduit en ce moment.'],
    [tenu('ce_trajet'), 'Le chauffeur a retiré son accord : le suivi reste coupé jusqu’à la fin de ce trajet.'],
    [tenu('trajets_finis'), 'Le chauffeur a retiré son accord : le suivi reste coupé jusqu’à la fin de ce trajet.'],
    [tenu(undefined), 'Le chauffeur a retiré son accord : le suivi reste coupé jusqu’à la fin de ce trajet.'],
    [libre('chauffeur', 'trajets_en_litige'), 'Le chauffeur avait retiré son accord pour un trajet aujourd’hui en litige. Vous pouvez recueillir son accord pour ce trajet.'],
    [libre('chauffeur', 'trajets_finis'), 'Le chauffeur avait retiré son accord pour des trajets qui ne sont plus en cours. Vous pouvez recueillir son accord pour ce trajet.'],
    [libre('chauffeur', 'ce_trajet'), 'Le retrait du chauffeur ne tient plus. Vous pouvez recueillir son accord pour ce trajet.'],
    [libre('exploitation'), 'L’exploitation Kestoral a retiré l’accord. Vous pouvez le recueillir de nouveau.'],
    [libre('transporteur'), 'Vous avez retiré votre accord : le suivi est coupé pour tous les trajets de ce chauffeur. Vous pouvez le redonner.'],
    [libre(null, 'inconnu', true), 'L’accord au suivi a été retiré.'],
    [libre(null), 'L’accord au suivi a été retiré. Vous pouvez le recueillir de nouveau.'],
  ])('to the carrier: %j', (retrait, attendu) => expect(texteRetrait('transporteur', retrait)).toBe(attendu));

  // Only the driver's own holding withdrawal is explained by its scope. For the others the driver
  // is sent to the carrier, even when an `exploitation` withdrawal holds; the exception is a
  // holding one with no author, which gets the bare sentence. `trajets_en_litige` has no entry in
  // the driver's table and falls to the sentence about this trip.
  test.each([
    [libre(null, 'inconnu', true), 'L’accord au suivi a été retiré.'],
    [libre('transporteur'), 'Votre accord a été retiré. Pour le redonner, adressez-vous à votre transporteur.'],
    [libre('chauffeur', 'ce_trajet'), 'Votre accord a été retiré. Pour le redonner, adressez-vous à votre transporteur.'],
    [libre('exploitation', 'inconnu', true), 'Votre accord a été retiré. Pour le redonner, adressez-vous à votre transporteur.'],
    [tenu('autre_trajet'), 'Votre retrait couvre encore un autre trajet, qui roule : le suivi reste coupé jusqu’à la fin de celui-ci.'],
    [tenu('autres_trajets'), 'Votre retrait couvre encore d’autres trajets, qui roulent : le suivi reste coupé jusqu’à leur fin.'],
    [tenu('ce_trajet_et_autres'), 'Vous avez retiré votre accord : le suivi reste coupé jusqu’à la fin de ce trajet et des autres trajets qui étaient en cours pour vous.'],
    [tenu('prochain_trajet'), 'Vous avez retiré votre accord : le suivi reste coupé jusqu’à la fin du prochain trajet que vous conduirez.'],
    [tenu('trajet_conduit_ailleurs'), 'Vous avez retiré votre accord : le suivi reste coupé jusqu’à la fin du trajet que vous conduisez en ce moment.'],
    [tenu('trajets_en_litige'), 'Vous avez retiré votre accord : le suivi reste coupé jusqu’à la fin de ce trajet.'],
  ])('to the driver: %j', (retrait, attendu) => expect(texteRetrait('chauffeur', retrait)).toBe(attendu));

  test('to an unknown reader, always the bare sentence; phraseDuRetrait reads the record for the trip', () => {
    expect(texteRetrait('inconnu', tenu('autre_trajet'))).toBe('L’accord au suivi a été retiré.');
    // The forced scope 'tous' matches no case in `retraitLu`, so `surTrajet` stays undefined.
    // `texteRetrait` reads that as `inconnu`, and the held withdrawal falls to the sentence about
    // this trip.
    const e = etat({ revoquePar: 'chauffeur', retraitTient: true, porteeRetrait: 'tous' as never });
    expect(phraseDuRetrait('transporteur', e, '7')).toBe('Le chauffeur a retiré son accord : le suivi reste coupé jusqu’à la fin de ce trajet.');
  });
});

describe('etatBandeau and its texts', () => {
  // Positional shorthand: trip state, consent, reading on the phone, failed read. It runs while
  // the table is being built, so an exception here would stop the suite from loading, not just one
  // row.
  const b = (etatTrajet: string | null, consentement: EtatConsentement['etat'] | null, releveTourne: boolean | null, lectureEchouee = false) =>
    etatBandeau({ etatTrajet, consentement, releveTourne, lectureEchouee });

  // A missing value wins over everything, and the failure flag only changes its reason. 'expire'
  // is no known trip state, so it cannot be judged although every value is there. After the end of
  // a trip, consent is ignored and the running reading decides. Before departure, `jamais_accorde`
  // and `actif` both give `trajet_pas_en_route`. On the road, consent is judged before the phone.
  test.each([
    [b(null, 'actif', true), { regime: 'inconnu', raison: 'verification_en_cours' }],
    [b('en_route', null, true), { regime: 'inconnu', raison: 'verification_en_cours' }],
    [b('en_route', 'actif', null), { regime: 'inconnu', raison: 'verification_en_cours' }],
    [b('en_route', null, true, true), { regime: 'inconnu', raison: 'lecture_impossible' }],
    [b('expire', 'actif', true), { regime: 'inconnu', raison: 'lecture_impossible' }],
    [b('livre', 'actif', true), { regime: 'inactif', raison: 'releve_actif_hors_fenetre' }],
    [b('livre', 'actif', false), { regime: 'inactif', raison: 'trajet_termine' }],
    [b('annule', 'revoque', false), { regime: 'inactif', raison: 'trajet_termine' }],
    [b('en_chargement', 'revoque', false), { regime: 'inactif', raison: 'consentement_revoque' }],
    [b('en_chargement', 'actif', true), { regime: 'inactif', raison: 'trajet_pas_en_route' }],
    [b('affecte', 'jamais_accorde', false), { regime: 'inactif', raison: 'trajet_pas_en_route' }],
    [b('en_route', 'revoque', true), { regime: 'inactif', raison: 'consentement_revoque' }],
    [b('en_route', 'jamais_accorde', false), { regime: 'inactif', raison: 'consentement_absent' }],
    [b('en_route', 'actif', false), { regime: 'inactif', raison: 'releve_arrete_sur_telephone' }],
    [b('en_route', 'actif', true), { regime: 'actif' }],
  ])('%j', (obtenu, attendu) => expect(obtenu).toEqual(attendu));

  const texte = (bandeau: EtatBandeauSuivi, lecteur: 'transporteur' | 'chauffeur' | 'inconnu' = 'transporteur', retrait: LectureRetrait = { revoquePar: null, retraitTient: false, surTrajet: 'inconnu' }) =>
    texteBandeau(bandeau, { lecteur, retrait });

  // Among the fixed sentences, only the one for `consentement_absent` changes with the reader. The
  // last row hands over to `texteRetrait` with the default withdrawal, which has no author and
  // does not hold.
  test.each([
    [{ regime: 'actif' }, 'transporteur', 'Suivi actif', 'La position de ce véhicule est enregistrée pendant le trajet.'],
    [{ regime: 'inconnu', raison: 'verification_en_cours' }, 'transporteur', 'État du suivi', 'Vérification en cours…'],
    [{ regime: 'inconnu', raison: 'lecture_impossible' }, 'transporteur', 'État du suivi', 'L’état du suivi n’a pas pu être vérifié.'],
    [{ regime: 'inactif', raison: 'trajet_pas_en_route' }, 'transporteur', 'Suivi inactif', 'Le suivi démarrera au départ du trajet.'],
    [{ regime: 'inactif', raison: 'trajet_termine' }, 'transporteur', 'Suivi inactif', 'Le suivi ne s’applique plus à ce trajet.'],
    [{ regime: 'inactif', raison: 'releve_actif_hors_fenetre' }, 'chauffeur', 'Suivi inactif', 'Ce téléphone relève encore la position, qui n’est plus acceptée pour ce trajet.'],
    [{ regime: 'inactif', raison: 'consentement_absent' }, 'transporteur', 'Suivi inactif', 'Votre accord est nécessaire pour enregistrer la position.'],
    [{ regime: 'inactif', raison: 'consentement_absent' }, 'chauffeur', 'Suivi inactif', 'Votre accord au suivi n’est pas enregistré : c’est votre transporteur qui le recueille.'],
    [{ regime: 'inactif', raison: 'consentement_absent' }, 'inconnu', 'Suivi inactif', 'L’accord au suivi n’est pas enregistré.'],
    [{ regime: 'inactif', raison: 'releve_arrete_sur_telephone' }, 'transporteur', 'Suivi inactif', 'Le relevé ne tourne pas sur ce téléphone pour ce trajet.'],
    [{ regime: 'inactif', raison: 'consentement_revoque' }, 'chauffeur', 'Suivi inactif', 'Votre accord a été retiré. Pour le redonner, adressez-vous à votre transporteur.'],
  ] as const)('%j to %s', (bandeau, lecteur, titre, attendu) => expect(texte(bandeau, lecteur)).toEqual({ titre, texte: attendu }));

  // The withdrawal sentence replaces the general one in two cases: a holding driver withdrawal of
  // known scope, or the carrier's own withdrawal read by the carrier. The second row lacks the
  // scope, the fourth the right reader.
  test.each([
    ['a holding driver withdrawal with a served scope', { revoquePar: 'chauffeur', retraitTient: true, surTrajet: 'ce_trajet' }, 'transporteur', 'Le chauffeur a retiré son accord : le suivi reste coupé jusqu’à la fin de ce trajet.'],
    ['a holding driver withdrawal without scope', { revoquePar: 'chauffeur', retraitTient: true, surTrajet: 'inconnu' }, 'transporteur', 'Le suivi ne s’applique plus à ce trajet.'],
    ['the carrier’s own withdrawal', { revoquePar: 'transporteur', retraitTient: false, surTrajet: 'inconnu' }, 'transporteur', 'Vous avez retiré votre accord : le suivi est coupé pour tous les trajets de ce chauffeur. Vous pouvez le redonner.'],
    ['the carrier’s withdrawal read by the driver', { revoquePar: 'transporteur', retraitTient: false, surTrajet: 'inconnu' }, 'chauffeur', 'Le suivi ne s’applique plus à ce trajet.'],
  ] as const)('a finished trip with %s', (_, retrait, lecteur, attendu) => {
    expect(texte({ regime: 'inactif', raison: 'trajet_termine' }, lecteur, retrait).texte).toBe(attendu);
  });

  // 300 / 60 is 5, a whole number, so the line speaks in minutes; 90 / 60 is 1.5, so it stays in
  // seconds rather than show a fraction.
  test.each([
    [300, 'Relevé toutes les 5 min · notification visible'],
    [120, 'Relevé toutes les 2 min · notification visible'],
    [90, 'Relevé toutes les 90 s · notification visible'],
  ])('cadence %s s', (cadence, attendu) => {
    expect(ligneReleve({ regime: 'actif' }, cadence)).toBe(attendu);
    expect(ligneReleve({ regime: 'inactif', raison: 'consentement_absent' }, cadence)).toBeNull();
  });
});

describe('the phone-side action and the consent button', () => {
  // Two reasons call for an action, in opposite directions: a reading that should run and does
  // not, and one that still runs after the window closed.
  test.each([
    [{ regime: 'inactif', raison: 'releve_arrete_sur_telephone' }, 'relancer'],
    [{ regime: 'inactif', raison: 'releve_actif_hors_fenetre' }, 'arreter'],
    [{ regime: 'inactif', raison: 'trajet_termine' }, null],
    [{ regime: 'actif' }, null],
    [{ regime: 'inconnu', raison: 'lecture_impossible' }, null],
  ] as const)('%j gives %s', (bandeau, action) => expect(actionReleve(bandeau)).toBe(action));

  // Stopping must stay on offer while restarts are suspended, or a phone reading outside the
  // window could not be told to stop.
  test('a suspended restart withholds relancer only', () => {
    expect(actionReleveOfferte('relancer', true)).toBeNull();
    expect(actionReleveOfferte('relancer', false)).toBe('relancer');
    expect(actionReleveOfferte('arreter', true)).toBe('arreter');
    expect(actionReleveOfferte(null, true)).toBeNull();
  });

  // The columns are consent, reading, right to grant, withdrawal holding. With consent unread, a
  // running reading is enough to offer the withdrawal. `jamais_accorde` ignores the holding flag,
  // while `revoque` with that flag set gives no button even to someone who may grant, as the last
  // row shows.
  test.each([
    ['actif', false, false, false, 'retirer'],
    [null, true, false, false, 'retirer'],
    [null, false, true, false, null],
    [null, null, true, false, null],
    ['jamais_accorde', false, true, false, 'accorder'],
    ['jamais_accorde', false, false, false, null],
    ['jamais_accorde', false, true, true, 'accorder'],
    ['revoque', false, true, false, 'accorder'],
    ['revoque', true, true, true, null],
  ] as const)('consent %s, reading %s, may grant %s, holding %s: %s', (consentement, releveTourne, peutAccorder, retraitTient, attendu) => {
    expect(boutonConsentement({ consentement, releveTourne, peutAccorder, retraitTient })).toBe(attendu);
  });

  test.each([
    ['retirer', 'chauffeur', 'Votre retrait vaut pour tous vos trajets en cours ; sans trajet en cours, pour le prochain que vous conduirez.'],
    ['retirer', 'transporteur', 'Votre retrait vaut pour tous les trajets de ce chauffeur, pas seulement celui-ci.'],
    ['retirer', 'inconnu', null],
    ['accorder', 'transporteur', null],
    [null, 'chauffeur', null],
  ] as const)('note under %s for %s', (bouton, lecteur, attendu) => expect(texteSousLeBouton(bouton, lecteur)).toBe(attendu));

  test.each([
    ['revoque', true, true],
    ['jamais_accorde', true, true],
    ['actif', true, false],
    ['revoque', false, false],
  ] as const)('consent %s with the reading %s: disarm %s', (consentement, releveTourne, attendu) => {
    expect(releveADesarmer({ consentement, releveTourne })).toBe(attendu);
  });
});

test('request texts, paths and keys', () => {
  expect(motifRetraitDepuisB14('chauffeur')).toBe('Retrait par le chauffeur depuis l’application.');
  expect(motifRetraitDepuisB14('transporteur')).toBe('Retrait par le transporteur depuis l’application.');
  expect(motifRetraitDepuisB14('inconnu')).toBe('Retrait depuis l’application.');
  expect(accuseRetrait()).toBe('Accord retiré.');
  expect(messageRefusAccord('consentement_suivi.retire_par_le_chauffeur')).toBe(
    'Le chauffeur a retiré son accord : il ne se redonne qu’à la fin des trajets que couvre son retrait.',
  );
  expect(messageRefusAccord('consentement_suivi.etat_change')).toBe('Le consentement n’a pas pu être enregistré.');
  expect(messageAccordNonEnregistre()).toBe('L’accord n’a pas été enregistré : l’état du suivi vient d’être relu.');
  expect(cheminConsentement('7')).toBe('api/trajets/7/consentement-suivi');
  // The slash in 'a/b' must come out as %2F, or the id would split into two path segments and
  // address another route.
  expect(cheminRevocation('a/b')).toBe('api/trajets/a%2Fb/consentement-suivi/revocation');
  // The 'v1' comes from `VERSION_NOTICE`, so raising that constant changes this expected key. The
  // withdrawal key carries no version.
  expect(cleAccordSuivi('7', VERSION_NOTICE, 'kx1')).toBe('consentement-suivi-7-v1-kx1');
  expect(cleRetraitSuivi('7', 'kx1')).toBe('revocation-suivi-7-kx1');
});
