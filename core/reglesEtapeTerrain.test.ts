/*
 * Checks the rules that turn a trip's state and milestones into an action, a waiting text or a
 * banner, then the effect of queued proofs and ratings on that result. Two more groups cover the
 * device timestamp and the progress steps. Tables hold most of the cases, and small builders fill
 * in null for the milestones that a row leaves out. The timestamp cases change the time zone of
 * the whole process and put it back when they are done.
 */
import type { EtatActe } from './actes';
import {
  avecPreuvesEnFile,
  cleNoteSite,
  contexteTerrain,
  horodatageAppareil,
  immobilisationsAMontrer,
  inviterNotationSite,
  noteDuSiteEnFile,
  rangStepper,
  stepper,
  type ActeVu,
  type ContexteTerrain,
} from './reglesEtapeTerrain';
import { ETATS_TRAJET, type EtatTerrain, type EtatTrajet, type JalonsCote } from './reglesEtatsTrajet';

/**
 * The arguments follow the order of the work: arrival, start, end. So `cote(H, null, H)` is a side
 * whose arrival and end are stamped without a start. A missing argument gives null, which the
 * rules read as not stamped.
 */
const cote = (a: string | null = null, d: string | null = null, f: string | null = null): JalonsCote => ({
  arriveeA: a,
  operationDebuteeA: d,
  operationTermineeA: f,
});
const terrain = (etat: EtatTrajet, chargement = cote(), livraison = cote()): EtatTerrain => ({ etat, chargement, livraison });
/**
 * The rules under test compare milestones with null and never parse them, so one timestamp can
 * stand for any stamp.
 */
const H = '2025-03-03T14:05:09+01:00';

/**
 * Folds the three shapes into one text, so that a table row can state kind and content together.
 * An action shows its key alone here; its label, icon, acts, screen and milestone have their own
 * test further down.
 */
const resume = (c: ContexteTerrain) =>
  c.genre === 'action' ? `action ${c.action.cle}` : c.genre === 'attente' ? `attente ${c.message}` : `bandeau ${c.ton} ${c.message}`;

