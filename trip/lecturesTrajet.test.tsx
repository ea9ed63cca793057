/*
 * Runs the two reading hooks of the trip against a fake fetch, and checks both the paths they
 * request and the values they return. Each test sets `repondre`, which turns a path into an
 * answer, before it renders a hook; `requetes` then holds the calls in order. A hook starts at
 * null, and an empty async `act` lets its pending reads settle before the result is looked at. The
 * session is set before each test and cleared after it, along with the fake fetch.
 */
import { act, renderHook } from '@testing-library/react-native';

import { poserSession } from '../core/session';
import { enAttente, installerFetchFactice, type ReponseFactice, type RequeteVue } from '../tests/outils/fetchFactice';
import { useNomSite, useSituationTrajet, type ModeSituation } from './lecturesTrajet';

const terrain = (id: string, champs: Record<string, unknown> = {}) => ({
  id,
  etat: 'en_route',
  axeOrigine: 'Douala',
  axeDestination: 'Yaoundé',
  siteOrigineId: 's-1',
  siteDestinationId: 's-2',
  immobilisations: [],
  preuves: { chargementPosee: true, livraisonPosee: false },
  marchandise: 'Ciment',
  tonnageKg: 30000,
  ...champs,
});
/**
 * The hooks keep the name alone, but the record is filled in because the read goes through the
 * schema of the whole site record.
 */
const site = (nom: string) => ({ nom, latitude: 3.8, longitude: 11.5, notes: { nombre: 0, moyenne: null }, attente: { nombreMesures: 0, medianeSecondes: null, p90Secondes: null } });

let repondre: (chemin: string) => ReponseFactice | Promise<ReponseFactice>;
let requetes: RequeteVue[];
let restaurer: () => void;
const chemins = () => requetes.map((r) => new URL(r.url).pathname.slice(1));

beforeEach(() => {
  poserSession({ cookieSession: 'sid', csrfToken: 'csrf' });
  // `repondre` is looked up at each request, so a test can change the answers between two reads of
  // a mounted hook.
  const f = installerFetchFactice((r) => repondre(new URL(r.url).pathname.slice(1)));
  requetes = f.requetes;
  restaurer = f.restaurer;
});
afterEach(() => {
  restaurer();
  poserSession(null);
});

/**
 * Id and mode travel as props so that `rerender` can change them; a mode left out falls back to
 * the hook's own default.
 */
const situation = (id: string | null, mode?: ModeSituation) =>
  renderHook(({ i, m }: { i: string | null; m?: ModeSituation }) => useSituationTrajet(i, m), { initialProps: { i: id, m: mode } });

