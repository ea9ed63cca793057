/*
 * Fixes the rules of a queue of field acts that wait on the phone until the server answers: what
 * may enter, whose acts may be sent or shown, in what order they leave, what each reply does to
 * them, and the texts for the user. The functions under test take the queue as a plain array, and
 * the due time is checked against an instant passed in, so no network or clock is involved.
 * Several tests share one array within a describe block, so a function that changed its input
 * would disturb the tests after it.
 */
import { unActe } from '../tests/outils/fabriques';
import {
  actesEnvoyablesPar,
  actesVisiblesPour,
  appliquerIssue,
  appliquerReponse,
  avisEnvoisEnAttente,
  cheminDe,
  classerReponse,
  delaiAvantReessai,
  echecsASignalerPour,
  enAttenteDeSynchro,
  enfiler,
  estDu,
  libelleActe,
  libelleEchec,
  libelleEtatActe,
  LISTE_ACTES,
  motifRefusActe,
  ordreEnvoi,
  rattacherActesSansCompte,
  refusAMontrer,
  type ActeAEnfiler,
  type ActeEnFile,
} from './actes';
import type { ResultatApi } from './clientApi';
import { echecDe } from './reglesEchecs';

/**
 * An act that enfiler accepts as it stands; each case overrides just the fields it is about.
 */
const aEnfiler = (champs: Partial<ActeAEnfiler> = {}): ActeAEnfiler => ({
  cleIdempotence: 'k1',
  acte: 'demarrer_chargement',
  sujetId: '7',
  corps: { horodatageAppareil: 'h' },
  horodatageAppareil: 'h',
  compte: null,
  session: null,
  ...champs,
});

describe('enfiler', () => {
  // One act is already confirmed and the other belongs to account u9, to show that neither a final
  // state nor another owner frees a key for reuse.
  const file = [unActe({ cleIdempotence: 'deja-confirme', etat: 'confirme' }), unActe({ cleIdempotence: 'deja-autre', compte: 'u9' })];

  // The first two rows also hold a key that is already in the queue, yet expect the refusal about
  // the kind. That fixes the order of the checks: unknown kind, then step-up, then duplicate key.
  test.each([
    ['a kind outside the catalogue, even with a known key', { acte: 'voler', cleIdempotence: 'deja-confirme' }, 'acte_inconnu', 'Acte terrain inconnu : {acte}.'.replace('{acte}', 'voler')],
    ['valider_pod, whatever its key', { acte: 'valider_pod', cleIdempotence: 'deja-autre' }, 'step_up_hors_perimetre', 'Cet acte exige une confirmation renforcée, qui suppose une connexion. Il ne peut pas être mis en attente : vous croiriez l’avoir posé, et il serait rejeté plus tard, au moment où vous comptez dessus.'],
    ['a key held by a confirmed act', { cleIdempotence: 'deja-confirme' }, 'doublon', 'Cette clé d’idempotence est déjà dans la file.'],
    ['a key held by another owner\'s act', { cleIdempotence: 'deja-autre', compte: 'u1' }, 'doublon', 'Cette clé d’idempotence est déjà dans la file.'],
  ])('refuses %s', (_cas, champs, code, message) => {
    const r = enfiler(file, aEnfiler(champs));
    expect(r).toEqual({ ok: false, refus: { code, message } });
  });

  // In a replacement string, "$&" stands for the matched text, so a plain replace would turn '$&x'
  // into '{acte}x'. A replacer function inserts its result literally, which is how the expected
  // message is built.
  test('a kind name holding "$&" is put in the message as it is', () => {
    const r = enfiler([], aEnfiler({ acte: '$&x' }));
    expect(!r.ok && r.refus.message).toBe('Acte terrain inconnu : {acte}.'.replace('{acte}', () => '$&x'));
  });

  // The account wins over the fingerprint: with 'u1' and 'f1' the act belongs to u1 and has no
  // session field at all. The fingerprint is kept when there is no account, and with neither the
  // act has no owner.
  test.each([
    ['account and fingerprint: the account, no session field', 'u1', 'f1', { compte: 'u1' }],
    ['fingerprint only', null, 'f1', { compte: null, session: 'f1' }],
    ['neither', null, null, { compte: null }],
  ])('ownership with %s', (_cas, compte, session, attendu) => {
    const r = enfiler(file, aEnfiler({ compte, session }));
    if (!r.ok) throw new Error('refusé');
    // The two earlier acts keep their places and the new one is appended at index 2.
    expect(r.file.slice(0, 2)).toEqual(file);
    const nouvel = r.file[2];
    expect(nouvel).toEqual({
      cleIdempotence: 'k1',
      acte: 'demarrer_chargement',
      sujetId: '7',
      corps: { horodatageAppareil: 'h' },
      horodatageAppareil: 'h',
      ...attendu,
      etat: 'en_attente',
      tentatives: 0,
      motifRefus: null,
      prochainEssaiA: null,
    });
    // toEqual treats a field set to undefined like a missing one, so the presence of the key has
    // to be tested apart.
    expect('session' in nouvel).toBe('session' in attendu);
    // The stored record keeps the field order of the act.
    const ordre = ['cleIdempotence', 'acte', 'sujetId', 'corps', 'horodatageAppareil', 'compte', 'session', 'etat', 'tentatives', 'motifRefus', 'prochainEssaiA'];
    // The list names the eleven possible fields; `session` is taken out of the expectation for the
    // rows where the act must not carry it.
    expect(Object.keys(nouvel)).toEqual(ordre.filter((k) => k !== 'session' || 'session' in attendu));
  });
});

