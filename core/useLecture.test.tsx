import { act, renderHook } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import type { ContextType, ReactNode } from 'react';

import type { ResultatApi, SessionAppareil } from './clientApi';
import { poserSession, useSession } from './session';
import { useLecture, type CacheLecture, type OptionsLecture } from './useLecture';

const S1: SessionAppareil = { cookieSession: 'sid-1', csrfToken: 'csrf-1' };
const S2: SessionAppareil = { cookieSession: 'sid-2', csrfToken: 'csrf-2' };

const ok = (donnees: string): ResultatApi<string> => ({ ok: true, donnees });
const COUPURE: ResultatApi<string> = { ok: false, statut: 0, codeErreur: 'reseau_indisponible' };
const DELAI: ResultatApi<string> = { ...COUPURE, delaiDepasse: true };
const PANNE: ResultatApi<string> = { ok: false, statut: 503, codeErreur: 'indisponible' };
const COPIE = { recuLe: '2025-03-01T08:00:00.000Z', donnees: 'copie' };

const laisserFiler = () => new Promise((r) => setTimeout(r, 0));

/** A read held open until the test answers it, with the session and arguments it was made for. */
type Appel = { session: SessionAppareil | null; arguments: readonly unknown[]; repondre(r: ResultatApi<string>): void };

type Props = { arguments: readonly unknown[]; actif?: boolean; avecSession?: boolean };

function monter(props: Props, options: { cache?: 'vide' | 'copie' | 'retenu'; auFocus?: boolean; wrapper?: (p: { children: ReactNode }) => ReactNode } = {}) {
  const appels: Appel[] = [];
  // every render, to catch data shown for one render under another session or other arguments
  const rendus: { session: string | null; arguments: readonly unknown[]; donnees: string | null }[] = [];
  let libererCopie: (() => void) | null = null;
  const contenu = options.cache === 'vide' ? null : COPIE;
  const cache = {
    poser: jest.fn<void, [string]>(),
    lire: jest.fn(() =>
      options.cache === 'retenu'
        ? new Promise<typeof COPIE>((r) => {
            libererCopie = () => r(COPIE);
          })
        : Promise.resolve(contenu),
    ),
  } satisfies CacheLecture<string>;
  const rendu = renderHook(
    (p: Props) => {
      const arguments_ = p.arguments;
      const o: OptionsLecture<string> = {
        arguments: arguments_,
        // inline on purpose: a new function at each render must not start a read
        lire: (session) =>
          new Promise((repondre) => {
            appels.push({ session, arguments: arguments_, repondre });
          }),
        actif: p.actif,
        avecSession: p.avecSession,
        auFocus: options.auFocus,
        cache: options.cache === undefined ? undefined : cache,
      };
      const lecture = useLecture(o);
      const session = useSession();
      rendus.push({ session: session?.cookieSession ?? null, arguments: arguments_, donnees: lecture.donnees });
      return lecture;
    },
    { initialProps: props, wrapper: options.wrapper },
  );
  return {
    rendu,
    appels,
    rendus,
    cache,
    repondre: async (rang: number, r: ResultatApi<string>) => {
      await act(async () => {
        appels[rang].repondre(r);
        await laisserFiler();
      });
    },
    libererCopie: async () => {
      await act(async () => {
        libererCopie?.();
        await laisserFiler();
      });
    },
  };
}

type Banc = ReturnType<typeof monter>;

beforeEach(() => poserSession(S1));
afterEach(() => poserSession(null));

