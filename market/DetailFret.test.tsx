/*
 * Exercises the freight detail screen through a real router and a fake fetch, then the site card
 * on its own. Each test starts from a signed-in session and a table of replies that it may alter
 * before or after opening the screen; ouvrir pushes the detail over a market page, and
 * laisserRepondre lets pending replies reach the screen. What was sent is read back from requetes,
 * and announcements of the last trip from derniers. Replies that must arrive late are held by a
 * promise the test releases itself.
 */
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { Modal, Text } from 'react-native';

import { abonnerDernierTrajet } from '../core/dernierTrajet';
import { poserSession } from '../core/session';
import { Icone } from '../design/Icone';
import { enAttente, installerFetchFactice, type ReponseFactice, type RequeteVue } from '../tests/outils/fetchFactice';
import { CarteSite } from './CarteSite';
import DetailFret from './DetailFret';

const S1 = { cookieSession: 'sid-1', csrfToken: 'csrf-1' };
/**
 * A second session, used to replace the first while an acceptance is still in flight.
 */
const S2 = { cookieSession: 'sid-2', csrfToken: 'csrf-2' };

/**
 * The full reply of the offer route. Tests spread it and change one or two fields, so an added
 * field reaches most cases. The two eligible trucks matter: they let a test tell that the first
 * one is sent.
 */
const OFFRE = {
  id: '307',
  axeOrigine: 'Douala',
  axeDestination: 'Garoua',
  marchandise: 'Engrais',
  tonnageKg: 28000,
  carrosserieRequise: 'benne',
  chargementSouhaiteLe: null,
  siteOrigineId: 's-1',
  revenuTransporteur: { valeur: '780000', devise: 'XAF' },
  slaPaiement: { cibleHeuresOuvrees: 48, limiteHeuresOuvrees: 72 },
  compatibilite: { compatible: true, vehiculesEligibles: ['v-1', 'v-5'] },
};
/**
 * The raw site as the server gives it, with waits in seconds, unlike the worded record passed
 * straight to CarteSite in the last group.
 */
const SITE = {
  nom: 'Entrepôt Bonabéri',
  latitude: 4.07,
  longitude: 9.66,
  notes: { nombre: 12, moyenne: 3.6 },
  attente: { nombreMesures: 30, medianeSecondes: 5400, p90Secondes: 7200 },
};
const ok = (corps: unknown): ReponseFactice => ({ statut: 200, corps });
const refus = (statut: number, erreur: string): ReponseFactice => ({ statut, corps: { erreur } });

type Repondeur = (r: RequeteVue) => ReponseFactice | Promise<ReponseFactice>;
/**
 * Replies by method and path. The table is consulted when a request arrives, not when the fake is
 * installed, so a test can swap an entry between two attempts.
 */
let routes: Record<string, Repondeur>;
let requetes: RequeteVue[];
let restaurer: () => void;
/**
 * Builds the key of the routes table: a GET on /api/sites/s-1 becomes "GET api/sites/s-1". The
 * query is dropped and percent-encoding is kept, which the test on encoded ids relies on.
 */
const cleDe = (r: RequeteVue) => `${r.methode} ${new URL(r.url).pathname.slice(1)}`;
const envois = () => requetes.filter((r) => r.methode === 'POST');

let derniers: (string | null)[];
let desabonner: () => void;
// The session is set before anything renders, and the table is rebuilt each time so that one
// test's replies don't leak into the next. A path missing from it answers 404 with introuvable.
beforeEach(() => {
  poserSession(S1);
  routes = {
    'GET api/trajets/disponibles/307': () => ok(OFFRE),
    'GET api/sites/s-1': () => ok(SITE),
  };
  ({ requetes, restaurer } = installerFetchFactice((r) => (routes[cleDe(r)] ?? (() => refus(404, 'introuvable')))(r)));
  derniers = [];
  desabonner = abonnerDernierTrajet((id) => derniers.push(id));
});
// The subscription and the fake fetch outlive a render, so both are undone here; without that,
// later tests would add to old lists or go through an old fake.
afterEach(() => {
  desabonner();
  restaurer();
  poserSession(null);
});

/**
 * Stands in for the neighbouring pages. It prints its name and its parameters, so an assertion on
 * one string proves both the page reached and the id it got.
 */
