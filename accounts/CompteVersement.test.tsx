import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { couleurs } from '../core/jetons';
import { lireSession, poserSession } from '../core/session';
import { HoteToast } from '../design/Toast';
import { enAttente, installerFetchFactice, type ReponseFactice, type RequeteVue } from '../tests/outils/fetchFactice';
import CompteVersement from './CompteVersement';

const T = {
  chargement: 'Chargement…',
  changer: 'Changer mon compte',
  renseigner: 'Renseigner mon compte',
  code: 'Code à 6 chiffres (confirmation renforcée)',
  wallet: 'Numéro du wallet',
  enregistrer: 'Enregistrer',
  refuse: 'Refusé — code invalide ou déjà utilisé. Réessayez avec le code suivant.',
  format: 'Coordonnée refusée : vérifiez le format (IBAN, ou numéro de wallet avec son opérateur).',
  sansReponse: 'Pas de réseau — aucune réponse reçue. Réessayez : le même envoi sera repris.',
  posee: 'Coordonnée posée. Elle sera vérifiée par une deuxième personne chez Kestoral, puis gelée 72 h : aucun versement avant.',
  gel: 'Un nouveau compte est vérifié par une deuxième personne chez Kestoral, puis gelé 72 h : aucun versement avant.',
};

const MOI = {
  utilisateurId: 'u-tr-1',
  role: 'transporteur',
  contactChargeDeVoyage: null,
  transporteurRattacheId: 'tr 1',
  identite: { nomComplet: 'Paul Mbarga', telephone: '+237677001122', ville: 'Douala' },
  verification: { statutTransporteur: 'verifie', statutChauffeur: null },
};
const COMPTE = {
  coordonneeId: 'cp-1',
  forme: 'wallet_mobile_money',
  operateur: 'mtn',
  identifiantMasque: '+237 6•• •• 45 67',
  geleeJusquA: null,
  valideeLe: '2026-01-10T09:00:00Z',
  statut: 'active',
};

type Repondeur = (r: RequeteVue) => ReponseFactice | Promise<ReponseFactice>;
let serveur: Record<string, Repondeur>;
let requetes: RequeteVue[];
let restaurer: () => void;

const cle = (r: RequeteVue) => `${r.methode} ${new URL(r.url).pathname.slice(1)}`;
const vers = (motif: string) => requetes.filter((r) => cle(r) === motif);

beforeEach(() => {
  poserSession({ cookieSession: 'sid-tr', csrfToken: 'csrf-tr' });
  serveur = {
    'GET api/moi': () => ({ statut: 200, corps: MOI }),
    'GET api/coordonnees-paiement': () => ({ statut: 200, corps: { coordonnee: COMPTE } }),
    'POST api/coordonnees-paiement': () => ({ statut: 201, corps: { coordonneeId: 'cp-2', geleeJusquA: '2026-03-05T10:00:00Z' } }),
  };
  const f = installerFetchFactice((r) => (serveur[cle(r)] ?? (() => ({ statut: 404, corps: { erreur: 'introuvable' } })))(r));
  requetes = f.requetes;
  restaurer = f.restaurer;
});
afterEach(() => restaurer());

function Pile() {
  return (
    <>
      <Stack />
      <HoteToast />
    </>
  );
}
const Profil = () => <Text>ecran profil</Text>;

async function ouvrir() {
  renderRouter({ _layout: Pile, profil: Profil, 'compte-versement': CompteVersement }, { initialUrl: '/profil' });
  await act(async () => router.push('/compte-versement'));
}

const presser = (texte: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: texte })));
const couleurDe = (texte: string) => StyleSheet.flatten(screen.getByText(texte).props.style).color;
const saisir = (libelle: string, texte: string) => act(async () => fireEvent.changeText(screen.getByLabelText(libelle), texte));

async function remplir(identifiant = '+237 677 00 11 22', code = '123456') {
  await saisir(T.wallet, identifiant);
  await saisir(T.code, code);
}

