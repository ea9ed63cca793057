import { Text } from 'react-native';

/**
 * A reference or an amount inside a text, kept on one line: the browser breaks after a hyphen before
 * a digit, so the piece is a span of its own that does not wrap (a one-line text nested in a text).
 */
export function Insecable({ texte }: { texte: string }) {
  return <Text numberOfLines={1}>{texte}</Text>;
}