function Parametres({ nom }: { nom: string }) {
  const p = useLocalSearchParams();
  return <Text>{`${nom} ${JSON.stringify(p)}`}</Text>;
}
const ecran = (nom: string) => {
  const Ecran = () => <Parametres nom={nom} />;
  return Ecran;
};
const Pile = () => <Stack />;
/**
 * Advancing by 0 ms runs the timers already due and the promise callbacks around them, and act
 * applies the resulting updates. It needs jest's fake timers to be in force, and has to follow
 * whatever starts a request or a navigation.
 */
const laisserRepondre = () => act(() => jest.advanceTimersByTimeAsync(0));

/** The detail pushed over the market tab, as the carrier reaches it. */
async function ouvrir(id = '307') {
  // Opening on the market first leaves an entry beneath the detail, so there is a page to go back
  // to.
  const rendu = renderRouter(
    { _layout: Pile, index: ecran('marche'), 'fret/[id]': DetailFret, 'trajet/[id]': ecran('trajet') },
    { initialUrl: '/' },
  );
  act(() => router.push({ pathname: '/fret/[id]', params: { id } }));
  await laisserRepondre();
  return rendu;
}
/**
 * Finds the button by its accessible name and throws if there are none or several, so it also
 * checks that the label is there.
 */
const presser = async (nom: string) => {
  fireEvent.press(screen.getByRole('button', { name: nom }));
  await laisserRepondre();
};

