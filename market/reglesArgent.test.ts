/*
 * Checks how served money records become the home state, the payments screen, the receipt view and
 * their labels. Small builders make a valid record and let each case override just the fields it
 * is about, so a row shows what decides its result. The clock is a constant handed to the rules,
 * which keeps day counts exact to the millisecond. Much of the weight is on bad input: unreadable
 * dates, amounts that are not numbers, null currencies and missing fields must give null, a dash
 * or the served text, not a made-up figure.
 */
import {
  afficherPointsCarrousel,
  avancesVersees,
  blocsAffichables,
  lecturesAccueil,
  libellePaiement,
  libelleVerification,
  ligneAvance,
  lireResumeArgent,
  montantSoldeAVenir,
  paiementsServisSchema,
  recuServiSchema,
  soldeDuTrajet,
  versEcranPaiements,
  versEtatAccueil,
  versRecu,
  type EtatAccueil,
  type PaiementsServis,
  type RecuServi,
  type ResumeArgent,
  type RetourAccueil,
} from './reglesArgent';

/**
 * Noon UTC is 13:00 in Douala. Deadlines in the cases below are written as offsets from this
 * instant, so changing it does not change the expected day counts.
 */
const MAINTENANT = Date.parse('2026-06-10T12:00:00Z');
const JOUR = 86400000;
/**
 * The served records carry instants as text, so offsets computed in milliseconds are turned back
 * into ISO strings here.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The defaults describe money held with the proof not yet validated, and leave out the deadline
 * and balance fields. The overrides are spread last, so a case can also set a default back to
 * null. Each call returns a new object.
 */
const sequestre = (partiel: Partial<ResumeArgent['sequestres'][number]> = {}): ResumeArgent['sequestres'][number] => ({
  trajetId: '7',
  trajetRef: 'TRJ-0007',
  montantValeur: '1500000',
  montantDevise: 'XAF',
  cantonneLe: '2026-06-03T09:00:00Z',
  podValideeLe: null,
  ...partiel,
});

/**
 * By default there is no promise and no verification deadline; the matching fields of the home
 * state are then null.
 */
const resume = (partiel: Partial<ResumeArgent> = {}): ResumeArgent => ({
  sequestres: [sequestre()],
  trajetEnCours: null,
  statutVerification: 'verifie',
  ...partiel,
});

/**
 * The home state takes this record ready-made and passes it through unchanged, so its content
 * matters only for the equality check.
 */
const RETOUR: RetourAccueil = {
  axe: 'Garoua → Douala',
  destination: { ecran: 'B3', pathname: '/fret/[id]', params: { id: '9' } },
  carte: { titre: 'Fret retour suggéré', sousTitre: 'Garoua → Douala', montant: null },
};

