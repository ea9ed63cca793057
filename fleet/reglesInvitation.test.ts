/*
 * Covers an invitation from the served SMS outcome to what the carrier reads, and the key kept for
 * a retry. The served outcome is loosely typed, so it is first narrowed to a known issue; the
 * detailed view and the one-sentence notice are then checked side by side for each outcome. Times
 * are given in UTC and expected in Douala's time, one hour ahead. The last group follows one
 * driver's key through a gesture, its end and the next gesture.
 */
import {
  cleDuGeste,
  echeanceLisible,
  finDuGeste,
  lireIssue,
  messageInvitationEnregistree,
  quandLisible,
  reponseInvitationSchema,
  vueEnvoiInvitation,
  type EnvoiInvitation,
} from './reglesInvitation';

// 15:00 in Douala on 10 March.
const MAINTENANT = Date.parse('2025-03-10T14:00:00.000Z');
/**
 * 05:00 UTC is 06:00 in Douala.
 */
const DEMAIN_6H = '2025-03-11T05:00:00.000Z';

// A deferral counts only with a time that reads; otherwise the outcome is unknown, so no hour is
// promised that cannot be shown. A missing or unfamiliar cause becomes indisponible, which keeps
// the later wording to three known causes.
test.each<[string, EnvoiInvitation, ReturnType<typeof lireIssue>]>([
  ['sent', { etat: 'envoye' }, { etat: 'envoye' }],
  ['deferred with its time', { etat: 'differe', partiraLe: DEMAIN_6H }, { etat: 'differe', partiraLe: DEMAIN_6H }],
  ['deferred without a time', { etat: 'differe' }, { etat: 'inconnu' }],
  ['deferred to a time that does not read', { etat: 'differe', partiraLe: 'à l’aube' }, { etat: 'inconnu' }],
  ['not sent, sending failed', { etat: 'non_parti', cause: 'echec' }, { etat: 'non_parti', cause: 'echec' }],
  ['not sent, number refused', { etat: 'non_parti', cause: 'numero_refuse' }, { etat: 'non_parti', cause: 'numero_refuse' }],
  ['not sent, no cause', { etat: 'non_parti' }, { etat: 'non_parti', cause: 'indisponible' }],
  ['not sent, another cause', { etat: 'non_parti', cause: 'quota' }, { etat: 'non_parti', cause: 'indisponible' }],
  ['a state outside the four', { etat: 'en_file' }, { etat: 'inconnu' }],
])('the outcome %s', (_cas, envoi, issue) => {
  expect(lireIssue(envoi)).toEqual(issue);
});

describe('when an SMS leaves, by Douala’s calendar day', () => {
  // Today and tomorrow are compared in Douala's calendar, then the hour is shown there: 20:15 UTC
  // reads 21:15. The two midnight cases fail if the days are compared in UTC, each in the opposite
  // direction.
  test.each<[string, string, number, string]>([
    ['later today', '2025-03-10T20:15:00.000Z', MAINTENANT, 'aujourd’hui à 21:15'],
    ['06:00 next morning', DEMAIN_6H, MAINTENANT, 'demain à 06:00'],
    ['two days ahead', '2025-03-12T05:00:00.000Z', MAINTENANT, 'le 12 mars à 06:00'],
    // 23:30 in Douala: half past midnight is tomorrow there, though the same day in UTC.
    ['past Douala’s midnight, before UTC’s', '2025-03-10T23:30:00.000Z', Date.parse('2025-03-10T22:30:00.000Z'), 'demain à 00:30'],
    // 00:30 in Douala: 06:00 is the same day there, though the next day in UTC.
    ['past UTC’s midnight, same Douala day', DEMAIN_6H, Date.parse('2025-03-10T23:30:00.000Z'), 'aujourd’hui à 06:00'],
    ['a time that does not read', 'demain', MAINTENANT, '—'],
  ])('%s', (_cas, instant, maintenant, texte) => {
    expect(quandLisible(instant, maintenant)).toBe(texte);
  });

  // Here the date is written out without reference to the current day, so no clock is passed.
  test('the day and time alone, or a dash', () => {
    expect(echeanceLisible('2025-04-01T09:05:00.000Z')).toBe('le 1 avril à 10:05');
    expect(echeanceLisible('plus tard')).toBe('—');
  });
});

