// What the demonstration server keeps between requests is bounded: entries expire and the oldest go
// first, sessions end after their idle time, log-in tokens after theirs, and the request log holds
// the latest requests with their small bodies only.
import { fetch as fetchReel } from 'undici';

const { creerServeurDemo, JOURNAL_REQUETES, JOURNAL_CORPS_MAX } = require('../../demo-server/serveur');
const { creerMemoireBornee } = require('../../demo-server/commun/memoireBornee');
const { INACTIVITE_SESSION_MS } = require('../../demo-server/commun/sessions');
const { DUREE_JETON_TOTP_MS } = require('../../demo-server/api/comptes');

type Memoire = { lire(c: string): unknown; poser(c: string, v: unknown): void; taille(): number };
/**
 * A step to play: set a value, read and expect that value, or let a number of milliseconds pass.
 */
type Pas = ['poser' | 'lire', string, number] | ['attendre', number];

describe('the bounded map', () => {
  // Entries live 100 ms. In the first row the entry is still read at 99 and gone at 100, so the
  // limit itself is already too late. In the last row, at 120 ms, b is 120 old and gone, while a,
  // set again at 60, is only 60 old and stays beside c.
  test.each<[string, { maximum: number; prolonger?: boolean }, Pas[], string[]]>([
    ['an entry lives its time and no more', { maximum: 9 }, [['poser', 'a', 1], ['attendre', 99], ['lire', 'a', 1], ['attendre', 1]], []],
    ['a read does not extend it', { maximum: 9 }, [['poser', 'a', 1], ['attendre', 60], ['lire', 'a', 1], ['attendre', 60]], []],
    ['a read extends it when asked', { maximum: 9, prolonger: true }, [['poser', 'a', 1], ['attendre', 60], ['lire', 'a', 1], ['attendre', 60]], ['a']],
    ['past the maximum the oldest goes', { maximum: 2 }, [['poser', 'a', 1], ['poser', 'b', 2], ['poser', 'c', 3]], ['b', 'c']],
    ['past the maximum the one read longest ago goes, when reads extend', { maximum: 2, prolonger: true }, [['poser', 'a', 1], ['poser', 'b', 2], ['lire', 'a', 1], ['poser', 'c', 3]], ['a', 'c']],
    ['set again, an entry starts afresh', { maximum: 2 }, [['poser', 'a', 1], ['poser', 'b', 2], ['attendre', 60], ['poser', 'a', 4], ['attendre', 60], ['poser', 'c', 3]], ['a', 'c']],
  ])('%s', (_nom, options, pas, restent) => {
    let maintenant = 0;
    // The map asks this function for the time, so adding to maintenant ages the entries at once,
    // with no real waiting.
    const m: Memoire = creerMemoireBornee({ ...options, dureeMs: 100, horloge: () => maintenant });
    for (const p of pas) {
      if (p[0] === 'attendre') maintenant += p[1];
      else if (p[0] === 'poser') m.poser(p[1], p[2]);
      else expect(m.lire(p[1])).toBe(p[2]);
    }
    const tous = ['a', 'b', 'c'];
    // Reading is the only way to see what remains. Where reads extend, this renews the entries,
    // but the clock no longer moves, so the outcome is not affected.
    const presents = tous.filter((c) => m.lire(c) !== undefined);
    expect(presents).toEqual(restent);
    // Expired entries must have left the count too, not merely read as undefined.
    expect(m.taille()).toBe(restent.length);
  });
});

