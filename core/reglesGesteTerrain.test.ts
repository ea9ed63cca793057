/*
 * Checks what happens when someone taps the next step of a trip: the card shown beforehand, the
 * stamp and the queued act that the tap leaves behind, the screen that follows and the notices
 * about waiting hours. The gesture reaches storage through three functions passed in, which are
 * replaced here by a map and an array that the cases can inspect. Actions come from
 * `contexteTerrain`, so both sets of rules are tested against the same definitions.
 */
import type { EtatActe } from './actes';
import { contexteTerrain, type ActeVu, type ActionTerrain } from './reglesEtapeTerrain';
import type { CoteJalons, EtatTerrain, EtatTrajet, JalonsCote } from './reglesEtatsTrajet';
import {
  avisHeuresIncompletes,
  avisHeuresNonEnregistrees,
  avisSessionExpiree,
  coteDeLEtape,
  ecranApresGeste,
  faitDePosition,
  poserGesteTerrain,
  sitesSansHeures,
  vueProchaineEtape,
  type ActeDuGeste,
  type MoyensGeste,
} from './reglesGesteTerrain';

const cote = (a: string | null = null, d: string | null = null, f: string | null = null): JalonsCote => ({
  arriveeA: a,
  operationDebuteeA: d,
  operationTermineeA: f,
});
const terrain = (etat: EtatTrajet, chargement = cote(), livraison = cote()): EtatTerrain => ({ etat, chargement, livraison });
/**
 * Arrival, start and the moment of the tap are three different times, so an expected body shows
 * which one went into which member.
 */
const A = '2025-03-03T09:00:00+01:00';
const D = '2025-03-03T09:30:00+01:00';
const MAINTENANT = '2025-03-03T14:05:09+01:00';

/**
 * Fails on a state that offers no action, so a badly chosen case stops here and not inside the
 * gesture.
 */
function actionDe(t: EtatTerrain): ActionTerrain {
  const c = contexteTerrain(t);
  if (c.genre !== 'action') throw new Error(`no action in ${t.etat}`);
  return c.action;
}

/** The phone's milestones and queue, in memory, as the two callers hand them in. */
function moyens(refuser?: string) {
  // `refuser` names one kind of act that the queue turns down; without it everything is accepted.
  // Each call makes a fresh map and array, so no stamp passes from one case to another.
  const jalons = new Map<string, string>();
  const file: ActeDuGeste[] = [];
  const m: MoyensGeste = {
    // A missing stamp is read as null, not undefined, in line with the milestones of the field
    // state.
    lireJalon: (id, c, champ) => jalons.get(`${id}/${c}/${champ}`) ?? null,
    // `void` discards the map that `set` returns.
    poserJalon: (id, c, champ, v) => void jalons.set(`${id}/${c}/${champ}`, v),
    enfiler: (acte) => {
      // The refusal comes before the push, so a refused act never shows up in `file`.
      if (acte.acte === refuser) return { ok: false, refus: { code: 'doublon', message: 'Cette clé d’idempotence est déjà dans la file.' } };
      file.push(acte);
      return { ok: true };
    },
  };
  return { m, jalons, file };
}

