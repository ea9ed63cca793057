/*
 * Checks the two flags through their set, read, subscribe and hook functions, and then the set of
 * server capabilities. The first test of each row and the capability test load a module of their
 * own, so values set elsewhere do not reach them. The hook test uses the shared import instead,
 * and works because each row touches only its own flag there.
 */
import { act, renderHook } from '@testing-library/react-native';

// Hooks need the test's own React, so the subscription tests use the module loaded with it.
import { modulesFrais } from '../tests/outils/modulesFrais';
import * as partage from './drapeaux';

type Module = typeof import('./drapeaux');

function charger(): Module {
  return modulesFrais(() => require('./drapeaux'));
}

describe.each([
  ['proof in progress', 'PreuveEnCours', false, [true, true, false]],
  ['registration done', 'EnregistrementTermine', null, [false, false, true, null, null]],
] as const)('the %s flag', (_nom, suffixe, initial, suite) => {
  test('starts at its load value; setting the value it has calls no listener', () => {
    const m = charger();
    const lire = m[`lire${suffixe}`] as () => unknown;
    const poser = m[`poser${suffixe}`] as (v: never) => void;
    const abonner = m[`abonner${suffixe}`] as (e: (v: unknown) => void) => () => void;
    expect(lire()).toBe(initial);
    const vus: unknown[] = [];
    const arreter = abonner((v) => vus.push(v));
    poser(initial as never);
    for (const v of suite) poser(v as never);
    // What the listener should hear: the values that differ from the one just before, the first
    // being compared with the load value. From false, true, true, false gives true, false; from
    // null, false, false, true, null, null gives false, true, null.
    const attendus = suite.filter((v, i) => v !== (i === 0 ? initial : suite[i - 1]));
    expect(vus).toEqual(attendus);
    arreter();
    // Both runs end back at their load value, false or null, so this sets true: a real change,
    // which a listener still attached would record.
    poser(!lire() as never);
    expect(vus).toEqual(attendus);
  });

  test('the subscription shows every value', () => {
    const m = partage;
    const use = m[`use${suffixe}`] as () => unknown;
    const poser = m[`poser${suffixe}`] as (v: never) => void;
    const { result } = renderHook(() => use());
    expect(result.current).toBe(initial);
    act(() => poser(suite[0] as never));
    expect(result.current).toBe(suite[0]);
  });
});

test('server capabilities: the whole set replaced, null or absent empties it', () => {
  const m = charger();
  expect(m.capaciteServeur(m.CAPACITE_PRECISION_LIVRAISON)).toBe(false);
  m.poserCapacitesServeur(['livraison.precision', 'autre']);
  expect(m.capaciteServeur('livraison.precision')).toBe(true);
  expect(m.capaciteServeur(m.CAPACITE_JETON_CONFIRMATION)).toBe(false);
  m.poserCapacitesServeur(['connexion.jeton_confirmation']);
  expect(m.capaciteServeur('livraison.precision')).toBe(false);
  expect(m.capaciteServeur('connexion.jeton_confirmation')).toBe(true);
  m.poserCapacitesServeur(null);
  expect(m.capaciteServeur('connexion.jeton_confirmation')).toBe(false);
  // Filled again first, because the null call above already left the set empty and undefined would
  // otherwise prove nothing.
  m.poserCapacitesServeur(['livraison.precision']);
  m.poserCapacitesServeur(undefined);
  expect(m.capaciteServeur('livraison.precision')).toBe(false);
});
