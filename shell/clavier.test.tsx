import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EviteClavier } from './clavier';

test.each([
  [undefined, 12],
  [0, 12],
  [24, -12],
])('EviteClavier with retraitBas %s pads by the keyboard plus %d', (retraitBas, decalage) => {
  const { UNSAFE_getByType } = render(
    <EviteClavier retraitBas={retraitBas}>
      <Text>contenu</Text>
    </EviteClavier>,
  );
  expect(screen.getByText('contenu')).toBeTruthy();
  expect(UNSAFE_getByType(require('react-native').KeyboardAvoidingView).props.keyboardVerticalOffset).toBe(decalage);
});
