/*
 * Exercises the delivery proof machine by replaying lists of actions from a starting state and
 * looking at the state that comes out. Most states are reached through real transitions; a few are
 * patched by hand where the machine would refuse to go there. Ignored actions are checked with
 * toBe, because the machine must then return the very object it was given and not an equal copy.
 * The last tables cover the functions that read a state without changing it: the notices, the
 * warning before a change, whether a draft is started, and what going back does.
 */
import {
  avertissementAvantChangement,
  brouillonEntame,
  etatInitialPreuveLivraison,
  issueDuRetour,
  texteAvis,
  transitionPreuveLivraison,
  type ActionPreuveLivraison,
  type CodeAvis,
  type EtatPreuveLivraison,
} from './brouillonLivraison';
import { attestation, type BrouillonPreuveLivraison } from './reglesPreuves';

const TS = '2026-03-02T14:05:09+01:00';
/**
 * Called anew for each use, so no test depends on a state built by another.
 */
const initial = () => etatInitialPreuveLivraison(TS);

/**
 * Applies the actions from left to right, each one on the state left by the one before. If none of
 * them has an effect, the result is depart itself.
 */
const jouer = (depart: EtatPreuveLivraison, ...actions: ActionPreuveLivraison[]) =>
  actions.reduce((e, a) => transitionPreuveLivraison(e, a), depart);

/**
 * The reference and the preview carry the same number, so a test can see whether the two lists
 * still match after a removal.
 */
const photo = (n: number): ActionPreuveLivraison => ({ type: 'photo_prise', reference: `apk://sha256/${n}`, apercu: `file:///p${n}.jpg` });
const position: ActionPreuveLivraison = { type: 'position_prise', latitude: 3.83, longitude: 11.51, precisionM: 9 };
const SUIVANTE: ActionPreuveLivraison = { type: 'etape_suivante' };
const PRECEDENTE: ActionPreuveLivraison = { type: 'etape_precedente' };

/** At step 3 under the given answer, with what the step holds. */
function alEtape3(reponse: ActionPreuveLivraison[], p: Partial<BrouillonPreuveLivraison> = {}): EtatPreuveLivraison {
  // Goes through the real gates: a photo and a position to leave step 1, then the given answer to
  // leave step 2. An answer that is not complete enough fails on the expect below, not later in
  // the test. The fields in p are merged afterwards without any transition, so they raise no
  // notice and erase nothing.
  const e = jouer(initial(), photo(1), position, SUIVANTE, ...reponse, SUIVANTE);
  expect(e.etape).toBe(3);
  return { ...e, brouillon: { ...e.brouillon, ...p } };
}

/**
 * Signs with the sentence computed from the state's own draft, which is what the machine compares
 * against, so at step 3 the signature is accepted. A draft without an attestation would give an
 * empty mention, and that is refused.
 */
const signerSous = (e: EtatPreuveLivraison) =>
  transitionPreuveLivraison(e, { type: 'signature', png: 'PNG', mention: attestation(e.brouillon)?.texte ?? '' });

test('the initial state', () => {
  // The whole state is compared, so a field added to the machine or a changed default shows up
  // here first.
  expect(initial()).toEqual({
    brouillon: {
      modePod: 'signature',
      codeOtp: '',
      photos: [],
      signatureBase64: '',
      signataireNom: '',
      position: null,
      reserve: null,
      reserveCommentaire: '',
      horodatageAppareil: TS,
    },
    apercus: [],
    etape: 1,
    probleme: false,
    avis: null,
    captureEnCours: false,
  });
});

