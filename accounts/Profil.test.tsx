/*
 * Runs the profile screen inside a real stack navigator, over a fake network whose replies are
 * kept in `serveur` by method and path. Each test starts from a signed-in carrier whose reads
 * succeed, changes the replies it needs, opens the screen and checks both what is drawn and which
 * requests went out. The driver tests swap in another account, and the sign-out tests act on the
 * session itself. Since the profile reads again when it regains focus, replies can also be changed
 * halfway and picked up with `revenir`.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Linking, StyleSheet, Text } from 'react-native';

import type { ResultatApi } from '../core/clientApi';
import { purgerContact } from '../core/contact';
import { couleurs } from '../core/jetons';
import { brancherStockageTheme, lirePreferenceTheme, poserPreferenceTheme } from '../core/preferenceTheme';
import { BASE_WEB, clientApi, lireSession, poserRole, poserSession } from '../core/session';
import { enAttente, installerFetchFactice, type ReponseFactice, type RequeteVue } from '../tests/outils/fetchFactice';
import { creerStockageMemoire } from '../tests/outils/stockageMemoire';
import Profil from './Profil';

/**
 * The base account. `transporteurRattacheId` is what allows the payout read, and the trip
 * manager's number is what brings the call row in the help section.
 */
const TRANSPORTEUR = {
  utilisateurId: 'u-tr-1',
  role: 'transporteur',
  contactChargeDeVoyage: '+237690112233',
  totpEnrole: false,
  transporteurRattacheId: 'tr-1',
  identite: { nomComplet: 'Paul Mbarga', telephone: '+237677001122', ville: 'Douala' },
  verification: { statutTransporteur: 'verifie', statutChauffeur: null },
};
/**
 * Inherits the attachment to tr-1 from the carrier, which is why the driver's load also reads a
 * fleet and a payout account.
 */
const CHAUFFEUR = {
  ...TRANSPORTEUR,
  utilisateurId: 'u-ch-1',
  role: 'chauffeur',
  identite: { nomComplet: 'Jean Etoa', telephone: '+237670000001', ville: 'Douala' },
  verification: { statutTransporteur: null, statutChauffeur: 'verifie' },
};
/**
 * The photo is refused by default, so the usual driver tests expect initials and the reason drawn
 * from `lunettes`.
 */
const PROFIL_CHAUFFEUR = {
  nomComplet: 'Jean Etoa',
  statutSujet: 'verifie',
  transporteur: 'Transports Mbarga',
  enregistrementTermine: true,
  photo: { controle: 'refusee', motifRefus: 'lunettes' },
};
/**
 * One vehicle and no driver, expected as "1 camion · 0 chauffeur": this covers the singular.
 */
const FLOTTE = {
  transporteur: { id: 'tr-1', raisonSociale: 'Transports Mbarga', statutSujet: 'verifie' },
  vehicules: [{ id: 'v-1', immatriculation: 'LT-482-AB', typeCarrosserie: 'plateau', tonnageUtileKg: 30000, statutSujet: 'verifie', documents: [] }],
  chauffeurs: [],
};
/**
 * The status `gelee` is what the tests expect to see as the amber line about the 72-hour freeze.
 */
const COMPTE = {
  coordonneeId: 'cp-1',
  forme: 'wallet_mobile_money',
  operateur: 'orange',
  identifiantMasque: '+237 •• •• 88 10',
  geleeJusquA: '2026-03-02T15:00:00Z',
  valideeLe: null,
  statut: 'gelee',
};
const PHOTO = 'data:image/jpeg;base64,/9j/AA==';

/**
 * A reply may be a promise, which lets a test hold a request open and look at the screen
 * meanwhile.
 */
type Repondeur = (r: RequeteVue) => ReponseFactice | Promise<ReponseFactice>;
/**
 * Rebuilt before each test, so an entry replaced by one test does not reach the next.
 */
let serveur: Record<string, Repondeur>;
let requetes: RequeteVue[];
let restaurer: () => void;
/**
 * Drops the leading slash and the query string: one entry answers a path whatever its parameters,
 * and the query has to be checked separately.
 */
