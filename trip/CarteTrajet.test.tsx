/*
 * Renders the trip map on a 390 by 411 canvas and compares the drawing with and without its
 * marker. proprietes supplies a full set of props that a test overrides field by field. Shapes and
 * SVG texts are looked up by component type, the marker and caption through ordinary queries that
 * are told to include hidden elements.
 */
import { render, screen } from '@testing-library/react-native';
import { Polyline, Text as TexteSvg } from 'react-native-svg';

import { CarteTrajet, type ProprietesCarteTrajet } from './CarteTrajet';
import { traceSchematique } from './reglesCarte';

const DOUALA = { latitude: 4.0428, longitude: 9.6884 };
const YAOUNDE = { latitude: 3.8317, longitude: 11.5146 };

/**
 * The same 0.5 goes into the trace and into progression. A test that changes one must change the
 * other, or the marker and the split of the route would disagree.
 */
const proprietes = (champs: Partial<ProprietesCarteTrajet> = {}): ProprietesCarteTrajet => ({
  trace: traceSchematique(DOUALA, YAOUNDE, 0.5),
  progression: 0.5,
  marqueurVisible: true,
  libelleDepart: 'Douala',
  libelleArrivee: 'Yaoundé — centre',
  villeAvant: 'Edéa',
  villeApres: 'Boumnyébel',
  largeur: 390,
  hauteur: 411,
  haut: 92,
  bas: 325,
  puce: 'mesurée il y a 5 min',
  ...champs,
});

/**
 * The map hides itself from accessibility, so queries without this option would miss the marker
 * and the caption even when they are drawn.
 */
const cache = { includeHiddenElements: true };
// The polylines as drawn, by their test id, and every text of the drawing (each is drawn twice, halo and ink).
const points = (testID: string) => {
  // The explicit throw makes a missing line fail with its test id instead of with an error about
  // undefined props.
  const ligne = screen.UNSAFE_getAllByType(Polyline).find((n) => n.props.testID === testID);
  if (!ligne) throw new Error(`pas de ${testID}`);
  return (ligne.props.points as string).split(' ');
};
const textesSvg = () => screen.UNSAFE_getAllByType(TexteSvg).map((n) => n.props.children as string);

test('with a marker: the route split at it, the marker, the two towns and the caption', () => {
  render(<CarteTrajet {...proprietes()} />);
  // 12 points travelled then the marker; the marker then the 12 points left
  expect(points('route-parcourue')).toHaveLength(14);
  // Less the marker they share, the two lines hold 13 and 12 points, which add up to the 25 of the
  // undivided route.
  expect(points('route-a-parcourir')).toHaveLength(13);
  expect(points('route-parcourue').at(-1)).toBe(points('route-a-parcourir')[0]);
  expect(screen.getByTestId('marqueur-camion', cache)).toBeTruthy();
  expect(screen.getByText('mesurée il y a 5 min', cache)).toBeTruthy();
  expect(textesSvg()).toEqual(expect.arrayContaining(['Edéa', 'Boumnyébel', 'Douala', 'Yaoundé']));
  // The prop carries the long label; the drawing must keep just the part before the dash.
  expect(textesSvg()).not.toContain('Yaoundé — centre');
});

test('without a marker the whole route is dotted: no travelled route, no marker, no towns, no caption', () => {
  render(<CarteTrajet {...proprietes({ marqueurVisible: false })} />);
  expect(points('route-a-parcourir')).toHaveLength(25);
  expect(screen.UNSAFE_getAllByType(Polyline).some((n) => n.props.testID === 'route-parcourue')).toBe(false);
  expect(screen.queryByTestId('marqueur-camion', cache)).toBeNull();
  expect(screen.queryByText('mesurée il y a 5 min', cache)).toBeNull();
  expect(textesSvg()).not.toContain('Edéa');
});

test('the drawing stays out of screen readers', () => {
  render(<CarteTrajet {...proprietes()} />);
  // Queried without the hidden-elements option: the first test finds this same caption with it, so
  // null here means hidden, not absent.
  expect(screen.queryByText('mesurée il y a 5 min')).toBeNull();
});
