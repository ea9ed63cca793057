import { render, screen } from '@testing-library/react-native';
import { Circle, Path } from 'react-native-svg';

import { couleurs } from '../core/jetons';
import { estNomIcone, Icone, NOMS_ICONES, type NomIcone } from './Icone';
import { TRACES } from './icones';

const ATTENDUES: [NomIcone, number, number][] = [
  ['camion', 2, 2],
  ['volant', 3, 2],
  ['message', 1, 0],
  ['coche', 1, 0],
  ['plus', 2, 0],
  ['chevronBas', 1, 0],
  ['chevronDroite', 1, 0],
  ['chevronGauche', 1, 0],
  ['bouclier', 2, 0],
  ['document', 4, 0],
  ['alerte', 3, 0],
  ['accueil', 3, 0],
  ['suivi', 1, 2],
  ['fret', 3, 0],
  ['paiements', 3, 0],
  ['profil', 1, 1],
  ['cloche', 2, 0],
  ['cadenas', 2, 0],
  ['horloge', 1, 1],
  ['epingle', 1, 1],
  ['retour', 2, 0],
  ['appareil', 1, 1],
  ['fleche', 2, 0],
  ['calendrier', 4, 0],
  ['annuler', 2, 0],
  ['sortie', 3, 0],
  ['etoile', 1, 0],
  ['archive', 3, 0],
  ['combine', 1, 0],
  ['medaille', 1, 1],
  ['crayon', 2, 0],
  ['banque', 6, 0],
  ['cle', 3, 1],
  ['liste', 3, 3],
  ['plan', 3, 0],
];

test('the set holds exactly the 35 icons, in table order', () => {
  expect(NOMS_ICONES).toEqual(ATTENDUES.map(([nom]) => nom));
  expect(estNomIcone('camion')).toBe(true);
  expect(estNomIcone('toString')).toBe(false);
  expect(estNomIcone('Camion')).toBe(false);
});

test.each(ATTENDUES)('%s is drawn with %d path(s) and %d circle(s) on the grid', (nom, chemins, cercles) => {
  const traces = TRACES[nom];
  expect(traces.filter((p) => 'd' in p)).toHaveLength(chemins);
  expect(traces.filter((p) => 'c' in p)).toHaveLength(cercles);
  for (const p of traces) {
    const nombres = 'd' in p ? (p.d.match(/-?\d*\.?\d+/g) ?? []).map(Number) : [...p.c];
    for (const n of nombres) expect(Math.abs(n)).toBeLessThanOrEqual(24);
  }
});

test('without taille and trait an icon is 20 wide with a round stroke of 1.75, hidden from screen readers', () => {
  render(<Icone nom="coche" couleur={couleurs.texte.principal} />);
  const svg = screen.UNSAFE_getByProps({ testID: 'icone-coche' });
  expect(svg.props).toMatchObject({ width: 20, height: 20, viewBox: '0 0 24 24', accessible: false });
  expect(svg.props.importantForAccessibility).toBe('no-hide-descendants');
  const chemin = screen.UNSAFE_getByType(Path);
  expect(chemin.props).toMatchObject({
    stroke: couleurs.texte.principal,
    strokeWidth: 1.75,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  });
});

test('at taille 40 the same drawing is scaled, stroke included, by the view box', () => {
  render(<Icone nom="horloge" taille={40} trait={2} couleur={couleurs.marque.vertEncre} />);
  expect(screen.UNSAFE_getByProps({ testID: 'icone-horloge' }).props).toMatchObject({ width: 40, viewBox: '0 0 24 24' });
  expect(screen.UNSAFE_getByType(Circle).props).toMatchObject({ cx: 12, cy: 12, r: 9, strokeWidth: 2 });
});

test('a star with remplissage is filled within the same outline; without it, an outline only', () => {
  const { rerender } = render(<Icone nom="etoile" couleur={couleurs.marque.vert} remplissage={couleurs.marque.vert} />);
  const plein = screen.UNSAFE_getByType(Path).props;
  expect(plein.fill).toBe(couleurs.marque.vert);
  rerender(<Icone nom="etoile" couleur={couleurs.marque.vert} />);
  const vide = screen.UNSAFE_getByType(Path).props;
  expect(vide.fill).toBe('none');
  expect(vide.d).toBe(plein.d);
});