describe('versEtatAccueil', () => {
  test('copies the escrow, writes its amount and its date in Douala', () => {
    // The extra key `autre` is accepted on the served trip but must not reach the result, because
    // the home state copies only id, ref and etat. The day count is null since the default escrow
    // has no validated proof.
    const etat = versEtatAccueil(resume({ trajetEnCours: { id: '7', ref: 'TRJ-0007', etat: 'en_route', autre: 1 } }), MAINTENANT, RETOUR);
    expect(etat).toEqual({
      sequestres: [
        { trajetId: '7', trajetRef: 'TRJ-0007', montantValeur: '1 500 000', montantDevise: 'XAF', cantonneLe: '3 juin', joursAvantPaiement: null },
      ],
      trajetEnCours: { id: '7', ref: 'TRJ-0007', etat: 'en_route' },
      fretRetour: RETOUR,
      statutVerification: 'verifie',
      echeanceVerification: null,
      limiteHeuresOuvrees: null,
    });
  });

  // Days are rounded up and never go below 0. One millisecond ahead is already 1 day, exactly 24
  // hours is still 1, and 24 hours plus one millisecond is 2; three days late gives 0 rather than
  // -3. A count exists only with both a validated proof and a readable deadline, so the other rows
  // expect null.
  test.each<[string, Partial<ResumeArgent['sequestres'][number]>, number | null]>([
    ['a deadline equal to now', { podValideeLe: iso(MAINTENANT - JOUR), echeancePaiementLe: iso(MAINTENANT) }, 0],
    ['a deadline past', { podValideeLe: iso(MAINTENANT - JOUR), echeancePaiementLe: iso(MAINTENANT - 3 * JOUR) }, 0],
    ['a deadline 1 ms ahead', { podValideeLe: iso(MAINTENANT - JOUR), echeancePaiementLe: iso(MAINTENANT + 1) }, 1],
    ['a deadline one day ahead', { podValideeLe: iso(MAINTENANT - JOUR), echeancePaiementLe: iso(MAINTENANT + JOUR) }, 1],
    ['a deadline 24 h and 1 ms ahead', { podValideeLe: iso(MAINTENANT - JOUR), echeancePaiementLe: iso(MAINTENANT + JOUR + 1) }, 2],
    ['a proof not validated, even with a deadline', { podValideeLe: null, echeancePaiementLe: iso(MAINTENANT + JOUR) }, null],
    ['no deadline', { podValideeLe: iso(MAINTENANT - JOUR) }, null],
    ['a null deadline', { podValideeLe: iso(MAINTENANT - JOUR), echeancePaiementLe: null }, null],
    ['an unreadable deadline (never NaN days)', { podValideeLe: iso(MAINTENANT - JOUR), echeancePaiementLe: 'bientôt' }, null],
  ])('days before payment: %s', (_cas, partiel, jours) => {
    expect(versEtatAccueil(resume({ sequestres: [sequestre(partiel)] }), MAINTENANT, null).sequestres[0].joursAvantPaiement).toBe(jours);
  });

  // An empty text is the trap here: JavaScript's Number('') is 0, and a plain conversion would
  // tell the carrier that nothing is held. The amount must come back as it was served whenever it
  // is not a decimal number.
  test.each([
    ['a decimal text', '250000.5', '250 000,5'],
    ['a text that is not a number, shown as served', 'sur devis', 'sur devis'],
    ['an empty text, never 0', '', ''],
  ])('escrow amount: %s', (_cas, valeur, attendu) => {
    expect(versEtatAccueil(resume({ sequestres: [sequestre({ montantValeur: valeur })] }), MAINTENANT, null).sequestres[0].montantValeur).toBe(attendu);
  });

  // The first two instants are one second apart around midnight in Douala: 22:59:59 UTC is
  // 23:59:59 on 3 June there, and 23:00:00 UTC is the first second of 4 June. An unreadable date
  // becomes null so that the card can leave it out.
  test.each([
    ['2026-06-03T22:59:59Z', '3 juin'],
    ['2026-06-03T23:00:00Z', '4 juin'],
    ['pas une date', null],
    ['', null],
  ])('escrow date %p reads %p in Douala (null when unreadable)', (cantonneLe, attendu) => {
    expect(versEtatAccueil(resume({ sequestres: [sequestre({ cantonneLe })] }), MAINTENANT, null).sequestres[0].cantonneLe).toBe(attendu);
  });

  // The month is read in Douala as well, and the year goes with it: 23:00 UTC on 31 December 2026
  // is midnight on 1 January 2027, hence '01/2027'.
  test.each<[string | null | undefined, string | null]>([
    ['2026-06-15T10:00:00Z', '06/2026'],
    // 23:30 UTC on the last day of June is already July in Douala.
    ['2026-06-30T23:30:00Z', '07/2026'],
    ['2026-06-30T22:59:59Z', '06/2026'],
    ['2026-12-31T23:00:00Z', '01/2027'],
    ['', null],
    ['juin 2026', null],
    [null, null],
    [undefined, null],
  ])('verification deadline %p gives the month %p', (echeanceVerificationLe, attendu) => {
    // For the undefined row the key is left out altogether, which is how an optional field is
    // missing from a reply, instead of being present with no value.
    const r = echeanceVerificationLe === undefined ? resume() : resume({ echeanceVerificationLe });
    expect(versEtatAccueil(r, MAINTENANT, null).echeanceVerification).toBe(attendu);
  });

  // Null matters here because libellePaiement picks its general wording when there is no limit.
  test('the promise limit, or null without a promise', () => {
    expect(versEtatAccueil(resume({ promesse: { limiteHeuresOuvrees: 48 } }), MAINTENANT, null).limiteHeuresOuvrees).toBe(48);
    expect(versEtatAccueil(resume(), MAINTENANT, null).limiteHeuresOuvrees).toBeNull();
  });
});

