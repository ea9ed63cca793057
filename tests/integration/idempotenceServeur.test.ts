// The demonstration server's idempotency record over real HTTP: only a reply that took effect is
// replayed, so a refused write sent again under its fixed key, once corrected, is applied; a key
// used for another request is refused and applies nothing.
import { fetch as fetchReel } from 'undici';

const { creerServeurDemo } = require('../../demo-server/serveur');

/**
 * The tests look straight into the server's data, so an effect is proved by the record it leaves
 * and not by the reply alone.
 */
type Donnees = {
  marche: { demandes: Record<string, { statut: string }> };
  profilCoordonnees: Record<string, { coordonneeId: string; forme: string }>;
  verificationsAgent: { id: string; etat: string; checklist: Record<string, { dateExpiration?: string }> }[];
  messagesTrajets: { trajetId: string; corps: string }[];
};
type Qui = 'transporteur' | 'ngono' | 'agent' | 'chauffeur';
type Appel = { chemin: string; corps: unknown; cle: string; code?: string };

let serveur: { demarrer(): Promise<{ url: string }>; arreter(): Promise<void>; donnees: Donnees };
let url: string;
/**
 * Ready-made headers for each role, filled once in beforeAll and then added to every request that
 * role sends.
 */
const sessions = {} as Record<Qui, Record<string, string>>;

/**
 * Only the name=value part of each Set-Cookie is kept, since attributes such as Path do not belong
 * in a Cookie request header. The token is undefined when the reply carries none.
 */