describe('ownership', () => {
  const aU1 = unActe({ cleIdempotence: 'u1', compte: 'u1' });
  const aU2 = unActe({ cleIdempotence: 'u2', compte: 'u2' });
  const aF1 = unActe({ cleIdempotence: 'f1', session: 'f1' });
  const aF2 = unActe({ cleIdempotence: 'f2', session: 'f2' });
  const aPersonne = unActe({ cleIdempotence: 'personne' });
  // The shape left by rattacherActesSansCompte: an account, and a session that is null rather than
  // absent.
  const aRattache = unActe({ cleIdempotence: 'rattache', compte: 'u1', session: null });
  const file = [aU1, aU2, aF1, aF2, aPersonne, aRattache];
  const cles = (l: ActeEnFile[]) => l.map((a) => a.cleIdempotence);

  // The first list is what may be sent, the second what may be shown. They differ in the last row:
  // with no account and no fingerprint, the ownerless act alone may be sent, but all six are
  // shown. In the second row f1 is in neither list, because nothing links u1 to that fingerprint.
  test.each([
    ['u1', 'f1', ['u1', 'f1', 'personne', 'rattache'], ['u1', 'f1', 'personne', 'rattache']],
    ['u1', null, ['u1', 'personne', 'rattache'], ['u1', 'personne', 'rattache']],
    [null, 'f2', ['f2', 'personne'], ['f2', 'personne']],
    [null, null, ['personne'], ['u1', 'u2', 'f1', 'f2', 'personne', 'rattache']],
  ])('account %s, fingerprint %s', (compte, empreinte, envoyables, visibles) => {
    expect(cles(actesEnvoyablesPar(file, compte, empreinte))).toEqual(envoyables);
    expect(cles(actesVisiblesPour(file, compte, empreinte))).toEqual(visibles);
  });

  // Calling with 'u7' and 'f1' gives one act to u7 and sets its session to null, so the
  // fingerprint no longer claims it. The acts of u1 and u2, the one of f2 and the ownerless one
  // stay as they were, and the order holds.
  test('attaching moves only that fingerprint\'s acts without an account, in place', () => {
    const apres = rattacherActesSansCompte(file, 'u7', 'f1');
    expect(apres.map((a) => [a.cleIdempotence, a.compte, a.session])).toEqual([
      ['u1', 'u1', undefined],
      ['u2', 'u2', undefined],
      ['f1', 'u7', null],
      ['f2', null, 'f2'],
      ['personne', null, undefined],
      ['rattache', 'u1', null],
    ]);
  });

  // toBe asks for the same array and not an equal copy, so a caller can tell by identity that
  // nothing changed.
  test('attaching with no match gives the same queue back', () => {
    expect(rattacherActesSansCompte(file, 'u7', 'f9')).toBe(file);
  });
});

