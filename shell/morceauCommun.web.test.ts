import { chargerLeCommunAvec, GLOBALE_MORCEAU_COMMUN } from './morceauCommun.web';

const COMMUN = '/_expo/static/js/web/__common-0a1b.js';
const FRET = '/_expo/static/js/web/fret-2c3d.js';

/** The bundler's loader as a fake: each call waits until the test settles it. */
function chargeur() {
  const appels: { chemin: string; fin: (erreur?: Error) => void }[] = [];
  const charger = jest.fn(
    (chemin: string) =>
      new Promise<void>((resoudre, rejeter) => {
        appels.push({ chemin, fin: (erreur) => (erreur ? rejeter(erreur) : resoudre()) });
      }),
  );
  const finir = (chemin: string, erreur?: Error) => appels.filter((a) => a.chemin === chemin).forEach((a) => a.fin(erreur));
  return { charger, appels, finir };
}

function globaleAvecCommun(): Record<string, unknown> {
  return { [GLOBALE_MORCEAU_COMMUN]: COMMUN };
}

test('a route chunk is loaded with the shared chunk, and counts as loaded once both are', async () => {
  const globale = globaleAvecCommun();
  chargerLeCommunAvec(globale);
  // The runtime sets its loader after the entry's first module has run.
  const { charger, appels, finir } = chargeur();
  globale.__loadBundleAsync = charger;
  let charge = false;
  const promesse = (globale.__loadBundleAsync as (c: string) => Promise<void>)(FRET).then(() => {
    charge = true;
  });
  expect(appels.map((a) => a.chemin)).toEqual([COMMUN, FRET]);
  finir(FRET);
  await Promise.resolve();
  expect(charge).toBe(false);
  finir(COMMUN);
  await promesse;
  expect(charge).toBe(true);
});

test('a route chunk whose shared chunk fails to come fails with it', async () => {
  const globale = globaleAvecCommun();
  const { charger, finir } = chargeur();
  globale.__loadBundleAsync = charger;
  chargerLeCommunAvec(globale);
  const promesse = (globale.__loadBundleAsync as (c: string) => Promise<void>)(FRET);
  finir(FRET);
  finir(COMMUN, new Error('hors réseau'));
  await expect(promesse).rejects.toThrow('hors réseau');
});

test('a page that names no shared chunk keeps the bundler’s loader', () => {
  const { charger } = chargeur();
  const globale: Record<string, unknown> = { __loadBundleAsync: charger };
  chargerLeCommunAvec(globale);
  expect(globale.__loadBundleAsync).toBe(charger);
});