describe('vueProchaineEtape', () => {
  const preuve = (acte: string, etat: EtatActe): ActeVu => ({ cleIdempotence: `k-${etat}`, acte, sujetId: '7', etat });

  // `toMatchObject` compares the listed members alone, so a row states what matters for its case.
  // A waiting text becomes the detail under a fixed title, whereas a banner is itself the title
  // and has no detail. The queue counts here too: a waiting proof removes the action, and a
  // refused one brings it back.
  test.each<[string, EtatTerrain, ActeVu[], object]>([
    ['no arrival at loading', terrain('sequestre_constitue'), [], { titre: 'Arrivée au chargement', detail: null, ton: 'normal', ecranCapture: null }],
    ['loading started', terrain('sequestre_constitue', cote(A)), [], { titre: 'Début du chargement', ton: 'normal' }],
    ['loading under way', terrain('en_chargement'), [], { titre: 'Fin du chargement', ton: 'normal' }],
    ['loading ended', terrain('en_chargement', cote(A, D, D)), [], { titre: 'Preuve de chargement', ecranCapture: '/trajet/[id]/chargement' }],
    [
      'loading ended, proof waiting in the queue',
      terrain('en_chargement', cote(A, D, D)),
      [preuve('preuve_chargement', 'en_attente')],
      {
        titre: 'Rien à faire pour l’instant',
        detail: 'Preuve de chargement enregistrée sur l’appareil : elle part dès que le réseau revient.',
        ton: 'neutre',
        ecranCapture: null,
        action: null,
      },
    ],
    [
      'loading ended, proof refused',
      terrain('en_chargement', cote(A, D, D)),
      [preuve('preuve_chargement', 'refuse')],
      { titre: 'Preuve de chargement', ton: 'normal', ecranCapture: '/trajet/[id]/chargement' },
    ],
    ['on the road', terrain('en_route'), [], { titre: 'Arrivée au déchargement' }],
    ['arrived at unloading', terrain('en_route', cote(), cote(A)), [], { titre: 'Début du déchargement' }],
    ['unloading under way', terrain('en_route', cote(), cote(A, D)), [], { titre: 'Fin du déchargement' }],
    ['unloading ended', terrain('en_route', cote(), cote(A, D, D)), [], { titre: 'Preuve de livraison', ecranCapture: '/trajet/[id]/pod' }],
    ['delivered', terrain('livre'), [], { titre: 'Rien à faire pour l’instant', detail: 'Preuve envoyée. Votre chargé de voyage la contrôle.', ton: 'neutre' }],
    ['in dispute', terrain('litige'), [], { titre: 'Trajet en litige — l’argent reste au séquestre. Votre chargé de voyage vous appelle.', detail: null, ton: 'alerte', action: null }],
    ['cancelled', terrain('annule'), [], { titre: 'Trajet annulé.', detail: null, ton: 'neutre', action: null }],
  ])('%s', (_cas, t, actes, attendu) => expect(vueProchaineEtape(t, actes, '7')).toMatchObject(attendu));

  // The card's title and the action's label are two different texts: 'Arrivée au chargement'
  // above, 'Je suis arrivé au chargement' on the button.
  test('an action card carries the action, its own label kept for the button', () => {
    const vue = vueProchaineEtape(terrain('sequestre_constitue'));
    expect(vue.action).toMatchObject({ cle: 'arrivee_chargement', libelle: 'Je suis arrivé au chargement' });
  });
});