describe('ordreEnvoi', () => {
  const A = (cle: string, acte: string, sujetId: string, etat: ActeEnFile['etat'] = 'en_attente', prochainEssaiA: string | null = null) =>
    unActe({ cleIdempotence: cle, acte, sujetId, etat, prochainEssaiA });

  // Acts are sorted within a subject, and a subject keeps the places it held in the queue. In the
  // first row subject 7 holds places 0 and 2 and site 3 holds place 1: 'd' ranks before 'p', so
  // they fill 0 and 2 around 'n', giving d, n, p. In the second, the confirmed and refused acts
  // drop out, then 'pc' passes before 'i'. Its retry date in 2999 does not remove it: the time is
  // the concern of estDu, not of the order.
  test.each([
    ['a subject\'s places are refilled by rank', [A('p', 'partir', '7'), A('n', 'note_site', '3'), A('d', 'demarrer_chargement', '7')], ['d', 'n', 'p']],
    [
      'final acts leave the order, a retry due later stays',
      [A('i', 'immobilisation', '7'), A('pc', 'preuve_chargement', '7', 'a_reessayer', '2999-01-01T00:00:00.000Z'), A('m8', 'message', '8'), A('m7', 'message', '7', 'refuse'), A('c', 'partir', '7', 'confirme')],
      ['pc', 'i', 'm8'],
    ],
    ['equal ranks keep queue order', [A('i1', 'immobilisation', '7'), A('i2', 'immobilisation', '7'), A('l', 'livraison', '7')], ['l', 'i1', 'i2']],
    ['a trip and a site with one id are one subject', [A('n', 'note_site', '5'), A('m', 'message', '5'), A('d', 'demarrer_chargement', '5')], ['d', 'm', 'n']],
    ['ranks across all trip kinds', [A('m', 'message', '1'), A('i', 'immobilisation', '1'), A('l', 'livraison', '1'), A('p', 'partir', '1'), A('pc', 'preuve_chargement', '1'), A('d', 'demarrer_chargement', '1')], ['d', 'pc', 'p', 'l', 'm', 'i']],
    ['an unknown kind is never sent', [A('x', 'voler', '1'), A('p', 'partir', '1')], ['p']],
    ['verification elements keep queue order', [A('e1', 'verification_element', 'v1'), A('d', 'demarrer_chargement', '2'), A('e2', 'verification_element', 'v1')], ['e1', 'd', 'e2']],
  ])('%s', (_cas, file, attendu) => {
    expect(ordreEnvoi(file).map((a) => a.cleIdempotence)).toEqual(attendu);
  });
});

describe('paths', () => {
  // The subject's id has to stay a single path segment. In '../admin?x=1' the slash, the question
  // mark and the equals sign are encoded; left raw, they would add a segment and start a query. A
  // kind outside the catalogue has no path and gives null.
  test.each([
    ['demarrer_chargement', '7', 'api/trajets/7/demarrer-chargement'],
    ['preuve_chargement', '7', 'api/trajets/7/preuve-chargement'],
    ['partir', '7', 'api/trajets/7/partir'],
    ['livraison', '7', 'api/trajets/7/livraison'],
    ['valider_pod', '7', 'api/trajets/7/valider-pod'],
    ['immobilisation', '7', 'api/trajets/7/immobilisations'],
    ['message', '7', 'api/trajets/7/messages'],
    ['note_site', '3', 'api/sites/3/notes'],
    ['verification_element', 'v-1', 'api/verifications/v-1/elements'],
    ['partir', '../admin?x=1', 'api/trajets/..%2Fadmin%3Fx%3D1/partir'],
    ['partir', '..', 'api/trajets/%2E%2E/partir'],
    ['voler', '7', null],
  ])('%s of %s', (acte, sujetId, attendu) => {
    expect(cheminDe({ acte, sujetId })).toBe(attendu);
  });

  // valider_pod belongs to the catalogue and has a path, although enfiler refuses to queue it.
  test('the catalogue lists the nine kinds in order', () => {
    expect(LISTE_ACTES).toEqual([
      'demarrer_chargement', 'preuve_chargement', 'partir', 'livraison', 'valider_pod',
      'immobilisation', 'note_site', 'message', 'verification_element',
    ]);
  });
});

