import { Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useParametreRoute } from './useParametreRoute';

function Lu() {
  const id = useParametreRoute('id');
  const jeton = useParametreRoute('jeton');
  return <Text>{JSON.stringify({ id, jeton })}</Text>;
}

test.each([
  ['a path segment and a query key', '/fiche/12?jeton=abc', { id: '12', jeton: 'abc' }],
  ['an absent key', '/fiche/12', { id: '12', jeton: '' }],
  ['an empty key', '/fiche/12?jeton=', { id: '12', jeton: '' }],
  ['a repeated key', '/fiche/12?jeton=a&jeton=b', { id: '12', jeton: '' }],
  ['an encoded segment', '/fiche/a%2Fb', { id: 'a/b', jeton: '' }],
])('%s: %s reads %p', (_cas, adresse, attendu) => {
  renderRouter({ _layout: () => <Stack />, 'fiche/[id]': Lu }, { initialUrl: adresse });
  expect(screen.getByText(JSON.stringify(attendu))).toBeTruthy();
});
