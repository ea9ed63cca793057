import { enAttente, installerFetchFactice, type ReponseFactice } from '../tests/outils/fetchFactice';
import { modulesFrais } from '../tests/outils/modulesFrais';
import type { ResultatApi } from './clientApi';

type Modules = {
  moi: typeof import('./moi');
  session: typeof import('./session');
  contact: typeof import('./contact');
  jalons: typeof import('./jalons');
  file: typeof import('./file');
};

let m: Modules;
let fetchFactice: ReturnType<typeof installerFetchFactice> | null = null;

beforeEach(() => {
  modulesFrais(() => {
    m = {
      moi: require('./moi'),
      session: require('./session'),
      contact: require('./contact'),
      jalons: require('./jalons'),
      file: require('./file'),
    };
  });
});
afterEach(() => {
  fetchFactice?.restaurer();
  fetchFactice = null;
});

const S1 = { cookieSession: 'sid-1', csrfToken: 'csrf-1' };
const S2 = { cookieSession: 'sid-2', csrfToken: 'csrf-2' };
const MOI = {
  utilisateurId: 'u-ch-1',
  role: 'chauffeur',
  contactChargeDeVoyage: '+237 690 11 22 33',
  totpEnrole: false,
  transporteurRattacheId: 'tr-1',
  identite: { nomComplet: 'Jean Etoa', telephone: '+237670000001', ville: 'Douala' },
  verification: { statutTransporteur: null, statutChauffeur: 'verifie' },
};
const servir = (f: (rang: number) => ReponseFactice | Promise<ReponseFactice>) => {
  fetchFactice = installerFetchFactice((_r, rang) => f(rang));
  return fetchFactice.requetes;
};
const etat = () => ({ role: m.session.lireRole(), compte: m.session.lireCompte(), contact: m.contact.lireContact() });

function enfilerActe(cle: string) {
  const r = m.file.enfilerActe({ acte: 'demarrer_chargement', sujetId: '7', corps: {}, cleIdempotence: cle, horodatageAppareil: '2026-01-05T09:00:00+01:00' });
  if (!r.ok) throw new Error(r.refus.message);
}

