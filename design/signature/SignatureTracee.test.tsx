import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { couleurs } from '../../core/jetons';
import { poserPreferenceTheme } from '../../core/preferenceTheme';
import { captureEnJest } from '../../tests/natifs/react-native-view-shot';
import { SignatureTracee } from './SignatureTracee';
import { LIBELLE_CAPTURE, LIBELLE_EFFACER, LIBELLE_VALIDER, TEXTE_INVITE } from './textes';

const MENTION = 'Reçu en bon état, le 26 décembre 2026';

beforeEach(() => captureEnJest().reinitialiser());
afterEach(() => act(() => poserPreferenceTheme('automatique')));

function rendre(extra: Partial<Parameters<typeof SignatureTracee>[0]> = {}) {
  const onSignature = jest.fn();
  const onCaptureEnCours = jest.fn();
  const onEffacer = jest.fn();
  const rendu = render(
    <SignatureTracee
      mention={MENTION}
      onSignature={onSignature}
      onCaptureEnCours={onCaptureEnCours}
      onEffacer={onEffacer}
      {...extra}
    />,
  );
  return { onSignature, onCaptureEnCours, onEffacer, rendu };
}

// The platform asks the surface whether it takes the touch, then reports the touch's moves.
function tracer(points: [number, number][]) {
  const surface = screen.getByTestId('surface-signature');
  const evenement = ([x, y]: [number, number]) => ({ nativeEvent: { locationX: x, locationY: y } });
  act(() => {
    if (!surface.props.onStartShouldSetResponder(evenement(points[0]))) return;
    surface.props.onResponderGrant(evenement(points[0]));
    for (const p of points.slice(1)) surface.props.onResponderMove(evenement(p));
  });
}

const valider = () => screen.getByRole('button', { name: LIBELLE_VALIDER });
const encre = () => screen.queryAllByTestId('encre');

test('a tap draws nothing: the invitation stays and validation stays disabled', () => {
  rendre();
  tracer([[20, 30]]);
  expect(encre()).toHaveLength(0);
  expect(screen.getByText(TEXTE_INVITE)).toBeTruthy();
  expect(valider().props.accessibilityState.disabled).toBe(true);
});

test('the first movement draws, hides the invitation and enables validation', () => {
  rendre();
  tracer([[20, 30], [30, 30]]);
  expect(encre()).toHaveLength(1);
  expect(StyleSheet.flatten(encre()[0].props.style)).toMatchObject({ left: 18.5, top: 28.5, width: 13 });
  expect(screen.queryByText(TEXTE_INVITE)).toBeNull();
  expect(valider().props.accessibilityState.disabled).toBe(false);
});

test('validating captures the sheet as a base64 PNG and hands it over with the mention', async () => {
  const capture = captureEnJest();
  capture.resultat = 'iVBORw0KGgo=';
  const { onSignature, onCaptureEnCours } = rendre();
  tracer([[20, 30], [60, 80], [90, 40]]);
  await act(async () => fireEvent.press(valider()));
  expect(onSignature).toHaveBeenCalledWith('iVBORw0KGgo=', MENTION);
  expect(onCaptureEnCours.mock.calls).toEqual([[true], [false]]);
  expect(capture.appels).toHaveLength(1);
  expect(capture.appels[0].options).toEqual({ format: 'png', result: 'base64' });
  // The captured view is the sheet: drawing and mention, never the frame and its buttons.
  const papier = screen.getByTestId('papier-signature');
  expect((capture.appels[0].vue as { current: unknown }).current).toBeTruthy();
  expect(papier).toHaveTextContent(MENTION);
});

test('while a capture runs the button is busy and a second press is ignored', async () => {
  const capture = captureEnJest();
  capture.resultat = 'iVBORw0KGgo=';
  capture.differer = true;
  const { onSignature } = rendre();
  tracer([[10, 10], [40, 40]]);
  act(() => {
    fireEvent.press(valider());
  });
  const occupe = screen.getByRole('button', { name: LIBELLE_CAPTURE });
  expect(occupe.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  act(() => {
    fireEvent.press(occupe);
  });
  await act(async () => {});
  expect(capture.appels).toHaveLength(1);
  await act(async () => capture.terminer());
  expect(onSignature).toHaveBeenCalledTimes(1);
  expect(valider().props.accessibilityState.busy).toBe(false);
});

test('a failed capture keeps the strokes and lets the signer try again', async () => {
  const { onSignature, onCaptureEnCours } = rendre();
  tracer([[10, 10], [40, 40]]);
  await act(async () => fireEvent.press(valider()));
  expect(onSignature).not.toHaveBeenCalled();
  expect(onCaptureEnCours.mock.calls).toEqual([[true], [false]]);
  expect(encre()).toHaveLength(1);
  expect(valider().props.accessibilityState.disabled).toBe(false);
});

test('"Effacer" clears the strokes and tells the caller', () => {
  const { onEffacer } = rendre();
  tracer([[10, 10], [40, 40]]);
  fireEvent.press(screen.getByRole('button', { name: LIBELLE_EFFACER }));
  expect(encre()).toHaveLength(0);
  expect(screen.getByText(TEXTE_INVITE)).toBeTruthy();
  expect(valider().props.accessibilityState.disabled).toBe(true);
  expect(onEffacer).toHaveBeenCalledTimes(1);
});

test('a held signature keeps its strokes, takes no new one, hides validation, and can still be erased', () => {
  const { onEffacer, rendu } = rendre();
  tracer([[10, 10], [40, 40]]);
  rendu.rerender(<SignatureTracee mention={MENTION} onSignature={jest.fn()} onEffacer={onEffacer} enregistree />);
  tracer([[50, 50], [90, 90]]);
  expect(encre()).toHaveLength(1);
  expect(screen.queryByRole('button', { name: LIBELLE_VALIDER })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: LIBELLE_EFFACER }));
  expect(encre()).toHaveLength(0);
  expect(onEffacer).toHaveBeenCalledTimes(1);
});

test('in the night theme the sheet stays white with dark ink', () => {
  act(() => poserPreferenceTheme('nuit'));
  rendre();
  tracer([[10, 10], [40, 40]]);
  expect(StyleSheet.flatten(screen.getByTestId('papier-signature').props.style).backgroundColor).toBe(couleurs.surface.carte);
  expect(StyleSheet.flatten(encre()[0].props.style).backgroundColor).toBe(couleurs.texte.principal);
});
