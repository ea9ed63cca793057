import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { cameraEnJest } from '../../tests/natifs/expo-image-picker';
import { prendrePhoto } from './capture';
import { RAISON_PERMISSION_CAMERA, TEXTE_APERCU_INDISPONIBLE } from './textes';
import { VignettesPhoto } from './VignettesPhoto';

beforeEach(() => cameraEnJest().reinitialiser());

// A caller as the proofs use the strip: two lists kept in step, the failure reason shown in place.
function Preuve() {
  const [references, setReferences] = useState<string[]>([]);
  const [apercus, setApercus] = useState<string[]>([]);
  const [raison, setRaison] = useState<string | null>(null);
  const prendre = async () => {
    const r = await prendrePhoto();
    if (!r.ok) return setRaison(r.raison);
    setRaison(null);
    setReferences((l) => [...l, r.reference]);
    setApercus((l) => [...l, r.uriLocale]);
  };
  const retirer = (i: number) => {
    setReferences((l) => l.filter((_, j) => j !== i));
    setApercus((l) => l.filter((_, j) => j !== i));
  };
  return (
    <View>
      <VignettesPhoto apercus={apercus} onRetirer={retirer} suivante={{ forme: 'appareil', onPress: prendre }} />
      {raison ? <Text>{raison}</Text> : null}
      <Text testID="references">{references.join(' ')}</Text>
      <Pressable onPress={prendre} accessibilityRole="button" accessibilityLabel="Photographier" />
    </View>
  );
}

test('a refused camera permission shows its reason and adds no photo', async () => {
  render(<Preuve />);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Prendre une photo' })));
  expect(screen.getByText(RAISON_PERMISSION_CAMERA)).toBeTruthy();
  expect(screen.getByLabelText('0 photo(s) prise(s)')).toBeTruthy();
  expect(screen.getByTestId('references').props.children).toBe('');
});

test('a photo taken joins the strip; removing it drops it from both lists', async () => {
  const camera = cameraEnJest();
  camera.permission = true;
  camera.resultat = { canceled: false, assets: [{ uri: 'file:///cache/1.jpg', base64: 'QUJD' }] };
  render(<Preuve />);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Prendre une photo' })));
  expect(screen.getByLabelText('Photo 1')).toBeTruthy();
  expect(screen.getByLabelText('1 photo(s) prise(s)')).toBeTruthy();
  expect(screen.getByTestId('references').props.children).toMatch(/^apk:\/\/sha256\/[0-9a-f]{64}$/);
  fireEvent.press(screen.getByRole('button', { name: 'Retirer la photo 1' }));
  expect(screen.queryByLabelText('Photo 1')).toBeNull();
  expect(screen.getByTestId('references').props.children).toBe('');
});

describe('VignettesPhoto', () => {
  test.each([
    ['nothing', {}],
    ['negative slots', { emplacementsVides: -2 }],
  ])('with %s it draws nothing', (_, extra) => {
    render(<VignettesPhoto apercus={[]} {...extra} />);
    expect(screen.toJSON()).toBeNull();
  });

  test('previews, missing previews, ticks, empty slots and a numbered take-next tile', () => {
    const suivante = jest.fn();
    render(
      <VignettesPhoto
        apercus={['file:///a.jpg', '']}
        coche
        cote={56}
        emplacementsVides={2}
        suivante={{ forme: 'numero', onPress: suivante }}
      />,
    );
    expect(screen.getByLabelText('2 photo(s) prise(s)')).toBeTruthy();
    expect(screen.getByLabelText('Photo 1')).toBeTruthy();
    expect(screen.getByText(TEXTE_APERCU_INDISPONIBLE)).toBeTruthy();
    expect(screen.getAllByTestId('coche-photo')).toHaveLength(2);
    expect(screen.getAllByTestId('emplacement-vide', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.queryAllByRole('button', { name: /Retirer/ })).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Prendre la photo 3' }));
    expect(suivante).toHaveBeenCalledTimes(1);
    expect(screen.getByText('3')).toBeTruthy();
  });
});
