import { chemin, requete } from './chemin';

describe('identifiers in a path cannot change the endpoint', () => {
  test.each<[string | number, string]>([
    ['42', 'api/trajets/42/terrain'],
    [42, 'api/trajets/42/terrain'],
    ['../moi', 'api/trajets/..%2Fmoi/terrain'],
    ['..', 'api/trajets/%2E%2E/terrain'],
    ['.', 'api/trajets/%2E/terrain'],
    ['a?b#c', 'api/trajets/a%3Fb%23c/terrain'],
    ['é t', 'api/trajets/%C3%A9%20t/terrain'],
  ])('%j', (id, attendu) => expect(chemin`api/trajets/${id}/terrain`).toBe(attendu));
});

test.each<[Record<string, string | number | boolean | null | undefined>, string]>([
  [{}, ''],
  [{ a: undefined, b: null }, ''],
  [{ ville: 'Ngaoundéré', page: 2 }, '?ville=Ngaound%C3%A9r%C3%A9&page=2'],
  [{ q: 'a&b=c' }, '?q=a%26b%3Dc'],
])('requete(%j)', (p, attendu) => expect(requete(p)).toBe(attendu));