describe('steps', () => {
  // A photo alone is not enough to leave step 1. At step 3 the same object must come back.
  test('step 1 needs a photo and a position; step 3 never moves on', () => {
    expect(jouer(initial(), SUIVANTE).etape).toBe(1);
    expect(jouer(initial(), photo(1), SUIVANTE).etape).toBe(1);
    expect(jouer(initial(), photo(1), position, SUIVANTE).etape).toBe(2);
    const trois = alEtape3([{ type: 'conforme' }]);
    expect(jouer(trois, SUIVANTE)).toBe(trois);
  });

  // An expected 2 means the gate held, a 3 that it opened. The rows that start with motif send no
  // probleme first: the gate is given the draft alone, so the probleme flag has no part in it. Two
  // spaces count as no comment.
  test.each([
    ['no answer', [], 2],
    ['a problem without kind', [{ type: 'probleme' }], 2],
    ['a kind without comment', [{ type: 'probleme' }, { type: 'motif', reserve: 'avaries' }], 2],
    ['a kind with a blank comment', [{ type: 'motif', reserve: 'avaries' }, { type: 'description', texte: '  ' }], 2],
    ['a kind with a comment', [{ type: 'motif', reserve: 'avaries' }, { type: 'description', texte: 'carton' }], 3],
    ['conforming', [{ type: 'conforme' }], 3],
  ] as const)('from step 2 with %s, etape_suivante leads to %d', (_cas, actions, etape) => {
    const deux = jouer(initial(), photo(1), position, SUIVANTE);
    expect(jouer(deux, ...(actions as readonly ActionPreuveLivraison[]), SUIVANTE).etape).toBe(etape);
  });

  // The third PRECEDENTE finds step 1 and stays there. While the capture flag is up, going back
  // returns the same object; lowering the flag makes it work again.
  test('going back: 3 to 2, 2 to 1, 1 stays; never while the pad captures', () => {
    const trois = alEtape3([{ type: 'conforme' }]);
    expect(jouer(trois, PRECEDENTE).etape).toBe(2);
    expect(jouer(trois, PRECEDENTE, PRECEDENTE).etape).toBe(1);
    expect(jouer(trois, PRECEDENTE, PRECEDENTE, PRECEDENTE).etape).toBe(1);
    const capture = jouer(trois, { type: 'capture', enCours: true });
    expect(capture.captureEnCours).toBe(true);
    expect(jouer(capture, PRECEDENTE)).toBe(capture);
    expect(jouer(capture, { type: 'capture', enCours: false }, PRECEDENTE).etape).toBe(2);
  });

  // Lowering the flag has to work at every step, since a flag left up would block going back. The
  // second state is patched by hand because the machine refuses to raise the flag at step 2.
  test('capture true outside step 3 does nothing; false is always taken', () => {
    const deux = jouer(initial(), photo(1), position, SUIVANTE);
    expect(jouer(deux, { type: 'capture', enCours: true })).toBe(deux);
    expect(jouer({ ...deux, captureEnCours: true }, { type: 'capture', enCours: false }).captureEnCours).toBe(false);
  });
});

describe('photos and position', () => {
  // References and previews are paired by position, so index 1 must leave both lists: 1, 2, 3
  // becomes 1, 3 in each.
  test('removing the second of three keeps the first and third with their previews, in order', () => {
    const e = jouer(initial(), photo(1), photo(2), photo(3), { type: 'photo_retiree', index: 1 });
    expect(e.brouillon.photos).toEqual(['apk://sha256/1', 'apk://sha256/3']);
    expect(e.apercus).toEqual(['file:///p1.jpg', 'file:///p3.jpg']);
  });

  // Two photos make 0 and 1 the valid indexes, so 2 is the first one past the end. The values 1.5
  // and NaN are refused for not being integers.
  test.each([-1, 2, 1.5, Number.NaN])('an index %p outside the list changes nothing', (index) => {
    const e = jouer(initial(), photo(1), photo(2));
    expect(transitionPreuveLivraison(e, { type: 'photo_retiree', index })).toBe(e);
  });

  // A null precision does not make the position unusable; it is stored as null.
  test('the position is set with its precision', () => {
    expect(jouer(initial(), position).brouillon.position).toEqual({ latitude: 3.83, longitude: 11.51, precisionM: 9 });
    expect(jouer(initial(), { ...position, precisionM: null } as ActionPreuveLivraison).brouillon.position?.precisionM).toBeNull();
  });
});

