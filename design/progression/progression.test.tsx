import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import type { AccessibiliteFactice } from '../../tests/natifs/accessibilite';
import { HaloPulsant } from './HaloPulsant';
import { Stepper } from './Stepper';
import { Timeline } from './Timeline';
import { TitreEnTete } from './TitreEnTete';

const accessibilite = AccessibilityInfo as unknown as AccessibiliteFactice;
const LIBELLES = { fait: 'fait', courant: 'en cours', avenir: 'à venir' };
const SIX = ['Séquestré', 'Chargé', 'En route', 'Livré', 'Validé', 'Payé'];

beforeEach(() => accessibilite.__reinitialiser());

const styleDe = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('HaloPulsant', () => {
  test('pulses while reduce-motion is off and stands still, faint, once it is turned on', async () => {
    const boucles: { start: jest.SpyInstance; stop: jest.SpyInstance }[] = [];
    const vraie = Animated.loop;
    const espion = jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const boucle = vraie(animation, config);
      boucles.push({ start: jest.spyOn(boucle, 'start'), stop: jest.spyOn(boucle, 'stop') });
      return boucle;
    });
    render(<HaloPulsant taille={14} />);
    await act(async () => {});
    expect(boucles).toHaveLength(1);
    expect(boucles[0].start).toHaveBeenCalled();
    expect(boucles[0].stop).not.toHaveBeenCalled();

    act(() => accessibilite.__poserMouvementReduit(true));
    expect(boucles[0].stop).toHaveBeenCalled();
    expect(styleDe('halo-pulsant')).toMatchObject({ opacity: 0.25, transform: [{ scale: 1.8 }] });

    act(() => accessibilite.__poserMouvementReduit(false));
    expect(boucles).toHaveLength(2);
    expect(boucles[1].start).toHaveBeenCalled();
    espion.mockRestore();
  });

  test('the loop stops when the halo is removed', async () => {
    const arrets: jest.SpyInstance[] = [];
    const vraie = Animated.loop;
    const espion = jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const boucle = vraie(animation, config);
      arrets.push(jest.spyOn(boucle, 'stop'));
      return boucle;
    });
    const rendu = render(<HaloPulsant taille={14} />);
    await act(async () => {});
    rendu.unmount();
    expect(arrets[0]).toHaveBeenCalled();
    espion.mockRestore();
  });

  test.each([
    ['on', () => accessibilite.__poserMouvementReduit(true)],
    ['unknown', () => accessibilite.__echouerQuestion(new Error('question'))],
  ])('with reduce-motion %s the halo is a still disc', async (_, preparer) => {
    preparer();
    render(<HaloPulsant taille={18} />);
    await act(async () => {});
    expect(styleDe('halo-pulsant')).toMatchObject({ opacity: 0.25, transform: [{ scale: 1.8 }], width: 18 });
  });
});

describe('Stepper', () => {
  test.each([
    [2, ['fait', 'fait', 'en cours', 'à venir', 'à venir', 'à venir'], '40%', 1],
    [6, ['fait', 'fait', 'fait', 'fait', 'fait', 'fait'], '100%', 0],
    [-1, ['à venir', 'à venir', 'à venir', 'à venir', 'à venir', 'à venir'], '0%', 0],
  ])('with the current step at %d', async (courante, etats, rempli, halos) => {
    render(<Stepper etapes={SIX} courante={courante} libellesEtats={LIBELLES} />);
    await act(async () => {});
    for (const [i, etat] of etats.entries()) expect(screen.getByLabelText(`${SIX[i]}, ${etat}`)).toBeTruthy();
    expect(styleDe('rail-rempli').width).toBe(rempli);
    expect(screen.queryAllByTestId('halo-pulsant')).toHaveLength(halos);
  });

  test.each([
    [0, '0%'],
    [1, '100%'],
  ])('a single step with the current one at %d fills %s', async (courante, rempli) => {
    render(<Stepper etapes={['Payé']} courante={courante} libellesEtats={LIBELLES} />);
    await act(async () => {});
    expect(styleDe('rail-rempli').width).toBe(rempli);
  });
});

describe('Timeline', () => {
  test('reads each step with its state and detail, and joins all but the last', async () => {
    render(
      <Timeline
        libellesEtats={LIBELLES}
        etapes={[
          { etat: 'fait', titre: 'Camion ajouté' },
          { etat: 'courant', titre: 'Vérification', detail: 'sous 48 h' },
          { etat: 'avenir', titre: 'Premier trajet' },
        ]}
      />,
    );
    await act(async () => {});
    expect(screen.getByLabelText('Camion ajouté, fait')).toBeTruthy();
    expect(screen.getByLabelText('Vérification, en cours — sous 48 h')).toBeTruthy();
    expect(screen.getByLabelText('Premier trajet, à venir')).toBeTruthy();
    expect(screen.getAllByTestId('ligne-timeline')).toHaveLength(2);
    expect(screen.getAllByTestId('halo-pulsant')).toHaveLength(1);
  });

  test('a single step draws no line', () => {
    render(<Timeline libellesEtats={LIBELLES} etapes={[{ etat: 'fait', titre: 'Fait' }]} />);
    expect(screen.queryAllByTestId('ligne-timeline')).toHaveLength(0);
  });
});

describe('TitreEnTete', () => {
  test('without a subtitle it shows one line', () => {
    render(<TitreEnTete titre="Trajet" sousTitre={null} />);
    expect(screen.getByRole('header')).toBeTruthy();
    expect(screen.getByText('Trajet').props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.75 });
    expect(screen.toJSON()).toMatchObject({ children: [expect.objectContaining({ children: ['Trajet'] })] });
  });

  test('with a subtitle it shows two lines, each shrinking to fit', () => {
    render(<TitreEnTete titre="Trajet" sousTitre="KST-2026-0042" />);
    expect(screen.getByText('KST-2026-0042').props).toMatchObject({ numberOfLines: 1, minimumFontScale: 0.75 });
  });
});
