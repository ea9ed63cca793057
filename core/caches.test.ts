import { INSTANT_LIGNES, lignesMagasin, type MagasinEssaye } from '../tests/outils/lignesMagasin';
import { modulesFrais } from '../tests/outils/modulesFrais';
import { creerStockageMemoire } from '../tests/outils/stockageMemoire';

type Module = typeof import('./caches');

function charger(): Module {
  return chargerAvecSession().caches;
}

/** A fresh process: the caches and the session store they take their owner from. */
function chargerAvecSession(): { caches: Module; session: typeof import('./session') } {
  return modulesFrais(() => ({ caches: require('./caches'), session: require('./session') }));
}
const rec = (r: object) => JSON.stringify({ recuLe: '2026-01-01T00:00:00.000Z', donnees: 1, ...r });
const attendreEcritures = () => new Promise((r) => setTimeout(r, 0));

describe('device caches', () => {
  test('poser writes {version 2, recuLe, donnees} for money, {recuLe, donnees} for the others, with their account', async () => {
    jest.useFakeTimers({ now: Date.UTC(2026, 2, 3, 13, 5, 9, 870) });
    try {
      const stockage = creerStockageMemoire();
      const { caches: m, session } = chargerAvecSession();
      m.brancherStockageArgent(stockage);
      m.brancherStockageNotifications(stockage);
      session.poserSession({ cookieSession: 'sid', csrfToken: 'c' });
      session.poserCompte('u1');
      m.cacheArgent.poser({ total: '1500.00' });
      m.cachePaiements.poser([1, 2]);
      m.cacheNotifications.poser({ notifications: [] });
      await jest.advanceTimersByTimeAsync(0);
      const recuLe = '2026-03-03T13:05:09.870Z';
      expect(JSON.parse(stockage.valeurs.get('tavelin.argent.v2')!)).toEqual({ version: 2, recuLe, donnees: { total: '1500.00' }, compte: 'u1' });
      expect(JSON.parse(stockage.valeurs.get('tavelin.paiements')!)).toEqual({ recuLe, donnees: [1, 2], compte: 'u1' });
      expect(JSON.parse(stockage.valeurs.get('tavelin.notifications')!)).toEqual({ recuLe, donnees: { notifications: [] }, compte: 'u1' });
      await expect(m.cacheArgent.lire()).resolves.toEqual({ version: 2, recuLe: '2026-03-03T13:05:09.870Z', donnees: { total: '1500.00' } });
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['money, version 1', 'cacheArgent', 'tavelin.argent.v2', rec({ version: 1 }), null],
    ['money, no version', 'cacheArgent', 'tavelin.argent.v2', rec({}), null],
    ['money, version 2', 'cacheArgent', 'tavelin.argent.v2', rec({ version: 2 }), { version: 2, recuLe: '2026-01-01T00:00:00.000Z', donnees: 1 }],
    ['payments, any version', 'cachePaiements', 'tavelin.paiements', rec({ version: 7 }), { version: 7, recuLe: '2026-01-01T00:00:00.000Z', donnees: 1 }],
    ['payments, not JSON', 'cachePaiements', 'tavelin.paiements', '{', null],
    ['notifications, absent', 'cacheNotifications', 'tavelin.notifications', undefined, null],
  ] as const)('%s: read back as expected', async (_cas, cache, cle, texte, attendu) => {
    const m = charger();
    const stockage = creerStockageMemoire(texte === undefined ? {} : { [cle]: texte });
    m.brancherStockageArgent(stockage);
    m.brancherStockageNotifications(stockage);
    await expect(m[cache].lire()).resolves.toEqual(attendu);
  });

  test('without storage a cache keeps nothing and reads null', async () => {
    const m = charger();
    m.cacheArgent.poser({ a: 1 });
    await expect(m.cacheArgent.lire()).resolves.toBeNull();
    const stockage = creerStockageMemoire();
    m.brancherStockageArgent(stockage);
    await expect(m.cacheArgent.lire()).resolves.toBeNull();
    expect(stockage.ecritures.filter((e) => e.valeur !== null)).toEqual([]);
  });
});

describe('whose copy it is', () => {
  const signer = (session: ReturnType<typeof chargerAvecSession>['session'], n: number, compte: string) => {
    session.poserSession({ cookieSession: `sid-${n}`, csrfToken: 'c' });
    session.poserCompte(compte);
  };

  test.each(['cacheArgent', 'cachePaiements', 'cacheNotifications'] as const)('%s: one account\'s copy reads as none for the next', async (nom) => {
    const { caches: m, session } = chargerAvecSession();
    const stockage = creerStockageMemoire();
    m.brancherStockageArgent(stockage);
    m.brancherStockageNotifications(stockage);
    signer(session, 1, 'u1');
    m[nom].poser({ escrow: '1200000' });
    await expect(m[nom].lire()).resolves.toMatchObject({ donnees: { escrow: '1200000' } });
    session.poserSession(null);
    await expect(m[nom].lire()).resolves.toBeNull();
    signer(session, 2, 'u2');
    await expect(m[nom].lire()).resolves.toBeNull();
    signer(session, 3, 'u1');
    await expect(m[nom].lire()).resolves.toMatchObject({ donnees: { escrow: '1200000' } });
  });

  test('read ids are one account\'s: the next account starts with none and replaces them', async () => {
    const { caches: m, session } = chargerAvecSession();
    const stockage = creerStockageMemoire();
    m.brancherStockageNotifications(stockage);
    signer(session, 1, 'u1');
    m.poserIdsLues(['a']);
    signer(session, 2, 'u2');
    await expect(m.lireIdsLues()).resolves.toEqual(new Set());
    m.poserIdsLues(['b']);
    await attendreEcritures();
    expect(JSON.parse(stockage.valeurs.get('tavelin.notifications.lues')!)).toEqual({ compte: 'u2', ids: ['b'] });
    signer(session, 3, 'u1');
    await expect(m.lireIdsLues()).resolves.toEqual(new Set());
  });

  test('a copy kept before copies said whose they are goes to the first account that reads it', async () => {
    const { caches: m, session } = chargerAvecSession();
    const stockage = creerStockageMemoire({ 'tavelin.paiements': rec({ donnees: [1] }), 'tavelin.notifications.lues': '["a"]' });
    m.brancherStockageArgent(stockage);
    m.brancherStockageNotifications(stockage);
    signer(session, 1, 'u1');
    await expect(m.cachePaiements.lire()).resolves.toMatchObject({ donnees: [1] });
    await expect(m.lireIdsLues()).resolves.toEqual(new Set(['a']));
    await attendreEcritures();
    expect(JSON.parse(stockage.valeurs.get('tavelin.paiements')!)).toMatchObject({ compte: 'u1' });
    signer(session, 2, 'u2');
    await expect(m.cachePaiements.lire()).resolves.toBeNull();
    await expect(m.lireIdsLues()).resolves.toEqual(new Set());
  });

  test('at start-up another account\'s copy is purged, one without owner adopted, the own kept; no read comes before', async () => {
    const { caches: m, session } = chargerAvecSession();
    const stockage = creerStockageMemoire({
      'tavelin.argent.v2': rec({ version: 2, compte: 'u2' }),
      'tavelin.paiements': rec({}),
      'tavelin.notifications': rec({ compte: 'u1' }),
      'tavelin.notifications.lues': JSON.stringify({ compte: 'u1', ids: ['n1'] }),
    });
    m.brancherStockageArgent(stockage);
    m.brancherStockageNotifications(stockage);
    let lue!: () => void;
    const verification = m.verifierCachesAuDemarrage(new Promise<void>((r) => (lue = r)));
    const lecture = m.cacheArgent.lire();
    signer(session, 1, 'u1');
    lue();
    await verification;
    await expect(lecture).resolves.toBeNull();
    await attendreEcritures();
    expect(stockage.valeurs.has('tavelin.argent.v2')).toBe(false);
    expect(JSON.parse(stockage.valeurs.get('tavelin.paiements')!)).toMatchObject({ compte: 'u1' });
    await expect(m.cacheNotifications.lire()).resolves.toMatchObject({ donnees: 1 });
    await expect(m.lireIdsLues()).resolves.toEqual(new Set(['n1']));
  });
});

describe('the money store', () => {
  test('plugging it deletes the obsolete key even when nothing else happens', async () => {
    const stockage = creerStockageMemoire({ 'tavelin.argent': '{"vieux":true}', 'tavelin.argent.v2': rec({ version: 2 }) });
    charger().brancherStockageArgent(stockage);
    await attendreEcritures();
    expect([...stockage.valeurs.keys()]).toEqual(['tavelin.argent.v2']);
    expect(charger().CLES_ARGENT_PERIMEES).toEqual(['tavelin.argent']);
  });

  test('the purge deletes the summary, the payments and the obsolete key, in order, and stops at a failure', async () => {
    const stockage = creerStockageMemoire({ 'tavelin.argent.v2': 'a', 'tavelin.paiements': 'b', 'tavelin.argent': 'c', autre: 'd' });
    const m = charger();
    m.brancherStockageArgent(stockage);
    await attendreEcritures();
    stockage.ecritures.length = 0;
    await m.purgerCachesArgent();
    expect(stockage.ecritures.map((e) => e.cle)).toEqual([
      ...['tavelin.argent.v2', 'tavelin.argent.v2.en-attente', 'tavelin.argent.v2.illisible'],
      ...['tavelin.paiements', 'tavelin.paiements.en-attente', 'tavelin.paiements.illisible'],
      'tavelin.argent',
    ]);
    expect([...stockage.valeurs.keys()]).toEqual(['autre']);
    stockage.echouer.supprimer = true;
    await expect(m.purgerCachesArgent()).rejects.toThrow();
  });
});

describe.each<[string, MagasinEssaye<unknown>]>(
  (() => {
    const RECU = new Date(INSTANT_LIGNES).toISOString();
    const cache = (nom: 'cacheArgent' | 'cachePaiements' | 'cacheNotifications', donnees: unknown) => (s: Parameters<Module['brancherStockageArgent']>[0]) => {
      const m = charger();
      m.brancherStockageArgent(s);
      m.brancherStockageNotifications(s);
      return { hydrater: () => m[nom].lire(), lire: () => m[nom].lire(), changer: () => m[nom].poser(donnees) };
    };
    return [
      ['the money summary', {
        cle: 'tavelin.argent.v2',
        demarrer: cache('cacheArgent', { total: '2000.00' }),
        stocke: rec({ version: 2, donnees: { total: '1500.00' } }),
        lu: { version: 2, recuLe: '2026-01-01T00:00:00.000Z', donnees: { total: '1500.00' } },
        illisible: rec({ version: 1 }),
        vide: null,
        change: { version: 2, recuLe: RECU, donnees: { total: '2000.00' } },
        changeSeul: { version: 2, recuLe: RECU, donnees: { total: '2000.00' } },
      }],
      ['the payments', {
        cle: 'tavelin.paiements',
        demarrer: cache('cachePaiements', [2]),
        stocke: rec({ donnees: [1] }),
        lu: { recuLe: '2026-01-01T00:00:00.000Z', donnees: [1] },
        illisible: '{',
        vide: null,
        change: { recuLe: RECU, donnees: [2] },
        changeSeul: { recuLe: RECU, donnees: [2] },
      }],
      ['the notifications page', {
        cle: 'tavelin.notifications',
        demarrer: cache('cacheNotifications', { notifications: [{ id: 'n2' }] }),
        stocke: rec({ donnees: { notifications: [{ id: 'n1' }] } }),
        lu: { recuLe: '2026-01-01T00:00:00.000Z', donnees: { notifications: [{ id: 'n1' }] } },
        illisible: 'null',
        vide: null,
        change: { recuLe: RECU, donnees: { notifications: [{ id: 'n2' }] } },
        changeSeul: { recuLe: RECU, donnees: { notifications: [{ id: 'n2' }] } },
      }],
      ['the read notification ids', {
        cle: 'tavelin.notifications.lues',
        demarrer(s) {
          const m = charger();
          m.brancherStockageNotifications(s);
          const lire = async () => [...(await m.lireIdsLues())];
          return { hydrater: lire, lire, changer: () => m.poserIdsLues(['c']) };
        },
        stocke: '["a","b"]',
        lu: ['a', 'b'],
        illisible: '{"a":1}',
        vide: [],
        // Ids only ever get added: those stored stay read.
        change: ['a', 'b', 'c'],
        changeSeul: ['c'],
      }],
    ];
  })(),
)('nothing stored in %s is lost', (_nom, magasin) => {
  test.each(lignesMagasin(magasin))('%s', (_cas, derouler) => derouler());
});

describe('notifications', () => {
  test('read ids: the last 200 kept in their order, read back as a set', async () => {
    const stockage = creerStockageMemoire();
    const m = charger();
    m.poserIdsLues(['x']);
    expect(stockage.ecritures).toEqual([]);
    m.brancherStockageNotifications(stockage);
    const ids = Array.from({ length: 250 }, (_, i) => `n${i}`);
    m.poserIdsLues(new Set(ids));
    await attendreEcritures();
    expect(JSON.parse(stockage.valeurs.get('tavelin.notifications.lues')!)).toEqual({ compte: null, ids: ids.slice(50) });
    const lues = await m.lireIdsLues();
    expect(lues).toEqual(new Set(ids.slice(50)));
  });

  test.each([
    ['absent', undefined],
    ['not JSON', '[1,'],
    ['not a list', '{"a":1}'],
  ])('read ids %s give an empty set', async (_cas, texte) => {
    const m = charger();
    m.brancherStockageNotifications(creerStockageMemoire(texte === undefined ? {} : { 'tavelin.notifications.lues': texte }));
    await expect(m.lireIdsLues()).resolves.toEqual(new Set());
  });

  test('the purge deletes the page, then the read ids; a failed deletion ends it', async () => {
    const stockage = creerStockageMemoire({ 'tavelin.notifications': 'p', 'tavelin.notifications.lues': '[]' });
    const m = charger();
    m.brancherStockageNotifications(stockage);
    await m.purgerNotifications();
    expect(stockage.ecritures.map((e) => e.cle)).toEqual([
      ...['tavelin.notifications', 'tavelin.notifications.en-attente', 'tavelin.notifications.illisible'],
      ...['tavelin.notifications.lues', 'tavelin.notifications.lues.en-attente', 'tavelin.notifications.lues.illisible'],
    ]);
    stockage.echouer.supprimer = true;
    await expect(m.purgerNotifications()).rejects.toThrow();
  });

  const { compterNonLues, apparenceNotification, ancienneteNotification } = charger();

  test.each([
    [null, [], 0],
    [{ notifications: [] }, ['a'], 0],
    [{ notifications: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] }, ['b', 'z'], 2],
  ])('unread of %j with %j read: %d', (page, lues, attendu) => {
    expect(compterNonLues(page, new Set(lues))).toBe(attendu);
  });

  test.each([
    ['argent', null, 'paiements', 'vert'],
    ['echeance', null, 'document', 'ambre'],
    ['message', 'M-01', 'message', 'perso'],
    ['trajet', null, 'camion', 'info'],
    ['flotte', null, 'cloche', 'neutre'],
    ['toString', null, 'cloche', 'neutre'],
    ['echeance', 'T-06', 'coche', 'vert'],
    ['autre', 'T-06', 'coche', 'vert'],
  ])('category %s, reference %p: %s %s', (categorie, reference, icone, ton) => {
    expect(apparenceNotification(categorie, reference)).toEqual({ icone, ton });
  });

  const MAINTENANT = new Date(Date.UTC(2026, 4, 10, 12, 0, 0));
  const ilYA = (ms: number) => new Date(MAINTENANT.getTime() - ms).toISOString();
  test.each([
    ['29 s', ilYA(29_000), 'il y a 0 min'],
    ['30 s (half up)', ilYA(30_000), 'il y a 1 min'],
    ['59 min 29 s', ilYA(59 * 60_000 + 29_000), 'il y a 59 min'],
    ['59 min 40 s', ilYA(59 * 60_000 + 40_000), 'il y a 1 h'],
    ['89 min', ilYA(89 * 60_000), 'il y a 1 h'],
    ['90 min', ilYA(90 * 60_000), 'il y a 2 h'],
    ['47 h 29 min', ilYA((47 * 60 + 29) * 60_000), 'il y a 47 h'],
    ['47 h 30 min', ilYA((47 * 60 + 30) * 60_000), 'il y a 2 j'],
    ['84 h', ilYA(84 * 3_600_000), 'il y a 4 j'],
    ['in the future', ilYA(-3 * 3_600_000), 'il y a 0 min'],
    ['a date that does not read', 'hier', '—'],
  ])('%s ago: %s', (_cas, date, attendu) => {
    expect(ancienneteNotification(date, MAINTENANT)).toBe(attendu);
  });
});
