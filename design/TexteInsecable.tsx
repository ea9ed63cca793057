import { Text, type TextProps } from 'react-native';

import { Insecable } from './Insecable';
import { morceauxInsecables } from './insecables';

/** A text whose references and amounts never break over two lines. */
export function TexteInsecable({ children, ...props }: Omit<TextProps, 'children'> & { children: string }) {
  return (
    <Text {...props}>
      {morceauxInsecables(children).map((m, i) => (m.insecable ? <Insecable key={i} texte={m.texte} /> : m.texte))}
    </Text>
  );
}