describe('the answer', () => {
  // The gesture probleme only undoes aucune, which contradicts it. A real kind such as retard
  // already describes a problem and stays.
  test('conforme then probleme gives no answer with probleme; a kind survives probleme', () => {
    const e = jouer(initial(), { type: 'conforme' }, { type: 'probleme' });
    expect([e.brouillon.reserve, e.probleme]).toEqual([null, true]);
    const retard = jouer(initial(), { type: 'motif', reserve: 'retard' }, { type: 'probleme' });
    expect([retard.brouillon.reserve, retard.probleme]).toEqual(['retard', true]);
  });

  // Conforme overwrites avaries with aucune, and nothing remembers the earlier kind. The probleme
  // that follows therefore finds aucune and turns it into null.
  test('conforme after a commented reservation empties the comment; a later probleme does not bring back the kind', () => {
    const e = jouer(initial(), { type: 'probleme' }, { type: 'motif', reserve: 'avaries' }, { type: 'description', texte: 'mouillé' }, { type: 'conforme' });
    expect([e.brouillon.reserve, e.brouillon.reserveCommentaire, e.probleme]).toEqual(['aucune', '', false]);
    const apres = jouer(e, { type: 'probleme' });
    expect([apres.brouillon.reserve, apres.probleme]).toEqual([null, true]);
  });

  // Choosing a kind is not what raises the flag; probleme does that and conforme lowers it. The
  // comment is stored with its spaces, as typed.
  test('motif and description leave probleme as it is; probleme keeps the comment', () => {
    const e = jouer(initial(), { type: 'motif', reserve: 'autre' }, { type: 'description', texte: ' note ' });
    expect([e.probleme, e.brouillon.reserveCommentaire]).toEqual([false, ' note ']);
    expect(jouer(e, { type: 'probleme' }).brouillon.reserveCommentaire).toBe(' note ');
  });

  // Going back a step erases nothing by itself. Answering conforme again gives the same sentence,
  // so the entries stay, while probleme changes the sentence and empties all three. The mode is
  // still signature, so the notice speaks of the signature and the name although a code had been
  // typed too.
  test('a signature and a name under aucune: probleme erases all of step 3, conforme again erases nothing', () => {
    const signe = jouer(signerSous(alEtape3([{ type: 'conforme' }])), { type: 'nom', texte: 'Awa' }, { type: 'code', texte: '12' });
    expect(signe.brouillon.signatureBase64).toBe('PNG');
    const retour = jouer(signe, PRECEDENTE);
    expect(jouer(retour, { type: 'conforme' }).brouillon).toEqual(retour.brouillon);
    const probleme = jouer(retour, { type: 'probleme' });
    expect(probleme.brouillon).toMatchObject({ signatureBase64: '', signataireNom: '', codeOtp: '', reserve: null });
    expect(probleme.avis).toBe('signature_et_nom_a_refaire');
  });

  // Going from manquants to avaries changes the attested sentence, which triggers the erasure in
  // each row. The notice depends on the mode first, then on what was entered. In the last row the
  // mode is still signature, so the code is the only thing there was to lose.
  test.each([
    ['otp with a code', { modePod: 'otp', codeOtp: '123' }, 'code_a_refaire'],
    ['a signature alone', { signatureBase64: 'PNG' }, 'signature_a_refaire'],
    ['a signature and a name', { signatureBase64: 'PNG', signataireNom: 'Awa' }, 'signature_et_nom_a_refaire'],
    ['a name alone', { signataireNom: 'Awa' }, 'nom_a_ressaisir'],
    ['only a code typed in the other mode', { codeOtp: '123' }, 'code_a_refaire'],
  ] as const)('a change of answer over %s erases step 3 and notes %s', (_cas, p, avis) => {
    const e = alEtape3([{ type: 'motif', reserve: 'manquants' }, { type: 'description', texte: 'x' }], p);
    const apres = jouer(e, { type: 'motif', reserve: 'avaries' });
    expect(apres.brouillon).toMatchObject({ signatureBase64: '', signataireNom: '', codeOtp: '', reserve: 'avaries' });
    expect(apres.avis).toBe(avis);
  });

  // With nothing to erase there is no new notice, but the one already showing is not withdrawn
  // either.
  test('an answer changed while step 3 holds nothing leaves the notice as it was', () => {
    const e = { ...jouer(initial(), { type: 'conforme' }), avis: 'nom_a_ressaisir' as CodeAvis };
    expect(jouer(e, { type: 'probleme' }).avis).toBe('nom_a_ressaisir');
  });

  // The code 482913 is erased by the new kind, which raises the notice. Two spaces are not yet a
  // new code and leave it up; a single digit takes it down.
  test('in otp mode, a typed code is erased by a new kind and a non-blank code clears the notice', () => {
    const e = alEtape3([{ type: 'motif', reserve: 'manquants' }, { type: 'description', texte: 'x' }]);
    const code = jouer(e, { type: 'mode', mode: 'otp' }, { type: 'code', texte: '482913' }, { type: 'motif', reserve: 'avaries' });
    expect([code.brouillon.codeOtp, code.avis]).toEqual(['', 'code_a_refaire']);
    expect(jouer(code, { type: 'code', texte: '  ' }).avis).toBe('code_a_refaire');
    expect(jouer(code, { type: 'code', texte: '4' }).avis).toBeNull();
  });

  // What counts is the sentence, not the raw comment: "2 h " gives the same one as "2 h", while "2
  // hx" gives another and costs the signature.
  test('a space at the end of the comment keeps the signature; a letter erases it', () => {
    const e = signerSous(alEtape3([{ type: 'motif', reserve: 'retard' }, { type: 'description', texte: '2 h' }]));
    expect(e.brouillon.signatureBase64).toBe('PNG');
    expect(jouer(e, { type: 'description', texte: '2 h ' }).brouillon.signatureBase64).toBe('PNG');
    const lettre = jouer(e, { type: 'description', texte: '2 hx' });
    expect([lettre.brouillon.signatureBase64, lettre.avis]).toEqual(['', 'signature_a_refaire']);
  });
});