const cle = (r: RequeteVue) => `${r.methode} ${new URL(r.url).pathname.slice(1)}`;
/**
 * Computed at each call, as `requetes` is replaced before each test and grows while it runs.
 */
const chemins = () => requetes.map(cle);

// The session, the role and the contact live outside the component and would carry over between
// tests, so they are reset before anything is rendered.
beforeEach(async () => {
  poserSession({ cookieSession: 'sid', csrfToken: 'csrf' });
  poserRole(null);
  await purgerContact();
  serveur = {
    'GET api/moi': () => ({ statut: 200, corps: TRANSPORTEUR }),
    'GET api/moi/chauffeur': () => ({ statut: 200, corps: PROFIL_CHAUFFEUR }),
    'GET api/moi/note-service': () => ({ statut: 200, corps: { nombreNotes: 12, moyenne: 4.5, seuilAffichage: 5, sanctionAutomatique: false } }),
    'GET api/transporteurs/moi/flotte': () => ({ statut: 200, corps: FLOTTE }),
    'GET api/coordonnees-paiement': () => ({ statut: 200, corps: { coordonnee: COMPTE } }),
    'POST api/auth/deconnexion': () => ({ statut: 200, corps: { ok: true } }),
    'POST api/auth/totp/enrolement': () => ({ statut: 200, corps: { otpauthUri: 'otpauth://totp/K?secret=A', expireDansSec: 600 } }),
    'POST api/auth/totp/enrolement/confirmation': () => ({ statut: 200, corps: { totpEnrole: true } }),
  };
  // The table is looked up when a request arrives, not when the fake is installed. An entry
  // changed after `ouvrir` therefore applies to the next request, and a path with no entry gets a
  // 404.
  const f = installerFetchFactice((r) => (serveur[cle(r)] ?? (() => ({ statut: 404, corps: { erreur: 'introuvable' } })))(r));
  requetes = f.requetes;
  restaurer = f.restaurer;
});
// Puts the real fetch back, then undoes the spies some tests place on `Linking` and `clientApi`.
afterEach(() => {
  restaurer();
  jest.restoreAllMocks();
});

/**
 * Builds a placeholder screen whose text names its route, so a test can tell where a press has
 * led.
 */
const ecran = (nom: string) => {
  const Ecran = () => <Text>{`ecran ${nom}`}</Text>;
  return Ecran;
};
/**
 * A stack keeps the profile mounted beneath a pushed screen. Coming back gives it focus again
 * without a new mount, which `revenir` relies on.
 */
const Pile = () => <Stack screenOptions={{ headerShown: false }} />;

async function ouvrir() {
  renderRouter(
    {
      _layout: Pile,
      profil: Profil,
      bienvenue: ecran('bienvenue'),
      connexion: ecran('connexion'),
      reputation: ecran('reputation'),
      'compte-versement': ecran('compte-versement'),
      enregistrement: ecran('enregistrement'),
    },
    { initialUrl: '/profil' },
  );
  // Lets the chain of reads run to its end and render, as long as no reply is held open.
  await act(async () => {});
}

/** Leaves the profile and comes back to it, which reads everything again. */
async function revenir() {
  // Two separate acts: the profile has to lose focus before it can regain it and start a new load.
  await act(async () => router.push('/reputation'));
  await act(async () => router.back());
}

/**
 * The async act also waits for the work a press starts, such as a request or a change of screen,
 * before the test goes on.
 */
const presser = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));
const present = (texte: string | RegExp) => screen.queryByText(texte) !== null;

