/*
 * Checks the rules for loading and delivery proofs, from the form to the confirmation screen. A
 * draft is checked for missing items, overall and per step, then turned into the body to send. A
 * queued act carrying such a body is read back into a summary, which with the act's state and the
 * session gives the confirmation state, and that state gives the timeline of steps. The rest
 * covers the texts shown along the way and the route parameters that lead to the confirmation.
 * Bodies are compared by content and often by key order as well.
 */
import { unActe } from '../tests/outils/fabriques';
import {
  attestation,
  consignePhoto,
  etatConfirmation,
  frisePreuve,
  libelleContinuerPhotos,
  libelleRangPhoto,
  lignePositionPreuve,
  lireParamsConfirmation,
  manquesDeLEtape,
  manquesLivraison,
  preuveEnFile,
  resumeDepuisActe,
  resumePreuve,
  texteDuManque,
  texteRassurancePreuve,
  validerChargement,
  validerLivraison,
  type BrouillonPreuveLivraison,
  type EtatConfirmationPreuve,
  type ResumeLivraison,
  type SaisieChargement,
} from './reglesPreuves';

/**
 * One fixed time with its offset, shared by forms, acts and summaries, so a test can see that it
 * is carried through unchanged.
 */
const TS = '2026-03-02T14:05:09+01:00';
const P1 = `apk://sha256/${'a'.repeat(64)}`;
const P2 = `apk://sha256/${'b'.repeat(64)}`;

/**
 * A complete loading form: two photos, a quantity and a weight. Seal numbers and weighing ticket
 * are blank because they are optional, so a test breaks one thing at a time by overriding fields.
 */
const saisie = (p: Partial<SaisieChargement> = {}): SaisieChargement => ({
  photos: [P1, P2],
  quantiteDeclaree: '120 sacs',
  poidsDeclareKg: 6000,
  numeroPlombs: '',
  ticketPeseeRef: '',
  horodatageAppareil: TS,
  ...p,
});

/**
 * A complete delivery draft in signature mode without a reservation. Tests of the code mode must
 * override both modePod and codeOtp, and they still hold this signature and name unless they clear
 * them.
 */
const brouillon = (p: Partial<BrouillonPreuveLivraison> = {}): BrouillonPreuveLivraison => ({
  modePod: 'signature',
  codeOtp: '',
  photos: [P1],
  signatureBase64: 'iVBORw0KGgo=',
  signataireNom: 'Awa Ndiaye',
  position: { latitude: 3.8317, longitude: 11.5146, precisionM: 8 },
  reserve: 'aucune',
  reserveCommentaire: '',
  horodatageAppareil: TS,
  ...p,
});

describe('validerChargement', () => {
  // Two photos are needed, and the text counts those still to take: one taken gives "Encore 1
  // photo", none gives "Encore 2 photos". A weight of 0, below 0, or with a fraction gets the same
  // text as no weight.
  test.each([
    ['one photo, no quantity, no weight', { photos: [P1], quantiteDeclaree: '', poidsDeclareKg: null }, ['Encore 1 photo', 'La quantité déclarée', 'Le poids déclaré, en kilogrammes entiers']],
    ['no photo', { photos: [] }, ['Encore 2 photos']],
    ['a weight of 0', { poidsDeclareKg: 0 }, ['Le poids déclaré, en kilogrammes entiers']],
    ['a negative weight', { poidsDeclareKg: -5 }, ['Le poids déclaré, en kilogrammes entiers']],
    ['a weight that is not whole', { poidsDeclareKg: 12.5 }, ['Le poids déclaré, en kilogrammes entiers']],
    ['a quantity of spaces', { quantiteDeclaree: '   ' }, ['La quantité déclarée']],
  ] as const)('%s is missing, in order: %j', (_cas, p, manques) => {
    // The cast is needed because "as const" makes the lists in the rows readonly, while the form's
    // own list can be changed.
    expect(validerChargement(saisie(p as Partial<SaisieChargement>))).toEqual({ pretAEnvoyer: false, manques });
  });

  test('a complete form gives the body in order, trimmed, optional fields only when not blank', () => {
    // Spaces alone count as blank, so both optional fields must be absent from the body, while the
    // quantity is only trimmed.
    const verdict = validerChargement(saisie({ quantiteDeclaree: '  120 sacs ', numeroPlombs: '   ', ticketPeseeRef: '  ' }));
    expect(verdict).toEqual({
      pretAEnvoyer: true,
      corps: { photos: [P1, P2], quantiteDeclaree: '120 sacs', poidsDeclareKg: 6000, horodatageAppareil: TS },
    });
    const complet = validerChargement(saisie({ numeroPlombs: ' A12 B34 ', ticketPeseeRef: ' TP-9 ' }));
    // If the verdict weren't ready, the expression would be false and the comparison would fail,
    // so this checks readiness as well as key order.
    expect(complet.pretAEnvoyer && Object.keys(complet.corps)).toEqual([
      'photos',
      'quantiteDeclaree',
      'poidsDeclareKg',
      'horodatageAppareil',
      'numeroPlombs',
      'ticketPeseeRef',
    ]);
    expect(complet.pretAEnvoyer && [complet.corps.numeroPlombs, complet.corps.ticketPeseeRef]).toEqual(['A12 B34', 'TP-9']);
  });

  test('the body carries a copy of the photos, not the form’s own list', () => {
    const s = saisie();
    const v = validerChargement(s);
    // Changes the form after the verdict. A body sharing the form's list would now hold three
    // photos.
    s.photos.push('apk://sha256/autre');
    expect(v.pretAEnvoyer && v.corps.photos).toEqual([P1, P2]);
  });
});

