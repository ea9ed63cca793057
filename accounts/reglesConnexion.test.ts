/*
 * Walks through the ways into the app: e-mail log-in, then phone and SMS code, the preview of what
 * that code opens, and the confirmation or refusal of an invitation. Inputs are judged first, then
 * hand-built replies are turned into the next step or a message. The token found by the preview
 * matters to the later steps, and an invitation that changed in between has its own code, text and
 * way back.
 */
import type { ResultatApi } from '../core/clientApi';
import {
  apercuCodeSchema,
  codeSmsEnvoyable,
  confirmationSurInvitationChangee,
  emailDeDepart,
  EMAIL_DEMONSTRATION,
  identifiantsEnvoyables,
  invitationChangeeDepuisApercu,
  jetonPourConfirmation,
  messageApresRefus,
  messageConfirmationChangee,
  messageDemandeCodeRefusee,
  messageRefusConnexion,
  refusInvitationSchema,
  suiteApresApercu,
  telephoneDeRequete,
  telephoneEnvoyable,
  type ApercuCode,
  type RefusInvitation,
} from './reglesConnexion';

/**
 * Exactly 22 characters, with an underscore and a hyphen among them. The refused previews below
 * are cut from it, so changing its length would make them fail for the wrong reason or pass.
 */
const JETON = 'Abc_def-123456789XYZab';
/**
 * A failure carries no data, so ResultatApi<never> fits the result type of each table below,
 * whatever its success would hold.
 */
const echec = (statut: number, codeErreur = 'x', delaiDepasse?: true): ResultatApi<never> => ({
  ok: false,
  statut,
  codeErreur,
  ...(delaiDepasse ? { delaiDepasse } : {}),
});

describe('e-mail log-in', () => {
  // The last two codes share the general text; only wrong credentials and a lost network are told
  // apart.
  test.each([
    ['identifiants_invalides', 'Numéro ou code incorrect.'],
    ['reseau_indisponible', 'Pas de réseau. Réessayez près d’une antenne.'],
    ['session_absente', 'Connexion refusée.'],
    ['erreur_inconnue', 'Connexion refusée.'],
  ])('a refusal %s reads "%s"', (code, texte) => {
    expect(messageRefusConnexion(code)).toBe(texte);
  });

  // The code isn't trimmed: a single space is enough to let the log-in go.
  test.each([
    ['', false],
    [' ', true],
    ['Demo-2026', true],
  ])('a personal code %j lets the log-in go: %s', (code, attendu) => {
    expect(identifiantsEnvoyables(code)).toBe(attendu);
  });

  // Only null and undefined fall back to the demonstration address. A setting that is present but
  // empty stays empty, so a plain truthiness test would break the third row.
  test.each([
    [undefined, EMAIL_DEMONSTRATION],
    [null, EMAIL_DEMONSTRATION],
    ['', ''],
    ['autre@demo.kestoral.cm', 'autre@demo.kestoral.cm'],
  ])('the e-mail set to %j starts as %j', (reglage, attendu) => {
    expect(emailDeDepart(reglage)).toBe(attendu);
  });
});

describe('phone and SMS code', () => {
  // The count is made after trimming: the second row has nine characters as typed but five without
  // its spaces, one fewer than the row that passes.
  test.each([
    ['+2376', false],
    ['  +2376  ', false],
    ['+23767', true],
  ])('"Recevoir mon code" for %j is enabled: %s', (telephone, attendu) => {
    expect(telephoneEnvoyable(telephone)).toBe(attendu);
  });

  test.each([
    ['12345', false],
    ['123456', true],
  ])('an SMS code %j can be sent: %s', (code, attendu) => {
    expect(codeSmsEnvoyable(code)).toBe(attendu);
  });

  // Spaces, hyphens, dots and parentheses go, and a leading + stays. No country prefix is added to
  // a number typed without one.
  test.each([
    ['+237 6 70-00.00 (03)', '+237670000003'],
    [' 670000003 ', '670000003'],
  ])('a number typed %j is sent as %j', (telephone, attendu) => {
    expect(telephoneDeRequete(telephone)).toBe(attendu);
  });

  test.each([
    ['reseau_indisponible', 'Pas de réseau. Réessayez quand vous aurez du signal.'],
    ['donnees_invalides', 'Impossible de demander un code pour le moment. Réessayez dans un instant.'],
  ])('an SMS-code request refused with %s reads "%s"', (code, texte) => {
    expect(messageDemandeCodeRefusee(code)).toBe(texte);
  });
});