describe('races and fallbacks', () => {
  type Cas = {
    nom: string;
    props?: Props;
    cache?: 'vide' | 'copie' | 'retenu';
    scenario(b: Banc): Promise<void>;
    attendu: {
      donnees: string | null;
      genreEchec?: string;
      horsReseau?: { recuLe: string } | null;
      chargement?: boolean;
      rafraichissement?: boolean;
      lectures: number;
      ecrit: string[];
    };
  };

  const cas: Cas[] = [
    {
      nom: 'a reply after log-out is dropped, even before the screen has rendered the log-out',
      async scenario(b) {
        await act(async () => {
          poserSession(null);
          b.appels[0].repondre(ok('A'));
          await laisserFiler();
        });
      },
      attendu: { donnees: null, chargement: false, lectures: 1, ecrit: [] },
    },
    {
      nom: 'a reply after a session change is dropped, the new session’s applies',
      async scenario(b) {
        act(() => poserSession(S2));
        await b.repondre(0, ok('de S1'));
        expect(b.rendu.result.current.donnees).toBeNull();
        expect(b.appels[1].session).toEqual(S2);
        await b.repondre(1, ok('de S2'));
      },
      attendu: { donnees: 'de S2', lectures: 2, ecrit: ['de S2'] },
    },
    {
      nom: 'data of the previous session is gone as soon as the session changes',
      async scenario(b) {
        await b.repondre(0, ok('de S1'));
        act(() => poserSession(S2));
        expect(b.rendus.some((r) => r.session === S2.cookieSession && r.donnees !== null)).toBe(false);
      },
      attendu: { donnees: null, chargement: true, lectures: 2, ecrit: ['de S1'] },
    },
    {
      nom: 'a reply for the old id after an id change is dropped',
      props: { arguments: ['t1'] },
      async scenario(b) {
        await b.repondre(0, ok('t1'));
        b.rendu.rerender({ arguments: ['t2'] });
        expect(b.rendus.some((r) => r.arguments[0] === 't2' && r.donnees !== null)).toBe(false);
        b.rendu.rerender({ arguments: ['t1'] });
        await b.repondre(1, ok('t2 en retard'));
      },
      attendu: { donnees: null, chargement: true, lectures: 3, ecrit: ['t1'] },
    },
    {
      nom: 'an older read’s reply arriving after a newer one’s is dropped',
      async scenario(b) {
        act(() => b.rendu.result.current.relire());
        await b.repondre(1, ok('neuf'));
        await b.repondre(0, ok('vieux'));
      },
      attendu: { donnees: 'neuf', lectures: 2, ecrit: ['neuf'] },
    },
    {
      nom: 'a late reply is never written into the cache, even when the newer read failed',
      cache: 'vide',
      async scenario(b) {
        act(() => b.rendu.result.current.relire());
        await b.repondre(1, COUPURE);
        await b.repondre(0, ok('vieux'));
      },
      attendu: { donnees: null, genreEchec: 'reseau', lectures: 2, ecrit: [] },
    },
    {
      nom: 'a reply after unmount is dropped',
      async scenario(b) {
        b.rendu.unmount();
        await b.repondre(0, ok('A'));
      },
      attendu: { donnees: null, lectures: 1, ecrit: [] },
    },
    {
      nom: 'a failure keeps the previous data and sets echec',
      async scenario(b) {
        await b.repondre(0, ok('A'));
        act(() => b.rendu.result.current.relire());
        expect(b.rendu.result.current).toMatchObject({ donnees: 'A', chargement: true });
        await b.repondre(1, PANNE);
      },
      attendu: { donnees: 'A', genreEchec: 'serveur', horsReseau: null, chargement: false, lectures: 2, ecrit: ['A'] },
    },
    {
      nom: 'an offline failure shows the device copy',
      async scenario(b) {
        await b.repondre(0, COUPURE);
      },
      attendu: { donnees: 'copie', genreEchec: 'reseau', horsReseau: { recuLe: COPIE.recuLe }, chargement: false, lectures: 1, ecrit: [] },
    },
    {
      nom: 'a timed-out read shows the device copy',
      async scenario(b) {
        await b.repondre(0, DELAI);
      },
      attendu: { donnees: 'copie', genreEchec: 'delai', horsReseau: { recuLe: COPIE.recuLe }, lectures: 1, ecrit: [] },
    },
    {
      nom: 'a refusal does not show the device copy',
      async scenario(b) {
        await b.repondre(0, { ok: false, statut: 404, codeErreur: 'introuvable' });
      },
      attendu: { donnees: null, genreEchec: 'refus', horsReseau: null, lectures: 1, ecrit: [] },
    },
    {
      nom: 'the device copy is ignored when data is already there',
      async scenario(b) {
        await b.repondre(0, ok('A'));
        act(() => b.rendu.result.current.relire());
        await b.repondre(1, COUPURE);
        expect(b.cache.lire).not.toHaveBeenCalled();
      },
      attendu: { donnees: 'A', genreEchec: 'reseau', horsReseau: null, lectures: 2, ecrit: ['A'] },
    },
    {
      nom: 'a device copy read that ends after a newer read started is dropped',
      cache: 'retenu',
      async scenario(b) {
        await b.repondre(0, COUPURE);
        act(() => b.rendu.result.current.relire());
        await b.libererCopie();
      },
      attendu: { donnees: null, horsReseau: null, chargement: true, lectures: 2, ecrit: [] },
    },
    {
      nom: 'a success after the device copy clears horsReseau and echec',
      async scenario(b) {
        await b.repondre(0, COUPURE);
        act(() => b.rendu.result.current.relire());
        await b.repondre(1, ok('frais'));
      },
      attendu: { donnees: 'frais', horsReseau: null, lectures: 2, ecrit: ['frais'] },
    },
    {
      nom: 'rafraichir sets rafraichissement until its reply',
      async scenario(b) {
        await b.repondre(0, ok('A'));
        act(() => b.rendu.result.current.rafraichir());
        expect(b.rendu.result.current).toMatchObject({ donnees: 'A', chargement: true, rafraichissement: true });
        await b.repondre(1, ok('B'));
      },
      attendu: { donnees: 'B', chargement: false, rafraichissement: false, lectures: 2, ecrit: ['A', 'B'] },
    },
    {
      nom: 'the same arguments in a new array read once',
      props: { arguments: ['t1', { page: 1 }] },
      async scenario(b) {
        b.rendu.rerender({ arguments: ['t1', { page: 1 }] });
        await b.repondre(0, ok('A'));
        b.rendu.rerender({ arguments: ['t1', { page: 1 }] });
      },
      attendu: { donnees: 'A', lectures: 1, ecrit: ['A'] },
    },
    {
      nom: 'actif false reads nothing',
      props: { arguments: [], actif: false },
      async scenario(b) {
        act(() => b.rendu.result.current.relire());
      },
      attendu: { donnees: null, chargement: false, lectures: 0, ecrit: [] },
    },
    {
      nom: 'avecSession true without a session reads nothing',
      async scenario(b) {
        act(() => poserSession(null));
        act(() => b.rendu.result.current.relire());
      },
      attendu: { donnees: null, chargement: false, lectures: 1, ecrit: [] },
    },
    {
      nom: 'avecSession false reads without a session',
      props: { arguments: [], avecSession: false },
      async scenario(b) {
        act(() => poserSession(null));
        expect(b.appels[1].session).toBeNull();
        await b.repondre(1, ok('public'));
      },
      attendu: { donnees: 'public', lectures: 2, ecrit: ['public'] },
    },
  ];

  test.each(cas)('$nom', async ({ props = { arguments: [] }, cache = 'copie', scenario, attendu }) => {
    const b = monter(props, { cache });
    await scenario(b);
    const { donnees, echec, horsReseau, chargement, rafraichissement } = b.rendu.result.current;
    expect(donnees).toBe(attendu.donnees);
    if (attendu.genreEchec !== undefined) expect(echec?.genre).toBe(attendu.genreEchec);
    else expect(echec).toBeNull();
    if (attendu.horsReseau !== undefined) expect(horsReseau).toEqual(attendu.horsReseau);
    if (attendu.chargement !== undefined) expect(chargement).toBe(attendu.chargement);
    if (attendu.rafraichissement !== undefined) expect(rafraichissement).toBe(attendu.rafraichissement);
    expect(b.appels).toHaveLength(attendu.lectures);
    expect(b.cache.poser.mock.calls.map(([d]) => d)).toEqual(attendu.ecrit);
  });

  test('with no session at mount nothing is read, and the log-in starts the read', async () => {
    poserSession(null);
    const b = monter({ arguments: [] });
    expect(b.appels).toHaveLength(0);
    expect(b.rendu.result.current).toMatchObject({ donnees: null, chargement: false });
    act(() => poserSession(S1));
    expect(b.appels.map((a) => a.session)).toEqual([S1]);
  });
});

