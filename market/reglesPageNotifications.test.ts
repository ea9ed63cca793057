/*
 * Checks how a notifications page is read from untyped data, where a notification leads, which ids
 * are recorded as read, how pages are joined and what the offline band says. Reading is lenient
 * for single entries but strict for the page: a bad field falls back to a default, while a missing
 * list fails the whole read. Destination and touchability are compared on the same rows because
 * they are separate answers that can differ.
 */
import {
  bandeHorsReseauNotifications,
  destinationNotification,
  idsLuesApres,
  lirePageNotifications,
  notificationTouchable,
  suiteDePage,
  type NotificationServie,
  type PageNotifications,
} from './reglesPageNotifications';

/**
 * The defaults are a notification that leads nowhere; each test overrides just the fields it is
 * about.
 */
const notif = (id: string, partiel: Partial<NotificationServie> = {}): NotificationServie => ({
  id,
  categorie: 'trajet',
  reference: null,
  titre: 'Titre',
  corps: 'Corps',
  horodatage: '2026-03-03T12:00:00Z',
  destination: null,
  trajetId: null,
  recuId: null,
  ...partiel,
});
const page = (ids: string[], curseurSuivant: string | null = null): PageNotifications => ({ notifications: ids.map((id) => notif(id)), curseurSuivant });

describe('lirePageNotifications', () => {
  // These give null rather than an empty page, so a reply of the wrong shape is not mistaken for
  // having no notifications.
  test.each([
    ['no object', null],
    ['a text', 'rien'],
    ['notifications missing', { curseurSuivant: null }],
    ['notifications not a list', { notifications: { id: '1' }, curseurSuivant: null }],
  ])('%s: a failed read', (_cas, donnees) => {
    expect(lirePageNotifications(donnees)).toBeNull();
  });

  test('each entry is read for the fields it names; an entry without identity is left out', () => {
    // Numeric ids become text, so 12 is read as '12' and 7 as '7', but a numeric title becomes an
    // empty string. The entry without an id and the bare text are skipped without failing the
    // others, and a cursor that is not text is read as null, meaning no further page.
    const lue = lirePageNotifications({
      notifications: [
        { id: 'n1', categorie: 'argent', reference: 'T-06', titre: 'Payé', corps: 'Solde', horodatage: 'h', destination: 'recu', trajetId: 12, recuId: 'r1', extra: true },
        { id: 7, titre: 42 },
        { titre: 'sans id' },
        'texte',
      ],
      curseurSuivant: 5,
    });
    expect(lue).toEqual({
      notifications: [
        { id: 'n1', categorie: 'argent', reference: 'T-06', titre: 'Payé', corps: 'Solde', horodatage: 'h', destination: 'recu', trajetId: '12', recuId: 'r1' },
        notif('7', { categorie: '', titre: '', corps: '', horodatage: '' }),
      ],
      curseurSuivant: null,
    });
  });
});

// Having a route and being touchable do not go together. A receipt without a trip has a route but
// is not touchable, while the unknown 'ailleurs' with a trip is touchable without a route. A
// receipt lacking its own id falls back to the payments page, and 'flotte' needs no trip.
test.each([
  ['trajet', '12', null, { pathname: '/trajet/[id]', params: { id: '12' } }, true],
  ['trajet', null, null, null, false],
  ['messages', '12', null, { pathname: '/trajet/[id]/messages', params: { id: '12' } }, true],
  ['messages', null, null, null, false],
  ['recu', '12', 'r9', { pathname: '/recu/[id]', params: { id: 'r9' } }, true],
  ['recu', '12', null, { pathname: '/paiements' }, true],
  ['recu', null, 'r9', { pathname: '/recu/[id]', params: { id: 'r9' } }, false],
  ['paiements', '12', null, { pathname: '/paiements' }, true],
  ['paiements', null, null, { pathname: '/paiements' }, false],
  ['flotte', null, null, { pathname: '/flotte' }, true],
  ['ailleurs', '12', null, null, true],
  [null, '12', null, null, false],
])('destination %s, trip %s, receipt %s', (destination, trajetId, recuId, vers, touchable) => {
  const n = notif('1', { destination, trajetId, recuId });
  expect(destinationNotification(n)).toEqual(vers);
  expect(notificationTouchable(n)).toBe(touchable);
});

describe('idsLuesApres', () => {
  test('the ids read before come first, then the page’s new ones, each once', () => {
    // 'a' was already read and 'c' appears twice on the page, yet each is recorded once, and 'a'
    // keeps its earlier place.
    expect(idsLuesApres(new Set(['a', 'b']), page(['c', 'a', 'd', 'c']))).toEqual(['a', 'b', 'c', 'd']);
  });
  // 195 and 20 make 215, over the limit of 200, so v0 to v14 go. Dropping from the front keeps the
  // ids of the page just read, which come last.
  test('195 recorded and 20 new: the 15 oldest recorded are dropped', () => {
    const avant = Array.from({ length: 195 }, (_, i) => `v${i}`);
    const nouveaux = Array.from({ length: 20 }, (_, i) => `n${i}`);
    const apres = idsLuesApres(new Set(avant), page(nouveaux));
    expect(apres).toHaveLength(200);
    expect(apres).toEqual([...avant.slice(15), ...nouveaux]);
  });
});

// The null cursor of the new page must replace 'c1'; otherwise the list would still seem to have a
// page to ask for.
test('a next page follows the notifications shown and brings its cursor', () => {
  const suite = suiteDePage(page(['1', '2'], 'c1'), page(['3'], null));
  expect(suite.notifications.map((n) => n.id)).toEqual(['1', '2', '3']);
  expect(suite.curseurSuivant).toBeNull();
});

// 13:05 UTC is shown as 14:05, one hour ahead. A missing time and an unreadable one share the same
// wording, so the band never prints a broken date.
test.each([
  ['2026-03-03T13:05:00Z', 'Hors réseau — dernier état connu (3 mars à 14:05).'],
  ['pas une date', 'Hors réseau — dernier état connu (date inconnue).'],
  [null, 'Hors réseau — dernier état connu (date inconnue).'],
])('the offline band of a page cached at %s', (recuLe, bande) => {
  expect(bandeHorsReseauNotifications(recuLe)).toBe(bande);
});
