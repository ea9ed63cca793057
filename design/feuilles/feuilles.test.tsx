import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';

import { brancherStockageTheme, lirePreferenceTheme, poserPreferenceTheme } from '../../core/preferenceTheme';
import { creerStockageMemoire } from '../../tests/outils/stockageMemoire';
import { ChoixAffichage } from './ChoixAffichage';
import { FeuilleBasse } from './FeuilleBasse';
import { ETIQUETTE_ETENDRE, ETIQUETTE_REDUIRE } from './textes';

describe('FeuilleBasse', () => {
  const H = Dimensions.get('window').height;

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The platform hands the grip a touch only past 12 of vertical travel; the release reports where it ended.
  function glisser(dy: number) {
    const poignee = screen.getByRole('button');
    const evenement = (pageY: number) => ({ nativeEvent: { pageY } });
    act(() => {
      poignee.props.onTouchStart(evenement(500));
      if (poignee.props.onMoveShouldSetResponder(evenement(500 + dy))) {
        poignee.props.onResponderRelease(evenement(500 + dy));
      }
    });
    act(() => jest.runAllTimers());
  }
  const hauteur = () => StyleSheet.flatten(screen.getByTestId('feuille-basse').props.style).height;

  function rendre() {
    render(
      <FeuilleBasse cranCompact={0.56} decalageBas={100}>
        <ScrollView testID="contenu">
          <Text>Détail du trajet</Text>
        </ScrollView>
      </FeuilleBasse>,
    );
  }

  test('starts compact, standing decalageBas above the bottom', () => {
    rendre();
    expect(screen.getByLabelText(ETIQUETTE_ETENDRE)).toBeTruthy();
    expect(hauteur()).toBeCloseTo(H * 0.56 - 100, 6);
    expect(StyleSheet.flatten(screen.getByTestId('feuille-basse').props.style).bottom).toBe(100);
  });

  test('a drag of 30 upwards extends it; 30 downwards brings it back and keeps it compact', () => {
    rendre();
    glisser(-30);
    expect(screen.getByLabelText(ETIQUETTE_REDUIRE)).toBeTruthy();
    expect(hauteur()).toBeCloseTo(H * 0.88 - 100, 1);
    glisser(30);
    glisser(30);
    expect(screen.getByLabelText(ETIQUETTE_ETENDRE)).toBeTruthy();
    expect(hauteur()).toBeCloseTo(H * 0.56 - 100, 1);
  });

  test('a drag of 18 either way switches the detent, and a second one switches it back', () => {
    rendre();
    glisser(18);
    expect(screen.getByLabelText(ETIQUETTE_REDUIRE)).toBeTruthy();
    glisser(-18);
    expect(screen.getByLabelText(ETIQUETTE_ETENDRE)).toBeTruthy();
  });

  test.each([0, 12, -12])('a move of %d on the grip does nothing', (dy) => {
    rendre();
    glisser(dy);
    expect(screen.getByLabelText(ETIQUETTE_ETENDRE)).toBeTruthy();
    expect(hauteur()).toBeCloseTo(H * 0.56 - 100, 6);
  });

  test('a tap on the grip does nothing, and the content is not the grip', () => {
    rendre();
    const poignee = screen.getByRole('button');
    expect(poignee.props.onStartShouldSetResponder()).toBe(false);
    expect(screen.getByTestId('contenu').props.onMoveShouldSetResponder).toBeUndefined();
  });
});

describe('ChoixAffichage', () => {
  beforeEach(() => act(() => poserPreferenceTheme('automatique')));

  test('offers the three options with their help lines, the stored one checked', () => {
    render(<ChoixAffichage />);
    expect(screen.getByLabelText('Affichage').props.accessibilityRole).toBe('radiogroup');
    const options = screen.getAllByRole('radio');
    expect(options.map((o) => [o.props.accessibilityLabel, o.props.accessibilityState.checked])).toEqual([
      ['Jour', false],
      ['Nuit', false],
      ['Automatique', true],
    ]);
    expect(options[0].props.accessibilityHint).toBe('Fond clair, lisible en plein soleil');
  });

  test('pressing an option records it and moves the check; pressing the checked one records it again', async () => {
    render(<ChoixAffichage />);
    fireEvent.press(screen.getByRole('radio', { name: 'Nuit' }));
    expect(lirePreferenceTheme()).toBe('nuit');
    expect(screen.getByRole('radio', { name: 'Nuit' }).props.accessibilityState.checked).toBe(true);

    const stockage = creerStockageMemoire();
    brancherStockageTheme(stockage);
    fireEvent.press(screen.getByRole('radio', { name: 'Nuit' }));
    expect(lirePreferenceTheme()).toBe('nuit');
    // Written once the stored word has been read.
    await waitFor(() => expect(stockage.ecritures).toEqual([{ cle: 'kestoral.preference-theme', valeur: 'nuit' }]));
  });
});
