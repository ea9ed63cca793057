/*
 * Checks which writes `useTenuDuTrajet` accepts when sessions, trips and reads overlap. `monter`
 * mounts the hook over the real session store and records what each render showed. Each scenario
 * starts a read, changes something before its answer lands, and returns whether each write was
 * accepted; one shared test then compares those results and the last rendered value. The session
 * has to be set before mounting, which `beforeEach` does with `S1`.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { SessionAppareil } from '../core/clientApi';
import { poserSession, useSession } from '../core/session';
import { useTenuDuTrajet, type LectureTenue } from './useTenuDuTrajet';

const S1: SessionAppareil = { cookieSession: 'sid-1', csrfToken: 'csrf-1' };
const S2: SessionAppareil = { cookieSession: 'sid-2', csrfToken: 'csrf-2' };

type Tenu = { valeur: string | null; geste: string | null };
const INITIAL: Tenu = { valeur: null, geste: null };

function monter(id = 't1') {
  // every render, to catch what one trip or session held shown for one render under another
  const rendus: { session: string | null; id: string; valeur: string | null }[] = [];
  const rendu = renderHook(
    ({ id: courant }: { id: string }) => {
      const session = useSession();
      const tenu = useTenuDuTrajet<Tenu>(session, courant, INITIAL);
      // Recorded in the render body, so a stale value shown for a single render, before any effect
      // could clear it, is still seen.
      rendus.push({ session: session?.cookieSession ?? null, id: courant, valeur: tenu.tenu.valeur });
      return tenu;
    },
    { initialProps: { id } },
  );
  const commencer = () => {
    const l = rendu.result.current.commencerLecture();
    if (l === null) throw new Error('no read started');
    return l;
  };
  /** A read's answer landing now. */
  const ecrire = (l: LectureTenue<Tenu>, valeur: string) => {
    let ecrit = false;
    act(() => {
      ecrit = l.poser({ valeur });
    });
    return ecrit;
  };
  return { rendu, rendus, commencer, ecrire };
}

type Banc = ReturnType<typeof monter>;

beforeEach(() => poserSession(S1));
afterEach(() => poserSession(null));

describe('races', () => {
  // `ecrits` lists the expected results of the scenario's writes in order; `valeur` is what the
  // last recorded render must hold.
  type Cas = { nom: string; scenario(b: Banc): boolean[]; valeur: string | null; ecrits: boolean[] };

  const cas: Cas[] = [
    {
      nom: 'a read’s answer after log-out is dropped, even before the screen has rendered the log-out',
      scenario(b) {
        const l = b.commencer();
        // Starts at true so that the expected false can only come from `poser`.
        let ecrit = true;
        // Both calls share one `act`, so the hook's ref still holds the old key; the refusal comes
        // from reading the live session.
        act(() => {
          poserSession(null);
          ecrit = l.poser({ valeur: 'A' });
        });
        return [ecrit];
      },
      valeur: null,
      ecrits: [false],
    },
    {
      nom: 'an answer after a session change is dropped, the new session’s read writes',
      scenario(b) {
        const l1 = b.commencer();
        act(() => poserSession(S2));
        const l2 = b.commencer();
        expect(l2.session).toEqual(S2);
        return [b.ecrire(l1, 'de S1'), b.ecrire(l2, 'de S2')];
      },
      valeur: 'de S2',
      ecrits: [false, true],
    },
    {
      nom: 'what the previous session held is gone as soon as the session changes',
      scenario(b) {
        const ecrit = b.ecrire(b.commencer(), 'de S1');
        act(() => poserSession(S2));
        // Looks through all renders under `S2`, not just the last one.
        expect(b.rendus.some((r) => r.session === S2.cookieSession && r.valeur !== null)).toBe(false);
        return [ecrit];
      },
      valeur: null,
      ecrits: [true],
    },
    {
      nom: 'an answer for the old trip after a trip change is dropped, also once back on that trip',
      scenario(b) {
        // Mounting brings the read counter to 1 and this read takes 2; going to t2 and back makes
        // it 4, so the read stays stale though its key matches again.
        const l = b.commencer();
        b.rendu.rerender({ id: 't2' });
        const ailleurs = b.ecrire(l, 't1 en retard');
        b.rendu.rerender({ id: 't1' });
        return [ailleurs, b.ecrire(l, 't1 en retard')];
      },
      valeur: null,
      ecrits: [false, false],
    },
    {
      nom: 'an older read’s answer landing after a newer one’s is dropped; it still knows its screen is open',
      scenario(b) {
        const vieille = b.commencer();
        const neuve = b.commencer();
        const ecrits = [b.ecrire(neuve, 'neuf'), b.ecrire(vieille, 'vieux')];
        // The older read has lost its turn to write, yet its trip and session are still current.
        expect([vieille.aJour(), vieille.valable(), neuve.aJour()]).toEqual([false, true, true]);
        return ecrits;
      },
      valeur: 'neuf',
      ecrits: [true, false],
    },
    {
      nom: 'an answer after unmount is dropped',
      scenario(b) {
        const l = b.commencer();
        b.rendu.unmount();
        return [l.poser({ valeur: 'A' }), l.valable()];
      },
      valeur: null,
      ecrits: [false, false],
    },
    {
      nom: 'a gesture’s write is not held back by a read in flight, nor the read by it',
      scenario(b) {
        const l = b.commencer();
        // Starts at false so that the expected true has to come from `poser`.
        let geste = false;
        act(() => {
          // The hook's own `poser` checks the key but no read number, and merges: `geste` survives
          // the later write of `valeur`.
          geste = b.rendu.result.current.poser(l.pour, { geste: 'posé' });
        });
        const ecrits = [geste, b.ecrire(l, 'lu')];
        expect(b.rendu.result.current.tenu.geste).toBe('posé');
        return ecrits;
      },
      valeur: 'lu',
      ecrits: [true, true],
    },
  ];

  test.each(cas)('$nom', ({ scenario, valeur, ecrits }) => {
    const b = monter();
    // The scenario runs here, so this line must stay before the check on the last render.
    expect(scenario(b)).toEqual(ecrits);
    expect(b.rendus[b.rendus.length - 1].valeur).toBe(valeur);
  });
});

// An empty id under `S1` still gives the non-null key `["sid-1",""]`, so it takes the separate id
// check to refuse that read.
test.each<[string, SessionAppareil | null, string]>([
  ['without a session', null, 't1'],
  ['without a trip id', S1, ''],
])('%s no read starts', (_nom, session, id) => {
  poserSession(session);
  const { rendu } = monter(id);
  expect(rendu.result.current.commencerLecture()).toBeNull();
});