describe('lireResumeArgent', () => {
  // Extra keys are planted at the top, in the current trip and in an escrow. If one of the nested
  // schemas stopped being loose, parsing would drop its key without an error and this equality
  // would catch it.
  test('keeps unlisted keys at every level', () => {
    const servi = { ...resume({ trajetEnCours: { id: '7', ref: 'R', etat: 'en_route', x: 1 } }), enPlus: true };
    // This changes the record in place, which touches no other test because resume() builds a
    // fresh escrow on each call.
    (servi.sequestres[0] as Record<string, unknown>).note = 'gardée';
    expect(lireResumeArgent(servi)).toEqual(servi);
  });

  // Each row breaks one requirement. Two are easy to miss: an amount served as a number is
  // refused, not converted, and the promise may be absent but must have its limit once present.
  // The last two rows show that a value that is not an object gives null instead of throwing.
  test.each<[string, unknown]>([
    ['no escrow list', { statutVerification: 'verifie' }],
    ['an escrow without its trip id', { ...resume(), sequestres: [{ ...sequestre(), trajetId: undefined }] }],
    ['an amount served as a number', { ...resume(), sequestres: [{ ...sequestre(), montantValeur: 1500000 }] }],
    ['no verification status', { sequestres: [] }],
    ['a promise without its limit', { ...resume(), promesse: {} }],
    ['a current trip without its state', { ...resume(), trajetEnCours: { id: '7', ref: 'R' } }],
    ['not an object', 'argent'],
    ['nothing', null],
  ])('refuses a summary with %s', (_cas, donnees) => {
    expect(lireResumeArgent(donnees)).toBeNull();
  });
});

describe('home blocks', () => {
  const etat = (partiel: Partial<EtatAccueil>): EtatAccueil => ({
    sequestres: [],
    trajetEnCours: null,
    fretRetour: null,
    statutVerification: 'verifie',
    echeanceVerification: null,
    limiteHeuresOuvrees: null,
    ...partiel,
  });
  // The sample escrow comes out of versEtatAccueil itself, so it has the written amount and date a
  // home state really holds.
  const un = versEtatAccueil(resume(), MAINTENANT, null).sequestres[0];
  const trajet = { id: '7', ref: 'TRJ-0007', etat: 'en_route' };

  // The expected arrays fix the order as well as the content. The verification and
  // `charge_de_voyage` blocks appear in each row, and exactly one of 'sequestre' and
  // 'sequestre_vide' does, depending on whether the list is empty.
  test.each<[string, Partial<EtatAccueil>, string[]]>([
    ['no escrow', {}, ['sequestre_vide', 'verification', 'charge_de_voyage']],
    ['no escrow, a current trip and a return load', { trajetEnCours: trajet, fretRetour: RETOUR }, ['sequestre_vide', 'verification', 'trajet_en_cours', 'fret_retour', 'charge_de_voyage']],
    ['one escrow', { sequestres: [un] }, ['sequestre', 'verification', 'charge_de_voyage']],
    ['escrows and a current trip', { sequestres: [un, un], trajetEnCours: trajet }, ['sequestre', 'verification', 'trajet_en_cours', 'charge_de_voyage']],
  ])('%s', (_cas, partiel, blocs) => {
    expect(blocsAffichables(etat(partiel))).toEqual(blocs);
  });

  test.each([
    [0, false],
    [1, false],
    [2, true],
  ])('%i escrow(s): dots %p', (n, attendu) => {
    // Filling the array with one shared object is enough, as the rule looks only at the length.
    expect(afficherPointsCarrousel(etat({ sequestres: Array(n).fill(un) }))).toBe(attendu);
  });
});

