/*
 * Checks how consent to position tracking is granted and withdrawn, which sentence each outcome
 * puts on screen, and which requests the real means send. The two flows run against scripted means
 * that journal each call, so the cases pin the order of writing, reading again, starting and
 * stopping as well as the result. The view tables then feed the outcomes to the screen functions
 * directly. The last group replaces the API client with a recorder to check paths, keys and the
 * session condition.
 */
import type { ResultatApi } from '../core/clientApi';
import type { ResultatReleve } from '../core/reglesReleve';
import type { EtatConsentement } from './reglesConsentement';
import {
  accorderSuivi,
  issueRetraitVersEcran,
  issueVersEcran,
  moyensAccordSuivi,
  moyensRetraitSuivi,
  reponseIncertaine,
  retirerSuivi,
  type ClientSuivi,
  type IssueAccordSuivi,
  type IssueRetraitSuivi,
} from './reglesSuiviDePosition';

type Reponse = ResultatApi<EtatConsentement>;

/**
 * `champs` is spread last and can override the defaults. `versionEtat` is absent unless a case
 * gives it, which matters: several outcomes depend on whether a version was known.
 */
const consentement = (etat: EtatConsentement['etat'], champs: Partial<EtatConsentement> = {}): EtatConsentement => ({
  etat,
  accordeLe: null,
  revoqueLe: null,
  ...champs,
});
const succes = (e: EtatConsentement): Reponse => ({ ok: true, donnees: e });
/**
 * The status is free, so a reply such as 201 with `contrat_invalide` can be built: the server
 * accepted the write, but its answer could not be read.
 */
const echec = (statut: number, codeErreur = 'x'): Reponse => ({ ok: false, statut, codeErreur });
/**
 * Status 0 stands for no answer at all. It is also what the scripted means return once their
 * answers run out.
 */
const RESEAU = echec(0, 'reseau_indisponible');

/** Scripted means: each write takes the next answer; every call is journaled in order. */
function moyens(reponses: Reponse[], relu: EtatConsentement | null, demarrage: ResultatReleve = { ok: true }) {
  // `journal` keeps the order of calls across all means, `ecrits` the key and body of each write,
  // so a resend can be compared with the first request.
  const journal: string[] = [];
  const ecrits: { cle: string; corps: Record<string, unknown> }[] = [];
  return {
    journal,
    ecrits,
    ecrire: async (cle: string, corps: Record<string, unknown>) => {
      journal.push('ecrire');
      ecrits.push({ cle, corps });
      // `shift` uses up one answer per write. A write beyond the script gets `RESEAU` instead of
      // throwing, and shows up as an extra `ecrire` in the journal.
      return reponses.shift() ?? RESEAU;
    },
    relire: async () => {
      journal.push('relire');
      return relu;
    },
    demarrer: async () => {
      journal.push('demarrer');
      return demarrage;
    },
    arreter: async () => {
      journal.push('arreter');
    },
    // A fixed fragment makes the keys predictable, as in `consentement-suivi-7-v1-kx1`.
    fragment: () => 'kx1',
  };
}

// An answer is uncertain when it does not tell whether the write took effect or will. For 409 the
// code decides, not the status: `idempotence.en_cours` is uncertain, a changed state is a definite
// refusal. A 201 that fails its contract is not uncertain, since the write went through.
test.each([
  [RESEAU, true],
  [echec(408), true],
  [echec(425), true],
  [echec(429, 'debit.limite_atteinte'), true],
  [echec(500), true],
  [echec(503), true],
  [echec(409, 'idempotence.en_cours'), true],
  [echec(409, 'consentement_suivi.etat_change'), false],
  [echec(401, 'non_authentifie'), false],
  [echec(422), false],
  [echec(201, 'contrat_invalide'), false],
  [succes(consentement('actif')), false],
])('reponseIncertaine(%j) is %s', (r, attendu) => expect(reponseIncertaine(r)).toBe(attendu));