describe('the confirmation and the notice of each outcome', () => {
  // The sending time and the current time are the same instant, so the sent step reads today at
  // 15:00. The validity ends at 13:59 UTC, shown as 14:59.
  const contexte = {
    telephone: '+237670000008',
    expireLe: '2025-03-17T13:59:00.000Z',
    le: MAINTENANT,
    maintenant: MAINTENANT,
  };
  // What the outcomes without a departing SMS have in common: no message bubble and no first step.
  const sansSms = { smsPart: false, libelleBulle: null, premiereEtape: null };
  // Each row ties one outcome to its full view and its notice. Only a failed sending offers an
  // immediate retry: a refused number calls for a check of the number, and an unavailable service
  // for a call. A deferred SMS counts as leaving, so it keeps its bubble and a current step.
  test.each<[string, EnvoiInvitation, object, string]>([
    [
      'sent',
      { etat: 'envoye' },
      {
        titre: 'Invitation envoyée',
        enDeuxLignes: { avant: 'SMS envoyé au', numero: '+237\u00A06\u00A070\u00A000\u00A000\u00A008', validite: 'Valable jusqu’au 17 mars à 14:59' },
        smsPart: true,
        libelleBulle: 'Ce que reçoit votre chauffeur',
        premiereEtape: { etat: 'fait', titre: 'Invitation envoyée', detail: 'aujourd’hui, 15:00' },
        reessayer: false,
        note: 'SMS pas reçu ? Renvoyez l’invitation depuis Ma flotte : la nouvelle remplace l’ancienne.',
      },
      'Invitation envoyée à Luc Manga.',
    ],
    [
      'deferred',
      { etat: 'differe', partiraLe: DEMAIN_6H },
      {
        titre: 'Invitation enregistrée',
        sousTitre: 'Le SMS partira demain à 06:00, heure de Douala : aucun SMS ne part la nuit.',
        smsPart: true,
        libelleBulle: 'Ce que recevra votre chauffeur',
        premiereEtape: { etat: 'courant', titre: 'SMS programmé', detail: 'demain à 06:00' },
        reessayer: false,
        note: 'Inutile de renvoyer : une nouvelle invitation remplacerait celle-ci, à la même heure.',
      },
      'Invitation enregistrée : le SMS à Luc Manga partira demain à 06:00.',
    ],
    [
      'number refused',
      { etat: 'non_parti', cause: 'numero_refuse' },
      {
        titre: 'Invitation enregistrée',
        sousTitre: 'Le SMS n’est pas parti : le numéro +237\u00A06\u00A070\u00A000\u00A000\u00A008 n’a pas pu être joint.',
        ...sansSms,
        reessayer: false,
        note: 'Vérifiez le numéro du chauffeur. S’il est juste, appelez votre chargé de voyage.',
      },
      'Invitation enregistrée, mais le numéro de Luc Manga n’a pas pu être joint : vérifiez-le.',
    ],
    [
      'sending failed',
      { etat: 'non_parti', cause: 'echec' },
      {
        titre: 'Invitation enregistrée',
        sousTitre: 'Le SMS n’est pas parti : le service d’envoi n’a pas répondu. Réessayez dans un instant.',
        ...sansSms,
        reessayer: true,
        note: null,
      },
      'Invitation enregistrée, mais le SMS n’est pas parti. Renvoyez-la dans un instant.',
    ],
    [
      'SMS unavailable',
      { etat: 'non_parti' },
      {
        titre: 'Invitation enregistrée',
        sousTitre: 'L’envoi de SMS n’est pas disponible pour le moment : votre chauffeur ne recevra rien.',
        ...sansSms,
        reessayer: false,
        note: 'Appelez votre chargé de voyage.',
      },
      'Invitation enregistrée, mais l’envoi de SMS n’est pas disponible : Luc Manga ne recevra rien.',
    ],
    [
      'unknown',
      { etat: 'differe', partiraLe: 'jamais' },
      {
        titre: 'Invitation enregistrée',
        sousTitre: 'Nous ne savons pas si le SMS est parti. S’il n’arrive pas, renvoyez l’invitation depuis Ma flotte.',
        ...sansSms,
        reessayer: false,
        note: null,
      },
      'Invitation enregistrée. Si Luc Manga ne reçoit pas le SMS, renvoyez-la.',
    ],
  ])('%s', (_cas, envoi, vue, phrase) => {
    // toEqual ignores keys whose value is undefined, so a view may carry sousTitre as undefined in
    // the sent case and still match.
    expect(vueEnvoiInvitation(envoi, contexte)).toEqual(vue);
    expect(messageInvitationEnregistree(envoi, 'Luc Manga', MAINTENANT)).toBe(phrase);
  });

  test('an end of validity that does not read is shown as a dash', () => {
    // The day and the hour fall back separately, which gives two dashes where echeanceLisible
    // gives one.
    expect(vueEnvoiInvitation({ etat: 'envoye' }, { ...contexte, expireLe: '?' }).enDeuxLignes?.validite).toBe('Valable jusqu’au — à —');
  });
});