describe('contexteTerrain', () => {
  // Rows with stamps out of order show which stamp decides. Once the escrow is funded, only the
  // loading arrival is read: a start without an arrival still asks for the arrival, and arrival
  // plus start still asks for the start. During loading only the end is read. On the road the
  // first missing stamp wins, so arrival and end without a start gives `debut_livraison`.
  test.each<[EtatTerrain, string]>([
    [terrain('brouillon'), 'attente Le séquestre n’est pas encore constitué. Rien à faire pour l’instant.'],
    [terrain('publie'), 'attente Le séquestre n’est pas encore constitué. Rien à faire pour l’instant.'],
    [terrain('affecte', cote(H)), 'attente Le séquestre n’est pas encore constitué. Rien à faire pour l’instant.'],
    [terrain('sequestre_constitue'), 'action arrivee_chargement'],
    [terrain('sequestre_constitue', cote(null, H)), 'action arrivee_chargement'],
    [terrain('sequestre_constitue', cote(H)), 'action debut_chargement'],
    [terrain('sequestre_constitue', cote(H, H)), 'action debut_chargement'],
    [terrain('en_chargement'), 'action fin_chargement'],
    [terrain('en_chargement', cote(null, null, H)), 'action preuve_chargement'],
    [terrain('en_route'), 'action arrivee_livraison'],
    [terrain('en_route', cote(), cote(null, H)), 'action arrivee_livraison'],
    [terrain('en_route', cote(), cote(H)), 'action debut_livraison'],
    [terrain('en_route', cote(), cote(H, null, H)), 'action debut_livraison'],
    [terrain('en_route', cote(), cote(H, H)), 'action fin_livraison'],
    [terrain('en_route', cote(), cote(H, H, H)), 'action preuve_livraison'],
    [terrain('livre', cote(), cote(H, H, H)), 'attente Preuve envoyée. Votre chargé de voyage la contrôle.'],
    [terrain('pod_validee'), 'attente Preuve validée. Le compte à rebours du solde est dans l’onglet Paiements.'],
    [terrain('paye'), 'attente Payé. Le détail est dans l’onglet Paiements.'],
    [terrain('clos'), 'attente Trajet clôturé.'],
    [terrain('litige'), 'bandeau rouge Trajet en litige — l’argent reste au séquestre. Votre chargé de voyage vous appelle.'],
    [terrain('annule'), 'bandeau gris Trajet annulé.'],
    [terrain('annule_rembourse'), 'bandeau gris Trajet annulé — le chargeur a été intégralement remboursé.'],
  ])('%j gives %s', (t, attendu) => expect(resume(contexteTerrain(t))).toBe(attendu));

  test('the eight actions carry their label, icon, acts, screen and milestone', () => {
    // One field state per action key, in the order of a trip. The comparison below goes by
    // position, so a state added here needs its row at the same place there.
    const actions = [
      terrain('sequestre_constitue'),
      terrain('sequestre_constitue', cote(H)),
      terrain('en_chargement'),
      terrain('en_chargement', cote(null, null, H)),
      terrain('en_route'),
      terrain('en_route', cote(), cote(H)),
      terrain('en_route', cote(), cote(H, H)),
      terrain('en_route', cote(), cote(H, H, H)),
    ].map((t) => {
      const c = contexteTerrain(t);
      // Narrows the union for the destructuring that follows. A state that stops giving an action
      // fails here with its summary in the error.
      if (c.genre !== 'action') throw new Error(resume(c));
      const { cle, libelle, icone, actes, ecran, jalon } = c.action;
      // Joined acts give an empty text when the action has none. The milestone becomes side and
      // field in one text, or null for the two proofs, which open a screen and stamp nothing.
      return [cle, libelle, icone, actes.join(','), ecran, jalon ? `${jalon.cote}.${jalon.champ}` : null];
    });
    expect(actions).toEqual([
      ['arrivee_chargement', 'Je suis arrivé au chargement', 'fleche', '', null, 'chargement.arriveeA'],
      ['debut_chargement', 'L’opération commence', 'fleche', 'demarrer_chargement', null, 'chargement.operationDebuteeA'],
      ['fin_chargement', 'Chargement terminé', 'coche', 'immobilisation', null, 'chargement.operationTermineeA'],
      ['preuve_chargement', 'Preuve de chargement', 'appareil', '', '/trajet/[id]/chargement', null],
      ['arrivee_livraison', 'Je suis arrivé au déchargement', 'fleche', '', null, 'livraison.arriveeA'],
      ['debut_livraison', 'L’opération commence', 'fleche', '', null, 'livraison.operationDebuteeA'],
      ['fin_livraison', 'Déchargement terminé', 'coche', 'immobilisation', null, 'livraison.operationTermineeA'],
      ['preuve_livraison', 'Preuve de livraison', 'appareil', '', '/trajet/[id]/pod', null],
    ]);
  });
});

