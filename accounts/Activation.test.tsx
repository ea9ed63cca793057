import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, useRouter } from 'expo-router';
import { Linking, Pressable, Text } from 'react-native';

import { enAttente, installerFetchFactice, type ReponseFactice, type RequeteVue } from '../tests/outils/fetchFactice';
import * as Activation from './Activation';

const JETON = 'INV-TEST-2026-ABCDEF';
const APERCU = { libelleEntite: 'Transports Mbarga', roleCible: 'transporteur', expireLe: '2026-03-14T17:30:00Z' };
const FAIT = { email: 'nouveau@demo.kestoral.cm', otpauthUri: null };
const OTPAUTH = 'otpauth://totp/Kestoral:nouveau%40demo.kestoral.cm?secret=KRSXG5CTMVRXEZLU&issuer=Kestoral';

const TEXTES = {
  reseau: 'Pas de réseau — réessayez.',
  utilisee: 'Invitation déjà utilisée — connectez-vous.',
  expiree: 'Invitation expirée — demandez-en une nouvelle à votre inviteur.',
  introuvable: 'Invitation introuvable — reprenez le jeton tel qu’il vous a été transmis.',
  incomplet: 'Jeton incomplet — recopiez-le en entier, tel qu’il vous a été transmis.',
  refusee: 'Activation refusée : un mot de passe de 8 caractères au moins, et les conditions acceptées.',
  impossible: 'Activation impossible pour l’instant — réessayez, ou appelez votre contact Kestoral.',
};
const CGU = 'J’accepte les conditions générales d’utilisation et j’ai pris connaissance de la politique de confidentialité.';

type Reponses = Partial<Record<'api/activation/apercu' | 'api/activation', ReponseFactice | Promise<ReponseFactice>>>;

let faux: ReturnType<typeof installerFetchFactice>;
let reponses: Reponses;
const envois = (chemin: string) => faux.requetes.filter((r: RequeteVue) => r.url.endsWith(`/${chemin}`));

beforeEach(() => {
  reponses = { 'api/activation/apercu': { statut: 200, corps: APERCU }, 'api/activation': { statut: 200, corps: FAIT } };
  faux = installerFetchFactice((r) => {
    const chemin = r.url.replace(/^https?:\/\/[^/]+\//, '') as keyof Reponses;
    return reponses[chemin] ?? { statut: 404, corps: { erreur: 'introuvable' } };
  });
  (Linking.openURL as jest.Mock).mockClear();
});
afterEach(() => faux.restaurer());

function Connexion() {
  const routeur = useRouter();
  return (
    <Pressable onPress={() => routeur.push('/activation')}>
      <Text>ecran connexion</Text>
    </Pressable>
  );
}

function ouvrir(initialUrl = '/activation') {
  return renderRouter({ activation: Activation, connexion: Connexion }, { initialUrl });
}

const bouton = (nom: string) => screen.getByRole('button', { name: nom });
const saisirJeton = (texte: string) => fireEvent.changeText(screen.getByLabelText('Jeton d’invitation'), texte);

async function jusquAuMotDePasse() {
  ouvrir();
  saisirJeton(`  ${JETON}\n`);
  fireEvent.press(bouton('Vérifier'));
  await screen.findByText('Votre invitation est valable. Choisissez votre mot de passe.');
}

function remplir(motDePasse: string, confirmation = motDePasse, cocher = true) {
  fireEvent.changeText(screen.getByLabelText('Mot de passe (8 car. min.)'), motDePasse);
  fireEvent.changeText(screen.getByLabelText('Confirmez le mot de passe'), confirmation);
  if (cocher) fireEvent.press(screen.getByRole('checkbox'));
}

describe('the token step', () => {
  test('"Vérifier" waits for 20 characters once trimmed, then previews with the trimmed token, without a session', async () => {
    ouvrir();
    expect(screen.getByText('Activer votre compte')).toBeTruthy();
    expect(screen.getByText('Collez le jeton d’invitation transmis par votre contact Kestoral.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Jeton d’invitation').props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false });
    saisirJeton(`   ${JETON.slice(1)}  `);
    expect(bouton('Vérifier')).toBeDisabled();
    saisirJeton(`  ${JETON}\n`);
    expect(bouton('Vérifier')).toBeEnabled();

    const reponse = enAttente<ReponseFactice>();
    reponses['api/activation/apercu'] = reponse.promesse;
    fireEvent.press(bouton('Vérifier'));
    fireEvent.press(bouton('Vérification…'));
    expect(bouton('Vérification…').props.accessibilityState).toMatchObject({ busy: true });
    await act(async () => reponse.liberer({ statut: 200, corps: APERCU }));

    expect(envois('api/activation/apercu').map((r) => [r.url, r.methode, r.entetes, r.corps])).toEqual([
      ['http://127.0.0.1:6480/api/activation/apercu', 'POST', { 'Content-Type': 'application/json', Accept: 'application/json' }, { jeton: JETON }],
    ]);
    expect(screen.getByText('Transports Mbarga')).toBeTruthy();
    expect(screen.getByText('Rôle : Transporteur · valable jusqu’au 14 mars à 18:30')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Jeton d’invitation')).toBeNull();
  });

  test('a token in the activation address fills the field; nothing is sent before "Vérifier"', () => {
    ouvrir(`/activation?jeton=${encodeURIComponent(JETON)}`);
    expect(screen.getByLabelText('Jeton d’invitation').props.value).toBe(JETON);
    expect(faux.requetes).toEqual([]);
  });

  test.each([
    ['no network', 'coupure', TEXTES.reseau],
    ['an expired invitation', { statut: 410, corps: { erreur: 'invitation.expiree' } }, TEXTES.expiree],
    ['a used invitation', { statut: 409, corps: { erreur: 'invitation.deja_utilisee' } }, TEXTES.utilisee],
    ['a 404 without a code', { statut: 404 }, TEXTES.introuvable],
    ['a token the server finds incomplete', { statut: 400, corps: { erreur: 'donnees_invalides' } }, TEXTES.incomplet],
    ['a server fault', { statut: 503, corps: { erreur: 'panne_simulee' } }, TEXTES.impossible],
  ] as const)('%s keeps the step and the token, with its text until the next press', async (_cas, reponse, texte) => {
    reponses['api/activation/apercu'] = reponse;
    ouvrir();
    saisirJeton(JETON);
    fireEvent.press(bouton('Vérifier'));
    expect(await screen.findByText(texte)).toBeTruthy();
    saisirJeton(`${JETON}X`);
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.getByLabelText('Jeton d’invitation').props.value).toBe(`${JETON}X`);

    reponses['api/activation/apercu'] = enAttente<ReponseFactice>().promesse;
    fireEvent.press(bouton('Vérifier'));
    expect(screen.queryByText(texte)).toBeNull();
  });
});

