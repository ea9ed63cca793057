// The application's modules as a process that just started loads them: each call has a registry of
// its own, so no store's value, listeners, storage plug or timers carry over from another call or
// from the test file's own imports. zod holds nothing of the application's (the stores build their
// schemas when they load) and is handed over from the test file's registry instead of loaded again:
// loading it anew was two thirds of each call's time.
const PARTAGES: readonly [string, unknown][] = [['zod', jest.requireActual('zod')]];

/**
 * What `charger` requires, in a registry of its own. Give the modules' types, since `require`
 * gives none: `modulesFrais<{ session: ModuleSession }>(() => ({ session: require('./session') }))`.
 */
export function modulesFrais<M>(charger: () => M): M {
  let modules!: M;
  for (const [nom, module] of PARTAGES) jest.doMock(nom, () => module);
  try {
    jest.isolateModules(() => {
      modules = charger();
    });
  } finally {
    for (const [nom] of PARTAGES) jest.dontMock(nom);
  }
  return modules;
}
