// The update gate against the demonstration server's version reply, over real HTTP.
import { modulesFrais } from '../outils/modulesFrais';
import { demarrerServeurDemo } from '../outils/serveurDemo';

type Serveur = {
  demarrer(): Promise<{ url: string }>;
  arreter(): Promise<void>;
  requetes: { chemin: string; entetes: Record<string, string> }[];
};

let serveur: Serveur;
let url: string;
const REGLAGES = ['KESTORAL_VERSION_CODE_MINIMAL', 'KESTORAL_URL_TELECHARGEMENT', 'KESTORAL_CAPACITES'];

beforeAll(async () => {
  ({ serveur, url } = await demarrerServeurDemo<Serveur>());
});
afterAll(() => serveur.arreter());
afterEach(() => {
  for (const r of REGLAGES) delete process.env[r];
});

function verifier(installee: number | null) {
  let gate!: typeof import('../../shell/reglesMiseAJour');
  let session!: typeof import('../../core/session');
  let drapeaux!: typeof import('../../core/drapeaux');
  modulesFrais(() => {
    gate = require('../../shell/reglesMiseAJour');
    session = require('../../core/session');
    drapeaux = require('../../core/drapeaux');
  });
  const lire = async (chemin: string) => {
    const r = await session.clientApi.lire(chemin, null, gate.versionServieSchema);
    if (r.ok) drapeaux.poserCapacitesServeur(r.donnees.capacites ?? null);
    return r;
  };
  const decision = gate.verifierMiseAJour({
    lire,
    versionInstallee: () => installee,
    originesConnues: [session.BASE_API, session.BASE_WEB],
  });
  return { decision, drapeaux };
}

test('the default minimum lets the installed build run and announces both capabilities, read without a session', async () => {
  const { decision, drapeaux } = verifier(1);
  await expect(decision).resolves.toEqual({ bloque: false });
  expect(drapeaux.capaciteServeur('livraison.precision')).toBe(true);
  expect(drapeaux.capaciteServeur('connexion.jeton_confirmation')).toBe(true);
  const lecture = serveur.requetes.filter((r) => r.chemin === 'api/mobile/version').at(-1)!;
  expect(lecture.entetes.cookie).toBeUndefined();
  expect(lecture.entetes['x-csrf-token']).toBeUndefined();
});

test.each([
  ['https://depot.example.cm/kestoral.apk', 'https://depot.example.cm/kestoral.apk'],
  ['{base}/telechargement/kestoral.apk', '{base}/telechargement/kestoral.apk'],
  ['http://depot.example.cm/kestoral.apk', null],
])('a raised minimum blocks; the address %s is offered as %s', async (adresse, attendue) => {
  process.env.KESTORAL_VERSION_CODE_MINIMAL = '7';
  process.env.KESTORAL_URL_TELECHARGEMENT = adresse.replace('{base}', url);
  process.env.KESTORAL_CAPACITES = '';
  const { decision, drapeaux } = verifier(6);
  await expect(decision).resolves.toEqual({ bloque: true, minimal: 7, urlTelechargement: attendue === null ? null : attendue.replace('{base}', url) });
  expect(drapeaux.capaciteServeur('livraison.precision')).toBe(false);
});