describe('labels', () => {
  // The month is added only to the verified label, and an empty month counts as none, so the text
  // cannot end on a dangling 'jusqu’au'. Unlisted statuses give null instead of a guess.
  test.each<[string, string | null | undefined, string | null]>([
    ['verifie', '06/2026', 'Vérifié · jusqu’au 06/2026'],
    ['verifie', null, 'Vérifié'],
    ['verifie', '', 'Vérifié'],
    ['verifie', undefined, 'Vérifié'],
    ['en_cours', '06/2026', 'Vérification en cours'],
    ['non_verifie', '06/2026', 'Non vérifié'],
    ['suspendu', '06/2026', null],
    ['', null, null],
  ])('libelleVerification(%p, %p) = %p', (statut, mois, attendu) => {
    // The undefined rows call with a single argument, to exercise the parameter's default value.
    expect(mois === undefined ? libelleVerification(statut) : libelleVerification(statut, mois)).toBe(attendu);
  });

  // A known day count wins over the limit: 2 days with a limit of 48 reads 'Paiement J+2'. The
  // limit is used only when the count is null. Zero days has its own wording, so 'J+0' is not
  // shown, and 7.5 keeps its decimal point.
  test.each<[number | null, number | null, string]>([
    [null, null, 'Solde versé après validation de la livraison'],
    [null, 48, 'Solde versé sous 48 h ouvrées après validation'],
    [null, 7.5, 'Solde versé sous 7.5 h ouvrées après validation'],
    [0, 48, 'Paiement en cours'],
    [0, null, 'Paiement en cours'],
    [1, null, 'Paiement J+1'],
    [2, 48, 'Paiement J+2'],
    [12, null, 'Paiement J+12'],
  ])('libellePaiement(%p, %p) = %p', (jours, limite, attendu) => {
    expect(libellePaiement(jours, limite)).toBe(attendu);
  });

  // Follows one record through both steps. The deadline is a day ahead, but the proof is not
  // validated, so the day count is null and the label falls back to the 72 hours of the promise.
  test('an escrow whose proof is not validated speaks of the limit', () => {
    const etat = versEtatAccueil(
      resume({ sequestres: [sequestre({ echeancePaiementLe: iso(MAINTENANT + JOUR) })], promesse: { limiteHeuresOuvrees: 72 } }),
      MAINTENANT,
      null,
    );
    expect(libellePaiement(etat.sequestres[0].joursAvantPaiement, etat.limiteHeuresOuvrees)).toBe('Solde versé sous 72 h ouvrées après validation');
  });

  // A null role has its own plan, distinct from a role that is known but reads nothing; a role the
  // rule does not list is treated like the latter.
  test.each([
    [null, 'moi_puis_argent'],
    ['transporteur', 'ensemble'],
    ['chargeur', 'aucune'],
    ['chauffeur', 'aucune'],
    ['inconnu', 'aucune'],
  ])('lecturesAccueil(%p) = %p', (role, plan) => {
    expect(lecturesAccueil(role)).toBe(plan);
  });
});

// ---- Payments ----

type Paiement = PaiementsServis['paiements'][number];
/**
 * Taken from the schema's inferred type, so a change of the served shape shows up here as a
 * compile error in the builders.
 */
type Versement = Paiement['versements'][number];