describe('what a delivery proof lacks', () => {
  // Compares missing items by code, so these rows don't depend on the wording, which has its own
  // test below.
  const codes = (b: BrouillonPreuveLivraison) => manquesLivraison(b).map((m) => m.code);

  // The delivery code must be exactly six digits once trimmed: ' 123456 ' passes, while five
  // digits, seven digits or a letter don't. In code mode an empty signature and name are not
  // missing. Any reservation other than 'aucune' needs a comment that isn't blank.
  test.each([
    ['nothing', {}, []],
    ['everything, in signature mode', { photos: [], signatureBase64: ' ', signataireNom: ' ', position: null, reserve: null }, ['photo', 'signature', 'nom_signataire', 'position', 'conformite']],
    ['a reservation without comment', { reserve: 'avaries', reserveCommentaire: '  ' }, ['commentaire_reserve']],
    ['otp with six digits and spaces around', { modePod: 'otp', codeOtp: ' 123456 ', signatureBase64: '', signataireNom: '' }, []],
    ['otp with five digits', { modePod: 'otp', codeOtp: '12345' }, ['code_livraison']],
    ['otp with a letter', { modePod: 'otp', codeOtp: '12a456' }, ['code_livraison']],
    ['otp with seven digits', { modePod: 'otp', codeOtp: '1234567' }, ['code_livraison']],
  ] as const)('%s: %j', (_cas, p, attendu) => {
    expect(codes(brouillon(p as Partial<BrouillonPreuveLivraison>))).toEqual(attendu);
  });

  test('the texts are the table’s, and each step keeps its own items in order', () => {
    // The draft has an answer, 'retard', but no comment, so it lacks the comment and not the
    // answer itself.
    const b = brouillon({ photos: [], signatureBase64: '', signataireNom: '', position: null, reserve: 'retard' });
    expect(manquesLivraison(b).map((m) => m.texte)).toEqual([
      'Au moins une photo',
      'La signature du réceptionnaire',
      'Le nom du réceptionnaire',
      'La position (activez la localisation)',
      'Un commentaire décrivant la réserve',
    ]);
    // The steps group the items differently from the full list: position comes fourth overall, but
    // belongs with the photo in step 1. Step 2 holds the recipient's answer and step 3 the
    // signature or code.
    expect(manquesDeLEtape(b, 1).map((m) => m.code)).toEqual(['photo', 'position']);
    expect(manquesDeLEtape(b, 2).map((m) => m.code)).toEqual(['commentaire_reserve']);
    expect(manquesDeLEtape(b, 3).map((m) => m.code)).toEqual(['signature', 'nom_signataire']);
    // Step 3 depends on the mode: the code replaces both signature and name. Step 2 now lacks the
    // answer itself, so no comment is asked for yet.
    const otp = brouillon({ modePod: 'otp', codeOtp: '1', reserve: null });
    expect(manquesDeLEtape(otp, 3)).toEqual([{ code: 'code_livraison', texte: 'Le code de livraison à 6 chiffres reçu par le destinataire' }]);
    expect(manquesDeLEtape(otp, 2)).toEqual([{ code: 'conformite', texte: 'La réponse du destinataire : conforme, ou non' }]);
  });

  test.each([
    [true, 'Choisissez le problème : manquants, avaries, retard ou autre'],
    [false, 'La réponse du destinataire : conforme, ou non'],
  ])('the answer item with probleme %s reads %j; other items never change', (probleme, texte) => {
    // With no answer given, step 2 has a single item, and it is the one whose text depends on the
    // flag: once a problem is declared, the user is asked which one.
    const [conformite] = manquesDeLEtape(brouillon({ reserve: null }), 2);
    expect(texteDuManque(conformite, probleme)).toBe(texte);
    // The photo item gets the same flag and must keep its text in both rows.
    const [photo] = manquesDeLEtape(brouillon({ photos: [] }), 1);
    expect(texteDuManque(photo, probleme)).toBe('Au moins une photo');
  });
});

