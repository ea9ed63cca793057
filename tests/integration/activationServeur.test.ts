// Account activation against the demonstration server, over real HTTP through the public posts,
// then the log-in with the new account; and the two web pages on both of their addresses.
import { fetch as fetchReel } from 'undici';

import { modulesFrais } from '../outils/modulesFrais';
import { demarrerServeurDemo } from '../outils/serveurDemo';

const { creerServeurDemo } = require('../../demo-server/serveur');

/**
 * requetes is the server's own record of the calls it received. Paths are compared without a
 * leading slash and header names in lower case, as the idempotency check below reads them.
 */
type Serveur = {
  demarrer(): Promise<{ url: string }>;
  arreter(): Promise<void>;
  requetes: { chemin: string; entetes: Record<string, string> }[];
};

const VALIDE = 'INV-DEMO-TRANSPORT-2026-K7Q4M9';
const AVEC_FACTEUR = 'INV-DEMO-AGENT-2026-P3X8W2QZ';

let serveur: Serveur;
let url: string;
let session: typeof import('../../core/session');

// The server must be up before the session module is required, and session stays undefined until
// this hook has run. The typeof import above it is a type only and loads nothing.
beforeAll(async () => {
  ({ serveur, url } = await demarrerServeurDemo<Serveur>());
  modulesFrais(() => {
    session = require('../../core/session');
  });
});
afterAll(() => serveur.arreter());

const poster = (chemin: string, corps: unknown) => session.clientApi.posterPublic(chemin, corps);

test('an invitation previews, activates once, and its account then logs in with the chosen password', async () => {
  // The spaces around the token do not prevent a match. A preview leaves the invitation unused,
  // since the activation that follows with the same token still succeeds.
  await expect(poster('api/activation/apercu', { jeton: `  ${VALIDE} ` })).resolves.toEqual({
    ok: true,
    donnees: { libelleEntite: 'Transports Mbarga', roleCible: 'transporteur', expireLe: expect.any(String) },
  });
  // The spaces inside the quotes belong to the password: the two log-ins at the end of this test
  // tell the trimmed form from the exact one.
  await expect(poster('api/activation', { jeton: VALIDE, motDePasse: ' Piste-2026 ', cguAcceptees: true })).resolves.toEqual({
    ok: true,
    donnees: { email: 'nouveau.transporteur@demo.kestoral.cm', otpauthUri: null },
  });
  // Exactly two rows are expected, the preview and the activation, so this check has to come
  // before the third post below and before the other tests that post to the same server. Neither
  // call carries a cookie or an idempotency key.
  const publiques = serveur.requetes.filter((r) => r.chemin.startsWith('api/activation'));
  expect(publiques.map((r) => [r.entetes.cookie, r.entetes['idempotency-key']])).toEqual([[undefined, undefined], [undefined, undefined]]);

  // A second activation with another password is refused, and the log-in with the first password
  // afterwards shows that it replaced nothing.
  await expect(poster('api/activation', { jeton: VALIDE, motDePasse: 'Autre-2026', cguAcceptees: true })).resolves.toMatchObject({
    ok: false,
    codeErreur: 'invitation.deja_utilisee',
  });
  await expect(session.clientApi.connexion('nouveau.transporteur@demo.kestoral.cm', 'Piste-2026')).resolves.toMatchObject({ etape: 'refus' });
  await expect(session.clientApi.connexion('nouveau.transporteur@demo.kestoral.cm', ' Piste-2026 ')).resolves.toMatchObject({ etape: 'session' });
});

test('an account with a second factor gets its provisioning address once, and its log-in asks for the code', async () => {
  const r = await poster('api/activation', { jeton: AVEC_FACTEUR, motDePasse: 'Terrain-2026', cguAcceptees: true });
  expect(r).toEqual({
    ok: true,
    donnees: {
      email: 'nouvel.agent@demo.kestoral.cm',
      otpauthUri: 'otpauth://totp/Kestoral:nouvel.agent%40demo.kestoral.cm?secret=KRSXG5CTMVRXEZLU&issuer=Kestoral',
    },
  });
  // The password alone opens no session here: the step is totp_requis, whereas the account without
  // a second factor got session straight away.
  await expect(session.clientApi.connexion('nouvel.agent@demo.kestoral.cm', 'Terrain-2026')).resolves.toMatchObject({ etape: 'totp_requis' });
});