describe('rafraichirMoi', () => {
  test('a success sets role, contact and account, and moves the milestones and acts kept before the account was known', async () => {
    const requetes = servir(() => ({ statut: 200, corps: { ...MOI, enPlus: 'ignoré' } }));
    m.session.poserSession(S1);
    m.jalons.poserJalonLocal('7', 'chargement', 'arriveeA', '2026-01-05T08:00:00+01:00');
    enfilerActe('a-1');
    const r = await m.moi.rafraichirMoi(S1);
    expect(r).toEqual({ ok: true, donnees: MOI });
    expect(requetes[0].url).toMatch(/\/api\/moi$/);
    expect(requetes[0].methode).toBe('GET');
    expect(etat()).toEqual({ role: 'chauffeur', compte: 'u-ch-1', contact: { etat: 'present', numero: '+237 690 11 22 33' } });
    expect(m.jalons.lireJalonsLocaux('7').chargement.arriveeA).toBe('2026-01-05T08:00:00+01:00');
    expect(m.file.lireFile()[0]).toMatchObject({ compte: 'u-ch-1', session: null });
  });

  test.each([
    ['a null number', null],
    ['a five-digit number', '12 345'],
    ['a number that is not a text', 690112233],
  ])('a reply with %s makes the contact "absent"', async (_cas, numero) => {
    servir(() => ({ statut: 200, corps: { ...MOI, contactChargeDeVoyage: numero } }));
    m.session.poserSession(S1);
    const r = await m.moi.rafraichirMoi(S1);
    if (typeof numero === 'number') expect(r).toMatchObject({ ok: false, codeErreur: 'contrat_invalide' });
    else expect(etat()).toMatchObject({ role: 'chauffeur', contact: { etat: 'absent' } });
  });

  test('a reply without utilisateurId sets the account id to null and moves nothing', async () => {
    servir(() => ({ statut: 200, corps: { ...MOI, utilisateurId: undefined } }));
    m.session.poserSession(S1);
    m.session.poserCompte('u-avant');
    m.session.poserCompte(null);
    m.jalons.poserJalonLocal('7', 'chargement', 'arriveeA', '2026-01-05T08:00:00+01:00');
    enfilerActe('a-1');
    await m.moi.rafraichirMoi(S1);
    expect(etat()).toMatchObject({ role: 'chauffeur', compte: null });
    expect(m.file.lireFile()[0]).toMatchObject({ compte: null, session: m.session.empreinteSession('sid-1') });
    expect(m.jalons.lireJalonsLocaux('7').chargement.arriveeA).toBe('2026-01-05T08:00:00+01:00');
    m.session.poserCompte('u-avant');
    expect(m.jalons.lireJalonsLocaux('7').chargement.arriveeA).toBeNull();
  });

  test.each<[string, ReponseFactice, Partial<ResultatApi>]>([
    ['an empty role', { statut: 200, corps: { ...MOI, role: '' } }, { ok: false, statut: 200, codeErreur: 'contrat_invalide' }],
    ['no identite', { statut: 200, corps: { ...MOI, identite: undefined } }, { ok: false, codeErreur: 'contrat_invalide' }],
    ['a 503', { statut: 503, corps: { erreur: 'panne' } }, { ok: false, statut: 503, codeErreur: 'panne' }],
    ['no reply', 'coupure', { ok: false, statut: 0, codeErreur: 'reseau_indisponible' }],
  ])('a failure (%s) sets nothing and is given back', async (_cas, reponse, attendu) => {
    servir(() => reponse);
    m.session.poserSession(S1);
    m.session.poserRole('transporteur');
    m.contact.poserContact('+237699000000');
    expect(await m.moi.rafraichirMoi(S1)).toMatchObject(attendu);
    expect(etat()).toEqual({ role: 'transporteur', compte: null, contact: { etat: 'present', numero: '+237699000000' } });
  });

  test.each([
    ['after a log-out', null],
    ['after a log-in under another session', S2],
  ])('a reply that lands %s sets nothing for the user now holding the phone', async (_cas, ensuite) => {
    const reponse = enAttente<ReponseFactice>();
    servir(() => reponse.promesse);
    m.session.poserSession(S1);
    const lecture = m.moi.rafraichirMoi(S1);
    m.session.poserSession(ensuite);
    enfilerActe('a-2');
    reponse.liberer({ statut: 200, corps: MOI });
    expect(await lecture).toEqual({ ok: true, donnees: MOI });
    expect(etat()).toEqual({ role: null, compte: null, contact: { etat: 'inconnu' } });
    expect(m.file.lireFile()[0].compte).toBeNull();
  });

  test('a new CSRF token on the same session is still that session', async () => {
    const reponse = enAttente<ReponseFactice>();
    servir(() => reponse.promesse);
    m.session.poserSession(S1);
    const lecture = m.moi.rafraichirMoi(S1);
    m.session.poserSession({ ...S1, csrfToken: 'csrf-neuf' });
    reponse.liberer({ statut: 200, corps: MOI });
    await lecture;
    expect(etat().compte).toBe('u-ch-1');
  });

  test('acts queued under the previous session stay with its fingerprint; only this session\'s acts move', async () => {
    servir(() => ({ statut: 200, corps: MOI }));
    m.session.poserSession(S1);
    enfilerActe('avant');
    m.session.poserSession(S2);
    enfilerActe('maintenant');
    await m.moi.rafraichirMoi(S2);
    const parCle = Object.fromEntries(m.file.lireFile().map((a) => [a.cleIdempotence, a]));
    expect(parCle.avant).toMatchObject({ compte: null, session: m.session.empreinteSession('sid-1') });
    expect(parCle.maintenant).toMatchObject({ compte: 'u-ch-1', session: null });
  });

  test('the reader can be handed in; it is called with the path and the session', async () => {
    const lecteur = jest.fn(async () => ({ ok: true as const, donnees: { ...MOI, role: 'agent' } }));
    m.session.poserSession(S1);
    await m.moi.rafraichirMoi(S1, lecteur);
    expect(lecteur).toHaveBeenCalledWith('api/moi', S1);
    expect(m.session.lireRole()).toBe('agent');
  });
});

describe('the driver profile', () => {
  const PROFIL = { nomComplet: 'Jean Etoa', statutSujet: 'verifie', transporteur: 'Transports Mbarga', enregistrementTermine: true, photo: null };

  test('is read from api/moi/chauffeur with its schema and changes nothing', async () => {
    const requetes = servir((rang) => (rang === 0 ? { statut: 200, corps: { ...PROFIL, enPlus: 1 } } : { statut: 200, corps: { ...PROFIL, photo: 'non' } }));
    m.session.poserSession(S1);
    expect(await m.moi.lireProfilChauffeur(S1)).toEqual({ ok: true, donnees: PROFIL });
    expect(requetes[0].url).toMatch(/\/api\/moi\/chauffeur$/);
    expect(await m.moi.lireProfilChauffeur(S1)).toMatchObject({ ok: false, codeErreur: 'contrat_invalide' });
    expect(etat()).toEqual({ role: null, compte: null, contact: { etat: 'inconnu' } });
  });

  test.each([
    ['no profile', null, false],
    ['no photo', { ...PROFIL, photo: null }, false],
    ['a refused photo', { ...PROFIL, photo: { controle: 'refusee', motifRefus: 'photo_floue' } }, false],
    ['a photo awaiting its check', { ...PROFIL, photo: { controle: 'en_attente', motifRefus: null } }, true],
    ['an accepted photo', { ...PROFIL, photo: { controle: 'validee', motifRefus: null } }, true],
  ])('photoAuProfil with %s: %p', (_cas, profil, attendu) => {
    expect(m.moi.photoAuProfil(profil)).toBe(attendu);
  });
});
