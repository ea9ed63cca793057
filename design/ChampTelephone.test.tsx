import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { couleurs } from '../core/jetons';
import { tousLesPays, type PaysTelephone } from '../rules/camionsChauffeurs';
import { parentHote } from '../tests/outils/hote';
import { ChampTelephone } from './ChampTelephone';

const PAYS = tousLesPays();
const GABON = PAYS.find((p) => p.code === 'GA')!;

function Formulaire({ initial, onPays, onNumero }: { initial: PaysTelephone | null; onPays: jest.Mock; onNumero: jest.Mock }) {
  const [pays, poserPays] = useState(initial);
  const [numero, poserNumero] = useState('');
  return (
    <ChampTelephone
      libelle="Téléphone du chauffeur"
      pays={pays}
      paysDisponibles={PAYS}
      onPays={(p) => {
        onPays(p);
        poserPays(p);
      }}
      numero={numero}
      onNumero={(n) => {
        onNumero(n);
        poserNumero(n);
      }}
      erreur={null}
      libelleChoixPays="Choisir le pays"
      libellePaysAbsent="Pays"
    />
  );
}

const dessiner = (initial: PaysTelephone | null) => {
  const onPays = jest.fn();
  const onNumero = jest.fn();
  render(<Formulaire initial={initial} onPays={onPays} onNumero={onNumero} />);
  return { onPays, onNumero, bouton: screen.getByRole('button', { name: 'Choisir le pays' }) };
};

test('choosing a country calls onPays once with its record, closes the list and shows it on the button', () => {
  const { onPays, bouton } = dessiner(PAYS[0]);
  expect(screen.getByText(`${PAYS[0].code} ${PAYS[0].indicatif}`)).toBeOnTheScreen();
  fireEvent.press(bouton);
  expect(bouton).toBeExpanded();
  const lignes = screen.getAllByRole('radio');
  expect(lignes.map((l) => l.props.accessibilityState.checked)).toEqual(PAYS.map((p) => p.code === PAYS[0].code));
  fireEvent.press(screen.getByRole('radio', { name: new RegExp(GABON.nom) }));
  expect(onPays).toHaveBeenCalledTimes(1);
  expect(onPays).toHaveBeenCalledWith(GABON);
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
  expect(bouton).not.toBeExpanded();
  expect(screen.getByText(`GA ${GABON.indicatif}`)).toBeOnTheScreen();
});

test('without a country the button shows its placeholder and no row is checked; two presses leave the list closed', () => {
  const { onPays, onNumero, bouton } = dessiner(null);
  expect(screen.getByText('Pays')).toBeOnTheScreen();
  fireEvent.press(bouton);
  expect(screen.getAllByRole('radio').filter((l) => l.props.accessibilityState.checked)).toHaveLength(0);
  fireEvent.press(bouton);
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
  expect(onPays).not.toHaveBeenCalled();
  expect(onNumero).not.toHaveBeenCalled();
});

test('the chosen country is written in green ink; typing the number opens the phone pad and reports the text', () => {
  const { onNumero, bouton } = dessiner(GABON);
  fireEvent.press(bouton);
  expect(screen.getByText(GABON.nom)).toHaveStyle({ color: couleurs.marque.vertEncre, fontFamily: 'Poppins-600' });
  expect(screen.getByText(PAYS[0].nom)).toHaveStyle({ color: couleurs.texte.principal, fontFamily: 'Poppins-400' });
  const saisie = screen.getByLabelText('Téléphone du chauffeur');
  expect(saisie.props.keyboardType).toBe('phone-pad');
  expect(parentHote(saisie)).toHaveStyle({ borderWidth: 1.5 });
  fireEvent.changeText(saisie, '06 12 34 56');
  expect(onNumero).toHaveBeenCalledWith('06 12 34 56');
  expect(saisie).toHaveDisplayValue('06 12 34 56');
});