describe('poserGesteTerrain', () => {
  // The columns after the state are the one milestone expected, the screen to follow, the queued
  // acts, the state afterwards and whether the hours are incomplete. The start of loading is the
  // one gesture here that moves the state, from `sequestre_constitue` to `en_chargement`. An end
  // of loading without its start is stamped but queues nothing, because the act carries arrival,
  // start and end together.
  test.each<[string, EtatTerrain, string, string | null, object[], EtatTrajet, boolean]>([
    ['arrival at loading', terrain('sequestre_constitue'), 'chargement/arriveeA', null, [], 'sequestre_constitue', false],
    [
      'start of loading',
      terrain('sequestre_constitue', cote(A)),
      'chargement/operationDebuteeA',
      null,
      [{ acte: 'demarrer_chargement', cle: `debut_chargement-demarrer_chargement-${MAINTENANT}`, corps: { horodatageAppareil: MAINTENANT } }],
      'en_chargement',
      false,
    ],
    [
      'end of loading with arrival and start',
      terrain('en_chargement', cote(A, D)),
      'chargement/operationTermineeA',
      null,
      [
        {
          acte: 'immobilisation',
          cle: `fin_chargement-immobilisation-${MAINTENANT}`,
          corps: { etape: 'chargement', arriveeSite: A, debutOperation: D, finOperation: MAINTENANT, horodatageAppareil: MAINTENANT },
        },
      ],
      'en_chargement',
      false,
    ],
    ['end of loading without the start', terrain('en_chargement', cote(A)), 'chargement/operationTermineeA', null, [], 'en_chargement', true],
    ['arrival at unloading', terrain('en_route', cote(A, D, D)), 'livraison/arriveeA', null, [], 'en_route', false],
    ['start of unloading', terrain('en_route', cote(), cote(A)), 'livraison/operationDebuteeA', null, [], 'en_route', false],
    [
      'end of unloading with arrival and start',
      terrain('en_route', cote(), cote(A, D)),
      'livraison/operationTermineeA',
      '/trajet/[id]/pod',
      [
        {
          acte: 'immobilisation',
          cle: `fin_livraison-immobilisation-${MAINTENANT}`,
          corps: { etape: 'livraison', arriveeSite: A, debutOperation: D, finOperation: MAINTENANT, horodatageAppareil: MAINTENANT },
        },
      ],
      'en_route',
      false,
    ],
  ])('%s', (_cas, t, jalonPose, ecran, actes, etatApres, incompletes) => {
    const { m, jalons, file } = moyens();
    const action = actionDe(t);
    const r = poserGesteTerrain({ id: '7', terrain: t, action, maintenant: MAINTENANT }, m);
    expect(r.ok).toBe(true);
    // Narrows the result for the lines below; a refusal has already failed on the line above.
    if (!r.ok) return;
    // Compares the full list of keys, so a second stamp or a stamp on the other side fails as
    // well.
    expect([...jalons.keys()]).toEqual([`7/${jalonPose}`]);
    // The key is made of the action, the kind of act and the time of the tap, for example
    // `debut_chargement-demarrer_chargement-` followed by the timestamp.
    expect(file.map((a) => ({ acte: a.acte, cle: a.cleIdempotence, corps: a.corps }))).toEqual(actes);
    // True for an empty queue too; the number of acts is settled by the comparison above.
    expect(file.every((a) => a.sujetId === '7' && a.horodatageAppareil === MAINTENANT)).toBe(true);
    expect(r.apres.etat).toBe(etatApres);
    if (action.jalon) expect(r.apres[action.jalon.cote][action.jalon.champ]).toBe(MAINTENANT);
    expect(r.deja).toBe(false);
    // With complete hours the flag is left undefined, not set to false.
    expect(r.heuresIncompletes).toBe(incompletes ? true : undefined);
    // A null in that column means that the screen is not checked here, not that there is none:
    // `fin_chargement` has null in its rows, and the table further down expects the loading screen
    // for it.
    if (ecran) expect(ecranApresGeste(action.cle)).toBe(ecran);
  });

  // The field state handed in lacks the arrival: neither this phone nor the server recorded it.
  test('the end of unloading with no arrival anywhere is stamped, queues nothing, and still opens the proof', () => {
    const { m, jalons, file } = moyens();
    // The action is taken from a state with the arrival, since without it `contexteTerrain` would
    // offer `arrivee_livraison`. The gesture then receives the same trip with the arrival removed.
    const t = terrain('en_route', cote(A, D, D), cote(A, D));
    const action = actionDe(t);
    const r = poserGesteTerrain({ id: '7', terrain: { ...t, livraison: cote(null, D) }, action, maintenant: MAINTENANT }, m);
    expect(r).toMatchObject({ ok: true, deja: false, heuresIncompletes: true });
    expect(jalons.get('7/livraison/operationTermineeA')).toBe(MAINTENANT);
    expect(file).toEqual([]);
    expect(ecranApresGeste(action.cle)).toBe('/trajet/[id]/pod');
  });

  test('the same action twice: the second answers deja with the same state, and the queue holds one act', () => {
    const { m, file } = moyens();
    const t = terrain('sequestre_constitue', cote(A));
    const action = actionDe(t);
    const premier = poserGesteTerrain({ id: '7', terrain: t, action, maintenant: MAINTENANT }, m);
    // The field state passed in is still the old one, without the stamp, so the repetition has to
    // be noticed from the phone's stored milestone. The time is a minute later, and the equality
    // below shows that the first stamp is kept.
    const second = poserGesteTerrain({ id: '7', terrain: t, action, maintenant: '2025-03-03T14:06:00+01:00' }, m);
    expect(second).toEqual({ ok: true, apres: premier.ok && premier.apres, deja: true });
    expect(file).toHaveLength(1);
  });

  test('deja with nothing queued: a milestone stamped earlier on the phone is reported, not stamped again', () => {
    const { m, jalons, file } = moyens();
    // Stamped directly in the map, as if by an earlier tap, with no act in the queue.
    jalons.set('7/chargement/operationDebuteeA', D);
    const t = terrain('sequestre_constitue', cote(A));
    const r = poserGesteTerrain({ id: '7', terrain: t, action: actionDe(t), maintenant: MAINTENANT }, m);
    // The state moves on to `en_chargement` and the side takes the stored time D, not the time of
    // this tap.
    expect(r).toEqual({ ok: true, apres: { ...t, etat: 'en_chargement', chargement: cote(A, D) }, deja: true });
    expect(jalons.get('7/chargement/operationDebuteeA')).toBe(D);
    expect(file).toEqual([]);
  });

  // Each refusal comes before the first write, as the empty map and queue show. The capture action
  // has no milestone to stamp, and an empty trip id is treated like an absent one.
  test.each<[string, string | null | undefined, EtatTerrain, string]>([
    ['a capture action', '7', terrain('en_chargement', cote(A, D, D)), 'Cette étape s’ouvre sur son écran de capture.'],
    ['an empty trip id', '', terrain('sequestre_constitue'), 'Trajet introuvable — rien n’a été enregistré.'],
    ['an absent trip id', undefined, terrain('sequestre_constitue'), 'Trajet introuvable — rien n’a été enregistré.'],
  ])('%s is refused and changes nothing', (_cas, id, t, message) => {
    const { m, jalons, file } = moyens();
    expect(poserGesteTerrain({ id, terrain: t, action: actionDe(t), maintenant: MAINTENANT }, m)).toEqual({ ok: false, message });
    expect(jalons.size).toBe(0);
    expect(file).toEqual([]);
  });

  // The stamp is written before the queue is asked, so the refusal does not undo it. The second
  // call goes to the same refusing queue yet answers ok, which shows that a stamp already in place
  // ends the gesture before the queue.
  test('a queue refusal gives its message and keeps the stamp, so that a second tap answers deja', () => {
    const { m, jalons } = moyens('demarrer_chargement');
    const t = terrain('sequestre_constitue', cote(A));
    const action = actionDe(t);
    expect(poserGesteTerrain({ id: '7', terrain: t, action, maintenant: MAINTENANT }, m)).toEqual({
      ok: false,
      message: 'Cette clé d’idempotence est déjà dans la file.',
    });
    expect(jalons.get('7/chargement/operationDebuteeA')).toBe(MAINTENANT);
    expect(poserGesteTerrain({ id: '7', terrain: t, action, maintenant: MAINTENANT }, m)).toMatchObject({ ok: true, deja: true });
  });
});

