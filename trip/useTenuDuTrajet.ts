import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { lireSession, type SessionAppareil } from '../core/session';

/** One trip under one session; null without a session. */
export const cleDe = (session: SessionAppareil | null, id: string) => (session ? JSON.stringify([session.cookieSession, id]) : null);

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
  useLayoutEffect(() => {
    cleCourante.current = cle;
  });
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  /** Writes for `pour` only while it is current: the screen open, on its trip, under the phone's session. */
  const poser = useCallback(
    (pour: string, changements: Partial<T>) => {
      // The live session store: a log-out is known here before the screen has rendered it.
      if (!monte.current || cleCourante.current !== pour || cleDe(lireSession(), id) !== pour) return false;
      setEtat((e) => ({ cle: pour, tenu: { ...(e.cle === pour ? e.tenu : initial), ...changements } }));
      return true;
    },
    [id, initial],
  );

  return { cle, tenu, poser, cleCourante, monte };
}