describe('useSituationTrajet', () => {
  test('reads the field view; by default no site name, in mode livraison the delivery site', async () => {
    repondre = (c) => (c.endsWith('/terrain') ? { statut: 200, corps: terrain('7') } : { statut: 200, corps: site('Dépôt Nsam') });
    const aucun = situation('7');
    expect(aucun.result.current).toBeNull();
    await act(async () => {});
    expect(aucun.result.current).toEqual({
      axeOrigine: 'Douala',
      axeDestination: 'Yaoundé',
      siteChargement: null,
      siteLivraison: null,
      siteDestinationId: 's-2',
      marchandise: 'Ciment',
      tonnageKg: 30000,
    });
    // The view names both sites, yet neither is read in the default mode.
    expect(chemins()).toEqual(['api/trajets/7/terrain']);

    const livraison = situation('7', 'livraison');
    await act(async () => {});
    expect(livraison.result.current).toMatchObject({ siteChargement: null, siteLivraison: 'Dépôt Nsam' });
    // The first hook made one request, which `slice(1)` skips. The site comes second because its
    // id is known only from the field view.
    expect(chemins().slice(1)).toEqual(['api/trajets/7/terrain', 'api/sites/s-2']);
  });

  test('a failed site read leaves the name null; a trip without delivery site reads no site', async () => {
    repondre = (c) => (c.endsWith('/terrain') ? { statut: 200, corps: terrain('7') } : { statut: 503, corps: { erreur: 'x' } });
    const r = situation('7', 'livraison');
    await act(async () => {});
    // The 503 costs the site name alone: the rest of the situation is still returned.
    expect(r.result.current).toMatchObject({ siteLivraison: null, axeDestination: 'Yaoundé' });

    repondre = () => ({ statut: 200, corps: terrain('8', { siteDestinationId: null }) });
    r.rerender({ i: '8', m: 'livraison' });
    await act(async () => {});
    // The single site read dates from trip 7; a second entry would mean that trip 8 had asked for
    // a site it does not have.
    expect(chemins().filter((c) => c.startsWith('api/sites'))).toEqual(['api/sites/s-2']);
  });

  test('an id given as "a/b" is encoded into one segment', async () => {
    repondre = () => ({ statut: 404, corps: { erreur: 'trajet.introuvable' } });
    situation('a/b');
    await act(async () => {});
    // Checked on the raw URL: a bare slash would add a segment and address another resource.
    expect(requetes[0].url).toMatch(/api\/trajets\/a%2Fb\/terrain$/);
  });

  test.each([
    ['no session', null, '7'],
    ['an empty id', { cookieSession: 'sid', csrfToken: 'csrf' }, ''],
    ['no id', { cookieSession: 'sid', csrfToken: 'csrf' }, null],
  ])('reads nothing with %s', async (_, session, id) => {
    poserSession(session);
    // A good answer stands ready, so a null result can only come from not asking.
    repondre = () => ({ statut: 200, corps: terrain('7') });
    const r = situation(id);
    await act(async () => {});
    expect(requetes).toHaveLength(0);
    expect(r.result.current).toBeNull();
  });

  test('the answer for an id no longer current is dropped', async () => {
    // Trip 7 is held open while trip 8 is asked for and answered, so the older answer arrives
    // last.
    const lent = enAttente<ReponseFactice>();
    repondre = (c) => (c === 'api/trajets/7/terrain' ? lent.promesse : { statut: 200, corps: terrain('8', { axeDestination: 'Garoua' }) });
    const r = situation('7');
    r.rerender({ i: '8' });
    await act(async () => {});
    expect(r.result.current).toMatchObject({ axeDestination: 'Garoua' });
    await act(async () => lent.liberer({ statut: 200, corps: terrain('7', { axeDestination: 'Kribi' }) }));
    expect(r.result.current).toMatchObject({ axeDestination: 'Garoua' });
  });
});

describe('useNomSite', () => {
  test('holds the name once read, and reads again for another session', async () => {
    repondre = () => ({ statut: 200, corps: site('Entrepôt Bonabéri') });
    const r = renderHook(({ id }: { id: string | null }) => useNomSite(id), { initialProps: { id: 's-1' } });
    expect(r.result.current).toBeNull();
    await act(async () => {});
    expect(r.result.current).toBe('Entrepôt Bonabéri');

    repondre = () => ({ statut: 503, corps: { erreur: 'x' } });
    // The site id stays the same, so the session alone causes the second read. That read fails on
    // purpose: null shows that the name held under the former session was dropped, not kept as
    // after a failed read in the same session.
    await act(async () => poserSession({ cookieSession: 'sid-2', csrfToken: 'csrf-2' }));
    expect(chemins()).toEqual(['api/sites/s-1', 'api/sites/s-1']);
    expect(r.result.current).toBeNull();
  });

  test('reads nothing without a site id', async () => {
    repondre = () => ({ statut: 200, corps: site('x') });
    // An empty string counts as no id, just as null does.
    const r = renderHook(() => useNomSite(''));
    await act(async () => {});
    expect(requetes).toHaveLength(0);
    expect(r.result.current).toBeNull();
  });
});