// Columns are the case name, path, body, HTTP status and error code. Unknown, expired and used
// invitations each have their own status (404, 410, 409), and the last row shows that activating
// an expired one is refused like previewing it.
test.each([
  ['a token cut short', 'api/activation/apercu', { jeton: 'INV-DEMO-TRANSPORT' }, 400, 'donnees_invalides'],
  ['no body', 'api/activation/apercu', null, 400, 'donnees_invalides'],
  ['an unknown token', 'api/activation/apercu', { jeton: 'INV-DEMO-INCONNUE-2026-000000' }, 404, 'invitation.introuvable'],
  ['an expired invitation', 'api/activation/apercu', { jeton: 'INV-DEMO-EXPIREE-2026-B5N1R6' }, 410, 'invitation.expiree'],
  ['a used invitation', 'api/activation/apercu', { jeton: 'INV-DEMO-UTILISEE-2026-H2T9L4' }, 409, 'invitation.deja_utilisee'],
  ['an expired invitation, activated', 'api/activation', { jeton: 'INV-DEMO-EXPIREE-2026-B5N1R6', motDePasse: 'Piste-2026', cguAcceptees: true }, 410, 'invitation.expiree'],
])('%s is refused with its code', async (_cas, chemin, corps, statut, code) => {
  await expect(poster(chemin, corps)).resolves.toMatchObject({ ok: false, statut, codeErreur: code });
});

// Each row breaks one rule only. The last two use a password of 8 characters, one more than the
// refused 7, so the refusal can only come from the terms, which must be the boolean true and not
// the text 'true'.
test.each([
  ['a password of 7 characters', { motDePasse: '1234567', cguAcceptees: true }],
  ['the terms not accepted', { motDePasse: '12345678', cguAcceptees: false }],
  ['the terms given as a text', { motDePasse: '12345678', cguAcceptees: 'true' }],
])('a valid token with %s is refused as invalid data and stays usable', async (_cas, reste) => {
  const jeton = VALIDE;
  // The first test has used up this invitation on the shared server, so each case starts a server
  // of its own, where the token is still unused. Port 0 lets the system pick a free port.
  const s = creerServeurDemo({ port: 0 });
  const { url: propre } = await s.demarrer();
  try {
    const envoyer = (chemin: string, corps: unknown) =>
      fetchReel(`${propre}/${chemin}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(corps) });
    const refus = await envoyer('api/activation', { jeton, ...reste });
    expect([refus.status, await refus.json()]).toEqual([400, expect.objectContaining({ erreur: 'donnees_invalides' })]);
    // A used invitation would answer 409 to a preview, so this 200 shows that the refused
    // activation did not consume the token.
    expect((await envoyer('api/activation/apercu', { jeton })).status).toBe(200);
  } finally {
    // Stopped in finally, so that a failed expectation does not leave the server listening after
    // the test.
    await s.arreter();
  }
});

describe('the web pages', () => {
  test.each(['cgu', 'confidentialite'])('/%s is an HTML page on the API origin of a server on a free port', async (page) => {
    const r = await fetchReel(`${url}/${page}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await r.text()).toContain('DÉMONSTRATION · DONNÉES FICTIVES');
  });

  test('a web port serves the two pages and nothing else, and stops with the server', async () => {
    // portWeb opens a second listener with its own address, urlWeb, next to the API's url.
    const s = creerServeurDemo({ port: 0, portWeb: 0 });
    await s.demarrer();
    const lire = async (chemin: string) => (await fetchReel(`${s.urlWeb}${chemin}`)).status;
    try {
      expect(s.urlWeb).not.toBe(s.url);
      // The last two paths get 404 on the web port, the version route among them although it is an
      // API path.
      expect([await lire('/cgu'), await lire('/confidentialite'), await lire('/api/mobile/version'), await lire('/bienvenue')]).toEqual([200, 200, 404, 404]);
    } finally {
      await s.arreter();
    }
    // fetch resolves on any HTTP status, even 404, and rejects only when no answer comes. The
    // rejection therefore shows that arreter closed the web port too.
    await expect(fetchReel(`${s.urlWeb}/cgu`)).rejects.toThrow();
  });
});