describe('accorderSuivi', () => {
  // Version 3 is the one the reader had on screen; it must come back in the body as
  // `versionEtatVue`.
  const detenu = consentement('jamais_accorde', { versionEtat: '3' });

  // The resend must keep the same key, so that a server which already applied the first request
  // can recognise the second as a repeat. A new key or a changed body would make it a separate
  // grant.
  test.each<[string, Reponse]>([
    ['no answer', RESEAU],
    ['a server failure', echec(503)],
    ['too many requests', echec(429, 'debit.limite_atteinte')],
  ])('an uncertain answer (%s) is sent once more under the same key and body; the second is classified', async (_cas, incertaine) => {
    // The second answer and the state read again both carry version 4, so nothing has moved since
    // the grant and the reading may start.
    const m = moyens([incertaine, succes(consentement('actif', { versionEtat: '4' }))], consentement('actif', { versionEtat: '4' }));
    expect(await accorderSuivi('7', detenu, m)).toEqual({ kind: 'actif' });
    expect(m.ecrits).toEqual([
      { cle: 'consentement-suivi-7-v1-kx1', corps: { versionNotice: 1, versionEtatVue: '3' } },
      { cle: 'consentement-suivi-7-v1-kx1', corps: { versionNotice: 1, versionEtatVue: '3' } },
    ]);
    // Two writes but a single read, and the start comes last: the phone does not begin reading
    // positions before the consent has been seen active again.
    expect(m.journal).toEqual(['ecrire', 'ecrire', 'relire', 'demarrer']);
  });

  test('without a version held the body carries the notice alone', async () => {
    const m = moyens([succes(consentement('actif'))], consentement('actif'));
    await accorderSuivi('7', consentement('jamais_accorde'), m);
    // `toEqual` treats a property set to undefined like a missing one, so this pins that no
    // version value is sent, not whether the key exists.
    expect(m.ecrits[0].corps).toEqual({ versionNotice: 1 });
  });

  // Each row gives the scripted answers, the state read again, the result of the start, then the
  // expected outcome and journal. A plain refusal ends after one write, with no read. A success
  // starts the reading only if the state read again is active and, when the grant returned a
  // version, still has that version: 7 then 8 gives `change_apres_accord` although consent is
  // active. After two uncertain answers an active state is not taken as proof, so the outcome is
  // `non_confirme` and nothing starts.
  test.each<[string, Reponse[], EtatConsentement | null, ResultatReleve, IssueAccordSuivi, string[]]>([
    ['refused by the driver’s withdrawal: one request', [echec(409, 'consentement_suivi.retire_par_le_chauffeur')], null, { ok: true },
      { kind: 'refuse', codeErreur: 'consentement_suivi.retire_par_le_chauffeur' }, ['ecrire']],
    ['another driver', [echec(409, 'consentement_suivi.chauffeur_change')], consentement('jamais_accorde'), { ok: true },
      { kind: 'chauffeur_change', relu: consentement('jamais_accorde') }, ['ecrire', 'relire']],
    ['a stale state', [echec(409, 'consentement_suivi.etat_change')], null, { ok: true }, { kind: 'etat_change', relu: null }, ['ecrire', 'relire']],
    ['still uncertain after the resend', [echec(503), echec(503)], consentement('actif'), { ok: true },
      { kind: 'non_confirme', relu: consentement('actif') }, ['ecrire', 'ecrire', 'relire']],
    ['already active and read again active: the reading starts', [echec(409, 'consentement_suivi.accord_deja_actif')], consentement('actif'), { ok: true },
      { kind: 'actif' }, ['ecrire', 'relire', 'demarrer']],
    ['already active but read again withdrawn', [echec(409, 'consentement_suivi.accord_deja_actif')], consentement('revoque'), { ok: true },
      { kind: 'non_confirme', relu: consentement('revoque') }, ['ecrire', 'relire']],
    ['granted, then read again withdrawn', [succes(consentement('actif'))], consentement('revoque'), { ok: true },
      { kind: 'change_apres_accord', relu: consentement('revoque') }, ['ecrire', 'relire']],
    ['a 2xx reply that fails its schema counts as written', [echec(201, 'contrat_invalide')], consentement('actif'), { ok: true },
      { kind: 'actif' }, ['ecrire', 'relire', 'demarrer']],
    ['granted with version 7, read again with 8', [succes(consentement('actif', { versionEtat: '7' }))], consentement('actif', { versionEtat: '8' }), { ok: true },
      { kind: 'change_apres_accord', relu: consentement('actif', { versionEtat: '8' }) }, ['ecrire', 'relire']],
    ['granted with a version, read again without one', [succes(consentement('actif', { versionEtat: '7' }))], consentement('actif'), { ok: true },
      { kind: 'change_apres_accord', relu: consentement('actif') }, ['ecrire', 'relire']],
    ['the read again fails', [succes(consentement('actif'))], null, { ok: true }, { kind: 'non_confirme', relu: null }, ['ecrire', 'relire']],
    ['the reading does not start', [succes(consentement('actif'))], consentement('actif'),
      { ok: false, raison: 'module_indisponible', message: 'Le module de localisation est indisponible sur cet appareil.' },
      { kind: 'releve_non_demarre', message: 'Le module de localisation est indisponible sur cet appareil.' }, ['ecrire', 'relire', 'demarrer']],
    ['any other refusal', [echec(403, 'consentement_suivi.role_refuse')], consentement('actif'), { ok: true },
      { kind: 'refuse', codeErreur: 'consentement_suivi.role_refuse' }, ['ecrire']],
  ])('%s', async (_, reponses, relu, demarrage, attendu, journal) => {
    const m = moyens(reponses, relu, demarrage);
    expect(await accorderSuivi('7', detenu, m)).toEqual(attendu);
    // The whole journal is compared, so an additional read, a third write or an unwanted start
    // fails the row even when the outcome is right.
    expect(m.journal).toEqual(journal);
  });
});