/**
 * An advance paid at 08:00 UTC on 1 June; cases that need a balance override `genre`.
 */
const versement = (partiel: Partial<Versement> = {}): Versement => ({
  recuId: 'r-1',
  genre: 'avance',
  montantValeur: '150000',
  devise: 'XAF',
  verseLe: '2026-06-01T08:00:00Z',
  ...partiel,
});

/**
 * Despite its state text 'pod_validee', the default has a null `podValideeLe`, and that date alone
 * decides whether a payment is pending. Cases about pending balances must set it.
 */
const paiement = (partiel: Partial<Paiement> = {}): Paiement => ({
  trajetId: '7',
  trajetRef: 'TRJ-0007',
  axeOrigine: 'Douala',
  axeDestination: 'Garoua',
  etat: 'pod_validee',
  revenuValeur: '500000',
  revenuDevise: 'XAF',
  podValideeLe: null,
  payeLe: null,
  versements: [],
  ...partiel,
});

/**
 * The cursor is given as null because the schema allows null there but not a missing key.
 */
const reponse = (...paiements: Paiement[]): PaiementsServis => ({ paiements, curseurSuivant: null });

describe('avancesVersees', () => {
  test('the first advance of each trip, its amount and date written', () => {
    // Trip 7 lists a balance first and two advances after it; the first advance, 150000, is kept
    // and the later 99 ignored. Trip 8 has only a balance and trip 9 an advance with an unreadable
    // date, so neither gets an entry. Trip 10 keeps its amount text, since only the date is a
    // condition.
    const avances = avancesVersees(
      reponse(
        paiement({ versements: [versement({ genre: 'solde', montantValeur: '1' }), versement(), versement({ recuId: 'r-2', montantValeur: '99' })] }),
        paiement({ trajetId: '8', versements: [versement({ genre: 'solde' })] }),
        paiement({ trajetId: '9', versements: [versement({ verseLe: 'hier' })] }),
        paiement({ trajetId: '10', versements: [versement({ montantValeur: 'à confirmer' })] }),
      ),
    );
    // Spreading the map gives its entries in insertion order, so this also checks that they follow
    // the reply.
    expect([...avances]).toEqual([
      ['7', { montantValeur: '150 000', devise: 'XAF', verseLe: '1 juin' }],
      ['10', { montantValeur: 'à confirmer', devise: 'XAF', verseLe: '1 juin' }],
    ]);
  });

  test('two records of one trip: the later one stays', () => {
    // Both records use the default trip id '7', so the second one replaces the first in the map.
    const avances = avancesVersees(reponse(paiement({ versements: [versement()] }), paiement({ versements: [versement({ montantValeur: '200000' })] })));
    expect(avances.get('7')?.montantValeur).toBe('200 000');
  });
});