describe('a carrier', () => {
  test('reads himself, his fleet, then his payout account, one after the other', async () => {
    await ouvrir();
    // An ordered comparison of the full list: it checks the sequence and also that nothing else
    // was requested.
    expect(chemins()).toEqual(['GET api/moi', 'GET api/transporteurs/moi/flotte', 'GET api/coordonnees-paiement']);
    // The third request is the payout read. It names the carrier by the attached id, tr-1, not by
    // the user id, u-tr-1.
    expect(new URL(requetes[2].url).search).toBe('?beneficiaireType=transporteur&beneficiaireId=tr-1');
  });

  test('sees his identity, his activity links, his payout account and the other sections', async () => {
    poserRole('transporteur');
    await ouvrir();
    expect(screen.getByText('Paul Mbarga')).toBeTruthy();
    // The stored +237677001122 is expected in groups joined by no-break spaces, which keep a
    // number from splitting across lines.
    expect(screen.getByText('+237 6 77 00 11 22'.replace(/ /g, '\u00a0'))).toBeTruthy();
    const pastille = screen.getByText('Vérifié');
    // The style may be nested arrays, so it is flattened before the colour is read. The colour is
    // what separates a verified pill from a pending one.
    expect(StyleSheet.flatten(pastille.props.style).color).toBe(couleurs.marque.vertEncre);
    for (const l of ['Ma réputation', 'Ma flotte', 'Mes paiements', 'Notifications']) expect(screen.getByText(l)).toBeTruthy();
    expect(screen.getByText('délai de paiement, note du service')).toBeTruthy();
    expect(screen.getByText('1 camion · 0 chauffeur')).toBeTruthy();
    expect(screen.getByText('Mobile money Orange +237 •• •• 88 10')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Gelé 72 h après le changement').props.style).color).toBe(couleurs.etats.ambreTexte);
    for (const titre of ['Mon activité', 'Compte de versement', 'Sécurité', 'Préférences', 'Aide']) {
      expect(screen.getByRole('header', { name: titre })).toBeTruthy();
    }
    expect(screen.getByText('app · préférences à venir')).toBeTruthy();
    expect(screen.getByText('Français')).toBeTruthy();
    expect(screen.getByText('Second facteur (application d’authentification)')).toBeTruthy();
    // The record says the factor is not enrolled: no log-in card.
    expect(present('Connexion à deux facteurs')).toBe(false);
    expect(present('Ma photo')).toBe(false);
    expect(present('Ma note')).toBe(false);
  });

  test('the links open their screens', async () => {
    await ouvrir();
    await presser(screen.getByText('Ma réputation'));
    expect(screen.getByText('ecran reputation')).toBeTruthy();
    // The placeholder now covers the profile, so the test goes back before pressing the second
    // link.
    await act(async () => router.back());
    await presser(screen.getByText('Mobile money Orange +237 •• •• 88 10'));
    expect(screen.getByText('ecran compte-versement')).toBeTruthy();
  });

  // The pill names the side that is still pending: a verified carrier with a pending driver gives
  // "Chauffeur à vérifier", the reverse gives "Camion à vérifier", and two nulls mean no
  // attachment.
  test.each([
    [{ statutTransporteur: null, statutChauffeur: null }, 'Non rattaché', couleurs.texte.secondaire],
    [{ statutTransporteur: 'verifie', statutChauffeur: 'en_attente' }, 'Chauffeur à vérifier', couleurs.etats.ambreTexte],
    [{ statutTransporteur: 'en_attente', statutChauffeur: 'verifie' }, 'Camion à vérifier', couleurs.etats.ambreTexte],
  ])('verification %j shows the pill "%s"', async (verification, libelle, encre) => {
    serveur['GET api/moi'] = () => ({ statut: 200, corps: { ...TRANSPORTEUR, verification } });
    await ouvrir();
    expect(StyleSheet.flatten(screen.getByText(libelle).props.style).color).toBe(encre);
  });

  // The first row removes the key by destructuring and the second keeps it with null; the screen
  // must treat the two alike.
  test.each([
    ['absent', (({ transporteurRattacheId: _, ...m }) => m)(TRANSPORTEUR)],
    ['null', { ...TRANSPORTEUR, transporteurRattacheId: null }],
  ])('an attached carrier %s: no payout section and no payout request', async (_cas, moi) => {
    serveur['GET api/moi'] = () => ({ statut: 200, corps: moi });
    await ouvrir();
    expect(screen.queryByRole('header', { name: 'Compte de versement' })).toBeNull();
    expect(chemins()).not.toContain('GET api/coordonnees-paiement');
  });

  test('a failed fleet read leaves "Ma flotte" without its second line', async () => {
    // The fleet read comes before the payout read, and its failure costs the link its second line
    // but not the link itself.
    serveur['GET api/transporteurs/moi/flotte'] = () => 'coupure';
    await ouvrir();
    expect(screen.getByText('Ma flotte')).toBeTruthy();
    expect(present(/camion/)).toBe(false);
  });

  // `as const` keeps 'coupure' a literal type; widened to string, it would no longer fit the reply
  // type.
  test.each([
    ['no network', 'coupure' as const, 'Connexion impossible : votre compte de versement n’a pas pu être lu.'],
    ['a refusal', { statut: 500, corps: { erreur: 'x' } }, 'Lecture impossible pour le moment.'],
  ])('a payout read failed with %s: its text and "Réessayer", which reloads everything', async (_cas, reponse, texte) => {
    serveur['GET api/coordonnees-paiement'] = () => reponse;
    await ouvrir();
    expect(screen.getByText(texte)).toBeTruthy();
    // The reply is held open so that the loading text can be seen before the second load ends.
    const moi = enAttente<ReponseFactice>();
    serveur['GET api/moi'] = () => moi.promesse;
    // Has to be in place before the press, since the new load will ask for the account again.
    serveur['GET api/coordonnees-paiement'] = () => ({ statut: 200, corps: { coordonnee: COMPTE } });
    await presser(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('Chargement…')).toBeTruthy();
    await act(async () => moi.liberer({ statut: 200, corps: TRANSPORTEUR }));
    expect(screen.getByText('Gelé 72 h après le changement')).toBeTruthy();
    // One read at opening and one from "Réessayer": the button restarts the whole load, not the
    // payout read alone.
    expect(chemins().filter((c) => c === 'GET api/moi')).toHaveLength(2);
  });

  test('a failed read of himself keeps what was shown; the page reads again on focus', async () => {
    await ouvrir();
    // The record fails while the fleet changes to empty. The old name with "0 camion" then shows
    // both that the held record was kept and that the load carried on past the failure.
    serveur['GET api/moi'] = () => 'coupure';
    serveur['GET api/transporteurs/moi/flotte'] = () => ({ statut: 200, corps: { ...FLOTTE, chauffeurs: [], vehicules: [] } });
    await revenir();
    expect(screen.getByText('Paul Mbarga')).toBeTruthy();
    expect(screen.getByText('Vérifié')).toBeTruthy();
    expect(screen.getByText('0 camion · 0 chauffeur')).toBeTruthy();
  });

  test('a load overtaken by a later one shows nothing of its own when it ends last', async () => {
    // The same carrier under another name, so the name on screen tells which load supplied it.
    const nomme = (nomComplet: string) => ({ statut: 200, corps: { ...TRANSPORTEUR, identite: { ...TRANSPORTEUR.identite, nomComplet } } });
    await ouvrir();
    // The second load gets stuck on its first read. Leaving and coming back again starts a third,
    // which finishes first with the new name and an empty fleet.
    const lente = enAttente<ReponseFactice>();
    serveur['GET api/moi'] = () => lente.promesse;
    await revenir();
    serveur['GET api/moi'] = () => nomme('Paul Mbarga Ndi');
    serveur['GET api/transporteurs/moi/flotte'] = () => ({ statut: 200, corps: { ...FLOTTE, chauffeurs: [], vehicules: [] } });
    await revenir();
    expect(screen.getByText('Paul Mbarga Ndi')).toBeTruthy();
    // Set back to one truck before the stuck load is released: if that load went on and showed its
    // results, the count would change and the last check would fail.
    serveur['GET api/transporteurs/moi/flotte'] = () => ({ statut: 200, corps: FLOTTE });
    await act(async () => lente.liberer(nomme('Paul Mbarga')));
    expect(screen.getByText('Paul Mbarga Ndi')).toBeTruthy();
    expect(screen.getByText('0 camion · 0 chauffeur')).toBeTruthy();
  });

  test('the enrolment confirmed marks the held record: the enrolled text, and the log-in card offered', async () => {
    // `GET api/moi` goes on saying `totpEnrole: false`, so the enrolled text and the log-in card
    // can come only from the confirmation being noted on the record already held.
    await ouvrir();
    await presser(screen.getByRole('button', { name: 'Démarrer l’enrôlement' }));
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Code à 6 chiffres'), '135790'));
    await presser(screen.getByRole('button', { name: 'Confirmer' }));
    expect(screen.getByText('Un second facteur est enrôlé sur ce compte. Il est demandé à chaque confirmation renforcée.')).toBeTruthy();
    expect(screen.getByText('Connexion à deux facteurs')).toBeTruthy();
  });

  test('the display choice sets the preference', async () => {
    // Memory storage is plugged in before the preference is written, and the start is set to day
    // so that pressing "Nuit" is a real change.
    brancherStockageTheme(creerStockageMemoire());
    poserPreferenceTheme('jour');
    await ouvrir();
    await presser(screen.getByRole('radio', { name: 'Nuit' }));
    expect(lirePreferenceTheme()).toBe('nuit');
    expect(screen.getByRole('radio', { name: 'Nuit' }).props.accessibilityState).toMatchObject({ checked: true });
  });

  test('help: the call row when the trip manager can be called, and the terms with their two pages', async () => {
    // The spy keeps the links from opening and records the address; each check looks at the latest
    // call.
    const ouvrirUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await ouvrir();
    await presser(screen.getByText('Aide & contact Kestoral'));
    expect(ouvrirUrl).toHaveBeenLastCalledWith('tel:+237690112233');
    expect(present('Conditions générales')).toBe(false);
    // Other rows may carry the right-hand chevron too, so the test asks for at least one. Icons
    // are hidden from accessibility and need the explicit option.
    expect(screen.getAllByTestId('icone-chevronDroite', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    await presser(screen.getByText('Conditions et confidentialité'));
    expect(screen.getByTestId('icone-chevronBas', { includeHiddenElements: true })).toBeTruthy();
    await presser(screen.getByText('Conditions générales'));
    expect(ouvrirUrl).toHaveBeenLastCalledWith(`${BASE_WEB}/cgu`);
    await presser(screen.getByText('Confidentialité'));
    expect(ouvrirUrl).toHaveBeenLastCalledWith(`${BASE_WEB}/confidentialite`);
    // A second press on the same row folds the two pages away again.
    await presser(screen.getByText('Conditions et confidentialité'));
    expect(present('Conditions générales')).toBe(false);
  });

  test('without a trip manager’s number there is no call row', async () => {
    // Without the number there is nobody to call, but the terms row does not depend on it and must
    // stay.
    serveur['GET api/moi'] = () => ({ statut: 200, corps: { ...TRANSPORTEUR, contactChargeDeVoyage: null } });
    await ouvrir();
    expect(present('Aide & contact Kestoral')).toBe(false);
    expect(screen.getByText('Conditions et confidentialité')).toBeTruthy();
  });
});

describe('a driver', () => {
  // Runs after the outer `beforeEach`, which has just rebuilt `serveur`, so this entry replaces
  // the carrier's.
  beforeEach(() => {
    serveur['GET api/moi'] = () => ({ statut: 200, corps: CHAUFFEUR });
  });

  test('reads himself, his driver profile, his rating, the fleet and the account, in that order', async () => {
    await ouvrir();
    // The driver's own profile and rating come between the record and the two reads shared with a
    // carrier.
    expect(chemins()).toEqual([
      'GET api/moi',
      'GET api/moi/chauffeur',
      'GET api/moi/note-service',
      'GET api/transporteurs/moi/flotte',
      'GET api/coordonnees-paiement',
    ]);
  });

  test('sees his photo refused with its reason and his rating, and no links, payout row or pill', async () => {
    await ouvrir();
    expect(screen.getByText('Chauffeur · Transports Mbarga')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Ma photo' })).toBeTruthy();
    expect(screen.getByText('Votre photo a été refusée. Reprenez-la en suivant les consignes.')).toBeTruthy();
    expect(screen.getByText('La personne porte des lunettes')).toBeTruthy();
    expect(screen.getByText('4,5')).toBeTruthy();
    expect(screen.getByText('/ 5 · 12 avis')).toBeTruthy();
    expect(
      screen.getByText(
        'Seules les livraisons que vous avez prouvées depuis ce compte vous sont attribuées. Elle ne déclenche aucune sanction automatique.',
      ),
    ).toBeTruthy();
    // The account is read for a driver as well, so these checks make sure that reading it does not
    // bring its section onto the page.
    for (const absent of ['Mon activité', 'Compte de versement']) expect(screen.queryByRole('header', { name: absent })).toBeNull();
    expect(present('Vérifié')).toBe(false);
    expect(present('Ma réputation')).toBe(false);
    // The refused photo is not read: the initials stand in the header.
    expect(screen.getByText('JE', { includeHiddenElements: true })).toBeTruthy();
    await presser(screen.getByRole('button', { name: 'Changer ma photo' }));
    expect(screen.getByText('ecran enregistrement')).toBeTruthy();
  });

  test('no photo yet: "Prendre ma photo"', async () => {
    // A null photo differs from a refused one: there is no reason to show, and the button speaks
    // of taking a photo instead of changing it.
    serveur['GET api/moi/chauffeur'] = () => ({ statut: 200, corps: { ...PROFIL_CHAUFFEUR, photo: null } });
    await ouvrir();
    expect(screen.getByText('Vous n’avez pas encore de photo.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Prendre ma photo' })).toBeTruthy();
  });

  test('a photo under control is read and shown in the header; one that fails to draw gives the initials until the next read', async () => {
    // A photo awaiting control is already displayed to its owner, so unlike a refused one it has
    // to be fetched.
    serveur['GET api/moi/chauffeur'] = () => ({ statut: 200, corps: { ...PROFIL_CHAUFFEUR, photo: { controle: 'en_attente', motifRefus: null } } });
    // The image read is replaced directly on the client, because the fake network has no entry for
    // the photo's path.
    const lireImage = jest
      .spyOn(clientApi, 'lireImage')
      .mockResolvedValue({ ok: true, donnees: { uri: PHOTO, version: null } } as ResultatApi<{ uri: string; version: string | null }>);
    await ouvrir();
    expect(lireImage).toHaveBeenCalledWith('api/moi/chauffeur/photo', lireSession());
    expect(screen.getByText('Votre photo est en cours de contrôle. Elle est déjà affichée.')).toBeTruthy();
    const photo = screen.getByLabelText('Ma photo');
    expect(photo.props.source).toEqual({ uri: PHOTO });
    // Plays the image component's own error event: the read succeeded, but the picture could not
    // be drawn.
    await act(async () => fireEvent(photo, 'error'));
    expect(screen.queryByLabelText('Ma photo')).toBeNull();
    // The initials are decorative and hidden from accessibility, hence the option. JE stands for
    // Jean Etoa.
    expect(screen.getByText('JE', { includeHiddenElements: true })).toBeTruthy();
    // A fresh read gives the photo another chance, so a drawing failure must not outlive the load
    // it belongs to.
    await revenir();
    expect(screen.getByLabelText('Ma photo')).toBeTruthy();
  });

  test('a photo that cannot be read gives the initials', async () => {
    serveur['GET api/moi/chauffeur'] = () => ({ statut: 200, corps: { ...PROFIL_CHAUFFEUR, photo: { controle: 'confirmee', motifRefus: null } } });
    // The fake network serves no image: the read fails.
    await ouvrir();
    expect(screen.getByText('Votre photo est confirmée.')).toBeTruthy();
    expect(screen.queryByLabelText('Ma photo')).toBeNull();
    expect(screen.getByText('JE', { includeHiddenElements: true })).toBeTruthy();
  });

  // Zero, one and several reviews each have their own sentence; the 5 in them matches
  // `seuilAffichage`.
  test.each([
    [0, 'Aucun avis pour l’instant. Votre note s’affichera à partir de 5 avis. Elle ne déclenche aucune sanction automatique.'],
    [1, '1 avis reçu. Votre note s’affichera à partir de 5 avis. Elle ne déclenche aucune sanction automatique.'],
    [2, '2 avis reçus. Votre note s’affichera à partir de 5 avis. Elle ne déclenche aucune sanction automatique.'],
  ])('without an average, %d reviews read their paragraph', async (nombreNotes, texte) => {
    serveur['GET api/moi/note-service'] = () => ({ statut: 200, corps: { nombreNotes, seuilAffichage: 5, sanctionAutomatique: false } });
    await ouvrir();
    expect(screen.getByText(texte)).toBeTruthy();
  });

  test('a rating that triggers sanctions is not taken: no section, or the one held before stays', async () => {
    // `sanctionAutomatique: true` contradicts the promise printed beside the rating, so such a
    // reply is left out whole, its count included.
    serveur['GET api/moi/note-service'] = () => ({ statut: 200, corps: { nombreNotes: 3, seuilAffichage: 5, sanctionAutomatique: true } });
    await ouvrir();
    expect(screen.queryByRole('header', { name: 'Ma note' })).toBeNull();
    serveur['GET api/moi/note-service'] = () => ({ statut: 200, corps: { nombreNotes: 12, moyenne: 4.5, seuilAffichage: 5, sanctionAutomatique: false } });
    await revenir();
    expect(screen.getByText('4,5')).toBeTruthy();
    // 13 reviews at 4.1 differ from the rating held, so "4,5" still on screen shows that the reply
    // was refused and the earlier one kept.
    serveur['GET api/moi/note-service'] = () => ({ statut: 200, corps: { nombreNotes: 13, moyenne: 4.1, seuilAffichage: 5, sanctionAutomatique: true } });
    await revenir();
    expect(screen.getByText('4,5')).toBeTruthy();
  });
});

describe('sign-out', () => {
  test('without a session: the log-in card and its link, nothing read', async () => {
    // Undoes the session set in `beforeEach` before the screen mounts, so that not even the first
    // read leaves.
    poserSession(null);
    await ouvrir();
    expect(screen.getByText('Connectez-vous')).toBeTruthy();
    await presser(screen.getByText('Connexion →'));
    expect(screen.getByText('ecran connexion')).toBeTruthy();
    expect(requetes).toHaveLength(0);
  });

  test('the sheet asks first; "Rester connecté" keeps the session', async () => {
    await ouvrir();
    await presser(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(screen.getByText('Se déconnecter ?')).toBeTruthy();
    expect(screen.getByText('Vos actes en attente partiront à la prochaine connexion.')).toBeTruthy();
    // `hidden: true` lets the query find the button even where the tree marks it as hidden from
    // accessibility.
    await presser(screen.getByRole('button', { name: 'Rester connecté', hidden: true }));
    expect(present('Se déconnecter ?')).toBe(false);
    expect(lireSession()).not.toBeNull();
  });

  // The replies are functions because they are placed straight into `serveur` as entries.
  test.each([
    ['with the network', () => ({ statut: 200, corps: { ok: true } }) as ReponseFactice],
    ['without network', () => 'coupure' as const],
  ])('confirmed %s: the log-out request, the session ended, and the welcome screen', async (_cas, reponse) => {
    serveur['POST api/auth/deconnexion'] = reponse;
    await ouvrir();
    await presser(screen.getByRole('button', { name: 'Se déconnecter' }));
    // The page and the sheet both have a button named "Se déconnecter". Climbing two parents from
    // the sheet's title limits the search to the sheet, so this depends on how deep the title is
    // nested.
    const feuille = screen.getByText('Se déconnecter ?').parent?.parent;
    await presser(within(feuille!).getByRole('button', { name: 'Se déconnecter' }));
    expect(chemins()).toContain('POST api/auth/deconnexion');
    // Holds in the row without network as well: the session on the device ends whether or not the
    // server has answered.
    expect(lireSession()).toBeNull();
    expect(screen.getByText('ecran bienvenue')).toBeTruthy();
  });
});