describe('retirerSuivi', () => {
  // Version 5 is the one sent with the withdrawal; the table below compares the state read again
  // with it.
  const detenu = consentement('actif', { versionEtat: '5' });

  // Stopping first means the phone no longer reads positions whatever becomes of the request,
  // including when there is no network.
  test('the reading stops before anything is sent; the body carries the reader’s motive and the version seen', async () => {
    const m = moyens([succes(consentement('revoque', { versionEtat: '6' }))], consentement('revoque', { versionEtat: '6' }));
    expect(await retirerSuivi('7', 'chauffeur', detenu, m)).toEqual({ kind: 'retire' });
    expect(m.journal).toEqual(['arreter', 'ecrire', 'relire']);
    // The motive depends on who is asking, here the driver. Unlike the grant, the key has no
    // notice version in it.
    expect(m.ecrits).toEqual([
      { cle: 'revocation-suivi-7-kx1', corps: { motif: 'Retrait par le chauffeur depuis l’application.', versionEtatVue: '5' } },
    ]);
  });

  // Two fallbacks in one case: a reader that is not identified gets the neutral motive, and a null
  // state leaves no version to send.
  test('with no state held the withdrawal goes without versionEtatVue', async () => {
    const m = moyens([succes(consentement('revoque'))], consentement('revoque'));
    await retirerSuivi('7', 'inconnu', null, m);
    expect(m.ecrits[0].corps).toEqual({ motif: 'Retrait depuis l’application.' });
  });

  // The last column is the state held before the gesture; it is null in one row only, to send no
  // version. A confirmed withdrawal stands even if the read fails, whereas a grant in that case is
  // `non_confirme`. After two 503s the version decides: active under 5, the version sent, means
  // nothing was recorded; active under 9 means the state moved meanwhile; with no version sent
  // there is nothing to compare and the result is `incertain`. When the server finds no active
  // consent, the state read again settles the outcome.
  test.each<[string, Reponse[], EtatConsentement | null, IssueRetraitSuivi, EtatConsentement | null]>([
    ['done, read again with another version', [succes(consentement('revoque', { versionEtat: '6' }))], consentement('actif', { versionEtat: '7' }),
      { kind: 'retire_puis_change', relu: consentement('actif', { versionEtat: '7' }) }, detenu],
    ['done without versions, read again active', [echec(200, 'contrat_invalide')], consentement('actif', { versionEtat: '7' }),
      { kind: 'retire_puis_change', relu: consentement('actif', { versionEtat: '7' }) }, detenu],
    ['done without versions, read again withdrawn', [succes(consentement('revoque'))], consentement('revoque', { versionEtat: '6' }), { kind: 'retire' }, detenu],
    ['done, the read again fails', [succes(consentement('revoque'))], null, { kind: 'retire' }, detenu],
    ['a stale state', [echec(409, 'consentement_suivi.etat_change')], consentement('actif'), { kind: 'etat_change', relu: consentement('actif') }, detenu],
    ['another driver', [echec(409, 'consentement_suivi.chauffeur_change')], null, { kind: 'chauffeur_change', relu: null }, detenu],
    ['503 twice, active again under the version sent', [echec(503), echec(503)], consentement('actif', { versionEtat: '5' }), { kind: 'non_enregistre' }, detenu],
    ['503 twice, active under another version', [echec(503), echec(503)], consentement('actif', { versionEtat: '9' }),
      { kind: 'change_non_confirme', relu: consentement('actif', { versionEtat: '9' }) }, detenu],
    ['503 twice, withdrawn', [echec(503), echec(503)], consentement('revoque', { versionEtat: '6' }),
      { kind: 'incertain', relu: consentement('revoque', { versionEtat: '6' }) }, detenu],
    ['503 twice, no version sent', [echec(503), echec(503)], consentement('actif', { versionEtat: '5' }),
      { kind: 'incertain', relu: consentement('actif', { versionEtat: '5' }) }, null],
    ['503 twice, nothing read again', [RESEAU, RESEAU], null, { kind: 'non_confirme' }, detenu],
    ['no consent active, read again withdrawn', [echec(409, 'consentement_suivi.aucun_accord_actif')], consentement('revoque'),
      { kind: 'plus_actif', relu: consentement('revoque') }, detenu],
    ['no consent active, but read again active', [echec(409, 'consentement_suivi.aucun_accord_actif')], consentement('actif'), { kind: 'non_enregistre' }, detenu],
    ['no consent active, nothing read again', [echec(409, 'consentement_suivi.aucun_accord_actif')], null, { kind: 'non_confirme' }, detenu],
    ['any other refusal', [echec(403, 'interdit')], consentement('actif'), { kind: 'non_enregistre' }, detenu],
  ])('%s', async (_, reponses, relu, attendu, tenu) => {
    const m = moyens(reponses, relu);
    expect(await retirerSuivi('7', 'transporteur', tenu, m)).toEqual(attendu);
    // Checked on every row, so the stop comes first for refusals and failures too.
    expect(m.journal[0]).toBe('arreter');
    // One write and at most one resend. The table leaves the exact number open and sets only this
    // ceiling.
    expect(m.journal.filter((j) => j === 'ecrire').length).toBeLessThanOrEqual(2);
  });
});