describe('versEcranPaiements', () => {
  const VALIDEE = '2026-06-05T10:00:00Z';

  test('a validated payment with an advance and a balance is not pending; only the balance carries the hours', () => {
    // The balance is already paid, which takes the trip off the pending list although its proof is
    // validated. The history still shows both payments, the one of 6 June before that of 1 June,
    // and the 20 hours go to the balance entry alone.
    const { enAttente, historique } = versEcranPaiements(
      reponse(
        paiement({
          podValideeLe: VALIDEE,
          heuresOuvreesPodAPaiement: 20,
          versements: [versement(), versement({ recuId: 'r-2', genre: 'solde', montantValeur: '350000', verseLe: '2026-06-06T09:00:00Z' })],
        }),
      ),
    );
    expect(enAttente).toEqual([]);
    expect(historique).toEqual([
      {
        id: 'r-2',
        trajetRef: 'TRJ-0007',
        axe: 'Douala → Garoua',
        montantValeur: 350000,
        montantServi: '350000',
        devise: 'XAF',
        genre: 'solde',
        payeA: '2026-06-06T09:00:00Z',
        heuresOuvreesPodAPaiement: 20,
      },
      expect.objectContaining({ id: 'r-1', genre: 'avance', montantValeur: 150000, heuresOuvreesPodAPaiement: null }),
    ]);
  });

  test('a pending balance: the first of two advances, the balance, the deadline', () => {
    // The pending entry takes the first advance in the reply, 150000, not the latest and not the
    // sum with the second one of 10000.
    const { enAttente, historique } = versEcranPaiements(
      reponse(
        paiement({
          podValideeLe: VALIDEE,
          echeancePaiementLe: '2026-06-07T10:00:00Z',
          soldeTransporteurValeur: '350000',
          soldeTransporteurDevise: 'XAF',
          versements: [versement(), versement({ recuId: 'r-2', montantValeur: '10000', verseLe: '2026-06-02T08:00:00Z' })],
        }),
      ),
    );
    expect(enAttente).toEqual([
      {
        trajetRef: 'TRJ-0007',
        axe: 'Douala → Garoua',
        podValideeA: VALIDEE,
        echeanceA: '2026-06-07T10:00:00Z',
        avanceValeur: 150000,
        avanceServie: '150000',
        avanceDevise: 'XAF',
        soldeValeur: 350000,
        soldeServi: '350000',
        soldeDevise: 'XAF',
      },
    ]);
    // The order is reversed from the reply: r-2 was paid on 2 June, r-1 on 1 June.
    expect(historique.map((h) => h.id)).toEqual(['r-2', 'r-1']);
    expect(ligneAvance(enAttente[0])).toBe('avance 150 000 XAF reçue');
    expect(montantSoldeAVenir(enAttente[0])).toEqual({ valeur: '350 000', devise: 'XAF' });
  });

  // The overrides are spread after the default advance, so the 'no advance' row really empties the
  // list. A value without its currency is dropped as a pair, because an amount with no currency
  // cannot be shown.
  test.each<[string, Partial<Paiement>, Record<string, unknown>]>([
    ['a balance whose currency is null', { soldeTransporteurValeur: '350000', soldeTransporteurDevise: null }, { soldeValeur: null, soldeDevise: null }],
    ['a balance absent', {}, { soldeValeur: null, soldeDevise: null, echeanceA: null }],
    ['no advance', { versements: [] }, { avanceValeur: null, avanceDevise: null }],
    ['an unreadable deadline', { echeancePaiementLe: 'J+2' }, { echeanceA: null }],
    ['a null deadline', { echeancePaiementLe: null }, { echeanceA: null }],
  ])('pending: %s', (_cas, partiel, attendu) => {
    const [solde] = versEcranPaiements(reponse(paiement({ podValideeLe: VALIDEE, versements: [versement()], ...partiel }))).enAttente;
    // Only the fields named in the row are compared; the rest of the entry is covered by the full
    // equality above.
    expect(solde).toMatchObject(attendu);
  });

  // The balance has a value but no currency and there is no advance at all, so both text helpers
  // return null and the screen has no line to draw.
  test('no balance nor advance line for an incomplete pending entry', () => {
    const [solde] = versEcranPaiements(reponse(paiement({ podValideeLe: VALIDEE, soldeTransporteurValeur: '1', soldeTransporteurDevise: null }))).enAttente;
    expect(montantSoldeAVenir(solde)).toBeNull();
    expect(ligneAvance(solde)).toBeNull();
  });

  test('a payment before validation is not pending', () => {
    expect(versEcranPaiements(reponse(paiement({ versements: [versement()] }))).enAttente).toEqual([]);
  });

  // Null and unreadable are different cases. Here the currency is present and the text is not a
  // number, so the numeric field is NaN and the lines are still drawn from the served text, even
  // when that text is empty.
  test('amounts that are not decimal numbers are shown as served, never 0 nor NaN', () => {
    const { enAttente, historique } = versEcranPaiements(
      reponse(
        paiement({
          podValideeLe: VALIDEE,
          soldeTransporteurValeur: '',
          soldeTransporteurDevise: 'XAF',
          versements: [versement({ montantValeur: 'à confirmer' })],
        }),
      ),
    );
    expect(historique[0]).toMatchObject({ montantServi: 'à confirmer' });
    expect(historique[0].montantValeur).toBeNaN();
    expect(ligneAvance(enAttente[0])).toBe('avance à confirmer XAF reçue');
    expect(montantSoldeAVenir(enAttente[0])).toEqual({ valeur: '', devise: 'XAF' });
  });

  test('the history goes most recent first, one instant in the reply’s order, an unreadable date last', () => {
    // Entry c, 09:00 at +01:00, is the same instant as a, 08:00 UTC, so the two tie and keep the
    // reply's order. The unreadable entry goes last although it came second in the reply. Sorting
    // the raw texts would put c ahead of a.
    const { historique } = versEcranPaiements(
      reponse(
        paiement({ versements: [versement({ recuId: 'a', verseLe: '2026-06-01T08:00:00Z' }), versement({ recuId: 'illisible', verseLe: 'hier' })] }),
        paiement({ versements: [versement({ recuId: 'b', verseLe: '2026-06-03T08:00:00Z' }), versement({ recuId: 'c', verseLe: '2026-06-01T09:00:00+01:00' })] }),
      ),
    );
    expect(historique.map((h) => h.id)).toEqual(['b', 'a', 'c', 'illisible']);
  });
});

