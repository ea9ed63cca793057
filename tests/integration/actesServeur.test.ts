// The demonstration server's act routes, called as the queue calls them.
import { fetch as fetchReel } from 'undici';

const { creerServeurDemo } = require('../../demo-server/serveur');

type Etat = {
  appliques: { acte: string; sujetId: string; cle: string; utilisateurId: string }[];
  ordreDe(sujetId: string): string[];
  refuser(cle: string, statut: number, code: string): void;
  retenir(cle: string): () => void;
};

let serveur: { demarrer(): Promise<{ url: string }>; arreter(): Promise<void>; ctx: { etat: { actes: Etat }; donnees: { trajets: { id: string; etat: string }[] } } };
let url: string;
let entetes: (cle: string) => Record<string, string>;

beforeAll(async () => {
  serveur = creerServeurDemo({ port: 0 });
  ({ url } = await serveur.demarrer());
  const r = await fetchReel(`${url}/api/auth/telephone/confirmation`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ telephone: '+237670000001', code: '123456' }),
  });
  const cookies = r.headers.getSetCookie().map((c) => c.split(';')[0]);
  const csrf = decodeURIComponent(cookies.find((c) => c.startsWith('tvl_csrf='))!.slice('tvl_csrf='.length));
  entetes = (cle) => ({ 'content-type': 'application/json', cookie: cookies.join('; '), 'x-csrf-token': csrf, 'idempotency-key': cle });
});
afterAll(() => serveur.arreter());

async function poster(chemin: string, cle: string, corps: unknown = { horodatageAppareil: '2026-12-26T08:00:00+01:00' }, plus: Record<string, string> = {}) {
  const r = await fetchReel(`${url}/${chemin}`, { method: 'POST', headers: { ...entetes(cle), ...plus }, body: JSON.stringify(corps) });
  const texte = await r.text();
  return { statut: r.status, corps: texte ? JSON.parse(texte) : null };
}

test.each([
  ['api/trajets/104/messages', { texte: 'Bonjour' }, 201, undefined],
  ['api/sites/411/notes', { note: 4 }, 201, undefined],
  ['api/verifications/v1/elements', { element: 'pneus', statut: 'fait', photos: [] }, 201, undefined],
  ['api/trajets/999/messages', { texte: 'x' }, 404, 'trajet.introuvable'],
  ['api/trajets/201/partir', { horodatageAppareil: 'h' }, 404, 'trajet.introuvable'],
  ['api/sites/s-inconnu/notes', { note: 4 }, 404, 'site.introuvable'],
  ['api/trajets/104/messages', 'texte seul', 400, 'donnees_invalides'],
  ['api/trajets/110/demarrer-chargement', { horodatageAppareil: 'h' }, 409, 'trajet.transition_interdite'],
  ['api/trajets/107/valider-pod', {}, 403, 'mfa.step_up_requis'],
])('POST %s', async (chemin, corps, statut, code) => {
  const r = await poster(chemin, `cas-${chemin}-${statut}`, corps);
  expect(r.statut).toBe(statut);
  if (code) expect(r.corps).toEqual({ erreur: code });
});

test('an act moves its trip once, whatever the resends under its key', async () => {
  const premier = await poster('api/trajets/104/demarrer-chargement', 'debut-104');
  const renvoi = await poster('api/trajets/104/demarrer-chargement', 'debut-104');
  expect(premier).toMatchObject({ statut: 200, corps: { etat: 'en_chargement' } });
  expect(renvoi).toEqual(premier);
  expect(serveur.ctx.etat.actes.ordreDe('104').filter((c) => c === 'debut-104')).toHaveLength(1);
  expect(serveur.ctx.etat.actes.appliques.find((a) => a.cle === 'debut-104')).toMatchObject({ acte: 'demarrer_chargement', utilisateurId: 'u-ch-1' });
});

test('test controls: a chosen refusal, and an application held while a resend meets idempotence.en_cours', async () => {
  serveur.ctx.etat.actes.refuser('refus-choisi', 422, 'message.trop_long');
  expect(await poster('api/trajets/105/messages', 'refus-choisi', { texte: 'x' })).toEqual({ statut: 422, corps: { erreur: 'message.trop_long' } });

  const liberer = serveur.ctx.etat.actes.retenir('retenu');
  const premier = poster('api/trajets/105/messages', 'retenu', { texte: 'x' });
  await new Promise((r) => setTimeout(r, 50));
  expect(await poster('api/trajets/105/messages', 'retenu', { texte: 'x' })).toEqual({ statut: 409, corps: { erreur: 'idempotence.en_cours' } });
  liberer();
  expect((await premier).statut).toBe(201);
  expect(serveur.ctx.etat.actes.ordreDe('105').filter((c) => c === 'retenu')).toHaveLength(1);
});