describe('reading the offer', () => {
  // Overrides the session set in beforeEach before the screen mounts. The empty request list shows
  // that the check comes before any read.
  test('without a session, one line and no read', async () => {
    poserSession(null);
    await ouvrir();
    expect(screen.getByText('Connectez-vous pour voir ce fret.')).toBeTruthy();
    expect(requetes).toEqual([]);
  });

  test('a skeleton while it reads, then the offer in full with its site', async () => {
    // Holding the reply keeps the screen in its loading state long enough to be inspected.
    const retenue = enAttente<ReponseFactice>();
    routes['GET api/trajets/disponibles/307'] = () => retenue.promesse;
    await ouvrir();
    // The title and the reference are known before the reply: 307 is padded into TRJ-0307. The
    // lookup accepts several matches because the text may occur more than once on the screen.
    expect(screen.getAllByText('Détail du fret').length).toBeGreaterThan(0);
    expect(screen.getAllByText('TRJ-0307').length).toBeGreaterThan(0);
    expect(screen.queryByText('Marchandise')).toBeNull();
    retenue.liberer(ok(OFFRE));
    await laisserRepondre();
    expect(screen.getByText('Douala → Garoua')).toBeTruthy();
    expect(screen.getByText('Engrais')).toBeTruthy();
    // 28000 kg is displayed as 28 tonnes, joined to the body type.
    expect(screen.getByText('28 tonnes · benne')).toBeTruthy();
    expect(screen.getByText('780 000 XAF')).toBeTruthy();
    expect(screen.getByText('Séquestre constitué avant le chargement')).toBeTruthy();
    expect(
      screen.getByText(
        'Solde payé sous 48 h ouvrées après validation de la livraison — 72 h au plus. Montant estimé au taux en vigueur aujourd’hui ; il est figé à la constitution du séquestre.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Entrepôt Bonabéri')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Accepter ce trajet' })).toBeEnabled();
    // The order is part of the check: the site can be read only after the offer, which carries its
    // id.
    expect(requetes.map(cleDe)).toEqual(['GET api/trajets/disponibles/307', 'GET api/sites/s-1']);
  });

  test('an offer with nothing said of its load, and no site: no site read', async () => {
    // With all three load fields null, a single phrase replaces them; the null site id must
    // prevent the second request altogether.
    routes['GET api/trajets/disponibles/307'] = () =>
      ok({ ...OFFRE, marchandise: null, tonnageKg: null, carrosserieRequise: null, siteOrigineId: null });
    await ouvrir();
    expect(screen.getByText('marchandise non précisée')).toBeTruthy();
    expect(screen.queryByText('Site de chargement')).toBeNull();
    expect(requetes.map(cleDe)).toEqual(['GET api/trajets/disponibles/307']);
  });

  test.each([
    ['a failed site read', () => refus(404, 'site.introuvable')],
    ['a reply that is not a site sheet', () => ok({ nom: 'Sans attente', latitude: 4, longitude: 9, notes: { nombre: 0, moyenne: null } })],
  ])('%s leaves the site card out and nothing else', async (_cas, site) => {
    routes['GET api/sites/s-1'] = site;
    await ouvrir();
    expect(screen.getByText('Engrais')).toBeTruthy();
    expect(screen.queryByText('Site de chargement')).toBeNull();
  });

  test.each([
    ['no reply', () => 'coupure' as const, 'Pas de réseau.'],
    ['an offer taken', () => refus(404, 'trajet.fret_indisponible'), 'Ce fret n’est plus disponible.'],
    ['another code', () => refus(404, 'trajet.introuvable'), 'Fret indisponible.'],
    ['a detail without axeOrigine', () => ok({ ...OFFRE, axeOrigine: undefined }), 'Fret indisponible.'],
    ['a detail without axeDestination', () => ok({ ...OFFRE, axeDestination: 7 }), 'Fret indisponible.'],
    ['a detail without revenuTransporteur', () => ok({ ...OFFRE, revenuTransporteur: undefined }), 'Fret indisponible.'],
    ['a detail without slaPaiement', () => ok({ ...OFFRE, slaPaiement: null }), 'Fret indisponible.'],
  ])('%s shows its text in place of the offer', async (_cas, reponse, texte) => {
    routes['GET api/trajets/disponibles/307'] = reponse;
    await ouvrir();
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Accepter ce trajet' })).toBeNull();
  });

  test('a new id reads the new offer and never shows the last one’s site', async () => {
    routes['GET api/trajets/disponibles/308'] = () => ok({ ...OFFRE, marchandise: 'Riz', siteOrigineId: 's-2' });
    // The second site is held back to open the moment when the new offer is on screen and its site
    // isn't; only there could the previous site still show.
    const site2 = enAttente<ReponseFactice>();
    routes['GET api/sites/s-2'] = () => site2.promesse;
    await ouvrir();
    expect(screen.getByText('Entrepôt Bonabéri')).toBeTruthy();
    // Changes the parameter on the screen already mounted, so state left from offer 307 is really
    // put to the test; pushing a new screen would start empty.
    act(() => router.setParams({ id: '308' }));
    await laisserRepondre();
    expect(screen.getByText('Riz')).toBeTruthy();
    expect(screen.queryByText('Entrepôt Bonabéri')).toBeNull();
    site2.liberer(ok({ ...SITE, nom: 'Dépôt Nsam' }));
    await laisserRepondre();
    expect(screen.getByText('Dépôt Nsam')).toBeTruthy();
  });

  test('the id goes into the paths encoded', async () => {
    // Both ids contain a slash, which would split the path if left as it is: 7/x has to be
    // requested as 7%2Fx, and s/1 as s%2F1.
    routes['GET api/trajets/disponibles/7%2Fx'] = () => ok({ ...OFFRE, siteOrigineId: 's/1' });
    routes['GET api/sites/s%2F1'] = () => ok(SITE);
    routes['POST api/trajets/7%2Fx/accepter'] = () => ok({});
    await ouvrir('7/x');
    expect(screen.getByText('Entrepôt Bonabéri')).toBeTruthy();
    await presser('Accepter ce trajet');
    await presser('Confirmer');
    expect(screen.getByText('Trajet accepté')).toBeTruthy();
    // Encoding is for paths only; the idempotency key keeps the id in its original form.
    expect(envois().map((r) => r.entetes['idempotency-key'])).toEqual(['accepter-7/x-v-1']);
  });

  test('it is read on opening, not on each focus', async () => {
    await ouvrir();
    // Pushing the trip takes the focus away from the detail without unmounting it, and going back
    // returns it. The list must still hold just the two reads made on opening.
    act(() => router.push({ pathname: '/trajet/[id]', params: { id: '1' } }));
    await laisserRepondre();
    act(() => router.back());
    await laisserRepondre();
    expect(requetes.map(cleDe)).toEqual(['GET api/trajets/disponibles/307', 'GET api/sites/s-1']);
  });
});

describe('an offer no truck can take', () => {
  test.each([
    ['aucun_vehicule_verifie', 'Camion non encore vérifié — votre agent Kestoral s’en occupe.'],
    ['tonnage', 'Tonnage insuffisant'],
    ['gabarit_hors_norme', 'gabarit_hors_norme'],
  ])('for %s, a band and no button', async (raison, texte) => {
    routes['GET api/trajets/disponibles/307'] = () => ok({ ...OFFRE, compatibilite: { compatible: false, raison } });
    await ouvrir();
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Accepter ce trajet' })).toBeNull();
  });
});

describe('accepting', () => {
  test('the sheet says what is committed; its cancels send nothing', async () => {
    await ouvrir();
    await presser('Accepter ce trajet');
    expect(screen.getByText('Confirmer l’engagement')).toBeTruthy();
    expect(
      screen.getByText(
        'Douala → Garoua\n780 000 XAF pour vous — séquestre constitué avant chargement.\nEn confirmant, votre entreprise s’engage à exécuter ce trajet.',
      ),
    ).toBeTruthy();
    // Three ways out of the sheet. They are functions because the elements must be looked up anew
    // each time: the sheet is closed and opened again between them.
    const fermer = [
      () => fireEvent.press(screen.getByRole('button', { name: 'Revenir au détail' })),
      // The veil, and the system back.
      () => fireEvent.press(screen.UNSAFE_getAllByProps({ accessibilityLabel: 'Revenir au détail' })[0]),
      () => screen.UNSAFE_getByType(Modal).props.onRequestClose(),
    ];
    // Each turn opens the sheet again so that the next way out has something to close. The check
    // after the loop covers all of them together: no POST was sent.
    for (const f of fermer) {
      act(f);
      await laisserRepondre();
      expect(screen.queryByText('Confirmer l’engagement')).toBeNull();
      await presser('Accepter ce trajet');
    }
    expect(envois()).toEqual([]);
  });

  test('confirming sends the first eligible truck under its key, then the accepted page leads to the trip', async () => {
    const retenue = enAttente<ReponseFactice>();
    routes['POST api/trajets/307/accepter'] = () => retenue.promesse;
    const rendu = await ouvrir();
    // Checked beforehand so that its absence on the accepted page, further down, means something.
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
    await presser('Accepter ce trajet');
    await presser('Confirmer');
    // One request only, carrying v-1, the first of v-1 and v-5. The key joins the trip and the
    // truck, accepter-307-v-1, so repeating the same acceptance repeats the same key.
    expect(envois().map((r) => [cleDe(r), r.corps, r.entetes['idempotency-key']])).toEqual([
      ['POST api/trajets/307/accepter', { vehiculeId: 'v-1' }, 'accepter-307-v-1'],
    ]);
    // While the reply is held, the button is disabled and no trip has been announced: the
    // announcement belongs to the confirmed acceptance, not to the press.
    expect(screen.getByRole('button', { name: 'Envoi…' })).toBeDisabled();
    expect(derniers).toEqual([]);

    retenue.liberer(ok({ trajetId: '307', etat: 'affecte' }));
    await laisserRepondre();
    expect(derniers).toEqual(['307']);
    expect(screen.getByText('Trajet accepté')).toBeTruthy();
    expect(screen.getByText('Le séquestre est constitué avant le chargement. Votre chargé de voyage prend le relais.')).toBeTruthy();
    expect(screen.getByText('Pour vous')).toBeTruthy();
    expect(screen.getByText('780 000 XAF')).toBeTruthy();
    expect(screen.getByTestId('voile-barre-etat')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();

    // Going back from the trip must reach the market page, so the detail may not remain in the
    // history between the two.
    await presser('Suivre le trajet');
    expect(screen.getByText('trajet {"id":"307"}')).toBeTruthy();
    // Going back from the trip leads where the offer was opened from.
    act(() => router.back());
    await laisserRepondre();
    expect(rendu.getPathname()).toBe('/');
    expect(screen.getByText('marche {}')).toBeTruthy();
  });

  // With no truck id to send, the sheet closes, nothing goes out, and the button stays available.
  // The string v-1 checks that the list is tested as a list: its first character could otherwise
  // pass for an id.
  test.each([
    ['a missing verdict counts as compatible', { compatibilite: undefined }],
    ['an empty list of trucks', { compatibilite: { compatible: true, vehiculesEligibles: [] } }],
    ['trucks not in a list', { compatibilite: { compatible: true, vehiculesEligibles: 'v-1' } }],
  ])('with %s, confirming sends nothing and shows nothing', async (_cas, ecart) => {
    routes['GET api/trajets/disponibles/307'] = () => ok({ ...OFFRE, ...ecart });
    await ouvrir();
    await presser('Accepter ce trajet');
    await presser('Confirmer');
    expect(envois()).toEqual([]);
    expect(screen.queryByText('Confirmer l’engagement')).toBeNull();
    expect(screen.getByRole('button', { name: 'Accepter ce trajet' })).toBeEnabled();
  });

  test.each([
    ['coupure', 'Pas de réseau — l’acceptation n’est pas partie.'],
    [refus(409, 'trajet.transition_interdite'), 'Ce fret vient d’être pris.'],
    [refus(422, 'trajet.vehicule_non_verifie'), 'Vérification du camion requise — votre agent Kestoral s’en occupe.'],
    [refus(422, 'trajet.transporteur_non_verifie'), 'Votre entreprise n’est pas encore vérifiée — votre agent Kestoral vous contacte.'],
    [refus(403, 'trajet.vehicule_pas_du_transporteur'), 'Ce camion n’appartient pas à votre flotte.'],
    [refus(403, 'trajet.compte_sans_transporteur_rattache'), 'Votre compte n’est rattaché à aucun transporteur — appelez votre chargé de voyage.'],
    [refus(500, 'erreur_interne'), 'Acceptation refusée. Votre chargé de voyage peut vous dire pourquoi.'],
  ] as const)('a refused acceptance (%j) shows its text under the offer, which stays and can be accepted again', async (reponse, texte) => {
    routes['POST api/trajets/307/accepter'] = () => reponse;
    await ouvrir();
    await presser('Accepter ce trajet');
    await presser('Confirmer');
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.getByText('Engrais')).toBeTruthy();
    expect(derniers).toEqual([]);
    // The entry is swapped for a success after the refusal, and the second attempt must clear the
    // old message as well as reach the accepted page.
    routes['POST api/trajets/307/accepter'] = () => ok({});
    await presser('Accepter ce trajet');
    await presser('Confirmer');
    expect(screen.queryByText(texte)).toBeNull();
    expect(screen.getByText('Trajet accepté')).toBeTruthy();
    // The same truck, the same key.
    expect(new Set(envois().map((r) => r.entetes['idempotency-key']))).toEqual(new Set(['accepter-307-v-1']));
  });

  test('a late acceptance of a session no longer current rewrites nothing', async () => {
    const retenue = enAttente<ReponseFactice>();
    routes['POST api/trajets/307/accepter'] = () => retenue.promesse;
    await ouvrir();
    await presser('Accepter ce trajet');
    await presser('Confirmer');
    // The session changes after the request has left and before its reply arrives. The order
    // matters: the reply is a success, and only the change of session may keep it from being
    // applied.
    act(() => poserSession(S2));
    await laisserRepondre();
    retenue.liberer(ok({}));
    await laisserRepondre();
    expect(derniers).toEqual([]);
    expect(screen.queryByText('Trajet accepté')).toBeNull();
    // The button is enabled again, so the waiting state of the earlier attempt doesn't linger
    // under the new session.
    expect(screen.getByRole('button', { name: 'Accepter ce trajet' })).toBeEnabled();
  });
});

describe('the site card', () => {
  // Builds the worded record that CarteSite expects, with overrides applied last so that a null
  // can erase a default. The count of full stars is given here, not worked out from 3.6.
  const site = (autre: object = {}) => ({
    nom: 'Port autonome',
    juridiction: 'CM',
    latitude: 4,
    longitude: 9,
    attenteMediane: '1 h 30',
    attenteP90: '2 h',
    note: '★ 3,6 (12 avis)',
    etoiles: { pleines: 4, libelle: '3,6 · 12 avis' },
    attenteIndisponible: null,
    ...autre,
  });
  // Counts the stars that received a fill. Empty ones are rendered too, with remplissage
  // undefined, so counting the icons alone would give five.
  const etoilesPleines = () =>
    screen.UNSAFE_getAllByType(Icone).filter((n) => n.props.nom === 'etoile' && n.props.remplissage !== undefined);

  test('the waits as tiles, and four stars of five for 3.6', () => {
    render(<CarteSite site={site()} />);
    expect(screen.getByText('Site de chargement')).toBeTruthy();
    expect(screen.getByLabelText('Attente médiane : 1 h 30')).toBeTruthy();
    expect(screen.getByLabelText('9 fois sur 10 : moins de 2 h')).toBeTruthy();
    expect(screen.getByLabelText('Note du site : 3,6 · 12 avis')).toBeTruthy();
    expect(etoilesPleines()).toHaveLength(4);
  });

  test.each([
    [{ attenteMediane: null, attenteP90: null, attenteIndisponible: 'Pas encore assez de passages mesurés (2)' }, 'Pas encore assez de passages mesurés (2)'],
    [{ attenteMediane: null, attenteP90: null }, 'Attente non mesurée.'],
  ])('without a median: its line and no tiles', (ecart, ligne) => {
    render(<CarteSite site={site({ ...ecart, etoiles: null })} />);
    expect(screen.getByText(ligne)).toBeTruthy();
    expect(screen.queryByText('Attente médiane')).toBeNull();
    expect(screen.queryByLabelText(/^Note du site/)).toBeNull();
  });
});