describe('focus', () => {
  function creerNavigation(focalise: boolean) {
    const ecouteurs = new Map<string, Set<() => void>>();
    const navigation = {
      isFocused: () => focalise,
      addListener(type: string, f: () => void) {
        if (!ecouteurs.has(type)) ecouteurs.set(type, new Set());
        ecouteurs.get(type)!.add(f);
        return () => ecouteurs.get(type)!.delete(f);
      },
    };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <NavigationContext.Provider value={navigation as unknown as ContextType<typeof NavigationContext>}>
        {children}
      </NavigationContext.Provider>
    );
    const emettre = (...types: string[]) =>
      act(() => {
        for (const type of types) {
          if (type === 'focus') focalise = true;
          if (type === 'blur') focalise = false;
          for (const f of [...(ecouteurs.get(type) ?? [])]) f();
        }
      });
    return { wrapper, emettre, ecouteurs };
  }

  test.each<[string, boolean, boolean, string[][], number[]]>([
    // the navigator's first focus stands for the mount read
    ['focused at mount: the first focus does not read again', true, true, [['focus']], [1, 1]],
    ['each later focus reads again', true, true, [['focus'], ['blur', 'focus'], ['blur', 'focus']], [1, 1, 2, 3]],
    ['a second focus without a blur between reads again', true, true, [['focus'], ['focus']], [1, 1, 2]],
    ['unfocused at mount: the read waits for the focus', false, true, [['focus'], ['blur', 'focus']], [0, 1, 2]],
    ['auFocus false reads once', true, false, [['focus'], ['blur', 'focus']], [1, 1, 1]],
    ['auFocus false and unfocused at mount reads at the first focus', false, false, [['focus'], ['blur', 'focus']], [0, 1, 1]],
  ])('%s', (_nom, focalise, auFocus, etapes, lectures) => {
    const nav = creerNavigation(focalise);
    const b = monter({ arguments: ['t1'] }, { auFocus, wrapper: nav.wrapper });
    const vues = [b.appels.length];
    for (const types of etapes) {
      nav.emettre(...types);
      vues.push(b.appels.length);
    }
    expect(vues).toEqual(lectures);
  });

  test('a focus re-read keeps the data shown until its reply, and unmount removes the listeners', async () => {
    const nav = creerNavigation(true);
    const b = monter({ arguments: ['t1'] }, { wrapper: nav.wrapper });
    await b.repondre(0, ok('A'));
    nav.emettre('focus', 'blur', 'focus');
    expect(b.rendu.result.current).toMatchObject({ donnees: 'A', chargement: true });
    await b.repondre(1, ok('B'));
    expect(b.rendu.result.current).toMatchObject({ donnees: 'B', chargement: false });
    b.rendu.unmount();
    expect([...nav.ecouteurs.values()].every((s) => s.size === 0)).toBe(true);
  });
});
