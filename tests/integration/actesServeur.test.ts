// The demonstration server's act routes, called as the queue calls them.
import { fetch as fetchReel } from 'undici';

import { LONGUEUR_TEXTE_LONG } from '../../rules/saisie';

const { creerServeurDemo } = require('../../demo-server/serveur');

type Etat = {
  appliques: { acte: string; sujetId: string; cle: string; utilisateurId: string }[];
  ordreDe(sujetId: string): string[];
  refuser(cle: string, statut: number, code: string): void;
  retenir(cle: string): () => void;
};

type Message = { trajetId: string; corps: string };

let serveur: {
  demarrer(): Promise<{ url: string }>;
  arreter(): Promise<void>;
  ctx: { etat: { actes: Etat }; donnees: { trajets: { id: string; etat: string }[]; messagesTrajets: Message[]; verificationsAgent: { id: string; checklist: Record<string, unknown> }[] } };
};
let url: string;
let entetes: (cle: string, qui?: 'chauffeur' | 'agent') => Record<string, string>;

async function cookiesDe(chemin: string, corps: unknown) {
  const r = await fetchReel(`${url}/${chemin}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(corps) });
  const cookies = r.headers.getSetCookie().map((c) => c.split(';')[0]);
  const csrf = decodeURIComponent(cookies.find((c) => c.startsWith('tvl_csrf='))!.slice('tvl_csrf='.length));
  return { cookie: cookies.join('; '), 'x-csrf-token': csrf };
}

beforeAll(async () => {
  serveur = creerServeurDemo({ port: 0 });
  ({ url } = await serveur.demarrer());
  const sessions = {
    chauffeur: await cookiesDe('api/auth/telephone/confirmation', { telephone: '+237670000001', code: '123456' }),
    agent: await cookiesDe('api/auth/connexion', { email: 'agent.fouda@demo.kestoral.cm', motDePasse: 'Demo-2026' }),
  };
  entetes = (cle, qui = 'chauffeur') => ({ 'content-type': 'application/json', ...sessions[qui], 'idempotency-key': cle });
});
afterAll(() => serveur.arreter());

async function poster(chemin: string, cle: string, corps: unknown = { horodatageAppareil: '2026-12-26T08:00:00+01:00' }, plus: Record<string, string> = {}, qui?: 'chauffeur' | 'agent') {
  const r = await fetchReel(`${url}/${chemin}`, { method: 'POST', headers: { ...entetes(cle, qui), ...plus }, body: JSON.stringify(corps) });
  const texte = await r.text();
  return { statut: r.status, corps: texte ? JSON.parse(texte) : null };
}

// As long as the phone's fields let a user type: the server must take that and refuse more.
const TEXTE_LONG_MAX = LONGUEUR_TEXTE_LONG;
const photo = `apk://sha256/${'e'.repeat(64)}`;

// Each refusal applies nothing; each 201 is an act the server took.
test.each<[string, 'chauffeur' | 'agent', string, unknown, number, unknown]>([
  ['a message', 'chauffeur', 'api/trajets/104/messages', { corps: 'Bonjour' }, 201, { enregistre: true }],
  ['a message as long as a user may type', 'chauffeur', 'api/trajets/104/messages', { corps: 'a'.repeat(TEXTE_LONG_MAX) }, 201, { enregistre: true }],
  ['a message one character too long', 'chauffeur', 'api/trajets/104/messages', { corps: 'a'.repeat(TEXTE_LONG_MAX + 1) }, 400, { erreur: 'donnees_invalides', details: { champ: 'corps' } }],
  ['a message whose text is a number', 'chauffeur', 'api/trajets/104/messages', { corps: 12 }, 400, { erreur: 'donnees_invalides', details: { champ: 'corps' } }],
  ['a message of blanks', 'chauffeur', 'api/trajets/104/messages', { corps: ' \n ' }, 400, { erreur: 'donnees_invalides', details: { champ: 'corps' } }],
  ['a message under another name', 'chauffeur', 'api/trajets/104/messages', { texte: 'Bonjour' }, 400, { erreur: 'donnees_invalides', details: { champ: 'texte' } }],
  ['a message as a bare text', 'chauffeur', 'api/trajets/104/messages', 'texte seul', 400, { erreur: 'donnees_invalides' }],
  ['a message on an unknown trip', 'chauffeur', 'api/trajets/999/messages', { corps: 'x' }, 404, { erreur: 'trajet.introuvable' }],
  ['a rating', 'chauffeur', 'api/sites/411/notes', { trajetId: '107', note: 2, motifs: ['attente', 'acces'], commentaire: '3 h d’attente' }, 201, { enregistre: true }],
  ['a rating opened without its trip', 'chauffeur', 'api/sites/411/notes', { trajetId: '', note: 5, motifs: [] }, 201, { enregistre: true }],
  ['a rating as a list', 'chauffeur', 'api/sites/411/notes', [{ note: 4 }], 400, { erreur: 'donnees_invalides', details: { champ: 'corps' } }],
  ['a rating whose note is a text', 'chauffeur', 'api/sites/411/notes', { trajetId: '107', note: '4', motifs: [] }, 400, { erreur: 'donnees_invalides', details: { champ: 'note' } }],
  ['a rating of 6 stars', 'chauffeur', 'api/sites/411/notes', { trajetId: '107', note: 6, motifs: [] }, 400, { erreur: 'donnees_invalides', details: { champ: 'note' } }],
  ['a low rating without a reason', 'chauffeur', 'api/sites/411/notes', { trajetId: '107', note: 3, motifs: [] }, 400, { erreur: 'donnees_invalides', details: { champ: 'motifs' } }],
  ['a reason twice', 'chauffeur', 'api/sites/411/notes', { trajetId: '107', note: 1, motifs: ['acces', 'acces'] }, 400, { erreur: 'donnees_invalides', details: { champ: 'motifs' } }],
  ['a comment too long', 'chauffeur', 'api/sites/411/notes', { trajetId: '107', note: 4, motifs: [], commentaire: 'a'.repeat(TEXTE_LONG_MAX + 1) }, 400, { erreur: 'donnees_invalides', details: { champ: 'commentaire' } }],
  ['a rating of an unknown site', 'chauffeur', 'api/sites/s-inconnu/notes', { trajetId: '107', note: 4, motifs: [] }, 404, { erreur: 'site.introuvable' }],
  ['an element', 'agent', 'api/verifications/v-ag-103/elements', { element: 'carte_grise', statut: 'fait', photos: [photo] }, 201, { enregistre: true }],
  ['an element of an unknown verification', 'agent', 'api/verifications/v1/elements', { element: 'carte_grise', statut: 'fait', photos: [photo] }, 404, { erreur: 'verification.introuvable' }],
  ...['v-%C3%A9t%C3%A9', '..%2Fv-ag-103', 'v-ag-103%00'].map((id): [string, 'agent', string, unknown, number, unknown] => [
    `an element of the odd id ${id}`, 'agent', `api/verifications/${id}/elements`, { element: 'carte_grise', statut: 'fait', photos: [photo] }, 404, { erreur: 'verification.introuvable' },
  ]),
  ['an element without its photos', 'agent', 'api/verifications/v-ag-103/elements', { element: 'photo_camion_entier', statut: 'fait', photos: [] }, 400, { erreur: 'donnees_invalides', details: { champ: 'photos' } }],
  ['an element whose photo is no reference', 'agent', 'api/verifications/v-ag-103/elements', { element: 'photo_camion_entier', statut: 'fait', photos: ['photo.jpg'] }, 400, { erreur: 'donnees_invalides', details: { champ: 'photos' } }],
  ['an element without its expiry date', 'agent', 'api/verifications/v-ag-103/elements', { element: 'visite_technique', statut: 'fait', photos: [photo] }, 400, { erreur: 'donnees_invalides', details: { champ: 'dateExpiration' } }],
  ['an expiry date with slashes', 'agent', 'api/verifications/v-ag-103/elements', { element: 'visite_technique', statut: 'fait', photos: [photo], dateExpiration: '30/06/2027' }, 400, { erreur: 'donnees_invalides', details: { champ: 'dateExpiration' } }],
  ['not presented where it may not be', 'agent', 'api/verifications/v-ag-103/elements', { element: 'carte_grise', statut: 'non_presentee', photos: [] }, 400, { erreur: 'donnees_invalides', details: { champ: 'statut' } }],
  ['not presented where it may be', 'agent', 'api/verifications/v-ag-103/elements', { element: 'assurance_marchandise', statut: 'non_presentee', photos: [] }, 201, { enregistre: true }],
  ['an element outside the seven', 'agent', 'api/verifications/v-ag-103/elements', { element: 'extincteur', statut: 'fait', photos: [photo] }, 400, { erreur: 'verification.element_inconnu' }],
  ['an act on another carrier’s trip', 'chauffeur', 'api/trajets/201/partir', { horodatageAppareil: 'h' }, 404, { erreur: 'trajet.introuvable' }],
  ['a start of loading on a closed trip', 'chauffeur', 'api/trajets/110/demarrer-chargement', { horodatageAppareil: 'h' }, 409, { erreur: 'trajet.transition_interdite' }],
  ['a validation without its step-up code', 'chauffeur', 'api/trajets/107/valider-pod', {}, 403, { erreur: 'mfa.step_up_requis' }],
])('%s (%s): POST %s', async (nom, qui, chemin, corps, statut, reponse) => {
  const cle = `cas-${encodeURIComponent(nom)}`;
  const r = await poster(chemin, cle, corps, {}, qui);
  expect(r).toEqual({ statut, corps: reponse });
  expect(serveur.ctx.etat.actes.appliques.some((a) => a.cle === cle)).toBe(statut < 300);
});

test('what a thread serves is what was accepted, whole; what was refused is nowhere', () => {
  const fil = serveur.ctx.donnees.messagesTrajets.filter((m) => m.trajetId === '104').map((m) => m.corps);
  expect(fil).toEqual(expect.arrayContaining(['Bonjour', 'a'.repeat(TEXTE_LONG_MAX)]));
  expect(fil.some((m) => m.length > TEXTE_LONG_MAX)).toBe(false);
  const v = serveur.ctx.donnees.verificationsAgent.find((x) => x.id === 'v-ag-103')!;
  expect(Object.keys(v.checklist).sort()).toEqual(['assurance_marchandise', 'carte_grise']);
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
  expect(await poster('api/trajets/105/messages', 'refus-choisi', { corps: 'x' })).toEqual({ statut: 422, corps: { erreur: 'message.trop_long' } });

  const liberer = serveur.ctx.etat.actes.retenir('retenu');
  const premier = poster('api/trajets/105/messages', 'retenu', { corps: 'x' });
  await new Promise((r) => setTimeout(r, 50));
  expect(await poster('api/trajets/105/messages', 'retenu', { corps: 'x' })).toEqual({ statut: 409, corps: { erreur: 'idempotence.en_cours' } });
  liberer();
  expect((await premier).statut).toBe(201);
  expect(serveur.ctx.etat.actes.ordreDe('105').filter((c) => c === 'retenu')).toHaveLength(1);
});