describe('replies', () => {
  // Builds what the client would return. A 2xx status counts as a success when no code comes with
  // it; 200 with 'contrat_invalide' becomes a failure that still carries status 200. A failure
  // without a code gets 'erreur_inconnue'.
  const reponse = (statut: number, codeErreur: string | null): ResultatApi =>
    statut >= 200 && statut <= 299 && codeErreur === null ? { ok: true, donnees: null } : { ok: false, statut, codeErreur: codeErreur ?? 'erreur_inconnue' };

  // A final refusal is kept for the 4xx replies that another try would not change. Status 0, an
  // unexpected status such as 199 or 302, a 5xx, and 401, 408, 425 and 429 leave the act to be
  // retried. The code counts as well as the status: 409 is a refusal in general, but not with
  // 'idempotence.en_cours'.
  test.each([
    [200, null, 'confirme'],
    [201, null, 'confirme'],
    [299, null, 'confirme'],
    // A 2xx whose body breaks its schema was still recorded by the server.
    [200, 'contrat_invalide', 'confirme'],
    [0, 'reseau_indisponible', 'a_reessayer'],
    [0, null, 'a_reessayer'],
    [199, null, 'a_reessayer'],
    [302, 'erreur_inconnue', 'a_reessayer'],
    [408, 'x', 'a_reessayer'],
    [425, 'x', 'a_reessayer'],
    [429, 'debit.limite_atteinte', 'a_reessayer'],
    [500, 'erreur_interne', 'a_reessayer'],
    [503, 'panne_simulee', 'a_reessayer'],
    // The round stops at a 401 first; if one ever got here, the act would wait for its owner.
    [401, 'non_authentifie', 'a_reessayer'],
    [400, 'donnees_invalides', 'refuse'],
    [404, 'trajet.introuvable', 'refuse'],
    [409, 'trajet.transition_interdite', 'refuse'],
    [499, 'erreur_inconnue', 'refuse'],
    // The first attempt under that key is still being applied: it may yet succeed.
    [409, 'idempotence.en_cours', 'a_reessayer'],
  ])('status %d with %s: %s', (statut, code, attendu) => {
    const echec = echecDe(reponse(statut, code));
    expect(classerReponse(echec)).toBe(attendu);
    // Starting from 3 attempts, each outcome gives 4, a confirmation included. The next try time
    // must remain 'p', so neither function sets the wait; a reason is recorded for refusals and is
    // null otherwise.
    const avant = unActe({ tentatives: 3, prochainEssaiA: 'p' });
    // The reply as a bare status and code, and as the client's classified result, make the same act.
    const attenduApres = { ...avant, etat: attendu, tentatives: 4, motifRefus: attendu === 'refuse' ? code : null };
    expect(appliquerReponse(avant, statut, code)).toEqual(attenduApres);
    expect(appliquerIssue(avant, echec)).toEqual(attenduApres);
  });

  // Uses the bare status and code, since `reponse` would have put 'erreur_inconnue' in place of
  // the null.
  test('a refusal without an error code leaves no reason', () => {
    expect(appliquerReponse(unActe(), 403, null)).toMatchObject({ etat: 'refuse', tentatives: 1, motifRefus: null });
  });

  // The wait starts at 2000 ms and doubles with each attempt after the first: the eighth gives
  // 2000 × 128 = 256000. The ninth would give 512000 and is held at the cap of 300000. Zero
  // attempts count as one, and 5000 shows that a huge exponent still ends at the cap.
  test.each([
    [0, 2000], [1, 2000], [2, 4000], [3, 8000], [8, 2000 * 2 ** 7], [9, 300000], [40, 300000], [5000, 300000],
  ])('the wait after %d attempts is %d ms', (n, attendu) => expect(delaiAvantReessai(n)).toBe(attendu));

  // A fixed instant passed to estDu as the present, so the cases one millisecond apart do not
  // depend on when the test runs.
  const T = Date.parse('2025-03-10T12:00:00.000Z');
  const iso = (ms: number) => new Date(ms).toISOString();
  // The limit is inclusive: an act is due at T itself and not at T + 1. The upper bound follows
  // the cap of delaiAvantReessai, so T + 300000 is a possible wait while T + 300001 is not, and is
  // sent rather than left stuck. An unreadable time is treated the same way. Acts of an unknown
  // kind or state are not due, whatever their time.
  test.each<[string, Partial<ActeEnFile>, boolean]>([
    ['waiting', {}, true],
    ['to retry, its time come', { etat: 'a_reessayer', prochainEssaiA: iso(T) }, true],
    ['to retry a millisecond later', { etat: 'a_reessayer', prochainEssaiA: iso(T + 1) }, false],
    ['to retry at the longest wait', { etat: 'a_reessayer', prochainEssaiA: iso(T + 300000) }, false],
    ['to retry further ahead than any wait: the clock was set back', { etat: 'a_reessayer', prochainEssaiA: iso(T + 300001) }, true],
    ['to retry at a time that does not read', { etat: 'a_reessayer', prochainEssaiA: 'bientôt' }, true],
    ['confirmed', { etat: 'confirme' }, false],
    ['refused', { etat: 'refuse' }, false],
    ['of a kind this version does not know', { acte: 'pesage' }, false],
    ['in a state this version does not know', { etat: 'en_revision' }, false],
  ])('an act %s is due: %p', (_cas, champs, attendu) => {
    expect(estDu(unActe(champs), T)).toBe(attendu);
  });
});

