import { z } from 'zod';

import type { Stockage } from './stockage';
import { creerValeur, type Valeur } from './valeur';

// The one way a store keeps a value on the phone. Its guarantees, in the order they matter:
// - nothing is written before the stored record has been read: a change made earlier is kept in
//   memory and replayed on the stored value once it arrives, so a slow or failed read never lets a
//   change replace, on disk, everything the phone held;
// - while the stored record cannot be read at all, changes go under a key of their own and are
//   merged in once it reads again; the record itself is never touched;
// - a text that cannot be read (or only in part) is set aside under a key of its own before the
//   first write; a set-aside text that reads whole later (a newer build) is merged back;
// - one writer: writes never overlap, the last one always carries memory as it then is, and a
//   failed write is retried until one succeeds.

export type Decode<T> = { ok: true; valeur: T; complet: boolean } | { ok: false };

export type Codec<T> = {
  /** Null removes the key. */
  encoder(valeur: T): string | null;
  decoder(texte: string): Decode<T>;
};

/** What a schema made for a record whose parts may be left out gives: the parts that read, and whether all did. */
export type Lu<T> = { valeur: T; complet: boolean };

/** The stored text parsed as JSON, then read through `schema`; a text that is not JSON fails it. */
export function texteJson<S extends z.ZodType>(schema: S) {
  return z
    .string()
    .transform((texte, ctx): unknown => {
      try {
        return JSON.parse(texte);
      } catch {
        ctx.addIssue({ code: 'custom', message: 'texte JSON illisible' });
        return z.NEVER;
      }
    })
    .pipe(schema);
}

const enJson = (valeur: unknown): string | null => (valeur === null ? null : JSON.stringify(valeur));

type OptionsCodec<T> = {
  /** By default the value as JSON, null removing the key. */
  encoder?: (valeur: T) => string | null;
};

/**
 * A record's codec from the schema its stored text is read through (over the text itself: JSON
 * goes through `texteJson`). What fails the schema cannot be read; with `partiel`, the schema gives
 * the parts that read and whether all did, and a text read in part is set aside before it is
 * written over.
 */
export function codecDeSchema<T>(schema: z.ZodType<T>, options?: OptionsCodec<T>): Codec<T>;
export function codecDeSchema<T>(schema: z.ZodType<Lu<T>>, options: OptionsCodec<T> & { partiel: true }): Codec<T>;
export function codecDeSchema<T>(schema: z.ZodType<T | Lu<T>>, options: OptionsCodec<T> & { partiel?: true } = {}): Codec<T> {
  return {
    encoder: options.encoder ?? enJson,
    decoder(texte) {
      const lu = schema.safeParse(texte);
      if (!lu.success) return { ok: false };
      return options.partiel ? { ok: true, ...(lu.data as Lu<T>) } : { ok: true, valeur: lu.data as T, complet: true };
    },
  };
}

export type OptionsEnregistrement<T> = {
  cle: string;
  codec: Codec<T>;
  initiale: T;
  /** Where unreadable texts are kept, as a JSON list of texts. */
  cleIllisible?: string;
  /** Where changes made while the record cannot be read are kept. */
  cleEnAttente?: string;
  /** Merges two values, `prioritaire` winning where both hold the same thing; by default it replaces. */
  fusionner?: (base: T, prioritaire: T) => T;
  /** The waits between retries of a failed write or read; the last one repeats. */
  attentesMs?: readonly number[];
};

export type Enregistrement<T> = Valeur<T> & {
  brancher(stockage: Stockage): void;
  /** True once the stored record has been read (or found absent). */
  hydrater(): Promise<boolean>;
  estLu(): boolean;
  /** A change that is replayed on the stored value if that one arrives later. */
  modifier(changement: (avant: T) => T, options?: { differer?: boolean }): void;
  /** Back to the initial value, in memory and storage; fails when a key could not be removed. */
  purger(): Promise<void>;
  /**
   * Settles once no write is in flight or asked for (a retry waiting on its timer counts as done),
   * with whether memory as it then is has been stored.
   */
  ecrituresTerminees(): Promise<boolean>;
  /** Tests only: unplugged, unread, initial value, no timer. */
  reinitialiser(): void;
};