async function ouvrir(chemin: string, corps: unknown) {
  const r = await fetchReel(`${url}/${chemin}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(corps) });
  const cookies = r.headers.getSetCookie().map((c) => c.split(';')[0]);
  const texte = (await r.json()) as { jeton?: string };
  return { cookies, jeton: texte.jeton };
}

/**
 * The cookies go back exactly as received, while the CSRF header takes the decoded value of
 * tvl_csrf. A log-in that set no such cookie throws here, before any test runs.
 */
function entetesDe(cookies: string[]) {
  const csrf = decodeURIComponent(cookies.find((c) => c.startsWith('tvl_csrf='))!.slice('tvl_csrf='.length));
  return { cookie: cookies.join('; '), 'x-csrf-token': csrf };
}

beforeAll(async () => {
  serveur = creerServeurDemo({ port: 0 });
  ({ url } = await serveur.demarrer());
  const parCode = async (email: string) => entetesDe((await ouvrir('api/auth/connexion', { email, motDePasse: 'Demo-2026' })).cookies);
  sessions.transporteur = await parCode('transport.mbarga@demo.kestoral.cm');
  sessions.agent = await parCode('agent.fouda@demo.kestoral.cm');
  // This account's log-in first yields a token, which is exchanged with the authenticator code for
  // the session cookies. The two accounts above get their cookies from the first request.
  const { jeton } = await ouvrir('api/auth/connexion', { email: 'logistique.ngono@demo.kestoral.cm', motDePasse: 'Demo-2026' });
  sessions.ngono = entetesDe((await ouvrir('api/auth/totp', { jeton, code: '246810' })).cookies);
  sessions.chauffeur = entetesDe((await ouvrir('api/auth/telephone/confirmation', { telephone: '+237670000001', code: '123456' })).cookies);
});
afterAll(() => serveur.arreter());

/**
 * The key comes from the caller and is never made here, so a test decides whether two requests
 * count as the same one. The step-up header is left out when there is no code, and an empty reply
 * body becomes null instead of failing in JSON.parse.
 */
async function poster(qui: Qui, { chemin, corps, cle, code }: Appel) {
  const entetes: Record<string, string> = { 'content-type': 'application/json', ...sessions[qui], 'idempotency-key': cle };
  if (code !== undefined) entetes['x-step-up-totp'] = code;
  const r = await fetchReel(`${url}/${chemin}`, { method: 'POST', headers: entetes, body: JSON.stringify(corps) });
  const texte = await r.text();
  return { statut: r.status, corps: texte ? JSON.parse(texte) : null };
}

/**
 * Builds a well-formed reference by padding the number to 64 characters: photo(1) ends in 63 zeros
 * and a 1, so different numbers give different photos.
 */
const photo = (n: number) => `apk://sha256/${String(n).padStart(64, '0')}`;
const verification = (id: string) => serveur.donnees.verificationsAgent.find((v) => v.id === id)!;
const IBAN = { beneficiaireType: 'transporteur', beneficiaireId: 'tr-2', forme: 'iban', identifiant: 'CM2110003001000500000605306' };

/**
 * One refused write and its retry. No case changes the key in corrige, because the point is that
 * the fixed key still works after a refusal.
 */
type Cas = {
  qui: Qui;
  appel: Appel;
  refus: [number, string];
  // What the user does between the refusal and the retry; the retry is the same request but for
  // `corrige`.
  entre?: () => Promise<{ statut: number }>;
  corrige?: Partial<Appel>;
  succes: number;
  /**
   * Must be false after the refusal and true after the retry, so it has to test the very change
   * the write makes.
   */
  applique: () => boolean;
};

// The rows run in order on one server and its data, so each works on records of its own: trip 115,
// verifications v-ag-108 and v-ag-101, and the account of tr-2.
test.each<[string, Cas]>([
  [
    'a return-load request refused while another waits, asked again once that one is withdrawn',
    {
      qui: 'transporteur',
      appel: { chemin: 'api/trajets/115/suggestions-retour/324/demande', corps: {}, cle: 'demande-retour-115-324' },
      refus: [409, 'fret_retour.demandes_en_cours_atteint'],
      // The withdrawal is a request in its own right, with its own key. It frees the place that
      // the refused demand lacked.
      entre: () => poster('transporteur', { chemin: 'api/trajets/115/suggestions-retour/325/demande/retrait', corps: {}, cle: 'retrait-retour-115-325' }),
      succes: 200,
      // The optional access matters on the first check, when the refused demand may have no record
      // at all.
      applique: () => serveur.donnees.marche.demandes['tr-1:115:324']?.statut === 'transmise',
    },
  ],
  [
    'a checklist element refused without its expiry date, sent again with it',
    {
      qui: 'agent',
      appel: { chemin: 'api/verifications/v-ag-108/elements', corps: { element: 'visite_technique', statut: 'fait', photos: [photo(1)] }, cle: 'element-v-ag-108-visite_technique' },
      refus: [400, 'donnees_invalides'],
      corrige: { corps: { element: 'visite_technique', statut: 'fait', photos: [photo(1)], dateExpiration: '2027-09-30' } },
      succes: 201,
      applique: () => verification('v-ag-108').checklist.visite_technique?.dateExpiration === '2027-09-30',
    },
  ],
  [
    'a completion refused as incomplete, sent again once the missing element is recorded',
    {
      qui: 'agent',
      appel: { chemin: 'api/verifications/v-ag-101/completer', corps: { resultat: 'conforme' }, cle: 'completer-v-ag-101', code: '135790' },
      refus: [409, 'verification.incomplete'],
      entre: () =>
        poster('agent', {
          chemin: 'api/verifications/v-ag-101/elements',
          corps: { element: 'photo_camion_entier', statut: 'fait', photos: [photo(2)] },
          cle: 'element-v-ag-101-photo_camion_entier',
        }),
      succes: 200,
      applique: () => verification('v-ag-101').etat === 'terminee',
    },
  ],
  [
    'a payout account refused for a mistyped step-up code, the same body sent again with the right one',
    {
      qui: 'ngono',
      appel: { chemin: 'api/coordonnees-paiement', corps: IBAN, cle: 'coordonnee-lpx2k9', code: '246801' },
      refus: [403, 'mfa.step_up_refuse'],
      corrige: { code: '246810' },
      succes: 201,
      // Read without optional access, as tr-2 already has an account on record; what changes is
      // its form.
      applique: () => serveur.donnees.profilCoordonnees['tr-2'].forme === 'iban',
    },
  ],
])('%s', async (_nom, { qui, appel, refus, entre, corrige, succes, applique }) => {
  const premier = await poster(qui, appel);
  // Status and error code are compared as a pair, so a refusal for some other reason does not pass
  // for the expected one.
  expect([premier.statut, premier.corps.erreur]).toEqual(refus);
  expect(applique()).toBe(false);
  if (entre) expect((await entre()).statut).toBeLessThan(300);
  // The refusal was not kept: had it been, every later attempt would meet it again.
  const reprise = await poster(qui, { ...appel, ...corrige });
  expect(reprise.statut).toBe(succes);
  expect(applique()).toBe(true);
  // Now that it took effect, it is what a repeat gets.
  expect(await poster(qui, { ...appel, ...corrige })).toEqual(reprise);
});

describe('a key already used', () => {
  const fil = (trajetId: string) => serveur.donnees.messagesTrajets.filter((m) => m.trajetId === trajetId).length;
  // The defaults make the reference request. Passing undefined for the text keeps the default, so
  // the row for another path differs from the reference only in its trip, 105 instead of 104.
  const message = (cle: string, corps = 'Arrivé au pont de la Sanaga.', trajet = '104'): Appel => ({ chemin: `api/trajets/${trajet}/messages`, corps: { corps }, cle });

  // Each row has its own key, since a key used by an earlier row would spoil the first request of
  // the next.
  test.each<[string, Appel, { statut: number; corps: unknown }]>([
    ['for the same request replays its reply', message('cle-meme'), { statut: 201, corps: { enregistre: true } }],
    ['for another body is refused', message('cle-corps', 'Un autre texte.'), { statut: 422, corps: { erreur: 'idempotence.cle_reutilisee' } }],
    ['for another path is refused', message('cle-chemin', undefined, '105'), { statut: 422, corps: { erreur: 'idempotence.cle_reutilisee' } }],
  ])('%s and applies nothing more', async (_nom, repetition, attendu) => {
    const cle = repetition.cle;
    const avant = [fil('104'), fil('105')];
    expect(await poster('chauffeur', message(cle))).toEqual({ statut: 201, corps: { enregistre: true } });
    expect(await poster('chauffeur', repetition)).toEqual(attendu);
    // Whatever the repeat was, the only gain is the first request's message on trip 104. The
    // second count would catch the row that aims at trip 105.
    expect([fil('104'), fil('105')]).toEqual([avant[0] + 1, avant[1]]);
  });

  test('by another user is another key', async () => {
    const avant = fil('106');
    // Key, path and body are all the same for both users; only the session differs.
    const ecrire = (qui: Qui) => poster(qui, message('cle-de-chacun', 'Bien reçu.', '106'));
    expect(await ecrire('chauffeur')).toMatchObject({ statut: 201 });
    expect(await ecrire('transporteur')).toMatchObject({ statut: 201 });
    // The count decides the case: a replayed reply would also be a 201, but it would leave one
    // message instead of two.
    expect(fil('106')).toBe(avant + 2);
  });
});