describe('validerLivraison', () => {
  test('in signature mode the body is in order, with the signature unchanged and the name trimmed', () => {
    // The code '999999' stands for one typed before changing mode. It must not appear in a
    // signature body.
    const v = validerLivraison(brouillon({ signataireNom: '  Awa Ndiaye ', codeOtp: '999999' }));
    expect(v).toEqual({
      pretAEnvoyer: true,
      corps: {
        mode: 'signature',
        photos: [P1],
        signature: { contenuBase64: 'iVBORw0KGgo=', mime: 'image/png' },
        signataireNom: 'Awa Ndiaye',
        captureLatitude: 3.8317,
        captureLongitude: 11.5146,
        horodatageAppareil: TS,
        reserve: 'aucune',
      },
    });
    // toEqual doesn't look at the order of keys, so the order is checked apart. It puts the mode
    // first and the reservation last.
    expect(v.pretAEnvoyer && Object.keys(v.corps)).toEqual([
      'mode',
      'photos',
      'signature',
      'signataireNom',
      'captureLatitude',
      'captureLongitude',
      'horodatageAppareil',
      'reserve',
    ]);
  });

  test('in otp mode it sends the six digits alone, and no signature nor name entered before', () => {
    // The draft still holds the default signature and name, as when the user changes mode after
    // signing. Only the trimmed code goes into the body, along with the trimmed comment that the
    // reservation requires.
    const v = validerLivraison(brouillon({ modePod: 'otp', codeOtp: ' 482913 ', reserve: 'manquants', reserveCommentaire: ' 3 sacs ' }));
    expect(v.pretAEnvoyer && v.corps).toEqual({
      mode: 'otp',
      photos: [P1],
      codeOtp: '482913',
      captureLatitude: 3.8317,
      captureLongitude: 11.5146,
      horodatageAppareil: TS,
      reserve: 'manquants',
      reserveCommentaire: '3 sacs',
    });
  });

  // The precision is sent only when the option is on and a value is known. The 0 m row matters: a
  // plain truthiness test would drop 0 as if it were unknown.
  test.each([
    ['not announced', false, 8, undefined],
    ['announced, 8 m', true, 8, 8],
    ['announced, 0 m', true, 0, 0],
    ['announced, no precision', true, null, undefined],
  ] as const)('capturePrecisionM when the capability is %s', (_cas, precisionAcceptee, precisionM, attendu) => {
    const v = validerLivraison(brouillon({ position: { latitude: 1, longitude: 2, precisionM } }), { precisionAcceptee });
    expect(v.pretAEnvoyer && v.corps.capturePrecisionM).toBe(attendu);
    // The check above can't tell an absent key from one set to undefined; this one requires the
    // key to be absent.
    expect(v.pretAEnvoyer && 'capturePrecisionM' in v.corps).toBe(attendu !== undefined);
  });

  test('without options the precision is left out; aucune sends no comment even when one is held', () => {
    // The draft keeps a comment although the answer is 'aucune', as after going back on a
    // reservation. The comment must not be sent.
    const v = validerLivraison(brouillon({ reserveCommentaire: 'reste' }));
    expect(v.pretAEnvoyer && ['capturePrecisionM' in v.corps, 'reserveCommentaire' in v.corps]).toEqual([false, false]);
  });

  test('an incomplete draft gives the missing texts in order', () => {
    // The verdict gives plain texts, not the code and text pairs that manquesLivraison returns.
    expect(validerLivraison(brouillon({ photos: [], reserve: null }))).toEqual({
      pretAEnvoyer: false,
      manques: ['Au moins une photo', 'La réponse du destinataire : conforme, ou non'],
    });
  });
});