describe('counts and selections', () => {
  // Acts 'g' and 'h' have a kind and a state outside the known ones; they are there to be left out
  // of the counts below.
  const file = [
    unActe({ cleIdempotence: 'a', etat: 'en_attente' }),
    unActe({ cleIdempotence: 'b', etat: 'a_reessayer' }),
    unActe({ cleIdempotence: 'c', etat: 'refuse', acte: 'partir', sujetId: '7' }),
    unActe({ cleIdempotence: 'd', etat: 'refuse', acte: 'message', sujetId: '7' }),
    unActe({ cleIdempotence: 'e', etat: 'refuse', acte: 'immobilisation', sujetId: '8' }),
    unActe({ cleIdempotence: 'f', etat: 'confirme' }),
    unActe({ cleIdempotence: 'g', acte: 'pesage' }),
    unActe({ cleIdempotence: 'h', etat: 'en_revision' }),
  ];

  test('waiting count, refusals to show, failures of a subject', () => {
    // 'a' and 'b' make the two. The refused and confirmed acts are final, and 'g' and 'h' cannot
    // be sent from here.
    expect(enAttenteDeSynchro(file)).toBe(2);
    expect(refusAMontrer(file, 'u1').map((a) => a.cleIdempotence)).toEqual(['c', 'd', 'e']);
    // Without an account no refusal is shown, even though these acts name no owner.
    expect(refusAMontrer(file, null)).toEqual([]);
    // 'c' and 'd' are both refused for subject 7, but the refused message is not reported among
    // the failures of the subject; 'e' belongs to subject 8.
    expect(echecsASignalerPour(file, '7').map((a) => a.cleIdempotence)).toEqual(['c']);
  });

  // One waiting act and several have separate sentences, because the verb changes as well as the
  // noun. The last row reuses the queue above and must announce the same 2 as enAttenteDeSynchro.
  test.each([
    [[], null],
    [[unActe({ etat: 'confirme' }), unActe({ etat: 'refuse' })], null],
    // Written by a newer version: kept, but this one cannot send them.
    [[unActe({ acte: 'pesage' }), unActe({ etat: 'en_revision' }), unActe({ acte: 'pesage', etat: 'a_reessayer' })], null],
    [[unActe({ etat: 'a_reessayer' }), unActe({ etat: 'confirme' })], 'Un envoi attend sur ce téléphone : il partira quand vous vous reconnecterez.'],
    [file, '{n} envois attendent sur ce téléphone : ils partiront quand vous vous reconnecterez.'.replace('{n}', '2')],
  ])('waiting notice %#', (actes, attendu) => expect(avisEnvoisEnAttente(actes)).toBe(attendu));
});

