import { z } from 'zod';

import { adresse, base64DepuisOctets, creerClientApi, extraireSession, type FetchImpl } from './clientApi';

type Requete = { url: string; method: string; headers: Record<string, string>; body?: string | Uint8Array; credentials: string };
type Reponse = { status: number; headers?: Record<string, string>; body?: string | Uint8Array; stall?: boolean; fail?: boolean };

/** A fetch that answers from a script and records what it was asked. */
function faux(...reponses: Reponse[]) {
  const requetes: Requete[] = [];
  const fetchImpl: FetchImpl = async (url, init) => {
    requetes.push({ url, method: init.method, headers: init.headers, body: init.body, credentials: init.credentials });
    const r = reponses.shift() ?? { status: 200 };
    if (r.fail) throw new TypeError('Network request failed');
    const entetes = new Map(Object.entries(r.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    const attendreAbandon = () =>
      new Promise<never>((_, rejeter) => init.signal.addEventListener('abort', () => rejeter(new Error('aborted'))));
    return {
      status: r.status,
      headers: { get: (nom: string) => entetes.get(nom.toLowerCase()) ?? null },
      text: async () => (r.stall ? attendreAbandon() : typeof r.body === 'string' ? r.body : ''),
      arrayBuffer: async () => {
        if (r.stall) return attendreAbandon();
        const b = typeof r.body === 'string' ? new TextEncoder().encode(r.body) : (r.body ?? new Uint8Array());
        return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
      },
    };
  };
  return { fetchImpl, requetes };
}

const SESSION = { cookieSession: 'sid1', csrfToken: 'csrf1' };
const json = (status: number, corps: unknown, headers: Record<string, string> = {}): Reponse => ({
  status,
  headers: { 'content-type': 'application/json', ...headers },
  body: JSON.stringify(corps),
});

describe('address', () => {
  test.each([
    ['https://a.cm', 'api/moi', 'https://a.cm/api/moi'],
    ['https://a.cm/', '/api/moi', 'https://a.cm/api/moi'],
    ['https://a.cm//', '//api/moi', 'https://a.cm///api/moi'],
  ])('%s + %s', (base, chemin, attendu) => expect(adresse(base, chemin)).toBe(attendu));
});

describe('headers per kind of call', () => {
  const avecSession = { 'content-type': 'application/json', cookie: 'tvl_sid=sid1; tvl_csrf=csrf1', 'x-csrf-token': 'csrf1' };
  test.each<[string, (c: ReturnType<typeof creerClientApi>) => Promise<unknown>, string, Record<string, string>]>([
    ['lire without a session', (c) => c.lire('api/moi', null), 'GET', { 'content-type': 'application/json' }],
    ['lire with a session', (c) => c.lire('api/moi', SESSION), 'GET', avecSession],
    ['lireImage with a session', (c) => c.lireImage('api/x', SESSION), 'GET', avecSession],
    ['ecrire with a key', (c) => c.ecrire('api/x', {}, SESSION, 'k1'), 'POST', { ...avecSession, 'idempotency-key': 'k1' }],
    [
      'ecrire with a step-up code and extra headers, standard ones winning',
      (c) => c.ecrire('api/x', {}, SESSION, 'k1', '123456', undefined, { 'if-match': 'v7', 'content-type': 'text/plain' }),
      'POST',
      { 'if-match': 'v7', ...avecSession, 'idempotency-key': 'k1', 'x-step-up-totp': '123456' },
    ],
    ['posterPublic never sends cookies', (c) => c.posterPublic('api/activation', { a: 1 }), 'POST', { 'Content-Type': 'application/json', Accept: 'application/json' }],
    ['connexion', (c) => c.connexion('a@b.cm', 'x'), 'POST', { 'content-type': 'application/json' }],
    ['confirmerTotp', (c) => c.confirmerTotp('j', '1'), 'POST', { 'content-type': 'application/json' }],
    ['demanderCodeTelephone', (c) => c.demanderCodeTelephone('+237'), 'POST', { 'content-type': 'application/json' }],
    ['confirmerCodeTelephone', (c) => c.confirmerCodeTelephone('+237', '1'), 'POST', { 'content-type': 'application/json' }],
    [
      'deposerPhotoChauffeur',
      (c) => c.deposerPhotoChauffeur({ empreinte: 'ab', octets: new Uint8Array([1]), jetonCapture: 'jc', cleIdempotence: 'kp' }, SESSION),
      'PUT',
      { ...avecSession, 'content-type': 'image/jpeg', 'idempotency-key': 'kp', 'x-jeton-capture': 'jc' },
    ],
  ])('%s', async (_nom, appel, methode, attendu) => {
    const f = faux({ status: 200, headers: { 'content-type': 'image/png' }, body: 'x' });
    await appel(creerClientApi({ baseUrl: 'https://a.cm', fetchImpl: f.fetchImpl }));
    expect(f.requetes[0].method).toBe(methode);
    expect(f.requetes[0].headers).toEqual(attendu);
    // on the phone the system's cookie jar never adds to, nor replaces, the client's own header
    expect(f.requetes[0].credentials).toBe('omit');
  });

  test('log-in bodies carry the arguments, and the SMS confirmation adds jeton only when given', async () => {
    const f = faux();
    const c = creerClientApi({ baseUrl: 'https://a.cm', fetchImpl: f.fetchImpl });
    await c.connexion('a@b.cm', 'code');
    await c.confirmerCodeTelephone('+237670000001', '123456');
    await c.confirmerCodeTelephone('+237670000001', '123456', 'jt');
    expect(f.requetes.map((r) => [r.url, JSON.parse(r.body as string)])).toEqual([
      ['https://a.cm/api/auth/connexion', { email: 'a@b.cm', motDePasse: 'code' }],
      ['https://a.cm/api/auth/telephone/confirmation', { telephone: '+237670000001', code: '123456' }],
      ['https://a.cm/api/auth/telephone/confirmation', { telephone: '+237670000001', code: '123456', jeton: 'jt' }],
    ]);
  });

  test('the upload path encodes its digest', async () => {
    const f = faux();
    const c = creerClientApi({ baseUrl: 'https://a.cm', fetchImpl: f.fetchImpl });
    await c.deposerPhotoChauffeur({ empreinte: '../x?y', octets: new Uint8Array([1]), jetonCapture: 'j', cleIdempotence: 'k' }, SESSION);
    expect(f.requetes[0].url).toBe('https://a.cm/api/moi/chauffeur/photo/..%2Fx%3Fy');
  });
});

describe('extra headers of ecrire, whatever their letter case', () => {
  const standard = { 'content-type': 'application/json', cookie: 'tvl_sid=sid1; tvl_csrf=csrf1', 'x-csrf-token': 'csrf1', 'idempotency-key': 'k1' };
  test.each<[string, Record<string, string>, { session?: null; cle?: null; code?: string }, Record<string, string>]>([
    ['an extra X-CSRF-Token', { 'X-CSRF-Token': 'autre' }, {}, standard],
    ['an extra Cookie', { Cookie: 'tvl_sid=autre' }, {}, standard],
    ['an extra Content-Type', { 'Content-Type': 'text/plain' }, {}, standard],
    ['an extra Idempotency-Key', { 'Idempotency-Key': 'k-autre' }, {}, standard],
    ['an extra Idempotency-Key without a key of the caller', { 'Idempotency-Key': 'k-autre' }, { cle: null }, { ...standard, 'idempotency-key': 'k-autre' }],
    ['an extra X-Step-Up-TOTP under a step-up code', { 'X-Step-Up-TOTP': '000000' }, { code: '123456' }, { ...standard, 'x-step-up-totp': '123456' }],
    ['an If-Match goes lower-case', { 'If-Match': '"v7"' }, {}, { 'if-match': '"v7"', ...standard }],
    ['the same name twice: the later one', { 'If-Match': '"v1"', 'if-match': '"v2"' }, {}, { 'if-match': '"v2"', ...standard }],
    [
      'session headers without a session are not sent',
      { Cookie: 'tvl_sid=autre', 'x-csrf-token': 'autre' },
      { session: null, cle: null },
      { 'content-type': 'application/json' },
    ],
  ])('%s', async (_nom, enPlus, { session, cle, code }, attendu) => {
    const f = faux();
    const c = creerClientApi({ baseUrl: 'https://a.cm', fetchImpl: f.fetchImpl });
    await c.ecrire('api/x', {}, session === null ? null : SESSION, cle === null ? undefined : 'k1', code, undefined, enPlus);
    expect(f.requetes[0].headers).toEqual(attendu);
  });
});

describe('in the browser build', () => {
  type Biscuit = { valeur: string; httpOnly: boolean };
  // The browser's jar on the API origin as scripts see it through document.cookie, and a fetch that
  // sends and feeds it as the credentials mode says. An HttpOnly cookie is neither seen nor touched by
  // a script; the server's replies set and expire it.
  function navigateur(jar: Record<string, string | Biscuit>, ...reponses: Reponse[]) {
    const pot = new Map(Object.entries(jar).map(([n, v]): [string, Biscuit] => [n, typeof v === 'string' ? { valeur: v, httpOnly: false } : v]));
    const journal: string[] = [];
    const poser = (texte: string, parScript: boolean) => {
      const [paire, ...attributs] = texte.split(';').map((a) => a.trim());
      const nom = paire.slice(0, paire.indexOf('='));
      const httpOnly = attributs.some((a) => a.toLowerCase() === 'httponly');
      if (parScript && (httpOnly || pot.get(nom)?.httpOnly)) return;
      if (attributs.some((a) => a.toLowerCase() === 'max-age=0')) {
        if (pot.delete(nom) && parScript) journal.push(`efface ${nom}`);
      } else pot.set(nom, { valeur: paire.slice(nom.length + 1), httpOnly });
    };
    const tous = (avecHttpOnly: boolean) =>
      [...pot].filter(([, b]) => avecHttpOnly || !b.httpOnly).map(([n, b]) => `${n}=${b.valeur}`).join('; ');
    const document = {
      get cookie() {
        return tous(false);
      },
      set cookie(texte: string) {
        poser(texte, true);
      },
    };
    const envoyes: { chemin: string; credentials: string; cookie: string }[] = [];
    const fetchImpl: FetchImpl = async (url, init) => {
      const cookie = init.credentials === 'include' ? tous(true) : '';
      envoyes.push({ chemin: url.replace('https://a.cm/', ''), credentials: init.credentials, cookie });
      journal.push(`envoi ${init.credentials}`);
      const r = reponses.shift() ?? { status: 200 };
      const setCookie = r.headers?.['set-cookie'];
      if (setCookie && init.credentials === 'include') {
        for (const c of setCookie.split(', ')) poser(c, false);
      }
      return { status: r.status, headers: { get: () => null }, text: async () => (typeof r.body === 'string' ? r.body : ''), arrayBuffer: async () => new ArrayBuffer(0) };
    };
    let m!: typeof import('./clientApi');
    jest.isolateModules(() => {
      jest.doMock('./cookiesReponse', () => jest.requireActual('./cookiesReponse.web'));
      m = require('./clientApi');
    });
    jest.dontMock('./cookiesReponse');
    (globalThis as { document?: unknown }).document = document;
    return { client: m.creerClientApi({ baseUrl: 'https://a.cm', fetchImpl }), envoyes, journal, pot };
  }
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  const VIEUX = { tvl_sid: 'vieux', tvl_csrf: 'vieux-csrf' };
  test.each<[string, (c: ReturnType<typeof creerClientApi>) => Promise<unknown>, string, boolean]>([
    ['lire without a session', (c) => c.lire('api/mobile/version', null), 'omit', false],
    ['lireImage without a session', (c) => c.lireImage('api/x', null), 'omit', false],
    ['ecrire without a session', (c) => c.ecrire('api/x', {}, null), 'omit', false],
    ['posterPublic', (c) => c.posterPublic('api/activation', {}), 'omit', false],
    ['demanderCodeTelephone', (c) => c.demanderCodeTelephone('+237670000001'), 'omit', false],
    ['connexion', (c) => c.connexion('a@b.cm', 'x'), 'include', true],
    ['confirmerTotp', (c) => c.confirmerTotp('j', '1'), 'include', true],
    ['confirmerCodeTelephone', (c) => c.confirmerCodeTelephone('+237670000001', '1'), 'include', true],
    ['lire with a session', (c) => c.lire('api/moi', SESSION), 'include', false],
    ['ecrire with a session', (c) => c.ecrire('api/x', {}, SESSION, 'k'), 'include', false],
    ['the upload with a session', (c) => c.deposerPhotoChauffeur({ empreinte: 'a', octets: new Uint8Array([1]), jetonCapture: 'j', cleIdempotence: 'k' }, SESSION), 'include', false],
  ])('%s', async (_nom, appel, credentials, oublie) => {
    const b = navigateur(VIEUX);
    await appel(b.client);
    const cookie = credentials === 'include' && !oublie ? 'tvl_sid=vieux; tvl_csrf=vieux-csrf' : '';
    expect(b.envoyes).toEqual([{ chemin: expect.any(String), credentials, cookie }]);
    expect(b.journal).toEqual(oublie ? ['efface tvl_sid', 'efface tvl_csrf', 'envoi include'] : [`envoi ${credentials}`]);
  });

  test.each<[string, Reponse, unknown]>([
    ['keeps the new cookies of the reply', { status: 200, headers: { 'set-cookie': 'tvl_sid=neuf; Path=/, tvl_csrf=neuf-csrf; Path=/' } }, { ok: true, session: { cookieSession: 'neuf', csrfToken: 'neuf-csrf' } }],
    ['never passes the old session off as the new one', { status: 200 }, { ok: false, codeErreur: 'session_absente' }],
  ])('a log-in over an old session in the jar %s', async (_nom, reponse, attendu) => {
    const b = navigateur(VIEUX, reponse);
    expect(await b.client.confirmerTotp('j', '246810')).toEqual(attendu);
  });

  const HTTP_ONLY = 'tvl_sid=neuf; Path=/; HttpOnly; SameSite=Strict, tvl_csrf=neuf-csrf; Path=/; SameSite=Strict';
  const VIEUX_HTTP_ONLY = { tvl_sid: { valeur: 'vieux', httpOnly: true }, tvl_csrf: 'vieux-csrf' };

  test('an HttpOnly session cookie: the tab names its session after the CSRF cookie, and the jar sends the cookie', async () => {
    const b = navigateur({}, { status: 200, headers: { 'set-cookie': HTTP_ONLY } });
    const r = await b.client.confirmerTotp('j', '246810');
    if (!r.ok) throw new Error(r.codeErreur);
    expect(r.session.csrfToken).toBe('neuf-csrf');
    expect(r.session.cookieSession).toContain('neuf-csrf');
    await b.client.lire('api/moi', r.session);
    expect(b.envoyes.at(-1)).toEqual({ chemin: 'api/moi', credentials: 'include', cookie: 'tvl_sid=neuf; tvl_csrf=neuf-csrf' });
  });

  test.each<[string, Reponse, 'nouvelle' | 'aucune']>([
    ['the new session, another than the old one', { status: 200, headers: { 'set-cookie': HTTP_ONLY } }, 'nouvelle'],
    ['no session when the reply sets none, whatever stays of the old one', { status: 200 }, 'aucune'],
  ])('a log-in over an old HttpOnly session in the jar gives %s', async (_nom, reponse, attendu) => {
    // The old session as the tab held it, from its own log-in.
    const vieille = await navigateur({}, { status: 200, headers: { 'set-cookie': 'tvl_sid=vieux; Path=/; HttpOnly, tvl_csrf=vieux-csrf; Path=/' } }).client.confirmerTotp('j', '1');
    const b = navigateur(VIEUX_HTTP_ONLY, reponse);
    const r = await b.client.confirmerTotp('j', '246810');
    // A script can expire the CSRF cookie only; without it nothing of the old session is read.
    expect(b.journal).toEqual(['efface tvl_csrf', 'envoi include']);
    if (attendu === 'aucune') expect(r).toEqual({ ok: false, codeErreur: 'session_absente' });
    else {
      if (!r.ok || !vieille.ok) throw new Error(JSON.stringify([r, vieille]));
      expect(r.session.csrfToken).toBe('neuf-csrf');
      expect(r.session.cookieSession).not.toBe(vieille.session.cookieSession);
    }
  });
});

describe('session from set-cookie', () => {
  test.each([
    ['tvl_sid=abc%3D; Path=/; HttpOnly, theme=x, tvl_csrf=def; Path=/', { cookieSession: 'abc=', csrfToken: 'def' }],
    ['tvl_csrf=def; Path=/, tvl_sid=s1', { cookieSession: 's1', csrfToken: 'def' }],
    ['tvl_sid=abc; Path=/', null],
    ['tvl_sid=; tvl_csrf=def', null],
    ['', null],
  ])('%s', (texte, attendu) => expect(extraireSession(texte)).toEqual(attendu));
});

describe('reply interpretation', () => {
  const schema = z.object({ n: z.number() });
  test.each<[string, Reponse, boolean, unknown]>([
    ['2xx without a schema gives the body', json(200, { n: 1, x: 2 }), false, { ok: true, donnees: { n: 1, x: 2 } }],
    ['2xx with an empty body gives null', { status: 204 }, false, { ok: true, donnees: null }],
    ['2xx through the schema drops unnamed members', json(200, { n: 1, x: 2 }), true, { ok: true, donnees: { n: 1 } }],
    ['2xx that breaks the schema', json(201, { n: 'un' }), true, { ok: false, statut: 201, codeErreur: 'contrat_invalide' }],
    ['2xx without a body under a schema', { status: 200 }, true, { ok: false, statut: 200, codeErreur: 'contrat_invalide' }],
    [
      '422 with erreur and details',
      json(422, { erreur: 'x', details: { champ: 'y' } }),
      false,
      { ok: false, statut: 422, codeErreur: 'x', details: { champ: 'y' } },
    ],
    ['details null is carried', json(409, { erreur: 'x', details: null }), false, { ok: false, statut: 409, codeErreur: 'x', details: null }],
    ['500 with an HTML body', { status: 500, body: '<html>oops</html>' }, false, { ok: false, statut: 500, codeErreur: 'erreur_inconnue' }],
    ['erreur that is not a text', json(400, { erreur: 3 }), false, { ok: false, statut: 400, codeErreur: 'erreur_inconnue' }],
    ['a JSON null body', { status: 404, body: 'null' }, false, { ok: false, statut: 404, codeErreur: 'erreur_inconnue' }],
    ['no reply at all', { status: 0, fail: true }, false, { ok: false, statut: 0, codeErreur: 'reseau_indisponible' }],
  ])('%s', async (_nom, reponse, avecSchema, attendu) => {
    const c = creerClientApi({ baseUrl: 'https://a.cm', fetchImpl: faux(reponse).fetchImpl });
    expect(await c.lire('api/x', null, avecSchema ? schema : undefined)).toEqual(attendu);
  });
});

describe('lireImage', () => {
  test.each<[string, Reponse, unknown]>([
    [
      'a PNG with a parameter',
      { status: 200, headers: { 'content-type': 'image/PNG; charset=binary', etag: '"v2"' }, body: new Uint8Array([1, 2, 3]) },
      { ok: true, donnees: { uri: 'data:image/png;base64,AQID', version: '"v2"' } },
    ],
    ['a JPEG without etag', { status: 200, headers: { 'content-type': 'image/jpeg' }, body: new Uint8Array([255]) }, { ok: true, donnees: { uri: 'data:image/jpeg;base64,/w==', version: null } }],
    ['a GIF', { status: 200, headers: { 'content-type': 'image/gif' }, body: new Uint8Array([1]) }, { ok: false, statut: 200, codeErreur: 'contrat_invalide' }],
    ['an empty body', { status: 200, headers: { 'content-type': 'image/webp' }, body: new Uint8Array() }, { ok: false, statut: 200, codeErreur: 'contrat_invalide' }],
    ['an error reply', json(404, { erreur: 'photo.absente' }), { ok: false, statut: 404, codeErreur: 'photo.absente' }],
  ])('%s', async (_nom, reponse, attendu) => {
    const c = creerClientApi({ baseUrl: 'https://a.cm', fetchImpl: faux(reponse).fetchImpl });
    expect(await c.lireImage('api/x', SESSION)).toEqual(attendu);
  });

  test.each([
    [[], ''],
    [[102], 'Zg=='],
    [[102, 111], 'Zm8='],
    [[102, 111, 111], 'Zm9v'],
    [[102, 111, 111, 98, 97, 114], 'Zm9vYmFy'],
  ])('base64 of %j', (octets, attendu) => expect(base64DepuisOctets(new Uint8Array(octets))).toBe(attendu));
});

describe('refused-session signal', () => {
  const refus = json(401, { erreur: 'non_authentifie' });
  test.each<[string, Reponse, (c: ReturnType<typeof creerClientApi>) => Promise<unknown>, number]>([
    ['lire with a session', refus, (c) => c.lire('api/x', SESSION), 1],
    ['ecrire with a session', refus, (c) => c.ecrire('api/x', {}, SESSION, 'k'), 1],
    ['lireImage with a session', refus, (c) => c.lireImage('api/x', SESSION), 1],
    ['upload with a session', refus, (c) => c.deposerPhotoChauffeur({ empreinte: 'a', octets: new Uint8Array(), jetonCapture: 'j', cleIdempotence: 'k' }, SESSION), 1],
    ['lire without a session', refus, (c) => c.lire('api/x', null), 0],
    ['posterPublic', refus, (c) => c.posterPublic('api/x', {}), 0],
    ['connexion', refus, (c) => c.connexion('a', 'b'), 0],
    ['a 401 with another code', json(401, { erreur: 'mfa.requis' }), (c) => c.lire('api/x', SESSION), 0],
    ['a 403 non_authentifie', json(403, { erreur: 'non_authentifie' }), (c) => c.lire('api/x', SESSION), 0],
  ])('%s', async (_nom, reponse, appel, fois) => {
    const surSessionRefusee = jest.fn();
    await appel(creerClientApi({ baseUrl: 'https://a.cm', fetchImpl: faux(reponse).fetchImpl, surSessionRefusee }));
    expect(surSessionRefusee).toHaveBeenCalledTimes(fois);
    if (fois) expect(surSessionRefusee).toHaveBeenCalledWith(SESSION);
  });
});

describe('log-in calls', () => {
  const cookies = { 'set-cookie': 'tvl_sid=s; Path=/, tvl_csrf=c; Path=/' };
  const session = { cookieSession: 's', csrfToken: 'c' };
  test.each<[string, Reponse, unknown]>([
    ['a session', json(200, { etape: 'session' }, cookies), { etape: 'session', session }],
    ['an empty body with both cookies', { status: 200, headers: cookies }, { etape: 'session', session }],
    ['a second factor', json(200, { etape: 'totp_requis', jeton: 'j1' }), { etape: 'totp_requis', jeton: 'j1' }],
    ['totp_requis without jeton falls through to the cookies', json(200, { etape: 'totp_requis' }, cookies), { etape: 'session', session }],
    ['an enrolment demanded, cookies or not', json(200, { etape: 'enrolment_totp_requis' }, cookies), { etape: 'enrolement_impossible' }],
    ['a refusal', json(401, { erreur: 'identifiants_invalides' }), { etape: 'refus', codeErreur: 'identifiants_invalides' }],
    ['one cookie only', json(200, {}, { 'set-cookie': 'tvl_sid=s' }), { etape: 'refus', codeErreur: 'session_absente' }],
    ['no network', { status: 0, fail: true }, { etape: 'refus', codeErreur: 'reseau_indisponible' }],
  ])('connexion: %s', async (_nom, reponse, attendu) => {
    const c = creerClientApi({ baseUrl: 'https://a.cm', fetchImpl: faux(reponse).fetchImpl });
    expect(await c.connexion('a@b.cm', 'x')).toEqual(attendu);
  });

  test.each<[string, Reponse, unknown]>([
    ['a new account', json(200, { nouveauCompte: true }, cookies), { ok: true, session, nouveauCompte: true }],
    ['nouveauCompte as a text is false', json(200, { nouveauCompte: 'true' }, cookies), { ok: true, session, nouveauCompte: false }],
    ['an unreadable body', { status: 200, headers: cookies, body: '<' }, { ok: true, session, nouveauCompte: false }],
    ['no cookies', json(200, { nouveauCompte: true }), { ok: false, codeErreur: 'session_absente' }],
    ['a wrong code', json(401, { erreur: 'identifiants_invalides' }), { ok: false, codeErreur: 'identifiants_invalides' }],
  ])('confirmerCodeTelephone: %s', async (_nom, reponse, attendu) => {
    const c = creerClientApi({ baseUrl: 'https://a.cm', fetchImpl: faux(reponse).fetchImpl });
    expect(await c.confirmerCodeTelephone('+237670000001', '123456')).toEqual(attendu);
  });

  test.each<[string, Reponse, unknown, unknown]>([
    ['success', { status: 200, headers: cookies }, { ok: true, session }, { ok: true }],
    ['refusal', json(429, { erreur: 'debit.limite_atteinte' }), { ok: false, codeErreur: 'debit.limite_atteinte' }, { ok: false, codeErreur: 'debit.limite_atteinte' }],
    ['no network', { status: 0, fail: true }, { ok: false, codeErreur: 'reseau_indisponible' }, { ok: false, codeErreur: 'reseau_indisponible' }],
  ])('confirmerTotp and demanderCodeTelephone: %s', async (_nom, reponse, totp, code) => {
    const c1 = creerClientApi({ baseUrl: 'https://a.cm', fetchImpl: faux(reponse).fetchImpl });
    const c2 = creerClientApi({ baseUrl: 'https://a.cm', fetchImpl: faux(reponse).fetchImpl });
    expect(await c1.confirmerTotp('j', '1')).toEqual(totp);
    expect(await c2.demanderCodeTelephone('+237')).toEqual(code);
  });
});

describe('time-out', () => {
  // still reseau_indisponible, marked so that a time-out can be told from a failed request
  const DELAI = { ok: false, statut: 0, codeErreur: 'reseau_indisponible', delaiDepasse: true };
  afterEach(() => jest.useRealTimers());

  test.each<[string, Reponse, (c: ReturnType<typeof creerClientApi>) => Promise<unknown>, unknown]>([
    ['a reply whose body stalls after the status', { status: 200, stall: true }, (c) => c.lire('api/x', null), DELAI],
    ['an image whose body stalls', { status: 200, headers: { 'content-type': 'image/png' }, stall: true }, (c) => c.lireImage('api/x', null), DELAI],
    ['a write whose body stalls', { status: 201, stall: true }, (c) => c.ecrire('api/x', {}, SESSION, 'k'), DELAI],
    ['a log-in whose body stalls', { status: 200, stall: true }, (c) => c.connexion('a', 'b'), { etape: 'refus', codeErreur: 'reseau_indisponible' }],
  ])('%s ends at the call time-out', async (_nom, reponse, appel, attendu) => {
    jest.useFakeTimers();
    const c = creerClientApi({ baseUrl: 'https://a.cm', fetchImpl: faux(reponse).fetchImpl });
    const resultat = appel(c);
    await jest.advanceTimersByTimeAsync(29999);
    let fini = false;
    void resultat.then(() => (fini = true));
    await Promise.resolve();
    expect(fini).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await resultat).toEqual(attendu);
  });

  test('a status that never comes ends at 30000 ms; an upload may take up to 180000 ms', async () => {
    jest.useFakeTimers();
    const jamais: FetchImpl = (_url, init) =>
      new Promise((_, rejeter) => init.signal.addEventListener('abort', () => rejeter(new Error('aborted'))));
    const c = creerClientApi({ baseUrl: 'https://a.cm', fetchImpl: jamais });
    const lecture = c.lire('api/x', null);
    const envoi = c.deposerPhotoChauffeur({ empreinte: 'a', octets: new Uint8Array(), jetonCapture: 'j', cleIdempotence: 'k' }, null);
    let envoiFini = false;
    void envoi.then(() => (envoiFini = true));
    await jest.advanceTimersByTimeAsync(30000);
    expect(await lecture).toEqual(DELAI);
    await jest.advanceTimersByTimeAsync(149999);
    expect(envoiFini).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await envoi).toEqual(DELAI);
  });
});