// Zero and below give the bare word, and 1 takes the singular.
test.each([
  [0, 'Continuer'],
  [-1, 'Continuer'],
  [1, 'Continuer avec 1 photo'],
  [3, 'Continuer avec 3 photos'],
])('continue button with %d photo(s): %j', (n, texte) => {
  expect(libelleContinuerPhotos(n)).toBe(texte);
});

// The precision shows only when neither the site name nor the distance is known, and is rounded:
// 12.4 gives 12. A distance of 1450 m reads "1,5 km", while 320 m stays in metres. With nothing
// known the result is null, not an empty line.
test.each([
  [{ nomSite: 'Dépôt Nsam', ecartM: 1450, precisionM: 5 }, 'Dépôt Nsam · écart 1,5 km du site'],
  [{ nomSite: null, ecartM: 320, precisionM: 5 }, 'écart 320 m du site'],
  [{ nomSite: 'Dépôt Nsam', ecartM: null, precisionM: 5 }, 'Dépôt Nsam'],
  [{ nomSite: null, ecartM: null, precisionM: 12.4 }, 'précision ±12 m'],
  [{ nomSite: null, ecartM: null, precisionM: 15 }, 'précision ±15 m'],
  [{ nomSite: null, ecartM: null, precisionM: null }, null],
])('position line %j: %j', (entree, attendu) => {
  expect(lignePositionPreuve(entree)).toBe(attendu);
});

// Without an answer there is nothing to attest, hence null. A comment held with 'aucune' is
// ignored, and a blank one with a reservation leaves out the quoted part rather than showing empty
// quotes.
test.each([
  [{ reserve: null }, null],
  [{ reserve: 'aucune', reserveCommentaire: 'ignoré' }, { ton: 'vert', texte: 'Vous attestez que la livraison est conforme, sans réserve.' }],
  [{ reserve: 'retard', reserveCommentaire: '  ' }, { ton: 'ambre', texte: 'Vous attestez une livraison avec réserve : retard.' }],
  [
    { reserve: 'avaries', reserveCommentaire: ' 2 cartons mouillés ' },
    { ton: 'ambre', texte: 'Vous attestez une livraison avec réserve : avaries — « 2 cartons mouillés ».' },
  ],
] as const)('attestation of %j', (p, attendu) => {
  expect(attestation(brouillon(p as Partial<BrouillonPreuveLivraison>))).toEqual(attendu);
});

