// A screen in the router against a scripted server: each test's requests are recorded and answered
// by what the test serves under "METHOD path" (as in "GET api/trajets/7/terrain"), anything else by
// `sinon`. The application's stack to render the screen in is PileEcrans (tests/outils/pileEcrans).
import { act } from '@testing-library/react-native';

import { installerFetchFactice, type ReponseFactice, type RequeteVue } from './fetchFactice';

export type Reponse = ReponseFactice | Promise<ReponseFactice>;
export type Repondeur = (r: RequeteVue) => Reponse;

const motifDe = (r: RequeteVue) => `${r.methode} ${new URL(r.url).pathname.slice(1)}`;

const INTROUVABLE: Repondeur = () => ({ statut: 404, corps: { erreur: 'introuvable' } });

/**
 * Call at the top of the test file: before each test the script is emptied and the fake fetch put
 * in place, after it the real one comes back. `requetes` and `reponses` stay the same objects.
 */
export function serveurScripte(sinon: Repondeur = INTROUVABLE) {
  const reponses = new Map<string, Repondeur>();
  const requetes: RequeteVue[] = [];
  let restaurer: (() => void) | null = null;
  beforeEach(() => {
    reponses.clear();
    requetes.length = 0;
    restaurer = installerFetchFactice((r) => {
      requetes.push(r);
      return (reponses.get(motifDe(r)) ?? sinon)(r);
    }).restaurer;
  });
  afterEach(() => {
    restaurer?.();
    restaurer = null;
  });
  return {
    reponses,
    requetes,
    vers: (motif: string) => requetes.filter((r) => motifDe(r) === motif),
    /** Answers in turn; the last one stays for every later request. */
    servir(motif: string, ...suite: (Reponse | Repondeur)[]) {
      const repondeurs = suite.map((x): Repondeur => (typeof x === 'function' ? x : () => x));
      reponses.set(motif, (r) => (repondeurs.length > 1 ? repondeurs.shift()! : repondeurs[0])(r));
    },
  };
}

/** Lets the screen's chained reads and writes answer: `tours` turns of the event loop under act. */
export async function laisserRepondre(tours: number) {
  for (let i = 0; i < tours; i++) await act(async () => {});
}
