import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ActeEnFile } from '../core/actes';
import { brancherStockageFile, ecarterActesRefuses, hydraterFile, oublierFile } from '../core/file';
import { poserCompte, poserSession } from '../core/session';
import { creerStockageMemoire } from '../tests/outils/stockageMemoire';
import { BarresDuHaut } from './BarresDuHaut';

const acte = (cle: string, etat: ActeEnFile['etat']): ActeEnFile => ({
  cleIdempotence: cle,
  acte: 'partir',
  sujetId: '3',
  corps: {},
  horodatageAppareil: new Date().toISOString(),
  compte: 'u1',
  etat,
  tentatives: 1,
  motifRefus: etat === 'refuse' ? 'trajet.transition_interdite' : null,
  prochainEssaiA: null,
});

async function avecFile(actes: ActeEnFile[], compte: string | null = 'u1') {
  poserSession({ cookieSession: 's', csrfToken: 'c' });
  poserCompte(compte);
  oublierFile();
  brancherStockageFile(creerStockageMemoire({ 'tavelin.file': JSON.stringify({ version: 1, actes }) }));
  await act(async () => {
    await hydraterFile(new Date());
  });
}

let serie = 0;
const cle = (nom: string) => `${nom}-${++serie}`;

test('with nothing waiting or refused, the banner stands alone', async () => {
  await avecFile([acte(cle('c'), 'confirme')]);
  render(<BarresDuHaut />);
  expect(screen.getByText('DÉMONSTRATION · DONNÉES FICTIVES')).toBeTruthy();
  expect(screen.queryByText(/ sur l’appareil — envoi dès que possible/)).toBeNull();
  expect(screen.queryByRole('button')).toBeNull();
});

test('the sheet hides when the last refused act disappears while it is open', async () => {
  const k = cle('r');
  await avecFile([acte(k, 'refuse')]);
  render(<BarresDuHaut />);
  fireEvent.press(screen.getByText('1 acte refusé — il ne repartira pas seul'));
  expect(screen.getByText('Acte refusé')).toBeTruthy();
  act(() => ecarterActesRefuses([k]));
  expect(screen.queryByText('Acte refusé')).toBeNull();
  expect(screen.queryByText('1 acte refusé — il ne repartira pas seul')).toBeNull();
});

// Runs last: acts owned by nobody stay visible to every later owner.
test('before the account id is known, refused acts are not shown; waiting ones are counted', async () => {
  const sansCompte = (a: ActeEnFile): ActeEnFile => ({ ...a, compte: null, session: null });
  await avecFile([acte(cle('r'), 'refuse'), acte(cle('a'), 'a_reessayer'), acte(cle('e'), 'en_attente')].map(sansCompte), null);
  render(<BarresDuHaut />);
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.getByText('2 actes sur l’appareil — envoi dès que possible')).toBeTruthy();
});