describe('a queued delivery proof read back', () => {
  // Puts a body into a delivery act for trip 122. The extra fields come last, so a test can
  // replace the state or the trip.
  const livraison = (corps: Record<string, unknown>, p: Parameters<typeof unActe>[0] = {}) =>
    unActe({ acte: 'livraison', sujetId: '122', corps, horodatageAppareil: TS, ...p });

  // A missing mode is read as 'signature', but an unknown one makes the whole body unreadable. A
  // signer's name that isn't text only becomes empty. Without at least one photo in a list, or
  // with an unknown reservation, there is no summary.
  test.each([
    ['a signed proof', { photos: [P1, P2], reserve: 'aucune', mode: 'signature', signataireNom: 'Awa' }, { photos: 2, reserve: 'aucune', mode: 'signature', signataire: 'Awa', horodatage: TS }],
    ['no mode counts as signature', { photos: [P1], reserve: 'retard' }, { photos: 1, reserve: 'retard', mode: 'signature', signataire: '', horodatage: TS }],
    ['a name that is not a text', { photos: [P1], reserve: 'aucune', mode: 'otp', signataireNom: 4 }, { photos: 1, reserve: 'aucune', mode: 'otp', signataire: '', horodatage: TS }],
    ['an empty photo list', { photos: [], reserve: 'aucune' }, null],
    ['photos that are not a list', { photos: 'x', reserve: 'aucune' }, null],
    ['an unknown reservation', { photos: [P1], reserve: 'casse' }, null],
    ['an unknown mode', { photos: [P1], reserve: 'aucune', mode: 'sms' }, null],
  ])('%s', (_cas, corps, attendu) => {
    expect(resumeDepuisActe(livraison(corps))).toEqual(attendu);
  });

  test('an act of another kind, or a list body, is no proof', () => {
    expect(resumeDepuisActe(unActe({ acte: 'partir' }))).toBeNull();
    // A list is refused as a body even when the act is of the right kind.
    expect(resumeDepuisActe(unActe({ acte: 'livraison', corps: [P1] }))).toBeNull();
  });

  const r = (p: Partial<ResumeLivraison>): ResumeLivraison => ({ photos: 3, reserve: 'aucune', mode: 'signature', signataire: 'Awa', horodatage: TS, ...p });
  // The signer is named only in signature mode with a name that isn't blank. Otherwise the summary
  // says "confirmée par code", even for a signature whose name is only spaces.
  test.each([
    [{}, '3 photos, sans réserve, signée par Awa'],
    [{ photos: 1, reserve: 'avaries', signataire: '  Paul Eto ' }, '1 photo, réserve : avaries, signée par Paul Eto'],
    [{ mode: 'otp' }, '3 photos, sans réserve, confirmée par code'],
    [{ signataire: '  ' }, '3 photos, sans réserve, confirmée par code'],
  ] as const)('summary of %j', (p, texte) => {
    expect(resumePreuve(r(p as Partial<ResumeLivraison>))).toBe(texte);
  });

  const corps = { photos: [P1, P2, P1], reserve: 'aucune', mode: 'signature', signataireNom: 'Awa' };
  // A refusal wins over the session, and a confirmed act stays sent without one. Only an act still
  // waiting depends on the session: 'en_attente' gives 'en_file' with it and 'session_expiree'
  // without it.
  test.each([
    ['refuse', true, 'refusee'],
    ['refuse', false, 'refusee'],
    ['en_attente', true, 'en_file'],
    ['a_reessayer', true, 'en_file'],
    ['en_attente', false, 'session_expiree'],
    ['confirme', false, 'envoyee'],
  ])('state %s with session %s: %s', (etat, session, genre) => {
    // Each row carries the refusal code, but only the refused state is checked for it, as the
    // readable text and not the code.
    const e = etatConfirmation(livraison(corps, { etat, motifRefus: 'pod.photos_manquantes_motif_requis' }), session);
    expect(e.genre).toBe(genre);
    if (e.genre === 'refusee') expect(e.motif).toBe('Il manque des photos, ou le motif de la réserve.');
  });

  test('no act, or one whose body is no proof, is absente', () => {
    expect(etatConfirmation(undefined, true)).toEqual({ genre: 'absente' });
    // Even a confirmed act counts as absent when its body can't be read, since there is no summary
    // to show.
    expect(etatConfirmation(livraison({ photos: [], reserve: 'aucune' }, { etat: 'confirme' }), true)).toEqual({ genre: 'absente' });
  });

  test('preuveEnFile skips a refused act and gives a later waiting one of the same trip', () => {
    const refuse = livraison(corps, { etat: 'refuse' });
    const autreTrajet = livraison(corps, { sujetId: '9' });
    const chargement = unActe({ acte: 'preuve_chargement', sujetId: '122' });
    const attendu = livraison(corps, { etat: 'a_reessayer' });
    // toBe requires the very act from the queue, not an equal one. The three before it fail on
    // state, trip and kind in turn.
    expect(preuveEnFile([refuse, autreTrajet, chargement, attendu], 'livraison', '122')).toBe(attendu);
    expect(preuveEnFile([refuse], 'livraison', '122')).toBeUndefined();
  });
});