describe('texts', () => {
  // An unknown kind is shown by its own name. 'constructor' is there because every plain object
  // inherits a property of that name: a lookup that did not check for own keys would return a
  // function instead of a text.
  test.each([
    ['demarrer_chargement', 'Début du chargement', 'Le début du chargement n’a pas été enregistré'],
    ['preuve_chargement', 'Preuve de chargement', 'La preuve de chargement n’a pas été enregistrée'],
    ['partir', 'Départ', 'Le départ n’a pas été enregistré — l’avance ne partira pas'],
    ['livraison', 'Preuve de livraison', 'La preuve de livraison n’a pas été enregistrée'],
    ['valider_pod', 'Validation de la livraison', 'La validation de la livraison a été refusée'],
    ['immobilisation', 'Temps sur site', 'Une étape d’immobilisation n’a pas été enregistrée'],
    ['note_site', 'Note du site', 'La note du site n’a pas été enregistrée'],
    ['message', 'Message', 'Un message n’a pas été envoyé'],
    ['verification_element', 'Élément de vérification', 'Un élément de vérification n’a pas été enregistré'],
    ['autre_chose', 'autre_chose', 'autre_chose'],
    ['constructor', 'constructor', 'constructor'],
  ])('%s', (acte, libelle, echec) => {
    expect(libelleActe(acte)).toBe(libelle);
    expect(libelleEchec(acte)).toBe(echec);
  });

  // A state with no label is returned as it is, as 'perdu' shows, so the user still sees
  // something.
  test.each([
    ['en_attente', 'en attente'],
    ['a_reessayer', 'nouvel essai prévu'],
    ['confirme', 'envoyé'],
    ['refuse', 'refusé'],
    ['en_cours', 'en cours d’envoi'],
    ['perdu', 'perdu'],
  ])('state %s', (etat, attendu) => expect(libelleEtatActe(etat)).toBe(attendu));

  // Unlike the labels, an unknown code is not shown raw: it falls back to the general sentence, as
  // does null. 'toString' checks, like 'constructor' above, that an inherited property is not
  // taken for an entry.
  test.each([
    ['trajet.transition_interdite', 'Le trajet n’en est plus à cette étape : ce geste a peut-être déjà été enregistré.'],
    ['trajet.introuvable', 'Ce trajet n’est pas rattaché à votre compte.'],
    ['trajet.preuve_de_livraison_deja_posee', 'Une preuve de livraison est déjà enregistrée pour ce trajet.'],
    ['trajet.preuve_chargement_deja_posee', 'Une preuve de chargement est déjà enregistrée pour ce trajet.'],
    ['pod.photos_manquantes_motif_requis', 'Il manque des photos, ou le motif de la réserve.'],
    ['erreur_inconnue', 'Refusé par le serveur.'],
    ['toString', 'Refusé par le serveur.'],
    [null, 'Refusé par le serveur.'],
  ])('refusal explanation of %s', (code, attendu) => expect(motifRefusActe(code)).toBe(attendu));
});