test('the invitation reply needs its four fields and keeps no others', () => {
  // Extra keys sit at both levels, lot inside envoi and plus at the top, to show that each is
  // dropped without failing the parse.
  const reponse = { invitationId: 'i-1', expireLe: '2025-03-17T14:00:00Z', envoi: { etat: 'envoye', lot: 3 }, telechargement: 'https://k.example/a', plus: 1 };
  expect(reponseInvitationSchema.parse(reponse)).toEqual({
    invitationId: 'i-1',
    expireLe: '2025-03-17T14:00:00Z',
    envoi: { etat: 'envoye' },
    telechargement: 'https://k.example/a',
  });
  for (const champ of ['invitationId', 'expireLe', 'envoi', 'telechargement']) {
    // A fresh copy each round, so exactly one field is missing; deleting from the shared reply
    // would pile up the gaps and hide an optional field.
    const sans: Record<string, unknown> = { ...reponse };
    delete sans[champ];
    expect(reponseInvitationSchema.safeParse(sans).success).toBe(false);
  }
});

describe('the key of a driver’s invitation gesture', () => {
  // The key is kept while the write may still be applied or is worth repeating, so a retry reaches
  // the server as the same request. A settled answer, success or refusal, ends it and the next
  // gesture gets a new key. A 201 whose body does not read is still settled: the status decides.
  test.each<[string, number, string | undefined, boolean]>([
    ['no reply', 0, undefined, true],
    ['a server failure', 503, 'erreur_inconnue', true],
    ['a time-out of the server', 408, undefined, true],
    ['too many requests', 429, 'debit.limite_atteinte', true],
    ['the first attempt still being applied', 409, 'idempotence.en_cours', true],
    ['a conflict', 409, 'chauffeur.deja_inscrit', false],
    ['the session refused', 401, 'non_authentifie', false],
    ['a success', 201, undefined, false],
    ['a success whose body does not read', 201, 'contrat_invalide', false],
  ])('after %s the next gesture sends the same key: %s', (_cas, statut, code, meme) => {
    const cles = new Map<string, string>();
    let n = 0;
    // Numbered keys, cle-1 then cle-2, never repeat, so an equal key can only have been kept.
    const fabriquer = () => `cle-${(n += 1)}`;
    const premiere = cleDuGeste(cles, 'c-1', fabriquer);
    // Ends the gesture with the reply's status and code; both are needed, since a 409 keeps the
    // key under idempotence.en_cours but releases it for a driver already registered.
    finDuGeste(cles, 'c-1', statut, code);
    const seconde = cleDuGeste(cles, 'c-1', fabriquer);
    expect(seconde === premiere).toBe(meme);
    // Another driver's key is his own.
    expect(cleDuGeste(cles, 'c-2', fabriquer)).not.toBe(seconde);
  });
});
