/**
 * A reference or an amount inside a text, kept on one line. The phones' line breaker does not break
 * a hyphen before a digit; the spaces become no-break ones.
 */
export function Insecable({ texte }: { texte: string }) {
  return <>{texte.replace(/ /g, '\u00A0')}</>;
}
