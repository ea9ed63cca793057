// The rows every persisted store must pass: whatever storage does during a run, a later start with
// working storage finds what was stored and what was changed since.
import type { Stockage } from '../../core/stockage';
import { creerStockageMemoire, type StockageMemoire } from './stockageMemoire';

/** The clock of every row, so that a record stamped when it is written is known in advance. */
export const INSTANT_LIGNES = Date.UTC(2026, 2, 3, 13, 5, 9, 870);

export type Magasin<V> = {
  hydrater(): Promise<unknown>;
  /** What the store shows (a cache's read waits for the stored record). */
  lire(): V | Promise<V>;
  /** The one change the rows make. */
  changer(): void;
};

export type MagasinEssaye<V> = {
  cle: string;
  /** The store of a fresh process, plugged into `s`. */
  demarrer(s: Stockage): Magasin<V>;
  /** A text the store reads, and what it then shows. */
  stocke: string;
  lu: V;
  /** A text it cannot read. */
  illisible: string;
  /** What it shows with nothing read. */
  vide: V;
  /** What it shows after the change, made on top of `stocke` and on top of nothing. */
  change: V;
  changeSeul: V;
};

type Ligne = [string, () => Promise<void>];

const refuserLecture = (s: Stockage, cle: string): Stockage => ({
  ...s,
  lire: (c) => (c === cle ? Promise.reject(new Error('lecture refusée')) : s.lire(c)),
});

const passer = (ms: number) => jest.advanceTimersByTimeAsync(ms);

export function lignesMagasin<V>(m: MagasinEssaye<V>): Ligne[] {
  /** Runs one row over a fresh storage, then checks what a later start reads there. */
  const rangee = (texte: string, deroule: (s: StockageMemoire) => Promise<V>) => async () => {
    const s = creerStockageMemoire({ [m.cle]: texte });
    jest.useFakeTimers({ now: INSTANT_LIGNES });
    let ensuite: V;
    try {
      ensuite = await deroule(s);
    } finally {
      jest.clearAllTimers();
      jest.useRealTimers();
    }
    s.echouer.lire = false;
    s.echouer.ecrire = false;
    const suivant = m.demarrer(s);
    await suivant.hydrater();
    expect(await suivant.lire()).toEqual(ensuite);
  };

  return [
    ['a read that fails once, then the retry', rangee(m.stocke, async (s) => {
      const magasin = m.demarrer(s);
      s.echouer.lire = true;
      await magasin.hydrater();
      expect(await magasin.lire()).toEqual(m.vide);
      s.echouer.lire = false;
      await passer(1000);
      expect(await magasin.lire()).toEqual(m.lu);
      expect(s.valeurs.get(m.cle)).toBe(m.stocke);
      return m.lu;
    })],
    ['the record failing to read for the whole run, and a change meanwhile', rangee(m.stocke, async (s) => {
      const magasin = m.demarrer(refuserLecture(s, m.cle));
      await magasin.hydrater();
      magasin.changer();
      await passer(120_000);
      expect(await magasin.lire()).toEqual(m.changeSeul);
      // The record is left as it was; the change waits under a key of its own.
      expect(s.valeurs.get(m.cle)).toBe(m.stocke);
      expect(s.valeurs.has(`${m.cle}.en-attente`)).toBe(true);
      return m.change;
    })],
    ['a text it cannot read, then a change', rangee(m.illisible, async (s) => {
      const magasin = m.demarrer(s);
      await magasin.hydrater();
      expect(await magasin.lire()).toEqual(m.vide);
      magasin.changer();
      await passer(0);
      expect(JSON.parse(s.valeurs.get(`${m.cle}.illisible`) ?? '[]')).toEqual([m.illisible]);
      return m.changeSeul;
    })],
    ['writes that fail, then work again', rangee(m.stocke, async (s) => {
      const magasin = m.demarrer(s);
      await magasin.hydrater();
      s.echouer.ecrire = true;
      magasin.changer();
      await passer(3000);
      expect(await magasin.lire()).toEqual(m.change);
      expect(s.valeurs.get(m.cle)).toBe(m.stocke);
      s.echouer.ecrire = false;
      await passer(5000);
      return m.change;
    })],
    ['a change before the stored record is read', rangee(m.stocke, async (s) => {
      const magasin = m.demarrer(s);
      magasin.changer();
      await magasin.hydrater();
      await passer(0);
      expect(await magasin.lire()).toEqual(m.change);
      return m.change;
    })],
  ];
}
