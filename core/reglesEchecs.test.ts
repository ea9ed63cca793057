import type { ResultatApi } from './clientApi';
import { classerEchec, delaiReessai, echecDe, essaiDu, sansReponse, type GenreEchec } from './reglesEchecs';

type EchecApi = Extract<ResultatApi, { ok: false }>;
const echec = (statut: number, codeErreur: string, enPlus: Partial<EchecApi> = {}): EchecApi => ({ ok: false, statut, codeErreur, ...enPlus });

describe('classerEchec', () => {
  test.each<[string, EchecApi, GenreEchec, boolean]>([
    ['no reply', echec(0, 'reseau_indisponible'), 'reseau', true],
    ['the call time ran out', echec(0, 'reseau_indisponible', { delaiDepasse: true }), 'delai', true],
    ['the session refused', echec(401, 'non_authentifie'), 'session', false],
    ['a 401 with another code still ends the round', echec(401, 'mfa.requis'), 'session', false],
    ['400 with a code', echec(400, 'donnees_invalides'), 'refus', false],
    ['403 with a code', echec(403, 'chauffeur.role_requis'), 'refus', false],
    ['404 with a code', echec(404, 'introuvable'), 'refus', false],
    ['409 with a code', echec(409, 'trajet.etat_incompatible'), 'refus', false],
    ['422 with a code', echec(422, 'preuve.incomplete'), 'refus', false],
    ['408', echec(408, 'erreur_inconnue'), 'serveur', true],
    ['425', echec(425, 'erreur_inconnue'), 'serveur', true],
    ['429', echec(429, 'debit.limite_atteinte'), 'serveur', true],
    ['500', echec(500, 'erreur_interne'), 'serveur', true],
    ['502', echec(502, 'erreur_inconnue'), 'serveur', true],
    ['503', echec(503, 'panne_simulee'), 'serveur', true],
    ['1xx from a proxy', echec(101, 'erreur_inconnue'), 'serveur', true],
    ['3xx from a proxy', echec(302, 'erreur_inconnue'), 'serveur', true],
    ['a 2xx reply that breaks its schema', echec(200, 'contrat_invalide'), 'contrat', false],
    ['the same key still being applied', echec(409, 'idempotence.en_cours'), 'serveur', true],
    // only the client gives contrat_invalide, and only to a 2xx: the server's own text is its error
    ['a 500 whose server code reads contrat_invalide', echec(500, 'contrat_invalide'), 'serveur', true],
    ['a 400 whose server code reads contrat_invalide', echec(400, 'contrat_invalide'), 'refus', false],
  ])('%s', (_nom, r, genre, temporaire) => {
    expect(classerEchec(r)).toEqual({ genre, temporaire, statut: r.statut, code: r.codeErreur });
  });

  test('details are carried, null included; a success is no failure', () => {
    expect(classerEchec(echec(422, 'x', { details: null }))).toMatchObject({ details: null });
    expect(classerEchec(echec(422, 'x', { details: { champ: 'y' } }))).toMatchObject({ details: { champ: 'y' } });
    expect(echecDe({ ok: true, donnees: null })).toBeNull();
    expect(echecDe(echec(0, 'reseau_indisponible'))).toMatchObject({ genre: 'reseau' });
  });

  test.each<[string, EchecApi, boolean]>([
    ['no reply', echec(0, 'reseau_indisponible'), true],
    ['the call time ran out', echec(0, 'reseau_indisponible', { delaiDepasse: true }), true],
    ['a server failure', echec(503, 'erreur_inconnue'), false],
    ['the session refused', echec(401, 'non_authentifie'), false],
  ])('sansReponse: %s', (_nom, r, attendu) => {
    expect(sansReponse(r)).toBe(attendu);
  });
});

const ATTENTE = { baseMs: 1000, maxMs: 60000 };

test.each([
  [0, 1000],
  [1, 1000],
  [2, 2000],
  [3, 4000],
  [6, 32000],
  [7, 60000],
  [5000, 60000],
])('delaiReessai after %i attempts is %i ms', (tentatives, attendu) => {
  expect(delaiReessai(tentatives, ATTENTE)).toBe(attendu);
});

describe('essaiDu', () => {
  const maintenant = Date.parse('2026-01-05T12:00:00.000Z');
  test.each<[string, string | null, boolean]>([
    ['never planned', null, true],
    ['in the past', '2026-01-05T11:59:00.000Z', true],
    ['now', '2026-01-05T12:00:00.000Z', true],
    ['ahead, within the longest wait', '2026-01-05T12:00:30.000Z', false],
    ['ahead by exactly the longest wait', '2026-01-05T12:01:00.000Z', false],
    ['further ahead than any wait: the clock was set back', '2026-01-05T12:01:00.001Z', true],
    ['days ahead', '2026-01-09T12:00:00.000Z', true],
    ['an unreadable text', 'demain', true],
    ['an empty text', '', true],
  ])('%s', (_nom, prochainEssaiA, du) => {
    expect(essaiDu(prochainEssaiA, maintenant, ATTENTE)).toBe(du);
  });
});