describe('the account card', () => {
  test('the user is read, then his carrier’s account, under the carrier named in the query', async () => {
    await ouvrir();
    expect(requetes.map(cle)).toEqual(['GET api/moi', 'GET api/coordonnees-paiement']);
    const url = new URL(requetes[1].url);
    expect(url.search).toBe('?beneficiaireType=transporteur&beneficiaireId=tr%201');
    expect(screen.getByText('Compte actuel')).toBeTruthy();
    expect(screen.getByText('Mobile money MTN +237 6•• •• 45 67')).toBeTruthy();
    expect(couleurDe('Validé par Kestoral')).toBe(couleurs.marque.vertEncre);
    expect(screen.getByText(T.changer)).toBeTruthy();
    expect(screen.getByText(T.gel)).toBeTruthy();
  });

  test('a frozen account is in amber with the clock, and can be changed', async () => {
    serveur['GET api/coordonnees-paiement'] = () => ({
      statut: 200,
      corps: { coordonnee: { ...COMPTE, forme: 'iban', identifiantMasque: 'CM21 •••• 0042', statut: 'gelee', geleeJusquA: '2026-03-05T10:00:00Z' } },
    });
    await ouvrir();
    expect(screen.getByText('IBAN CM21 •••• 0042')).toBeTruthy();
    expect(couleurDe('Gelé 72 h après le changement')).toBe(couleurs.etats.ambreTexte);
    expect(screen.getByTestId('icone-horloge', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(T.changer)).toBeTruthy();
  });

  test('no account yet: its text, and the form to set one', async () => {
    serveur['GET api/coordonnees-paiement'] = () => ({ statut: 200, corps: { coordonnee: null } });
    await ouvrir();
    expect(screen.getByText('Aucune coordonnée de paiement encore posée.')).toBeTruthy();
    expect(screen.getByText(T.renseigner)).toBeTruthy();
  });

  test('while the user is read, the card says "Chargement…" and no form shows', async () => {
    const moi = enAttente<ReponseFactice>();
    serveur['GET api/moi'] = () => moi.promesse;
    await ouvrir();
    expect(screen.getByText(T.chargement)).toBeTruthy();
    expect(screen.queryByText(T.enregistrer)).toBeNull();
    await act(async () => moi.liberer({ statut: 200, corps: MOI }));
    expect(screen.queryByText(T.chargement)).toBeNull();
  });

  test.each([
    ['the user read without network', 'GET api/moi', 'coupure' as const, 'Connexion impossible : votre compte de versement n’a pas pu être lu.'],
    ['the account read without network', 'GET api/coordonnees-paiement', 'coupure' as const, 'Connexion impossible : votre compte de versement n’a pas pu être lu.'],
    ['the account read refused', 'GET api/coordonnees-paiement', { statut: 500, corps: { erreur: 'x' } }, 'Lecture impossible pour le moment.'],
    [
      'an account of an unknown status',
      'GET api/coordonnees-paiement',
      { statut: 200, corps: { coordonnee: { ...COMPTE, statut: 'suspendue' } } },
      'Lecture impossible pour le moment.',
    ],
  ])('%s: its text and "Réessayer", no form; a retry shows "Chargement…" and loads again', async (_cas, route, reponse, texte) => {
    serveur[route] = () => reponse;
    await ouvrir();
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.queryByText(T.enregistrer)).toBeNull();
    const retour = enAttente<ReponseFactice>();
    serveur['GET api/moi'] = () => retour.promesse;
    serveur['GET api/coordonnees-paiement'] = () => ({ statut: 200, corps: { coordonnee: COMPTE } });
    await presser('Réessayer');
    expect(screen.getByText(T.chargement)).toBeTruthy();
    expect(screen.queryByText(texte)).toBeNull();
    await act(async () => retour.liberer({ statut: 200, corps: MOI }));
    expect(screen.getByText('Validé par Kestoral')).toBeTruthy();
    expect(screen.getByText(T.changer)).toBeTruthy();
  });

  test('a user attached to no carrier: its text, no form, no retry, no account request', async () => {
    serveur['GET api/moi'] = () => ({ statut: 200, corps: { ...MOI, transporteurRattacheId: null } });
    await ouvrir();
    expect(screen.getByText('Votre compte n’est rattaché à aucun transporteur. Votre agent Kestoral s’en occupe.')).toBeTruthy();
    expect(screen.queryByText('Réessayer')).toBeNull();
    expect(screen.queryByText(T.enregistrer)).toBeNull();
    expect(vers('GET api/coordonnees-paiement')).toHaveLength(0);
  });

  test('without a session: only its text, and no request', async () => {
    poserSession(null);
    await ouvrir();
    expect(screen.getByText('Connectez-vous pour voir votre compte de versement.')).toBeTruthy();
    expect(screen.queryByText('Compte actuel')).toBeNull();
    expect(requetes).toHaveLength(0);
  });
});