describe('avecPreuvesEnFile', () => {
  // The subject defaults to '7', the trip id passed to the rule in the rows below, so '8' makes an
  // act of another trip. Proofs are matched on kind, subject and state; the key built here plays
  // no part.
  const acte = (acte: string, etat: EtatActe, sujetId = '7'): ActeVu => ({ cleIdempotence: `${acte}-${sujetId}-${etat}`, acte, sujetId, etat });
  // A loading that has ended gives the loading proof action, and the three delivery stamps on the
  // next line give the delivery one. These are the two contexts with a capture screen, hence the
  // two that a queued proof can change.
  const preuveChargement = contexteTerrain(terrain('en_chargement', cote(H, H, H)));
  const preuveLivraison = contexteTerrain(terrain('en_route', cote(), cote(H, H, H)));

  // A confirmed proof gives the "sent" text, a waiting one or one to retry gives the "stored on
  // the device" text, and a refused one leaves the action in place. A refused act is passed over
  // without ending the search: refused followed by confirmed gives the "sent" text.
  test.each<[string, ContexteTerrain, ActeVu[], string]>([
    ['a waiting loading proof', preuveChargement, [acte('preuve_chargement', 'en_attente')], 'attente Preuve de chargement enregistrée sur l’appareil : elle part dès que le réseau revient.'],
    ['a loading proof to retry', preuveChargement, [acte('preuve_chargement', 'a_reessayer')], 'attente Preuve de chargement enregistrée sur l’appareil : elle part dès que le réseau revient.'],
    ['a confirmed loading proof', preuveChargement, [acte('preuve_chargement', 'confirme')], 'attente Preuve de chargement envoyée.'],
    ['a refused loading proof', preuveChargement, [acte('preuve_chargement', 'refuse')], 'action preuve_chargement'],
    ['a refused then a waiting loading proof', preuveChargement, [acte('preuve_chargement', 'refuse'), acte('preuve_chargement', 'confirme')], 'attente Preuve de chargement envoyée.'],
    ['another trip’s loading proof', preuveChargement, [acte('preuve_chargement', 'en_attente', '8')], 'action preuve_chargement'],
    ['a delivery proof against a loading action', preuveChargement, [acte('livraison', 'en_attente')], 'action preuve_chargement'],
    ['a waiting delivery proof', preuveLivraison, [acte('livraison', 'en_attente')], 'attente Preuve de livraison enregistrée sur l’appareil : elle part dès que le réseau revient.'],
    ['a confirmed delivery proof', preuveLivraison, [acte('livraison', 'confirme')], 'attente Preuve envoyée. Votre chargé de voyage la contrôle.'],
    ['a loading proof against a delivery action', preuveLivraison, [acte('preuve_chargement', 'confirme')], 'action preuve_livraison'],
    ['an action without a screen', contexteTerrain(terrain('en_chargement')), [acte('preuve_chargement', 'confirme')], 'action fin_chargement'],
    ['a banner', contexteTerrain(terrain('litige')), [acte('livraison', 'confirme')], 'bandeau rouge Trajet en litige — l’argent reste au séquestre. Votre chargé de voyage vous appelle.'],
  ])('%s', (_cas, contexte, actes, attendu) => expect(resume(avecPreuvesEnFile(contexte, actes, '7'))).toBe(attendu));
});

// The test sandbox holds a copy of process.env, so the zone is set on the real process (reached
// through a function of the outer realm); Node applies a change of TZ to every Date at once.
const processReel = (Buffer.constructor as FunctionConstructor)('return process')() as NodeJS.Process;

describe('horodatageAppareil in the device’s own zone', () => {
  // Read while the cases are being declared, before one of them changes the zone.
  const zoneDuProcessus = processReel.env.TZ;
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so a zone
    // that was not set has to be deleted.
    if (zoneDuProcessus === undefined) delete processReel.env.TZ;
    else processReel.env.TZ = zoneDuProcessus;
  });

  // Months count from 0 in `Date.UTC`, so 2 is March. The 870 and 999 milliseconds are cut off,
  // not rounded up. In the first St_Johns row, 02:00 UTC less 3 h 30 is 22:30 on the day before,
  // so the date must come from local time too; the July row has the summer offset. Kolkata and
  // Chatham check offsets that are not whole hours.
  test.each([
    ['Africa/Douala', Date.UTC(2025, 2, 3, 13, 5, 9, 870), '2025-03-03T14:05:09+01:00'],
    ['UTC', Date.UTC(2025, 2, 3, 13, 5, 9, 870), '2025-03-03T13:05:09+00:00'],
    ['UTC', Date.UTC(2025, 11, 31, 23, 59, 59, 999), '2025-12-31T23:59:59+00:00'],
    ['America/St_Johns', Date.UTC(2025, 0, 15, 2, 0, 0, 500), '2025-01-14T22:30:00-03:30'],
    ['America/St_Johns', Date.UTC(2025, 6, 15, 12, 0, 0), '2025-07-15T09:30:00-02:30'],
    ['Asia/Kolkata', Date.UTC(2025, 2, 3, 0, 0, 0), '2025-03-03T05:30:00+05:30'],
    ['Pacific/Chatham', Date.UTC(2025, 5, 1, 0, 0, 0), '2025-06-01T12:45:00+12:45'],
  ])('in %s', (zone, instant, attendu) => {
    processReel.env.TZ = zone;
    expect(horodatageAppareil(new Date(instant))).toBe(attendu);
  });
});

