/*
 * Checks the browser variant of the reading with fresh modules and no location fake. Permissions
 * and starts are refused with the same module_indisponible result that a phone gives when its
 * location module throws, while the followed trip and the log-out purge still work on stored
 * state.
 */
import { modulesFrais } from '../tests/outils/modulesFrais';
import { creerStockageMemoire } from '../tests/outils/stockageMemoire';

type Modules = { releve: typeof import('./releve.web'); traces: typeof import('./traces'); session: typeof import('./session') };

function navigateur(): Modules {
  return modulesFrais(() => ({ releve: require('./releve.web'), traces: require('./traces'), session: require('./session') }));
}

test('in the browser the reading never starts and says why', async () => {
  const { releve } = navigateur();
  const refus = { ok: false, raison: 'module_indisponible', message: 'Le module de localisation est indisponible sur cet appareil.' };
  expect(await releve.demarrerReleve('12', { cadenceSecondes: releve.CADENCE_RELEVE_SECONDES })).toEqual(refus);
  expect(await releve.demanderPermissions()).toEqual(refus);
  expect(await releve.releveTournePour('12')).toBe(false);
});

test('a trip followed on a phone reads as interrupted; log-out still forgets it and empties the GPS queue', async () => {
  const { releve, traces, session } = navigateur();
  // Plays a record left by a phone. Nothing runs in a browser, so the followed trip alone decides:
  // 12 reads as interrupted, 8 does not.
  const stockage = creerStockageMemoire({ 'kestoral.suivi.releve': '12' });
  traces.brancherStockageTraces(stockage);
  await traces.hydraterTraces();
  expect(await releve.releveInterrompuPour('12')).toBe(true);
  expect(await releve.releveInterrompuPour('8')).toBe(false);
  await session.deconnecter();
  expect(traces.lireTrajetSuivi()).toBeNull();
  expect(stockage.valeurs.size).toBe(0);
});
