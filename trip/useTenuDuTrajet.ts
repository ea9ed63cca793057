import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { lireSession, type SessionAppareil } from '../core/session';

/** One trip under one session; null without a session. */
export const cleDe = (session: SessionAppareil | null, id: string) => (session ? JSON.stringify([session.cookieSession, id]) : null);

/** One read of a trip screen, made under the session it started with. */
export type LectureTenue<T> = {
  session: SessionAppareil;
  pour: string;
  /**
   * Writes only while this is the latest read the screen started and its trip and session are
   * current: a read started later has the newer answers, whichever lands last.
   */
  poser(changements: Partial<T>): boolean;
  /** Whether `poser` would still write. */
  aJour(): boolean;
  /** The screen is open, on this read's trip, under its session; true even once a later read started. */
  valable(): boolean;
};

/**
 * What a trip screen holds for one trip and one session: another of either starts from `initial`
 * (never shown, not even for one render), and a change meant for another is dropped. `initial`
 * must be the same object at each render.
 */
export function useTenuDuTrajet<T extends object>(session: SessionAppareil | null, id: string, initial: T) {
  const cle = cleDe(session, id);
  const [etat, setEtat] = useState<{ cle: string | null; tenu: T }>({ cle, tenu: initial });
  const tenu = etat.cle === cle ? etat.tenu : initial;
  const cleCourante = useRef(cle);
  const monte = useRef(false);
  const derniereLecture = useRef(0);
  useLayoutEffect(() => {
    cleCourante.current = cle;
  });
  // Whatever was in flight belongs to another trip or session, even once the screen is back on it.
  useLayoutEffect(() => {
    derniereLecture.current += 1;
  }, [cle]);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  // The live session store: a log-out is known here before the screen has rendered it.
  const valablePour = useCallback(
    (pour: string) => monte.current && cleCourante.current === pour && cleDe(lireSession(), id) === pour,
    [id],
  );

  /** Writes for `pour` only while it is current: the screen open, on its trip, under the phone's session. */
  const poser = useCallback(
    (pour: string, changements: Partial<T>) => {
      if (!valablePour(pour)) return false;
      setEtat((e) => ({ cle: pour, tenu: { ...(e.cle === pour ? e.tenu : initial), ...changements } }));
      return true;
    },
    [valablePour, initial],
  );

  /** A read under the phone's session, or null without a session or a trip id. */
  const commencerLecture = useCallback((): LectureTenue<T> | null => {
    const depart = lireSession();
    const pour = cleDe(depart, id);
    if (depart === null || pour === null || id === '') return null;
    const jeton = ++derniereLecture.current;
    const aJour = () => jeton === derniereLecture.current && valablePour(pour);
    return {
      session: depart,
      pour,
      poser: (changements) => aJour() && poser(pour, changements),
      aJour,
      valable: () => valablePour(pour),
    };
  }, [id, poser, valablePour]);

  return { cle, tenu, poser, commencerLecture, monte };
}