describe('code preview', () => {
  test.each([
    ['a known account', { etape: 'compte', autre: 1 }, { etape: 'compte' }],
    ['an invitation', { etape: 'invitation', entreprise: 'Transports Essai', jeton: JETON, x: 2 }, { etape: 'invitation', entreprise: 'Transports Essai', jeton: JETON }],
  ])('accepts %s and drops the other keys', (_cas, corps, attendu) => {
    expect(apercuCodeSchema.safeParse(corps)).toEqual({ success: true, data: attendu });
  });

  // Each token breaks one rule at a time. The one with a dot is cut by one character first, so it
  // still has 22 and is refused for the dot, not for its length.
  test.each([
    ['a 21-character jeton', { etape: 'invitation', entreprise: 'T', jeton: JETON.slice(1) }],
    ['a 23-character jeton', { etape: 'invitation', entreprise: 'T', jeton: `${JETON}a` }],
    ['a jeton with a dot', { etape: 'invitation', entreprise: 'T', jeton: `${JETON.slice(1)}.` }],
    ['an empty company', { etape: 'invitation', entreprise: '', jeton: JETON }],
    ['an unknown step', { etape: 'session' }],
    ['no body', null],
  ])('refuses %s', (_cas, corps) => {
    expect(apercuCodeSchema.safeParse(corps).success).toBe(false);
  });

  const invitation: ResultatApi<ApercuCode> = { ok: true, donnees: { etape: 'invitation', entreprise: 'Transports Essai', jeton: JETON } };
  // A 404 leads to the confirmation just as a known account does, so it must not be treated as a
  // failure. Among the failures, 401 asks for a new code and a missing reply blames the network;
  // the others, a 200 with a broken body included, share one text.
  test.each<[string, ResultatApi<ApercuCode>, ReturnType<typeof suiteApresApercu>]>([
    ['an invitation', invitation, { suite: 'demander_accord', entreprise: 'Transports Essai', jeton: JETON }],
    ['a known account', { ok: true, donnees: { etape: 'compte' } }, { suite: 'confirmer' }],
    ['404', echec(404, 'introuvable'), { suite: 'confirmer' }],
    ['401', echec(401, 'code_invalide'), { suite: 'refus', message: 'Code incorrect ou expiré. Demandez-en un nouveau.' }],
    ['no reply', echec(0, 'reseau_indisponible'), { suite: 'refus', message: 'Pas de réseau. Réessayez quand vous aurez du signal.' }],
    ['a time-out', echec(0, 'reseau_indisponible', true), { suite: 'refus', message: 'Pas de réseau. Réessayez quand vous aurez du signal.' }],
    ['a broken contract', echec(200, 'contrat_invalide'), { suite: 'refus', message: 'Vérification impossible pour le moment. Réessayez dans un instant.' }],
    ['503', echec(503), { suite: 'refus', message: 'Vérification impossible pour le moment. Réessayez dans un instant.' }],
    ['409', echec(409), { suite: 'refus', message: 'Vérification impossible pour le moment. Réessayez dans un instant.' }],
  ])('after %s the next step is %j', (_cas, resultat, attendu) => {
    expect(suiteApresApercu(resultat)).toEqual(attendu);
  });
});

describe('confirmation', () => {
  // The token is sent only when there is one and the capability is announced. Otherwise the result
  // is undefined, not an empty string.
  test.each([
    ['', true, undefined],
    [JETON, false, undefined],
    ['', false, undefined],
    [JETON, true, JETON],
  ])('jeton %j with the capability announced %s sends %j', (jeton, capacite, attendu) => {
    expect(jetonPourConfirmation(jeton, capacite)).toBe(attendu);
  });

  // The whole code has to match, prefix included: its ending alone does not count.
  test.each([
    ['compte_chauffeur.invitation_changee', true],
    ['identifiants_invalides', false],
    ['invitation_changee', false],
  ])('%s is a changed invitation: %s', (code, attendu) => {
    expect(confirmationSurInvitationChangee(code)).toBe(attendu);
  });

  test('the changed-invitation text', () => {
    expect(messageConfirmationChangee()).toBe(
      'L’invitation a changé depuis que vous l’avez vue : rien n’a été accepté. Vérifiez de nouveau qui vous invite.',
    );
  });
});

describe('invitation refusal', () => {
  test.each([
    [{ etape: 'invitation_refusee', plus: 1 }, true],
    [{ etape: 'invitation' }, false],
    [{}, false],
  ])('the reply %j is accepted: %s', (corps, attendu) => {
    expect(refusInvitationSchema.safeParse(corps).success).toBe(attendu);
  });

  // Both functions read the same reply. The flag is true for a changed invitation only: a 401 also
  // asks for a new code in its text, yet leaves the flag false. The company's name appears only
  // once the refusal is recorded.
  test.each<[string, ResultatApi<RefusInvitation>, string, boolean]>([
    ['success', { ok: true, donnees: { etape: 'invitation_refusee' } }, 'Invitation de Transports Essai refusée. L’exploitation Kestoral en est prévenue.', false],
    ['404', echec(404), 'Rien n’a été créé. Appelez votre chargé de voyage pour qu’il vérifie l’invitation.', false],
    ['401', echec(401), 'Le refus n’a pas été enregistré. Demandez un nouveau code pour refuser l’invitation.', false],
    ['409', echec(409, 'compte_chauffeur.invitation_changee'), 'L’invitation a changé depuis que vous l’avez vue : rien n’a été refusé. Vérifiez de nouveau qui vous invite.', true],
    ['no reply', echec(0, 'reseau_indisponible'), 'Pas de réseau : le refus n’est pas parti. Rien n’a été créé ; réessayez quand vous aurez du signal.', false],
    ['a broken contract', echec(200, 'contrat_invalide'), 'Le refus n’a pas été enregistré. Rien n’a été créé ; réessayez dans un instant.', false],
    ['500', echec(500), 'Le refus n’a pas été enregistré. Rien n’a été créé ; réessayez dans un instant.', false],
  ])('after %s: "%s"; back to the code: %s', (_cas, resultat, texte, change) => {
    expect(messageApresRefus(resultat, 'Transports Essai')).toBe(texte);
    expect(invitationChangeeDepuisApercu(resultat)).toBe(change);
  });
});