describe('screen views', () => {
  // Cases use the carrier's view unless they say otherwise, because some sentences change with the
  // reader.
  const vue = (issue: IssueAccordSuivi, lecteur: 'transporteur' | 'chauffeur' = 'transporteur') => issueVersEcran(issue, { lecteur, trajetId: '7' });
  // Each row expects either a toast or a refusal sentence, never both. `relanceSuspendue` is true
  // when the state changed under the reader, or when consent reads as active without this grant
  // being confirmed. `non_confirme` has the most variants: its sentence depends on whether a state
  // was read, which one, and whether an active state carries a version.
  test.each<[IssueAccordSuivi, string | null, string | null, boolean]>([
    [{ kind: 'actif' }, 'Suivi actif pour ce trajet.', null, false],
    [{ kind: 'releve_non_demarre', message: 'Autorisation de localisation refusée.' }, null, 'Autorisation de localisation refusée.', false],
    [{ kind: 'refuse', codeErreur: 'consentement_suivi.retire_par_le_chauffeur' }, null,
      'Le chauffeur a retiré son accord : il ne se redonne qu’à la fin des trajets que couvre son retrait.', false],
    [{ kind: 'refuse', codeErreur: '' }, null, 'Le consentement n’a pas pu être enregistré.', false],
    [{ kind: 'etat_change', relu: null }, null,
      'L’état du suivi a changé depuis votre lecture — un accord ou un retrait : l’accord n’est pas enregistré, et l’état n’a pas pu être relu.', true],
    [{ kind: 'etat_change', relu: consentement('actif') }, null,
      'L’état du suivi a changé depuis votre lecture — un accord ou un retrait : l’accord n’est pas enregistré, et l’état est relu.', true],
    [{ kind: 'chauffeur_change', relu: null }, null,
      'Ce trajet a été confié à un autre chauffeur : l’accord n’est pas enregistré, et son état n’a pas pu être relu.', true],
    [{ kind: 'chauffeur_change', relu: consentement('jamais_accorde') }, null,
      'Ce trajet a été confié à un autre chauffeur : l’accord n’est pas enregistré. L’état affiché est désormais le sien.', true],
    [{ kind: 'change_apres_accord', relu: consentement('revoque') }, null,
      'L’accord a été enregistré, puis l’état du suivi a changé — un retrait, ou un autre chauffeur sur ce trajet : l’état est relu.', true],
    [{ kind: 'non_confirme', relu: null }, null, 'L’accord n’a pas pu être confirmé : l’état du suivi n’a pas pu être relu.', false],
    [{ kind: 'non_confirme', relu: consentement('actif') }, null, 'L’accord n’a pas pu être confirmé : l’état du suivi est relu.', true],
    [{ kind: 'non_confirme', relu: consentement('actif', { versionEtat: '2' }) }, null,
      'L’accord n’a pas pu être confirmé, et l’état du suivi a changé depuis votre lecture — cet accord, ou un autre chauffeur sur ce trajet : l’état est relu, et le suivi ne démarre pas sur ce téléphone.', true],
    [{ kind: 'non_confirme', relu: consentement('revoque', { revoquePar: 'exploitation' }) }, null,
      'L’exploitation Kestoral a retiré l’accord. Vous pouvez le recueillir de nouveau.', false],
    [{ kind: 'non_confirme', relu: consentement('jamais_accorde') }, null, 'L’accord n’a pas été enregistré : l’état du suivi vient d’être relu.', false],
  ])('grant %j', (issue, toast, refus, relanceSuspendue) => expect(vue(issue)).toEqual({ toast, refus, relanceSuspendue }));

  // The same kind of outcome as in the table, with a withdrawal made by the carrier, but read by
  // the driver: the sentence speaks of "votre accord" and points to the carrier instead of
  // offering to collect consent again.
  test('a withdrawal sentence read again is in the reader’s words', () => {
    expect(vue({ kind: 'non_confirme', relu: consentement('revoque', { revoquePar: 'transporteur' }) }, 'chauffeur').refus).toBe(
      'Votre accord a été retiré. Pour le redonner, adressez-vous à votre transporteur.',
    );
  });

  // No reader is passed here, so the wording is the same for everyone. Each refusal sentence also
  // says that the reading is stopped on the device, which holds because `retirerSuivi` stops it
  // before writing. The two `incertain` rows share their text and differ in the flag alone: true
  // if consent reads active, false if it reads withdrawn.
  test.each<[IssueRetraitSuivi, string | null, string | null, boolean]>([
    [{ kind: 'retire' }, 'Accord retiré.', null, false],
    [{ kind: 'retire_puis_change', relu: consentement('actif') }, null,
      'Le retrait a été enregistré, puis l’état du suivi a changé — un accord, ou un autre chauffeur sur ce trajet : l’état est relu. Le relevé est arrêté sur l’appareil.', true],
    [{ kind: 'change_non_confirme', relu: consentement('actif') }, null,
      'Le retrait n’a pas pu être confirmé, et l’état du suivi a changé depuis votre lecture — un accord, ou un autre chauffeur sur ce trajet : l’état est relu. Le relevé est arrêté sur l’appareil.', true],
    [{ kind: 'plus_actif', relu: consentement('revoque') }, 'L’accord n’est plus actif : l’état du suivi vient d’être relu.', null, false],
    [{ kind: 'etat_change', relu: null }, null,
      'L’état du suivi a changé depuis votre lecture — un accord ou un retrait : le retrait n’est pas enregistré, et l’état n’a pas pu être relu. Le relevé est arrêté sur l’appareil.', true],
    [{ kind: 'etat_change', relu: consentement('actif') }, null,
      'L’état du suivi a changé depuis votre lecture — un accord ou un retrait : le retrait n’est pas enregistré, et l’état est relu. Le relevé est arrêté sur l’appareil.', true],
    [{ kind: 'chauffeur_change', relu: null }, null,
      'Ce trajet a été confié à un autre chauffeur : le retrait n’est pas enregistré, et son état n’a pas pu être relu. Le relevé est arrêté sur l’appareil.', true],
    [{ kind: 'chauffeur_change', relu: consentement('actif') }, null,
      'Ce trajet a été confié à un autre chauffeur : le retrait n’est pas enregistré. L’état affiché est désormais le sien. Le relevé est arrêté sur l’appareil.', true],
    [{ kind: 'incertain', relu: consentement('actif') }, null,
      'Le retrait n’a pas pu être confirmé : l’état du suivi est relu — le relevé est arrêté sur l’appareil.', true],
    [{ kind: 'incertain', relu: consentement('revoque') }, null,
      'Le retrait n’a pas pu être confirmé : l’état du suivi est relu — le relevé est arrêté sur l’appareil.', false],
    [{ kind: 'non_confirme' }, null,
      'Le retrait n’a pas pu être confirmé : l’état du suivi n’a pas pu être relu — le relevé est arrêté sur l’appareil.', false],
    [{ kind: 'non_enregistre' }, null, 'Le retrait n’a pas pu être enregistré — le relevé est arrêté sur l’appareil.', false],
  ])('withdrawal %j', (issue, toast, refus, relanceSuspendue) => expect(issueRetraitVersEcran(issue)).toEqual({ toast, refus, relanceSuspendue }));
});

