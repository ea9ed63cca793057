import { act, render, screen } from '@testing-library/react-native';
import * as SafeArea from 'react-native-safe-area-context';

import { HoteToast, montrerToast } from './Toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const insets = SafeArea as unknown as { __poserInsets(i: { bottom?: number }): void };

test('a newer toast replaces the one shown at once and stays 3000 ms after the last call', () => {
  render(<HoteToast />);
  expect(screen.toJSON()).toBeNull();
  act(() => montrerToast('Camion ajouté'));
  expect(screen.getByText('Camion ajouté')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1000));
  act(() => montrerToast('Chauffeur invité'));
  expect(screen.queryByText('Camion ajouté')).toBeNull();
  expect(screen.getByText('Chauffeur invité')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(2999));
  expect(screen.getByText('Chauffeur invité')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.toJSON()).toBeNull();
});

test('two toasts of the same text are two toasts: the second one restarts the time', () => {
  render(<HoteToast />);
  act(() => montrerToast('Enregistré'));
  act(() => jest.advanceTimersByTime(2000));
  act(() => montrerToast('Enregistré'));
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.getByText('Enregistré')).toBeOnTheScreen();
});

test('a toast raised while no host is mounted is never shown', () => {
  expect(() => montrerToast('Perdu')).not.toThrow();
  render(<HoteToast />);
  expect(screen.queryByText('Perdu')).toBeNull();
});

test('an unmounted host hears nothing more and leaves no timer behind', () => {
  const { unmount } = render(<HoteToast />);
  act(() => montrerToast('Bientôt parti'));
  unmount();
  expect(() => montrerToast('Après')).not.toThrow();
  expect(jest.getTimerCount()).toBe(0);
});

test('the band stands 72 plus the bottom inset above the bottom and lets touches through', () => {
  insets.__poserInsets({ bottom: 24 });
  render(<HoteToast />);
  act(() => montrerToast('Au-dessus de la barre'));
  let bande = screen.getByText('Au-dessus de la barre').parent;
  while (bande && !bande.props.style?.some?.((s: { position?: string }) => s?.position === 'absolute')) bande = bande.parent;
  expect(bande).not.toBeNull();
  expect(bande).toHaveStyle({ bottom: 96, zIndex: 10, pointerEvents: 'none' });
  insets.__poserInsets({});
});