describe('the password step', () => {
  test('a preview without entity nor validity shows "Kestoral" and the role alone', async () => {
    reponses['api/activation/apercu'] = { statut: 200, corps: { roleCible: 'pilote' } };
    await jusquAuMotDePasse();
    expect(screen.getByText('Kestoral')).toBeTruthy();
    expect(screen.getByText('Rôle : Rôle non reconnu')).toBeTruthy();
  });

  test('the tick box toggles, announces its state, and gates "Activer mon compte"', async () => {
    await jusquAuMotDePasse();
    const boite = screen.getByRole('checkbox', { name: CGU });
    expect(boite).not.toBeChecked();
    expect(bouton('Activer mon compte')).toBeDisabled();
    expect(screen.UNSAFE_queryByProps({ testID: 'icone-coche' })).toBeNull();
    fireEvent.press(boite);
    expect(boite).toBeChecked();
    expect(screen.UNSAFE_queryByProps({ testID: 'icone-coche' })).not.toBeNull();
    expect(bouton('Activer mon compte')).toBeEnabled();
    fireEvent.press(boite);
    expect(boite).not.toBeChecked();
    expect(bouton('Activer mon compte')).toBeDisabled();
  });

  test('both fields are masked and filled as a new password', async () => {
    await jusquAuMotDePasse();
    for (const libelle of ['Mot de passe (8 car. min.)', 'Confirmez le mot de passe']) {
      expect(screen.getByLabelText(libelle).props).toMatchObject({ secureTextEntry: true, autoComplete: 'new-password' });
    }
  });

  test.each([
    ['the terms of use', 'Conditions générales', 'http://127.0.0.1:6483/cgu'],
    ['the privacy notice', 'Confidentialité', 'http://127.0.0.1:6483/confidentialite'],
  ])('the link to %s opens its page on the web base', async (_cas, lien, adresse) => {
    await jusquAuMotDePasse();
    fireEvent.press(screen.getByRole('link', { name: lien }));
    expect(Linking.openURL).toHaveBeenCalledWith(adresse);
  });

  test.each([
    ['7 characters with a different confirmation', '1234567', 'autre', 'Au moins 8 caractères.'],
    ['8 characters with a different confirmation', '12345678', '12345679', 'Les deux saisies diffèrent.'],
  ])('a password of %s is refused on the phone, nothing sent', async (_cas, motDePasse, confirmation, texte) => {
    await jusquAuMotDePasse();
    remplir(motDePasse, confirmation);
    fireEvent.press(bouton('Activer mon compte'));
    expect(screen.getByText(texte)).toBeTruthy();
    expect(envois('api/activation')).toEqual([]);
  });

  test.each([
    ['no network', 'coupure', TEXTES.reseau],
    ['a used invitation', { statut: 409, corps: { erreur: 'invitation.deja_utilisee' } }, TEXTES.utilisee],
    ['an invitation expired meanwhile', { statut: 410, corps: { erreur: 'invitation.expiree' } }, TEXTES.expiree],
    ['a password the server refuses', { statut: 400, corps: { erreur: 'donnees_invalides' } }, TEXTES.refusee],
    ['a reply that is no error object', { statut: 500 }, TEXTES.impossible],
  ] as const)('%s leaves the fields and the tick as they were, ready to retry', async (_cas, reponse, texte) => {
    await jusquAuMotDePasse();
    reponses['api/activation'] = reponse;
    remplir('Piste-2026');
    fireEvent.press(bouton('Activer mon compte'));
    expect(await screen.findByText(texte)).toBeTruthy();
    expect(screen.getByLabelText('Mot de passe (8 car. min.)').props.value).toBe('Piste-2026');
    expect(screen.getByLabelText('Confirmez le mot de passe').props.value).toBe('Piste-2026');
    expect(screen.getByRole('checkbox')).toBeChecked();

    reponses['api/activation'] = { statut: 200, corps: FAIT };
    fireEvent.press(bouton('Activer mon compte'));
    expect(await screen.findByText('Compte activé')).toBeTruthy();
    expect(envois('api/activation')).toHaveLength(2);
  });
});