describe('the means', () => {
  // A client that records its arguments and always answers with an active consent, so these tests
  // look at what is sent and not at how answers are sorted.
  function client() {
    const appels: unknown[][] = [];
    // `as never` lets one canned reply satisfy whatever return type the client's methods declare.
    const c: ClientSuivi = {
      lire: async (...a: unknown[]) => {
        // Only the path and the session are kept; any further argument of the read is left out of
        // the comparison.
        appels.push(['lire', ...a.slice(0, 2)]);
        return { ok: true, donnees: consentement('actif') } as never;
      },
      ecrire: async (...a: unknown[]) => {
        // Keeps path, body, session, key and the fifth argument, the step-up code, which the test
        // below expects to be undefined.
        appels.push(['ecrire', ...a.slice(0, 5)]);
        return { ok: true, donnees: consentement('actif') } as never;
      },
    };
    return { c, appels };
  }
  const session = { cookieSession: 'sid', csrfToken: 'csrf' };

  test('grant and withdrawal post to their paths under the key, without step-up code; the read goes to the consent path', async () => {
    const { c, appels } = client();
    // The slash in `a/b` is deliberate: it must arrive as `a%2Fb`, or the identifier would split
    // into two path segments.
    const accord = moyensAccordSuivi({ client: c, session, trajetId: 'a/b', fragment: () => 'f', demarrer: jest.fn(), sessionCourante: () => true });
    await accord.ecrire('k1', { versionNotice: 1 });
    // `relire` hands back the consent itself, without the `ok` and `donnees` wrapper the client
    // returned.
    expect(await accord.relire()).toEqual(consentement('actif'));
    const retrait = moyensRetraitSuivi({ client: c, session, trajetId: '7', fragment: () => 'f', arreter: async () => {} });
    await retrait.ecrire('k2', { motif: 'm' });
    // Recorded in call order. Grant and read share one path, while the withdrawal adds
    // `/revocation`; each write carries the key it was given.
    expect(appels).toEqual([
      ['ecrire', 'api/trajets/a%2Fb/consentement-suivi', { versionNotice: 1 }, session, 'k1', undefined],
      ['lire', 'api/trajets/a%2Fb/consentement-suivi', session],
      ['ecrire', 'api/trajets/7/consentement-suivi/revocation', { motif: 'm' }, session, 'k2', undefined],
    ]);
  });

  test('the reading starts at the cadence for the trip, and only while the gesture’s session holds the phone', async () => {
    const { c } = client();
    const demarrer = jest.fn(async () => ({ ok: true }) as const);
    // Read through the closure at each call, so changing it later acts on means that were already
    // built.
    let courante = true;
    const m = moyensAccordSuivi({ client: c, session, trajetId: '7', fragment: () => 'f', demarrer, sessionCourante: () => courante });
    expect(await m.demarrer()).toEqual({ ok: true });
    // The cadence is 300 seconds, one reading every five minutes, and the trip identifier is
    // passed as it stands.
    expect(demarrer).toHaveBeenCalledWith('7', { cadenceSecondes: 300 });
    // Simulates the session changing between the gesture and the start, for instance while the
    // grant was awaiting its answer.
    courante = false;
    expect((await m.demarrer()).ok).toBe(false);
    // The count stays at the single call made earlier: without the session, the start is refused
    // before the underlying function is reached, not after.
    expect(demarrer).toHaveBeenCalledTimes(1);
  });
});