describe('versRecu', () => {
  // A complete balance receipt with its optional fields filled in; cases remove one by overriding
  // it with undefined.
  const recu = (partiel: Partial<RecuServi> = {}): RecuServi => ({
    recuId: 'r-1',
    genre: 'solde',
    montantValeur: '350000',
    devise: 'XAF',
    verseLe: '2025-06-12T13:05:00Z',
    trajetRef: 'TRJ-0007',
    axeOrigine: 'Douala',
    axeDestination: 'Garoua',
    podValideeLe: '2025-06-11T08:00:00Z',
    heuresOuvreesPodAPaiement: 18,
    cibleHeuresOuvrees: 24,
    limiteHeuresOuvrees: 48,
    trajetsPayes: 5,
    trajetsTenus: 4,
    ...partiel,
  });

  test('a balance receipt', () => {
    expect(versRecu(recu())).toEqual({
      genre: 'solde',
      montantValeur: 350000,
      montantServi: '350000',
      devise: 'XAF',
      trajetRef: 'TRJ-0007',
      axe: 'Douala → Garoua',
      dateLisible: '12 juin 2025',
      heureLisible: '14:05',
      heuresOuvreesPodAPaiement: 18,
      promesse: { cibleHeuresOuvrees: 24, limiteHeuresOuvrees: 48 },
      trajetsPayes: 5,
      trajetsTenus: 4,
    });
  });

  // The day, the year and the hour must agree on Douala's time. At 23:30 UTC on 31 December 2025
  // it is 00:30 on 1 January 2026 there, so taking the year from the UTC date would write the
  // wrong one.
  test.each([
    ['before Douala’s midnight', '2025-12-31T22:59:00Z', '31 décembre 2025', '23:59'],
    ['past Douala’s midnight, a new day and a new year', '2025-12-31T23:30:00Z', '1 janvier 2026', '00:30'],
    ['an unreadable time', 'hier', '—', '—'],
  ])('%s', (_cas, verseLe, date, heure) => {
    expect(versRecu(recu({ verseLe }))).toMatchObject({ dateLisible: date, heureLisible: heure });
  });

  // The advance row still carries the builder's 18 hours, so the null shows they are dropped
  // because of the kind, not because they are missing. In the third row the target of 24 remains,
  // yet a promise needs both numbers.
  test.each<[string, Partial<RecuServi>, Record<string, unknown>]>([
    ['an advance carries no hours', { genre: 'avance' }, { heuresOuvreesPodAPaiement: null }],
    ['a balance without hours', { heuresOuvreesPodAPaiement: undefined }, { heuresOuvreesPodAPaiement: null }],
    ['a target without a limit: no promise', { limiteHeuresOuvrees: undefined }, { promesse: null }],
    ['no counts: 0 trips', { trajetsPayes: undefined, trajetsTenus: undefined }, { trajetsPayes: 0, trajetsTenus: 0 }],
  ])('%s', (_cas, partiel, attendu) => {
    expect(versRecu(recu(partiel))).toMatchObject(attendu);
  });

  test('an amount that is not a decimal number keeps its text', () => {
    const vue = versRecu(recu({ montantValeur: 'n/a' }));
    expect(vue.montantValeur).toBeNaN();
    expect(vue.montantServi).toBe('n/a');
  });
});