describe('on a server whose clock the test holds', () => {
  // Shared by all the tests below and only ever moved forward. Each test therefore logs in itself
  // instead of counting on a session or token from an earlier one.
  let maintenant = Date.parse('2026-12-26T07:00:00.000Z');
  let serveur: { demarrer(): Promise<{ url: string }>; arreter(): Promise<void>; requetes: { chemin: string; corps: unknown; octets: number }[] };
  let url: string;

  beforeAll(async () => {
    serveur = creerServeurDemo({ port: 0, horloge: () => maintenant });
    ({ url } = await serveur.demarrer());
  });
  afterAll(() => serveur.arreter());

  const poster = async (chemin: string, corps: unknown, entetes: Record<string, string> = {}) => {
    const r = await fetchReel(`${url}/${chemin}`, { method: 'POST', headers: { 'content-type': 'application/json', ...entetes }, body: JSON.stringify(corps) });
    return { statut: r.status, cookies: r.headers.getSetCookie().map((c) => c.split(';')[0]), corps: (await r.json()) as Record<string, unknown> };
  };
  // Gives only the status. The request is itself a use of the session, so every successful call
  // starts the idle time again.
  const moi = async (cookies: string[]) => {
    const csrf = decodeURIComponent(cookies.find((c) => c.startsWith('tvl_csrf='))!.slice('tvl_csrf='.length));
    return (await fetchReel(`${url}/api/moi`, { headers: { cookie: cookies.join('; '), 'x-csrf-token': csrf } })).status;
  };

  test('a session lives while it is used, and ends after its idle time', async () => {
    const { cookies } = await poster('api/auth/connexion', { email: 'transport.mbarga@demo.kestoral.cm', motDePasse: 'Demo-2026' });
    maintenant += INACTIVITE_SESSION_MS - 1000;
    expect(await moi(cookies)).toBe(200);
    // Since log-in almost two idle times have now passed, so the 200 below is possible only
    // because the previous read extended the session.
    maintenant += INACTIVITE_SESSION_MS - 1000;
    expect(await moi(cookies)).toBe(200);
    // The full idle time without a request is enough to end the session; the waits above stopped
    // one second short of it.
    maintenant += INACTIVITE_SESSION_MS;
    expect(await moi(cookies)).toBe(401);
  });

  test('the token between the personal code and the authenticator’s code expires', async () => {
    const connexion = () => poster('api/auth/connexion', { email: 'logistique.ngono@demo.kestoral.cm', motDePasse: 'Demo-2026' });
    const avant = await connexion();
    // One second before its end the token is still accepted. Below, a new one is refused at
    // exactly its full duration with the same code, so age alone makes the difference.
    maintenant += DUREE_JETON_TOTP_MS - 1000;
    expect((await poster('api/auth/totp', { jeton: avant.corps.jeton, code: '246810' })).statut).toBe(200);
    const apres = await connexion();
    maintenant += DUREE_JETON_TOTP_MS;
    expect(await poster('api/auth/totp', { jeton: apres.corps.jeton, code: '246810' })).toMatchObject({ statut: 401, corps: { erreur: 'mfa.jeton_invalide' } });
  });

  test('the request log holds the latest requests, and a large body by its size only', async () => {
    // The address alone is as long as the limit, so the whole JSON text is over it. The text is
    // plain ASCII, which is why its length in characters can be compared with the logged size in
    // bytes.
    const grand = { email: 'x'.repeat(JOURNAL_CORPS_MAX), motDePasse: 'Demo-2026' };
    await poster('api/auth/connexion', grand);
    expect(serveur.requetes.at(-1)).toMatchObject({ chemin: 'api/auth/connexion', corps: null, octets: JSON.stringify(grand).length });
    // A small body is logged whole. This path also serves as a marker, looked for again once the
    // log has overflowed.
    await poster('api/auth/telephone/code', { telephone: '+237670000001' });
    expect(serveur.requetes.at(-1)).toMatchObject({ chemin: 'api/auth/telephone/code', corps: { telephone: '+237670000001' } });

    // Half as many requests again as the limit, so something must be dropped: were the limit 200,
    // 300 would be sent and the log should hold between 200 and 250. Reading each reply to its end
    // lets its connection go.
    for (let i = 0; i < JOURNAL_REQUETES * 1.5; i++) await fetchReel(`${url}/api/mobile/version?n=${i}`).then((r) => r.text());
    expect(serveur.requetes.length).toBeGreaterThanOrEqual(JOURNAL_REQUETES);
    expect(serveur.requetes.length).toBeLessThanOrEqual(JOURNAL_REQUETES * 1.25);
    // The marker came before the whole burst, so it must be among the entries dropped.
    expect(serveur.requetes.some((r) => r.chemin === 'api/auth/telephone/code')).toBe(false);
    // The path is logged without its query string, here ?n= and a number.
    expect(serveur.requetes.at(-1)?.chemin).toBe('api/mobile/version');
  });
});
