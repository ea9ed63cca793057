import type { ResultatApi } from '../core/clientApi';
import {
  CHEMIN_VERSION,
  decider,
  PASSE,
  urlTelechargementSure,
  verifierMiseAJour,
  versionServieSchema,
  type VersionServie,
} from './reglesMiseAJour';

const API = 'http://127.0.0.1:6480';
const WEB = 'http://127.0.0.1:6483';
const ORIGINES = [API, WEB];

test.each([
  ['https://depot.example.cm/kestoral.apk', true],
  ['HTTPS://Depot.Example.cm:8443/a?b#c', true],
  ['https://user@depot.example.cm/a', true],
  ['http://127.0.0.1:6480/telechargement/kestoral.apk', true],
  ['http://127.0.0.1:6483/kestoral.apk', true],
  ['http://127.0.0.1:6481/kestoral.apk', false],
  ['http://127.0.0.1/kestoral.apk', false],
  ['http://depot.example.cm/kestoral.apk', false],
  ['http://127.0.0.1:6480@evil.example/kestoral.apk', false],
  ['https:///kestoral.apk', false],
  ['https://', false],
  ['ftp://depot.example.cm/kestoral.apk', false],
  ['javascript:alert(1)', false],
  ['intent://depot.example.cm#Intent;end', false],
  ['constructor://x', false],
  ['file:///sdcard/kestoral.apk', false],
  ['depot.example.cm/kestoral.apk', false],
  ['/telechargement/kestoral.apk', false],
  ['', false],
  ['https://depot.example.cm\\@evil.example', false],
  ['https://depot.example .cm/', false],
])('urlTelechargementSure(%s) = %s', (adresse, attendu) => {
  expect(urlTelechargementSure(adresse, ORIGINES)).toBe(attendu);
});

test.each([
  ['http://depot.example.cm/a', ['http://depot.example.cm:80'], true],
  ['http://depot.example.cm:80/a', ['http://DEPOT.example.cm/'], true],
  ['http://depot.example.cm/a', ['https://depot.example.cm'], false],
  ['http://depot.example.cm/a', ['pas une adresse'], false],
  ['http://depot.example.cm/a', [], false],
])('http %s against %j: %s', (adresse, origines, attendu) => {
  expect(urlTelechargementSure(adresse, origines)).toBe(attendu);
});

const servie = (v: Partial<VersionServie> = {}): ResultatApi<VersionServie> => ({
  ok: true,
  donnees: { versionCodeMinimal: 5, urlTelechargement: 'https://depot.example.cm/k.apk', ...v },
});
const echec: ResultatApi<VersionServie> = { ok: false, statut: 0, codeErreur: 'reseau_indisponible' };

test.each([
  ['equal to the minimum', 5, servie(), PASSE],
  ['above the minimum', 9, servie(), PASSE],
  ['one below', 4, servie(), { bloque: true, minimal: 5, urlTelechargement: 'https://depot.example.cm/k.apk' }],
  ['0 against 1', 0, servie({ versionCodeMinimal: 1 }), { bloque: true, minimal: 1, urlTelechargement: 'https://depot.example.cm/k.apk' }],
  ['no installed code', null, servie({ versionCodeMinimal: 1000 }), PASSE],
  ['negative installed code', -1, servie(), PASSE],
  ['fractional installed code', 2.5, servie(), PASSE],
  ['failed read', 0, echec, PASSE],
  ['refused contract', 0, { ok: false, statut: 200, codeErreur: 'contrat_invalide' } as const, PASSE],
  ['unsafe address', 4, servie({ urlTelechargement: 'http://depot.example.cm/k.apk' }), { bloque: true, minimal: 5, urlTelechargement: null }],
  ['address on the API origin', 4, servie({ urlTelechargement: `${API}/k.apk` }), { bloque: true, minimal: 5, urlTelechargement: `${API}/k.apk` }],
])('decider: %s', (_cas, installee, lecture, attendu) => {
  expect(decider(installee, lecture, ORIGINES)).toEqual(attendu);
});

test('decider without known origins refuses an http address', () => {
  expect(decider(1, servie({ urlTelechargement: `${API}/k.apk` }))).toEqual({ bloque: true, minimal: 5, urlTelechargement: null });
});

test.each([
  [{ versionCodeMinimal: 3, urlTelechargement: 'u' }, true],
  [{ versionCodeMinimal: 0, urlTelechargement: 'u', capacites: ['livraison.precision'], autre: 1 }, true],
  [{ versionCodeMinimal: -1, urlTelechargement: 'u' }, false],
  [{ versionCodeMinimal: 2.5, urlTelechargement: 'u' }, false],
  [{ versionCodeMinimal: '3', urlTelechargement: 'u' }, false],
  [{ urlTelechargement: 'u' }, false],
  [{ versionCodeMinimal: 3 }, false],
  [{ versionCodeMinimal: 3, urlTelechargement: 'u', capacites: [1] }, false],
])('versionServieSchema accepts %j: %s', (corps, attendu) => {
  expect(versionServieSchema.safeParse(corps).success).toBe(attendu);
});

describe('verifierMiseAJour', () => {
  test('reads the version path, then the installed code', async () => {
    const ordre: string[] = [];
    const lire = jest.fn(async (chemin: string) => {
      ordre.push(`lire ${chemin}`);
      return servie();
    });
    const decision = await verifierMiseAJour({
      lire,
      versionInstallee: () => {
        ordre.push('version');
        return 2;
      },
      originesConnues: ORIGINES,
    });
    expect(ordre).toEqual([`lire ${CHEMIN_VERSION}`, 'version']);
    expect(decision).toEqual({ bloque: true, minimal: 5, urlTelechargement: 'https://depot.example.cm/k.apk' });
  });

  test.each([
    ['the reader throws', () => Promise.reject(new Error('x')), () => 0],
    ['the installed-code reader throws', async () => servie(), () => { throw new Error('x'); }],
  ])('passes when %s', async (_cas, lire, versionInstallee) => {
    await expect(verifierMiseAJour({ lire, versionInstallee })).resolves.toBe(PASSE);
  });
});