describe('schemas', () => {
  // The bare `{ paiements: [] }` fails for want of `curseurSuivant`, which may be null but not
  // absent.
  test('the payments reply keeps unlisted keys at every level and fails on a missing field', () => {
    const servi = {
      paiements: [{ ...paiement({ versements: [{ ...versement(), canal: 'momo' }] }), note: 'x' }],
      curseurSuivant: null,
      promesse: { cibleHeuresOuvrees: 24, limiteHeuresOuvrees: 48, source: 'contrat' },
      enPlus: 1,
    };
    expect(paiementsServisSchema.parse(servi)).toEqual(servi);
    expect(paiementsServisSchema.safeParse({ paiements: [] }).success).toBe(false);
    // The cast only satisfies the compiler; at run time 'prime' is outside the two allowed kinds
    // and the parse fails.
    expect(paiementsServisSchema.safeParse({ ...servi, paiements: [{ ...paiement(), versements: [versement({ genre: 'prime' as 'avance' })] }] }).success).toBe(false);
  });

  test('the receipt keeps unlisted keys and refuses a negative count', () => {
    // This receipt leaves out the optional fields. Its `verseLe` of 'x' passes too: the schema
    // asks for a text and leaves reading the date to versRecu.
    const servi = { ...{ recuId: 'r', genre: 'avance', montantValeur: '1', devise: 'XAF', verseLe: 'x', trajetRef: 'T', axeOrigine: 'A', axeDestination: 'B', podValideeLe: null }, banque: 'B' };
    expect(recuServiSchema.parse(servi)).toEqual(servi);
    expect(recuServiSchema.safeParse({ ...servi, trajetsPayes: -1 }).success).toBe(false);
    expect(recuServiSchema.safeParse({ ...servi, trajetsTenus: 1.5 }).success).toBe(false);
  });
});

describe('soldeDuTrajet', () => {
  // The default currency applies only when the argument is undefined, so the row that passes null
  // really tests a null currency.
  const avecSolde = (valeur: string | null, devise: string | null = 'XAF') =>
    resume({ sequestres: [sequestre({ soldeTransporteurValeur: valeur, soldeTransporteurDevise: devise })] });
  // The null rows cover each way a balance can be missing: no summary, another trip, a null half
  // of the pair, or fields not served. An unreadable value is still shown with its currency.
  test.each<[string, ResumeArgent | null, string, string | null]>([
    ['a null summary', null, '7', null],
    ['a trip absent from the escrows', avecSolde('100000'), '8', null],
    ['a null value', avecSolde(null), '7', null],
    ['a null currency', avecSolde('100000', null), '7', null],
    ['no balance fields', resume(), '7', null],
    ['a value', avecSolde('100000'), '7', '100 000 XAF'],
    ['a value that is not a number', avecSolde('à voir'), '7', 'à voir XAF'],
  ])('%s', (_cas, r, id, attendu) => {
    expect(soldeDuTrajet(r, id)).toBe(attendu);
  });
});
