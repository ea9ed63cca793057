import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useLayoutEffect, useEffect, useRef, useState } from 'react';

import type { ResultatApi, SessionAppareil } from './clientApi';
import { classerEchec, type Echec } from './reglesEchecs';
import { lireSession, useSession } from './session';

/** The device copy of one read's last reply (a `CacheAppareil` of the right type). */
export type CacheLecture<T> = {
  poser(donnees: T): void;
  lire(): Promise<{ recuLe: string; donnees: T } | null>;
};

export type OptionsLecture<T> = {
  /** The arguments the read is made for; a change starts a new read and drops any late reply. */
  arguments: readonly unknown[];
  lire: (session: SessionAppareil | null) => Promise<ResultatApi<T>>;
  /** Reads only with a session (default true); without one nothing is read and the state is empty. */
  avecSession?: boolean;
  /** False: nothing is read (a missing route parameter, a prior read not done). Default true. */
  actif?: boolean;
  /** Read again each time the screen gains focus (default true); otherwise once per arguments/session. */
  auFocus?: boolean;
  /** The device copy shown when the read fails for want of network; written only with a reply applied. */
  cache?: CacheLecture<T>;
};

export type Lecture<T> = {
  /** The last data applied, kept while reloading and after a failed reload. */
  donnees: T | null;
  /** The last read's failure, null after a success. */
  echec: Echec | null;
  /** A read is in flight (or about to start for new arguments). */
  chargement: boolean;
  /** A pull-to-refresh read is in flight. */
  rafraichissement: boolean;
  /** Set when `donnees` come from the device copy. */
  horsReseau: { recuLe: string } | null;
  relire(): void;
  rafraichir(): void;
};

type Etat<T> = {
  cle: string | null;
  /** Whether something, reply or copy, was applied under `cle` (data may legitimately be null). */
  recu: boolean;
  donnees: T | null;
  echec: Echec | null;
  chargement: boolean;
  rafraichissement: boolean;
  horsReseau: { recuLe: string } | null;
};

type EnCours = { cle: string; jeton: number; identite: string | null };

// What the client itself answers when the call could not be made.
const SANS_RESEAU: ResultatApi<never> = { ok: false, statut: 0, codeErreur: 'reseau_indisponible' };

const vide = <T>(cle: string | null, chargement: boolean): Etat<T> => ({
  cle,
  recu: false,
  donnees: null,
  echec: null,
  chargement,
  rafraichissement: false,
  horsReseau: null,
});

const identiteDe = (session: SessionAppareil | null) => session?.cookieSession ?? null;

/**
 * One server read of a screen: made when the screen mounts and each time it gains focus, under the
 * current session and the given arguments. A reply is applied only if it is the latest read started
 * for the session and arguments still current, so that a late reply never shows another user's or
 * another record's data, nor lands in the device copy.
 */
export function useLecture<T>(options: OptionsLecture<T>): Lecture<T> {
  const { avecSession = true, actif = true, auFocus = true } = options;
  const session = useSession();
  // Undefined outside a navigator: the read is then made on mount only.
  const navigation = useContext(NavigationContext);

  const peutLire = actif && (!avecSession || session !== null);
  // By value, so that an inline array does not start a read at each render.
  const cle = peutLire ? JSON.stringify([identiteDe(session), options.arguments]) : null;

  const [etat, setEtat] = useState<Etat<T>>(() => vide(null, false));
  const etatCourant = useRef(etat);
  const courant = useRef({ cle, session, lire: options.lire, cache: options.cache, auFocus, navigation });
  const jeton = useRef(0);
  const monte = useRef(false);
  // The mount read stands for the focus event the navigator sends right after the mount.
  const focusCouvert = useRef(false);
  const attendFocus = useRef(false);

  useLayoutEffect(() => {
    courant.current = { cle, session, lire: options.lire, cache: options.cache, auFocus, navigation };
  });

  const poser = useCallback((suivant: Etat<T>) => {
    etatCourant.current = suivant;
    setEtat(suivant);
  }, []);

  const aJour = useCallback(
    (lecture: EnCours) =>
      monte.current &&
      lecture.jeton === jeton.current &&
      lecture.cle === courant.current.cle &&
      // The live store: a log-out is known here before the screen has rendered it.
      identiteDe(lireSession()) === lecture.identite,
    [],
  );

  const demarrer = useCallback(
    (rafraichissement: boolean) => {
      const { cle: cleLue, session: sessionLue, lire, cache } = courant.current;
      if (!monte.current || cleLue === null) return;
      const lecture: EnCours = { cle: cleLue, jeton: ++jeton.current, identite: identiteDe(sessionLue) };
      const avant = etatCourant.current.cle === cleLue ? etatCourant.current : vide<T>(cleLue, true);
      poser({ ...avant, chargement: true, rafraichissement });

      void (async () => {
        let r: ResultatApi<T>;
        try {
          r = await lire(sessionLue);
        } catch {
          r = SANS_RESEAU;
        }
        if (!aJour(lecture)) return;
        const fin = { cle: cleLue, chargement: false, rafraichissement: false };
        if (r.ok) {
          cache?.poser(r.donnees);
          poser({ ...fin, recu: true, donnees: r.donnees, echec: null, horsReseau: null });
          return;
        }
        const echec = classerEchec(r);
        if (cache && (echec.genre === 'reseau' || echec.genre === 'delai') && !etatCourant.current.recu) {
          let copie: { recuLe: string; donnees: T } | null = null;
          try {
            copie = await cache.lire();
          } catch {
            copie = null;
          }
          if (!aJour(lecture)) return;
          if (copie) {
            poser({ ...fin, recu: true, donnees: copie.donnees, echec, horsReseau: { recuLe: copie.recuLe } });
            return;
          }
        }
        poser({ ...etatCourant.current, ...fin, echec });
      })();
    },
    [aJour, poser],
  );

  useLayoutEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
      jeton.current += 1;
    };
  }, []);

  const premiereLecture = useRef(true);
  useLayoutEffect(() => {
    // Whatever was in flight belongs to other arguments or another session.
    jeton.current += 1;
    attendFocus.current = false;
    const mount = premiereLecture.current;
    premiereLecture.current = false;
    if (cle === null) {
      if (etatCourant.current.cle !== null) poser(vide(null, false));
      return;
    }
    const nav = courant.current.navigation;
    if (nav && !nav.isFocused()) {
      attendFocus.current = true;
      return;
    }
    demarrer(false);
    if (mount && nav) focusCouvert.current = true;
  }, [cle, demarrer, poser]);

  useEffect(() => {
    if (!navigation) return;
    const finFocus = navigation.addListener('focus', () => {
      if (attendFocus.current) {
        attendFocus.current = false;
        demarrer(false);
      } else if (focusCouvert.current) {
        focusCouvert.current = false;
      } else if (courant.current.auFocus) {
        demarrer(false);
      }
    });
    const finBlur = navigation.addListener('blur', () => {
      focusCouvert.current = false;
    });
    return () => {
      finFocus();
      finBlur();
    };
  }, [navigation, demarrer]);

  const relire = useCallback(() => demarrer(false), [demarrer]);
  const rafraichir = useCallback(() => demarrer(true), [demarrer]);

  // State left from other arguments or another session is never shown, not even for one render.
  const vue = etat.cle === cle && cle !== null ? etat : vide<T>(cle, cle !== null);
  return {
    donnees: vue.donnees,
    echec: vue.echec,
    chargement: vue.chargement,
    rafraichissement: vue.rafraichissement,
    horsReseau: vue.horsReseau,
    relire,
    rafraichir,
  };
}
