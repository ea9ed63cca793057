import { fireEvent, render, screen } from '@testing-library/react-native';

import { couleurs } from '../core/jetons';
import { parentHote } from '../tests/outils/hote';
import { Champ, type ProprietesChamp } from './Champ';

const dessiner = (p: Partial<ProprietesChamp> = {}) => {
  const onChange = jest.fn();
  render(<Champ libelle="Adresse e-mail" valeur="" onChange={onChange} {...p} />);
  return { onChange, saisie: screen.getByLabelText('Adresse e-mail') };
};

test('typing hands the whole new text, unfiltered, to the screen', () => {
  const { onChange, saisie } = dessiner({ valeur: 'paul@' });
  expect(saisie).toHaveDisplayValue('paul@');
  fireEvent.changeText(saisie, 'paul@demo. cm ');
  expect(onChange).toHaveBeenCalledWith('paul@demo. cm ');
});

test.each([
  ['', 2, couleurs.etats.rougeTexte, 1],
  ['Adresse inconnue', 2, couleurs.etats.rougeTexte, 1],
  [null, 1.5, couleurs.surface.bordChamp, 0],
  [undefined, 1.5, couleurs.surface.bordChamp, 0],
])('with erreur %j the frame border is %d in %s and %d error line shows', (erreur, largeur, couleur, lignes) => {
  const { saisie } = dessiner({ erreur });
  expect(parentHote(saisie)).toHaveStyle({ borderWidth: largeur, borderColor: couleur, minHeight: 50, borderRadius: 12 });
  const ligne = screen.UNSAFE_root.findAll(
    (n) => typeof n.type === 'string' && n.props.accessibilityLiveRegion === 'polite',
  );
  expect(ligne).toHaveLength(lignes);
  if (lignes) expect(ligne[0]).toHaveTextContent(erreur ?? '');
});

test.each([
  [{}, 'sentences'],
  [{ majuscules: true }, 'characters'],
  [{ majuscules: true, masque: true }, 'characters'],
  [{ masque: true }, 'none'],
  [{ sansMajuscules: true }, 'none'],
] as const)('capitals with %j: %s', (p, attendu) => {
  expect(dessiner(p).saisie.props.autoCapitalize).toBe(attendu);
});

test.each([
  ['texte', 'default'],
  ['email', 'email-address'],
  ['nombre', 'number-pad'],
  ['decimal', 'decimal-pad'],
  ['telephone', 'phone-pad'],
] as const)('the keyboard %s opens the platform keyboard %s', (clavier, attendu) => {
  expect(dessiner({ clavier }).saisie.props.keyboardType).toBe(attendu);
});

test.each([
  ['email', 'email'],
  ['motDePasse', 'current-password'],
  ['nouveauMotDePasse', 'new-password'],
] as const)('the autofill hint %s is offered as %s', (remplissage, attendu) => {
  expect(dessiner({ remplissage }).saisie.props.autoComplete).toBe(attendu);
});

test('a masked field hides what is typed; help, placeholder, suffix and figures are drawn as asked', () => {
  const { saisie } = dessiner({ masque: true, aide: '6 caractères au moins', indication: 'Code', suffixe: 'tonnes', chiffres: true });
  expect(saisie.props.secureTextEntry).toBe(true);
  expect(saisie.props.accessibilityHint).toBe('6 caractères au moins');
  expect(saisie.props.placeholder).toBe('Code');
  expect(saisie.props.placeholderTextColor).toBe(couleurs.texte.tertiaire);
  expect(saisie).toHaveStyle({ fontFamily: 'Inter-600', fontSize: 17, letterSpacing: 0.5 });
  expect(screen.getByText('tonnes')).toHaveStyle({ fontSize: 15, color: couleurs.texte.secondaire });
  expect(screen.getByText('6 caractères au moins')).toHaveStyle({ color: couleurs.texte.secondaire, fontSize: 12.5 });
});

test('a multi-line field opens a taller frame whose text starts at the top', () => {
  const { saisie } = dessiner({ multiligne: true, indication: 'Décrivez la réserve' });
  expect(saisie.props.multiline).toBe(true);
  expect(saisie.props.textAlignVertical).toBe('top');
  expect(saisie).toHaveStyle({ minHeight: 96, paddingVertical: 12 });
  expect(parentHote(saisie)).toHaveStyle({ minHeight: 96, alignItems: 'stretch' });
  const simple = dessiner().saisie;
  expect(simple.props.multiline).toBe(false);
});

test.each([
  [6, '1234567', '123456'],
  [6, '12 45', '12 45'],
  [0, 'abc', ''],
  [undefined, '1234567', '1234567'],
])('with a limit of %p characters, typing %j hands %j', (longueurMax, tape, attendu) => {
  const { onChange, saisie } = dessiner({ longueurMax });
  expect(saisie.props.maxLength).toBe(longueurMax);
  fireEvent.changeText(saisie, tape);
  expect(onChange).toHaveBeenCalledWith(attendu);
});

test('without a label no label line is drawn and the placeholder names the field', () => {
  render(<Champ libelle="" valeur="" onChange={jest.fn()} indication="Décrivez la réserve" />);
  expect(screen.getByLabelText('Décrivez la réserve').props.placeholder).toBe('Décrivez la réserve');
  expect(screen.queryAllByText(/./)).toHaveLength(0);
});