describe('the signature', () => {
  // The state starts with both a notice and a running capture, so the test shows that accepting
  // the image clears the two together.
  test('a signature under the current attestation is kept and clears the notice and the capture', () => {
    const e = { ...jouer(alEtape3([{ type: 'conforme' }]), { type: 'capture', enCours: true }), avis: 'signature_a_refaire' as CodeAvis };
    const signe = signerSous(e);
    expect([signe.brouillon.signatureBase64, signe.avis, signe.captureEnCours]).toEqual(['PNG', null, false]);
  });

  // The comment and the step are patched by hand, because the gate of step 2 wants a comment and
  // the machine does not raise the capture flag at step 2. Starting with the flag up shows that a
  // refused signature lowers it as well, so the user is not locked in.
  test.each([
    ['under the previous answer', 'Vous attestez que la livraison est conforme, sans réserve.', 3],
    ['with no sentence', '', 3],
    ['outside step 3', 'Vous attestez une livraison avec réserve : retard.', 2],
  ])('one captured %s is dropped with signature_non_retenue', (_cas, mention, etape) => {
    let e = alEtape3([{ type: 'motif', reserve: 'retard' }, { type: 'description', texte: 'x' }]);
    e = { ...e, brouillon: { ...e.brouillon, reserveCommentaire: '' }, etape: etape as 2 | 3, captureEnCours: true };
    const apres = transitionPreuveLivraison(e, { type: 'signature', png: 'PNG', mention });
    expect([apres.brouillon.signatureBase64, apres.avis, apres.captureEnCours]).toEqual(['', 'signature_non_retenue', false]);
  });

  // The notice must outlive emptying the image, typing a name, switching mode and going back. A
  // name is kept with the spaces around it.
  test('signature_a_refaire empties the image; nom sets the name as typed; nothing else clears a notice', () => {
    const e = { ...signerSous(alEtape3([{ type: 'conforme' }])), avis: 'nom_a_ressaisir' as CodeAvis };
    const apres = jouer(e, { type: 'signature_a_refaire' }, { type: 'nom', texte: ' Awa ' }, { type: 'mode', mode: 'otp' }, PRECEDENTE);
    expect(apres.brouillon).toMatchObject({ signatureBase64: '', signataireNom: ' Awa ', modePod: 'otp' });
    expect(apres.avis).toBe('nom_a_ressaisir');
  });

  // Switching mode erases nothing, which is how a draft in signature mode can come to hold a code.
  test('mode otp then signature keeps a typed code', () => {
    const e = jouer(initial(), { type: 'mode', mode: 'otp' }, { type: 'code', texte: '12' }, { type: 'mode', mode: 'signature' });
    expect([e.brouillon.modePod, e.brouillon.codeOtp]).toEqual(['signature', '12']);
  });
});

// The casts get past the type checker to test the run-time checks. The first row falls to the
// default branch; the others have a known type but a kind, a mode or a latitude that is refused.
test.each([
  [{ type: 'inconnue' }],
  [{ type: 'motif', reserve: 'casse' }],
  [{ type: 'mode', mode: 'sms' }],
  [{ type: 'position_prise', latitude: 'x', longitude: 2, precisionM: null }],
])('an action the machine cannot use changes nothing: %j', (action) => {
  const e = jouer(initial(), photo(1));
  expect(transitionPreuveLivraison(e, action as unknown as ActionPreuveLivraison)).toBe(e);
});