const ATTENTES_MS = [1000, 2000, 5000, 10000, 30000, 60000];

function lireListe(texte: string | null): string[] {
  if (texte === null) return [];
  try {
    const v: unknown = JSON.parse(texte);
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : [texte];
  } catch {
    return [texte];
  }
}

type Attente<T> = { lu: false } | { lu: true; contenu: { valeur: T } | null; present: boolean };

export function creerEnregistrement<T>(options: OptionsEnregistrement<T>): Enregistrement<T> {
  const { cle, codec, initiale } = options;
  const cleIllisible = options.cleIllisible ?? `${cle}.illisible`;
  const cleEnAttente = options.cleEnAttente ?? `${cle}.en-attente`;
  const fusionner = options.fusionner ?? ((_base: T, prioritaire: T) => prioritaire);
  const attentes = options.attentesMs && options.attentesMs.length > 0 ? options.attentesMs : ATTENTES_MS;

  // Made again by a reset, which drops its listeners and tells none of them.
  let memoire = creerValeur(initiale);
  let stockage: Stockage | null = null;
  let lu = false;
  // Bumped by a purge or a reset: whatever was under way before it stops at its next step.
  let generation = 0;
  // Changes made before the read, replayed on what it brings.
  let changements: ((v: T) => T)[] = [];
  // Texts to append to the set-aside list before the record is next written.
  let aMettreDeCote: string[] = [];
  // Set-aside texts merged back, removed from the list once the record carrying them is written.
  let recuperes: string[] = [];
  let enAttenteAEffacer = false;
  let attente: Attente<T> = { lu: false };
  // How many of this run's changes the waiting key holds already.
  let enAttenteEcrits = 0;
  // Memory holds what the stored record does not yet.
  let sale = false;
  let demande = false;
  let boucle: Promise<void> | null = null;
  let purge: Promise<unknown> | null = null;
  let echecs = 0;
  let minuteur: ReturnType<typeof setTimeout> | null = null;
  let lecture: { s: Stockage; generation: number; promesse: Promise<boolean> } | null = null;
  const prendre = (nouvelle: T) => memoire.poser(nouvelle);

  const aFaire = () => sale || aMettreDeCote.length > 0 || recuperes.length > 0 || enAttenteAEffacer;

  function arreterMinuteur() {
    if (minuteur !== null) clearTimeout(minuteur);
    minuteur = null;
  }

  function reessayerPlusTard() {
    if (minuteur !== null) return;
    const delai = attentes[Math.min(echecs, attentes.length - 1)];
    echecs += 1;
    const g = generation;
    minuteur = setTimeout(() => {
      minuteur = null;
      if (g !== generation) return;
      demande = true;
      lancer();
    }, delai);
    // A retry never keeps a process (or a test run) alive on its own.
    (minuteur as { unref?: () => void }).unref?.();
  }

  // What an earlier run kept under the waiting key; read before anything is written there.
  async function lireAttente(s: Stockage, g: number): Promise<boolean> {
    if (attente.lu) return true;
    let texte: string | null;
    try {
      texte = await s.lire(cleEnAttente);
    } catch {
      return false;
    }
    if (g !== generation || attente.lu) return attente.lu;
    let contenu: { valeur: T } | null = null;
    if (texte !== null) {
      const d = codec.decoder(texte);
      if (d.ok) contenu = { valeur: d.valeur };
      if (!d.ok || !d.complet) aMettreDeCote.push(texte);
    }
    attente = { lu: true, contenu, present: texte !== null };
    return true;
  }

  async function lireStocke(s: Stockage, g: number): Promise<boolean> {
    const encore = () => g === generation && stockage === s && !lu;
    if (!(await lireAttente(s, g))) return false;
    let texte: string | null;
    try {
      texte = await s.lire(cle);
    } catch {
      return false;
    }
    if (!encore() || !attente.lu) return lu;
    const precedent = attente;
    let miseDeCote: string[] = [];
    try {
      miseDeCote = lireListe(await s.lire(cleIllisible));
    } catch {
      // Nothing is merged back this run; the list itself is read again before it is written.
      miseDeCote = [];
    }
    if (!encore()) return lu;
    let base = initiale;
    if (texte !== null) {
      const d = codec.decoder(texte);
      if (d.ok) base = d.valeur;
      if (!d.ok || !d.complet) aMettreDeCote.push(texte);
    }
    if (precedent.contenu !== null) base = fusionner(base, precedent.contenu.valeur);
    if (precedent.present) enAttenteAEffacer = true;
    // A set-aside text that now reads whole goes back in, the live copy winning.
    for (const t of miseDeCote) {
      const d = codec.decoder(t);
      if (d.ok && d.complet) {
        base = fusionner(d.valeur, base);
        recuperes.push(t);
      }
    }
    lu = true;
    const rejoues = changements;
    changements = [];
    prendre(rejoues.reduce((v, f) => f(v), base));
    if (rejoues.length > 0 || precedent.contenu !== null || recuperes.length > 0) sale = true;
    if (aFaire()) demande = true;
    return true;
  }

  function lire(s: Stockage): Promise<boolean> {
    if (!lecture || lecture.s !== s || lecture.generation !== generation) {
      // A codec or a merge that throws leaves the record unread, to be tried again.
      const enCours = { s, generation, promesse: lireStocke(s, generation).catch(() => false) };
      lecture = enCours;
      void enCours.promesse.then(() => {
        if (lecture === enCours) lecture = null;
      });
    }
    return lecture.promesse;
  }

  async function ajouterMisesDeCote(s: Stockage) {
    if (aMettreDeCote.length === 0) return;
    const lot = aMettreDeCote;
    const liste = lireListe(await s.lire(cleIllisible));
    for (const t of lot) if (!liste.includes(t)) liste.push(t);
    await s.ecrire(cleIllisible, JSON.stringify(liste));
    aMettreDeCote = aMettreDeCote.slice(lot.length);
  }

  // True when nothing is left to do; false when it must be tried again later.
  async function etape(s: Stockage, g: number): Promise<boolean> {
    const encore = () => g === generation && stockage === s;
    if (!lu && !(await lire(s))) {
      // The record cannot be read: this run's changes wait under their own key, on top of what an
      // earlier run left there, and the record itself stays untouched.
      const precedent = attente;
      if (!encore() || lu) return true;
      if (!precedent.lu || changements.length === enAttenteEcrits) return false;
      // An unreadable text found under the waiting key is kept before that key is overwritten.
      await ajouterMisesDeCote(s);
      if (!encore() || lu) return true;
      const ecrits = changements.length;
      const enAttente = changements.reduce((v, f) => f(v), precedent.contenu ? precedent.contenu.valeur : initiale);
      const texte = codec.encoder(enAttente);
      if (texte === null) await s.supprimer(cleEnAttente);
      else await s.ecrire(cleEnAttente, texte);
      if (encore()) enAttenteEcrits = ecrits;
      return false;
    }
    if (!encore() || !aFaire()) return true;
    if (aMettreDeCote.length > 0) {
      await ajouterMisesDeCote(s);
      if (!encore()) return true;
    }
    const texte = codec.encoder(memoire.lire());
    sale = false;
    try {
      if (texte === null) await s.supprimer(cle);
      else await s.ecrire(cle, texte);
    } catch (e) {
      sale = true;
      throw e;
    }
    if (!encore()) return true;
    if (enAttenteAEffacer) {
      await s.supprimer(cleEnAttente);
      enAttenteAEffacer = false;
    }
    if (recuperes.length > 0 && encore()) {
      const lot = recuperes;
      const retires = new Set(lot);
      const restants = lireListe(await s.lire(cleIllisible)).filter((t) => !retires.has(t));
      if (!encore()) return true;
      if (restants.length > 0) await s.ecrire(cleIllisible, JSON.stringify(restants));
      else await s.supprimer(cleIllisible);
      recuperes = recuperes.slice(lot.length);
    }
    return !sale;
  }

  function lancer() {
    if (boucle || purge || !stockage || !demande) return;
    const s = stockage;
    const g = generation;
    const tour = (async () => {
      while (demande && stockage === s && g === generation) {
        demande = false;
        let fini: boolean;
        try {
          fini = await etape(s, g);
        } catch {
          fini = false;
        }
        if (g !== generation) return;
        if (fini) {
          echecs = 0;
          arreterMinuteur();
        } else if (!demande) {
          reessayerPlusTard();
        }
      }
    })();
    boucle = tour;
    const fin = () => {
      if (boucle !== tour) return;
      boucle = null;
      // A change made while the loop was ending must not wait for the next one.
      lancer();
    };
    void tour.then(fin, fin);
  }

  function modifier(changement: (avant: T) => T, options?: { differer?: boolean }) {
    if (!lu) changements.push(changement);
    prendre(changement(memoire.lire()));
    sale = true;
    // A deferred change rides with the next write: what it drops from storage can wait there.
    if (options?.differer) return;
    demande = true;
    lancer();
  }

  async function retirerCles(s: Stockage, enVol: Promise<void> | null) {
    // A write in flight lands first, so that nothing is written back after the removal; the keys
    // go one after the other, as every write does.
    if (enVol) await enVol;
    let echec: { raison: unknown } | null = null;
    for (const c of [cle, cleEnAttente, cleIllisible]) {
      try {
        await s.supprimer(c);
      } catch (e) {
        echec ??= { raison: e };
      }
    }
    if (echec) throw echec.raison;
  }

  return {
    lire: () => memoire.lire(),
    abonner: (ecouteur) => memoire.abonner(ecouteur),
    poser(nouvelle) {
      if (lu && Object.is(nouvelle, memoire.lire())) return;
      modifier(() => nouvelle);
    },
    modifier,
    brancher(s) {
      stockage = s;
    },
    async hydrater() {
      const s = stockage;
      if (!s) return false;
      if (lu) return true;
      const ok = await lire(s);
      if (ok) lancer();
      // A read that failed is tried again; until then the changes wait under their own key.
      else if (stockage === s && !lu) reessayerPlusTard();
      return ok || lu;
    },
    estLu: () => lu,
    async purger() {
      generation += 1;
      arreterMinuteur();
      changements = [];
      aMettreDeCote = [];
      recuperes = [];
      enAttenteAEffacer = false;
      enAttenteEcrits = 0;
      sale = false;
      demande = false;
      echecs = 0;
      const s = stockage;
      if (s) {
        lu = true;
        attente = { lu: true, contenu: null, present: false };
      }
      if (!s) {
        prendre(initiale);
        return;
      }
      const enVol = boucle;
      boucle = null;
      const cette = retirerCles(s, enVol);
      purge = cette;
      // Told after the purge holds the writer: a change a listener makes then is written after it.
      prendre(initiale);
      try {
        await cette;
      } finally {
        if (purge === cette) purge = null;
        lancer();
      }
    },
    async ecrituresTerminees() {
      while (boucle || purge) await (boucle ?? purge)?.catch(() => undefined);
      return lu && !sale;
    },
    reinitialiser() {
      generation += 1;
      arreterMinuteur();
      memoire = creerValeur(initiale);
      stockage = null;
      lu = false;
      changements = [];
      aMettreDeCote = [];
      recuperes = [];
      enAttenteAEffacer = false;
      attente = { lu: false };
      enAttenteEcrits = 0;
      sale = false;
      demande = false;
      boucle = null;
      purge = null;
      echecs = 0;
      lecture = null;
    },
  };
}