// Two states belong to the loading side; the others tried here give the delivery side, `affecte`
// included although it comes before loading.
test.each<[EtatTrajet, CoteJalons]>([
  ['sequestre_constitue', 'chargement'],
  ['en_chargement', 'chargement'],
  ['affecte', 'livraison'],
  ['en_route', 'livraison'],
  ['livre', 'livraison'],
])('coteDeLEtape(%s) = %s', (etat, attendu) => expect(coteDeLEtape(etat)).toBe(attendu));

// The end of work on a site leads to the capture screen of that side. The proof action itself
// gives null, since its screen is already part of the action.
test.each([
  ['fin_livraison', '/trajet/[id]/pod'],
  ['fin_chargement', '/trajet/[id]/chargement'],
  ['debut_chargement', null],
  ['preuve_livraison', null],
])('ecranApresGeste(%s) = %p', (cle, attendu) => expect(ecranApresGeste(cle)).toBe(attendu));

// A sentence needs a place: with a freshness but no place the answer is null. When there is one,
// its first letter is capitalised and the freshness follows after a dot. `as never` allows views
// with only the members that a row needs.
test.each<[object, string | null]>([
  [{ regime: 'sans_position' }, null],
  [{ regime: 'sans_lieu', fraicheur: 'il y a 2 min' }, null],
  [
    { regime: 'situe', lieu: 'entré dans Edéa', fraicheur: 'à l’instant', versOu: null, villeDerniere: 'Edéa', villeProchaine: null, distanceProchaine: null },
    'Entré dans Edéa · à l’instant',
  ],
])('faitDePosition(%j) = %p', (vue, attendu) => expect(faitDePosition(vue as never)).toBe(attendu));

describe('waiting-hours notices', () => {
  const champs = (a: string | null, d: string | null, f: string | null) => cote(a, d, f);
  // A side is reported once its end is stamped while its arrival or start is missing. Without an
  // end it is left out, since the missing times may still come. Loading is listed before delivery,
  // which the wording of the notice relies on below.
  test.each<[string, JalonsCote, JalonsCote, CoteJalons[]]>([
    ['nothing ended', champs(A, D, null), champs(null, null, null), []],
    ['loading ended without its start', champs(A, null, D), champs(A, D, D), ['chargement']],
    ['both ended without arrival', champs(null, D, D), champs(null, D, D), ['chargement', 'livraison']],
    ['unloading ended complete', champs(A, D, D), champs(A, D, D), []],
  ])('sitesSansHeures: %s', (_cas, chargement, livraison, attendu) => expect(sitesSansHeures({ chargement, livraison })).toEqual(attendu));

  // The article changes with the side in French, 'du chargement' but 'de la livraison', so the
  // whole phrase is compared and not just the name of the side.
  test.each<[CoteJalons[], string]>([
    [['livraison'], 'de la livraison'],
    [['chargement'], 'du chargement'],
    [['chargement', 'livraison'], 'du chargement et de la livraison'],
  ])('avisHeuresNonEnregistrees(%j) names %p', (cotes, site) => {
    expect(avisHeuresNonEnregistrees(cotes)).toBe(
      `Les heures d’attente ${site} ne sont pas enregistrées : l’arrivée ou le début n’ont pas été posés sur ce téléphone. Appelez votre chargé de voyage pour les déclarer.`,
    );
  });

  // Compared word for word, so a change of wording has to be made here as well.
  test('the fixed notices', () => {
    expect(avisHeuresIncompletes()).toBe(
      'Les heures d’attente de ce site ne sont pas enregistrées : l’arrivée et le début de l’opération n’ont pas été posés sur ce téléphone.',
    );
    expect(avisSessionExpiree()).toBe('Session expirée — vos actes sont conservés sur l’appareil et partiront après reconnexion.');
  });
});