// The expected text is the French sentence itself, so t has to hand it back unchanged in this
// environment.
test.each([
  ['code_a_refaire', 'La réponse a changé : le code sera à ressaisir.'],
  ['signature_a_refaire', 'La réponse a changé : la signature sera à refaire.'],
  ['signature_et_nom_a_refaire', 'La réponse a changé : la signature et le nom du réceptionnaire seront à refaire.'],
  ['nom_a_ressaisir', 'La réponse a changé : le nom du réceptionnaire sera à ressaisir.'],
  ['signature_non_retenue', 'La signature n’a pas été enregistrée : elle sera à refaire.'],
] as const)('notice %s reads %j', (code, texte) => {
  expect(texteAvis(code)).toBe(texte);
});

/**
 * A draft that differs from the initial one only by the fields in p, so its mode is signature
 * unless a row says otherwise.
 */
const b = (p: Partial<BrouillonPreuveLivraison>) => ({ ...initial().brouillon, ...p });

// In the first row the mode is otp, so the warning names the code although a signature is present.
// A name made of one space counts as no name, which is why the fourth row speaks of the signature
// alone.
test.each([
  [{ modePod: 'otp', codeOtp: '12', signatureBase64: 'PNG' }, 'Un code est déjà saisi : changer la réponse l’effacera.'],
  [{ modePod: 'otp', codeOtp: '  ', signataireNom: 'Awa' }, null],
  [{ signatureBase64: 'PNG', signataireNom: 'Awa' }, 'Le destinataire a déjà signé et son nom est saisi : changer la réponse effacera les deux.'],
  [{ signatureBase64: 'PNG', signataireNom: ' ' }, 'Le destinataire a déjà signé : changer la réponse effacera sa signature.'],
  [{ signataireNom: 'Awa', codeOtp: '12' }, 'Le nom du réceptionnaire est saisi : changer la réponse l’effacera.'],
  [{ codeOtp: '12' }, null],
] as const)('warning before a change of %j', (p, texte) => {
  expect(avertissementAvantChangement(b(p as Partial<BrouillonPreuveLivraison>))).toBe(texte);
});

// A position by itself does not make a draft started, nor does a blank name. The code is compared
// with the empty string without trimming, so a single space is enough there.
test.each([
  [{}, false],
  [{ position: { latitude: 1, longitude: 2, precisionM: null } }, false],
  [{ signataireNom: '  ' }, false],
  [{ photos: ['apk://sha256/1'] }, true],
  [{ reserve: 'aucune' }, true],
  [{ signatureBase64: 'PNG' }, true],
  [{ signataireNom: 'A' }, true],
  [{ codeOtp: ' ' }, true],
] as const)('a draft with %j is started: %s', (p, attendu) => {
  expect(brouillonEntame(b(p as Partial<BrouillonPreuveLivraison>))).toBe(attendu);
});

// The rows give the expected outcome before the inputs. Step 3 is made by copying step 2, since
// only the step number matters here. A proof already queued is left alone even at step 2, and so
// are REPLACE and RESET, which are not the user going back.
describe('issueDuRetour', () => {
  const unePhoto = jouer(initial(), photo(1));
  const deux = jouer(unePhoto, position, SUIVANTE);
  test.each([
    ['an untouched draft', 'laisser', initial(), false, 'GO_BACK'],
    ['step 1 with a photo', 'demander', unePhoto, false, 'GO_BACK'],
    ['step 1 with a photo, POP', 'demander', unePhoto, false, 'POP'],
    ['step 2', 'etape_precedente', deux, false, 'GO_BACK'],
    ['step 3', 'etape_precedente', { ...deux, etape: 3 as const }, false, 'POP'],
    ['a queued proof', 'laisser', deux, true, 'GO_BACK'],
    ['a replacement', 'laisser', unePhoto, false, 'REPLACE'],
    ['a reset', 'laisser', deux, false, 'RESET'],
  ])('%s: %s', (_cas, attendu, etat, enFile, type) => {
    expect(issueDuRetour(etat, enFile, type)).toBe(attendu);
  });
});