describe('frisePreuve', () => {
  // No reservation by default, which gives the three-step timeline; the reservation test overrides
  // it.
  const resume: ResumeLivraison = { photos: 2, reserve: 'aucune', mode: 'signature', signataire: 'Awa', horodatage: TS };
  const etats = (f: ReturnType<typeof frisePreuve>) => f.map((e) => e.etat);

  test('a proof waiting without reservation: done, to come, to come, with the amount and the limit', () => {
    // The 48 is the payment limit in hours and the last argument the amount, already formatted.
    // Both show in the third step only.
    const f = frisePreuve({ genre: 'en_file', resume }, 48, '350 000 XAF');
    expect(f).toEqual([
      { etat: 'fait', titre: 'Preuve enregistrée sur l’appareil', detail: 'Elle part seule dès que le réseau revient.' },
      { etat: 'avenir', titre: 'Validation par votre chargé de voyage', detail: 'il la contrôle, puis le paiement part' },
      { etat: 'avenir', titre: 'Solde versé : 350 000 XAF', detail: 'sous 48 h ouvrées après la validation' },
    ]);
  });

  test('a sent proof shows its summary and the validation under way; unknown money gives the generic step', () => {
    // With null for the limit and no amount, the payment step stays but names neither. Validation
    // is now the current step, whereas it was still to come for a queued proof.
    const f = frisePreuve({ genre: 'envoyee', resume }, null);
    expect(etats(f)).toEqual(['fait', 'courant', 'avenir']);
    expect(f[0]).toEqual({ etat: 'fait', titre: 'Preuve envoyée', detail: '2 photos, sans réserve, signée par Awa' });
    expect(f[2]).toEqual({ etat: 'avenir', titre: 'Solde versé', detail: 'après la validation de la livraison' });
  });

  // A reservation removes the payment step even though the limit and amount are given, because the
  // balance stays held until a decision. The second step is current only once the proof has been
  // sent.
  test.each([
    ['envoyee', ['fait', 'courant']],
    ['en_file', ['fait', 'avenir']],
    ['session_expiree', ['courant', 'avenir']],
  ] as const)('with a reservation, %s gives two steps %j, the second “Réserve transmise”', (genre, attendu) => {
    const f = frisePreuve({ genre, resume: { ...resume, reserve: 'retard' } }, 48, '1 XAF');
    expect(etats(f)).toEqual(attendu);
    expect(f[1]).toEqual({
      etat: attendu[1],
      titre: 'Réserve transmise',
      detail: 'votre chargé de voyage l’instruit ; le solde reste au séquestre jusqu’à sa décision',
    });
  });

  test('expired session, refused and absent proofs', () => {
    expect(frisePreuve({ genre: 'session_expiree', resume }, null)[0]).toEqual({
      etat: 'courant',
      titre: 'Session expirée',
      detail: 'La preuve est gardée sur l’appareil : elle partira quand vous vous reconnecterez.',
    });
    const refusee: EtatConfirmationPreuve = { genre: 'refusee', resume, motif: 'x' };
    // A refusal ends the timeline at one step, with neither validation nor payment, and the reason
    // passed in isn't repeated there.
    expect(frisePreuve(refusee, 48, '1 XAF')).toEqual([
      { etat: 'courant', titre: 'Preuve refusée par le serveur', detail: 'Elle ne repartira pas seule : appelez votre chargé de voyage.' },
    ]);
    // An absent proof gives an empty list, not null, so the result can still be iterated.
    expect(frisePreuve({ genre: 'absente' }, 48, '1 XAF')).toEqual([]);
  });
});

// The key must belong to the trip: for id 122 it has to start with 'livraison-122-', so
// 'livraison-1220-x' and 'livraison-12-x' both fail. The id must be digits, and so must the site
// unless it is empty; a missing site becomes ''. A repeated parameter arrives as a list and is
// refused.
test.each([
  [{ id: '122', cle: 'livraison-122-2026-03-02T14:05:09+01:00', site: '' }, { id: '122', cle: 'livraison-122-2026-03-02T14:05:09+01:00', site: '' }],
  [{ id: '122', cle: 'livraison-122-x', site: '302' }, { id: '122', cle: 'livraison-122-x', site: '302' }],
  [{ id: '122', cle: 'livraison-122-x' }, { id: '122', cle: 'livraison-122-x', site: '' }],
  [{ id: '12a', cle: 'livraison-12a-x', site: '' }, null],
  [{ id: '122', cle: 'livraison-1220-x', site: '' }, null],
  [{ id: '122', cle: 'livraison-12-x', site: '' }, null],
  [{ id: '122', site: '' }, null],
  [{ cle: 'livraison--x' }, null],
  [{ id: '122', cle: 'livraison-122-x', site: 's-yde' }, null],
  [{ id: ['122'], cle: 'livraison-122-x' }, null],
])('route parameters %j read as %j', (p, attendu) => {
  expect(lireParamsConfirmation(p)).toEqual(attendu);
});

test('the reassurance line', () => {
  expect(texteRassurancePreuve()).toBe(
    'Sans réseau : enregistrée sur l’appareil, envoyée dès reconnexion. Les photos, elles, restent sur ce téléphone : seule leur empreinte est envoyée pour l’instant.',
  );
});

// The argument counts photos already taken, so the label names the next one: 0 gives "Photo 1 sur
// 2". Past the two required, the total and the hint both go, and more photos can still be taken.
test.each([
  [0, 'Photo 1 sur 2', 'Vue d’ensemble : la marchandise'],
  [1, 'Photo 2 sur 2', 'Un détail : emballage, étiquettes'],
  [2, 'Photo 3', null],
  [7, 'Photo 8', null],
])('the viewfinder after %d photo(s): pill %j, hint %j', (prises, rang, consigne) => {
  expect(libelleRangPhoto(prises)).toBe(rang);
  expect(consignePhoto(prises)).toBe(consigne);
});
