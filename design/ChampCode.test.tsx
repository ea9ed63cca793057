import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { couleurs } from '../core/jetons';
import { ChampCode } from './ChampCode';

function Code({ initial = '', onChange, longueur }: { initial?: string; onChange: jest.Mock; longueur?: number }) {
  const [valeur, poserValeur] = useState(initial);
  return (
    <ChampCode
      libelle="Code reçu par SMS"
      valeur={valeur}
      longueur={longueur}
      onChange={(v) => {
        onChange(v);
        poserValeur(v);
      }}
    />
  );
}

const cases = () =>
  screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.height === 60);

test('a pasted "12 34-56" reaches the screen as 123456 and fills the six boxes', () => {
  const onChange = jest.fn();
  render(<Code onChange={onChange} />);
  fireEvent.changeText(screen.getByLabelText('Code reçu par SMS'), '12 34-56');
  expect(onChange).toHaveBeenCalledWith('123456');
  expect(screen.getAllByText(/^\d$/, { includeHiddenElements: true }).map((t) => t.props.children)).toEqual([
    '1', '2', '3', '4', '5', '6',
  ]);
});

test('seven digits show the first six; typing more keeps six', () => {
  const onChange = jest.fn();
  render(<Code initial="1234567" onChange={onChange} />);
  expect(screen.getAllByText(/^\d$/, { includeHiddenElements: true })).toHaveLength(6);
  fireEvent.changeText(screen.getByLabelText('Code reçu par SMS'), '1234567');
  expect(onChange).toHaveBeenLastCalledWith('123456');
});

test('12a3: three boxes full, the fourth current, the rest empty', () => {
  render(<Code initial="12a3" onChange={jest.fn()} />);
  const bords = cases().map((c) => {
    const s = StyleSheet.flatten(c.props.style);
    return [s.borderWidth, s.borderColor];
  });
  expect(bords).toEqual([
    [1, couleurs.marque.vert],
    [1, couleurs.marque.vert],
    [1, couleurs.marque.vert],
    [2, couleurs.marque.vertFonce],
    [1.5, couleurs.surface.bordChamp],
    [1.5, couleurs.surface.bordChamp],
  ]);
});

test('the hidden input opens the number pad, offers the SMS code and takes the focus once shown, and again on a press', () => {
  // The test renderer's text input already records its focus calls.
  const focus = TextInput.prototype.focus as jest.Mock;
  focus.mockClear();
  render(<Code onChange={jest.fn()} longueur={4} />);
  const saisie = screen.getByLabelText('Code reçu par SMS');
  expect(saisie.props).toMatchObject({ keyboardType: 'number-pad', autoComplete: 'one-time-code', textContentType: 'oneTimeCode' });
  expect(cases()).toHaveLength(4);
  expect(focus).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getAllByText('', { includeHiddenElements: true })[0]);
  expect(focus).toHaveBeenCalledTimes(2);
});