describe('stepper', () => {
  // One letter per step: F for done, C for current, a dash for still to come. Null stands for a
  // state without a stepper.
  const lettres = (etat: EtatTrajet) =>
    stepper(etat)?.map((e) => ({ faite: 'F', courante: 'C', a_venir: '-' })[e.statut]).join('') ?? null;

  // The rank is not the index of the current step. `sequestre_constitue` has rank 0 with step 1
  // current, and `livre` has rank 3 with step 4 current. `paye` and `clos` have rank 5 and no
  // current step, all six being done.
  test.each<[EtatTrajet, number | null, string | null]>([
    ['brouillon', null, null],
    ['publie', null, null],
    ['affecte', null, null],
    ['sequestre_constitue', 0, 'FC----'],
    ['en_chargement', 1, 'FC----'],
    ['en_route', 2, 'FFC---'],
    ['livre', 3, 'FFFFC-'],
    ['pod_validee', 4, 'FFFFFC'],
    ['paye', 5, 'FFFFFF'],
    ['clos', 5, 'FFFFFF'],
    ['litige', null, null],
    ['annule', null, null],
    ['annule_rembourse', null, null],
  ])('%s: rank %p, steps %p', (etat, rang, attendu) => {
    expect(rangStepper(etat)).toBe(rang);
    expect(lettres(etat)).toBe(attendu);
  });

  test('labels in order', () => {
    expect(stepper('en_route')!.map((e) => e.libelle)).toEqual(['Séquestré', 'Chargé', 'En route', 'Livré', 'Validé', 'Payé']);
    // The seven run from `sequestre_constitue` to `clos`. The three states before the funding, the
    // dispute and the two cancelled states have no steps.
    expect(ETATS_TRAJET.filter((e) => stepper(e) !== null)).toHaveLength(7);
  });
});

// The invitation needs both `en_route` and an ended unloading, whether or not the arrival was
// stamped. Milestones are shown as soon as one stamp exists on either side, which is why a
// delivered trip gives false, then true.
test.each<[string, EtatTerrain, boolean, boolean]>([
  ['en route, unloading ended', terrain('en_route', cote(), cote(null, null, H)), true, true],
  ['en route, unloading not ended', terrain('en_route', cote(), cote(H, H)), false, true],
  ['delivered, unloading ended', terrain('livre', cote(), cote(H, H, H)), false, true],
  ['nothing stamped', terrain('en_route'), false, false],
  ['only the loading start', terrain('en_chargement', cote(null, H)), false, true],
])('%s: rating invited %p, milestones shown %p', (_cas, t, invite, montrer) => {
  expect(inviterNotationSite(t)).toBe(invite);
  expect(immobilisationsAMontrer(t)).toBe(montrer);
});

describe('site rating already queued', () => {
  // The subject of a rating is the site, and the trip appears in the key alone. That is why the
  // rule has to read the key to tell two trips to one site apart.
  const note = (site: string, trajet: string, etat: EtatActe): ActeVu => ({
    cleIdempotence: cleNoteSite(site, trajet, '2025-03-03T13:05:09.870Z'),
    acte: 'note_site',
    sujetId: site,
    etat,
  });

  test('the key', () => expect(cleNoteSite('s-1', '7', '2025-03-03T13:05:09.870Z')).toBe('note-site-s-1-7-2025-03-03T13:05:09.870Z'));

  // The rule looks for the prefix `note-site-s-1-7-`. Its last dash keeps trip '77' out, and the
  // dash after the site keeps 's-10' out. With an empty site id the answer is false even though
  // the queued key would match its prefix.
  test.each<[string, ActeVu[], string | null, boolean]>([
    ['a waiting rating of that site and trip', [note('s-1', '7', 'en_attente')], 's-1', true],
    ['a confirmed one', [note('s-1', '7', 'confirme')], 's-1', true],
    ['a refused one', [note('s-1', '7', 'refuse')], 's-1', false],
    ['that site for another trip', [note('s-1', '8', 'en_attente')], 's-1', false],
    ['a trip id that only begins like this one', [note('s-1', '77', 'en_attente')], 's-1', false],
    ['a site id that only begins like this one', [note('s-10', '7', 'en_attente')], 's-1', false],
    ['another kind under the same key', [{ ...note('s-1', '7', 'en_attente'), acte: 'message' }], 's-1', false],
    ['an empty site id', [note('', '7', 'en_attente')], '', false],
    ['a null site id', [note('s-1', '7', 'en_attente')], null, false],
  ])('%s', (_cas, actes, site, attendu) => expect(noteDuSiteEnFile(actes, site, '7')).toBe(attendu));
});