describe('the form', () => {
  // Keys are made of the time in milliseconds: each press here comes a few milliseconds after the last.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());
  const enregistrer = async () => {
    act(() => jest.advanceTimersByTime(5));
    await presser(T.enregistrer);
  };

  test('the code keeps six digits; "Enregistrer" waits for them and for 8 characters of identifier', async () => {
    await ouvrir();
    const bouton = () => screen.getByRole('button', { name: T.enregistrer });
    await saisir(T.code, '12 34 56');
    expect(screen.getByLabelText(T.code).props.value).toBe('123456');
    await saisir(T.code, '1234567');
    expect(screen.getByLabelText(T.code).props.value).toBe('123456');
    await saisir(T.wallet, '  1234567  ');
    expect(bouton()).toBeDisabled();
    await saisir(T.wallet, ' 12345678 ');
    expect(bouton()).toBeEnabled();
    await saisir(T.code, '12345');
    expect(bouton()).toBeDisabled();
  });

  test('the IBAN hides the operator and keeps what was typed; switching back finds the operator chosen', async () => {
    await ouvrir();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Orange' })));
    await saisir(T.wallet, 'CM21 1000 2000 3000');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'IBAN' })));
    expect(screen.queryByRole('radio', { name: 'Orange' })).toBeNull();
    expect(screen.getByPlaceholderText('CM21 …').props.value).toBe('CM21 1000 2000 3000');
    expect(screen.getByPlaceholderText('CM21 …').props.autoCapitalize).toBe('characters');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Wallet mobile money' })));
    expect(screen.getByRole('radio', { name: 'Orange' }).props.accessibilityState).toMatchObject({ checked: true });
  });

  test('a save posts the body with its key and the code, then leaves with the toast', async () => {
    await ouvrir();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'IBAN' })));
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('CM21 …'), '  CM21 1000 2000 3000 '));
    await saisir(T.code, '246810');
    await enregistrer();
    const [ecriture] = vers('POST api/coordonnees-paiement');
    expect(ecriture.corps).toEqual({ beneficiaireType: 'transporteur', beneficiaireId: 'tr 1', forme: 'iban', identifiant: 'CM21 1000 2000 3000' });
    expect(ecriture.entetes['x-step-up-totp']).toBe('246810');
    expect(ecriture.entetes['idempotency-key']).toMatch(/^coordonnee-[0-9a-z]+$/);
    expect(screen.getByText('ecran profil')).toBeTruthy();
    expect(screen.getByText(T.posee)).toBeTruthy();
  });

  test('a wallet with the operator "autre" sends it', async () => {
    await ouvrir();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Autre' })));
    await remplir();
    await enregistrer();
    expect(vers('POST api/coordonnees-paiement')[0].corps).toMatchObject({ forme: 'wallet_mobile_money', operateur: 'autre' });
  });

  test.each([
    ['a refused code', { statut: 403, corps: { erreur: 'mfa.step_up_refuse' } }, T.refuse],
    ['a refused format', { statut: 400, corps: { erreur: 'donnees_invalides' } }, T.format],
    ['a reply without its two fields', { statut: 201, corps: { coordonneeId: 'cp-2' } }, T.refuse],
  ])('%s: its notice, the form keeps everything typed, and the next press has a new key', async (_cas, reponse, texte) => {
    await ouvrir();
    serveur['POST api/coordonnees-paiement'] = () => reponse;
    await remplir();
    await enregistrer();
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.getByLabelText(T.code).props.value).toBe('123456');
    expect(screen.getByLabelText(T.wallet).props.value).toBe('+237 677 00 11 22');
    await enregistrer();
    const [a, b] = vers('POST api/coordonnees-paiement').map((r) => r.entetes['idempotency-key']);
    expect(b).not.toBe(a);
  });

  test('a save that got no reply is worded as such and sent again under its key; a reply renews it', async () => {
    await ouvrir();
    serveur['POST api/coordonnees-paiement'] = () => 'coupure';
    await remplir();
    await enregistrer();
    expect(screen.getByText(T.sansReponse)).toBeTruthy();
    expect(screen.queryByText(T.refuse)).toBeNull();
    // The next code of the authenticator goes with the same change.
    await saisir(T.code, '654321');
    serveur['POST api/coordonnees-paiement'] = () => ({ statut: 403, corps: { erreur: 'mfa.step_up_refuse' } });
    await enregistrer();
    await enregistrer();
    const cles = vers('POST api/coordonnees-paiement').map((r) => r.entetes['idempotency-key']);
    expect(cles[1]).toBe(cles[0]);
    expect(cles[2]).not.toBe(cles[1]);
    expect(vers('POST api/coordonnees-paiement')[1].entetes['x-step-up-totp']).toBe('654321');
  });

  test.each<[string, ReponseFactice]>([
    ['a server failure', { statut: 503 }],
    ['a time-out of the server', { statut: 408 }],
    ['too many requests', { statut: 429, corps: { erreur: 'debit.limite_atteinte' } }],
  ])('a save that meets %s may have been recorded: the next press sends the same body under its key', async (_cas, reponse) => {
    await ouvrir();
    serveur['POST api/coordonnees-paiement'] = () => reponse;
    await remplir();
    await enregistrer();
    expect(screen.getByText(T.refuse)).toBeTruthy();
    await saisir(T.code, '654321');
    serveur['POST api/coordonnees-paiement'] = () => ({ statut: 201, corps: { coordonneeId: 'cp-2', geleeJusquA: '2026-03-05T10:00:00Z' } });
    await enregistrer();
    const [a, b] = vers('POST api/coordonnees-paiement');
    expect(b.entetes['idempotency-key']).toBe(a.entetes['idempotency-key']);
    expect(b.corps).toEqual(a.corps);
    expect(screen.getByText('ecran profil')).toBeTruthy();
  });

  test('after a save without reply, another account typed goes under a new key', async () => {
    await ouvrir();
    serveur['POST api/coordonnees-paiement'] = () => 'coupure';
    await remplir();
    await enregistrer();
    await saisir(T.wallet, '+237 677 00 11 23');
    await enregistrer();
    const [a, b] = vers('POST api/coordonnees-paiement').map((r) => r.entetes['idempotency-key']);
    expect(b).not.toBe(a);
  });

  test('while saving the button is busy, and a second press sends nothing', async () => {
    await ouvrir();
    const reponse = enAttente<ReponseFactice>();
    serveur['POST api/coordonnees-paiement'] = () => reponse.promesse;
    await remplir();
    await enregistrer();
    expect(screen.getByRole('button', { name: T.enregistrer })).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: T.enregistrer })));
    expect(vers('POST api/coordonnees-paiement')).toHaveLength(1);
    await act(async () => reponse.liberer({ statut: 403, corps: { erreur: 'mfa.step_up_refuse' } }));
    expect(screen.getByRole('button', { name: T.enregistrer })).toBeEnabled();
  });

  test('a session refused on the save ends it, and the screen shows its no-session text', async () => {
    await ouvrir();
    serveur['POST api/coordonnees-paiement'] = () => ({ statut: 401, corps: { erreur: 'non_authentifie' } });
    await remplir();
    await enregistrer();
    expect(lireSession()).toBeNull();
    expect(screen.getByText('Connectez-vous pour voir votre compte de versement.')).toBeTruthy();
  });
});
