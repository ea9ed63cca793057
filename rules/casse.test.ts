import { capitaliser } from './casse';

test.each([
  ['entré dans Douala', 'Entré dans Douala'],
  ['été', 'Été'],
  ['', ''],
])('capitaliser(%p)', (texte, attendu) => expect(capitaliser(texte)).toBe(attendu));
