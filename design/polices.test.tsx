import { renderHook, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';

import type { ExpoFontFactice } from '../tests/natifs/expo-font';
import { police, policeChiffres, POLICES, useChargementPolices, type RoleTexte } from './polices';

const fonts = Font as unknown as ExpoFontFactice;

beforeEach(() => fonts.__reinitialiser());

test.each([
  [police('titre'), 'Poppins-700'],
  [police('soustitre'), 'Poppins-600'],
  [police('corps'), 'Poppins-400'],
  [policeChiffres(), 'Inter-600'],
  [policeChiffres('titre'), 'Inter-700'],
  [policeChiffres('corps'), 'Inter-400'],
  [police('gras' as RoleTexte), 'Poppins-400'],
  [policeChiffres('toString' as RoleTexte), 'Inter-400'],
])('%j uses the face %s at weight normal', (style, famille) => {
  expect(style).toEqual({ fontFamily: famille, fontWeight: 'normal' });
  expect(Object.keys(POLICES)).toContain(famille);
});

test('the six faces load, then the fonts are ready without error', async () => {
  const { result } = renderHook(() => useChargementPolices());
  expect(result.current).toEqual({ pret: false, erreur: null });
  await waitFor(() => expect(result.current).toEqual({ pret: true, erreur: null }));
  expect(Object.keys(fonts.loadAsync.mock.calls[0][0]).sort()).toEqual(
    ['Inter-400', 'Inter-600', 'Inter-700', 'Poppins-400', 'Poppins-600', 'Poppins-700'],
  );
});

test('a failed load still makes the fonts ready and carries the failure', async () => {
  const panne = new Error('police illisible');
  fonts.__echouerChargement(panne);
  const { result } = renderHook(() => useChargementPolices());
  await waitFor(() => expect(result.current).toEqual({ pret: true, erreur: panne }));
});