describe('activation', () => {
  test('sends the token trimmed and the password as typed, once however often pressed', async () => {
    await jusquAuMotDePasse();
    remplir('  Piste 2026 ');
    const reponse = enAttente<ReponseFactice>();
    reponses['api/activation'] = reponse.promesse;
    fireEvent.press(bouton('Activer mon compte'));
    fireEvent.press(bouton('Activation…'));
    await act(async () => reponse.liberer({ statut: 200, corps: FAIT }));
    expect(envois('api/activation').map((r) => [r.entetes, r.corps])).toEqual([
      [
        { 'Content-Type': 'application/json', Accept: 'application/json' },
        { jeton: JETON, motDePasse: '  Piste 2026 ', cguAcceptees: true },
      ],
    ]);
  });

  test('without a second factor: only the title and the e-mail line', async () => {
    await jusquAuMotDePasse();
    remplir('Piste-2026');
    fireEvent.press(bouton('Activer mon compte'));
    expect(await screen.findByText('Compte activé')).toBeTruthy();
    expect(screen.getByText('Connectez-vous avec nouveau@demo.kestoral.cm.')).toBeTruthy();
    expect(screen.queryByText(/second facteur/)).toBeNull();
    expect(screen.queryByText(/^otpauth:/)).toBeNull();
  });

  test('with a second factor: the warning and the address as selectable text', async () => {
    reponses['api/activation'] = { statut: 200, corps: { email: 'nouveau@demo.kestoral.cm', otpauthUri: OTPAUTH } };
    await jusquAuMotDePasse();
    remplir('Piste-2026');
    fireEvent.press(bouton('Activer mon compte'));
    expect(
      await screen.findByText(
        'Votre second facteur — affiché UNE SEULE fois. Ajoutez-le à votre application d’authentification maintenant : le terrain l’exigera.',
      ),
    ).toBeTruthy();
    expect(screen.getByText(OTPAUTH).props.selectable).toBe(true);
  });

  test('"Se connecter" replaces the screen by the log-in, and back does not return to it', async () => {
    const rendu = ouvrir('/connexion');
    fireEvent.press(screen.getByText('ecran connexion'));
    await waitFor(() => expect(rendu.getPathname()).toBe('/activation'));
    saisirJeton(JETON);
    fireEvent.press(bouton('Vérifier'));
    await screen.findByText('Votre invitation est valable. Choisissez votre mot de passe.');
    remplir('Piste-2026');
    fireEvent.press(bouton('Activer mon compte'));
    fireEvent.press(await screen.findByRole('button', { name: 'Se connecter' }));
    expect(rendu.getPathname()).toBe('/connexion');
    act(() => router.back());
    expect(rendu.getPathname()).toBe('/connexion');
    expect(screen.queryByText('Compte activé')).toBeNull();
  });
});
