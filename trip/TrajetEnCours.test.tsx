import { Slot, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { horodatageAppareil } from '../core/reglesEtapeTerrain';
import * as horloge from '../core/horloge';
import { brancherStockageFile, enfilerActe, hydraterFile, lireFile, oublierFile } from '../core/file';
import { lireJalonsLocaux, oublierJalons, poserJalonLocal } from '../core/jalons';
import { demarrerReleve } from '../core/releve';
import { poserCompte, poserSession } from '../core/session';
import { poserTrajetSuivi } from '../core/traces';
import { HoteToast } from '../design/Toast';
import { localisationEnJest } from '../tests/natifs/expo-location';
import { unActe } from '../tests/outils/fabriques';
import { laisserRepondre, serveurScripte, type Reponse } from '../tests/outils/ecranServi';
import { enAttente, type ReponseFactice } from '../tests/outils/fetchFactice';
import { creerStockageMemoire } from '../tests/outils/stockageMemoire';
import TrajetEnCours from './TrajetEnCours';

const H_ARRIVEE = '2026-03-03T07:40:00+01:00';
const H_DEBUT = '2026-03-03T08:10:00+01:00';
const H_FIN = '2026-03-03T11:00:00+01:00';

const terrain = (etat: string, champs: Record<string, unknown> = {}) => ({
  id: '7',
  etat,
  axeOrigine: 'Douala',
  axeDestination: 'Yaoundé',
  siteOrigineId: 's-1',
  siteDestinationId: 's-2',
  immobilisations: [],
  preuves: { chargementPosee: false, livraisonPosee: false },
  marchandise: 'Ciment',
  tonnageKg: 30000,
  ...champs,
});
const site = (nom: string, latitude: number, longitude: number) => ({
  nom,
  latitude,
  longitude,
  notes: { nombre: 0, moyenne: null },
  attente: { nombreMesures: 0, medianeSecondes: null, p90Secondes: null },
});
const consentement = (etat: string) => ({ etat, accordeLe: null, revoqueLe: null });
const SANS_POSITION = { position: { origine: 'inconnue' }, lieu: { derniere: null, prochaine: null } };
const MESUREE = {
  position: { origine: 'mesuree', ageSecondes: 300, latitude: 3.8, longitude: 10.6 },
  lieu: { derniere: { nom: 'Edéa', sens: 'sortie' }, prochaine: { nom: 'Yaoundé', metresRestants: 98000 } },
};
const chauffeurFlotte = (id: string, nomComplet: string, statutSujet: string, engagement: object | null = null) => ({
  id,
  nomComplet,
  statutSujet,
  engagement,
});

let role: string;

const { reponses, requetes, vers, servir: servirReponse } = serveurScripte((r) =>
  r.methode === 'POST' ? { statut: 201, corps: { enregistre: true } } : { statut: 404, corps: { erreur: 'introuvable' } },
);
const servir = (motif: string, corps: unknown, statut = 200) => servirReponse(motif, { statut, corps });

beforeEach(() => {
  role = 'transporteur';
  oublierFile();
  oublierJalons();
  poserTrajetSuivi(null);
  localisationEnJest().reinitialiser();
  poserSession({ cookieSession: 'sid-1', csrfToken: 'csrf-1' });
  servir('GET api/sites/s-1', site('Port de Douala', 4.0428, 9.6884));
  servir('GET api/sites/s-2', site('Dépôt Nsam', 3.8317, 11.5146));
  servir('GET api/trajets/7/suivi', SANS_POSITION);
  servir('GET api/trajets/7/consentement-suivi', consentement('jamais_accorde'));
  servir('GET api/trajets/7/suggestions-retour', { suggestions: [] });
  // The role is read when the request comes, so that a test sets it before opening the screen.
  servirReponse('GET api/moi', () => ({
    statut: 200,
    corps: {
      utilisateurId: 'u1',
      role,
      contactChargeDeVoyage: '+237690112233',
      identite: { nomComplet: 'Test', telephone: null, ville: null },
      verification: { statutTransporteur: null, statutChauffeur: null },
    },
  }));
});

const ecran = (nom: string) => {
  const Ecran = () => <Text>{`ecran ${nom}`}</Text>;
  return Ecran;
};
const Disposition = () => (
  <>
    <Slot />
    <HoteToast />
  </>
);

let rendu: ReturnType<typeof renderRouter>;
const cheminAffiche = () => rendu.getPathname();

async function ouvrir(id = '7') {
  rendu = renderRouter(
    {
      _layout: Disposition,
      index: ecran('accueil'),
      'trajet/[id]': TrajetEnCours,
      'trajet/[id]/chargement': ecran('chargement'),
      'trajet/[id]/pod': ecran('pod'),
      'trajet/[id]/suivi': ecran('suivi'),
      'trajet/[id]/messages': ecran('messages'),
      'trajet/[id]/notation': ecran('notation'),
      'retour/[aller]/[retour]': ecran('retour'),
      'fret/[id]': ecran('fret'),
    },
    { initialUrl: `/trajet/${id}` },
  );
  await finirChargement();
}

/** Lets every chained read of a load answer. */
const finirChargement = () => laisserRepondre(12);

const present = (texte: string | RegExp) => screen.queryAllByText(texte).length > 0;
// The map is hidden from screen readers: its drawing and caption are looked for among hidden elements.
const surLaCarte = (texte: string) => screen.queryAllByText(texte, { includeHiddenElements: true }).length > 0;
const presser = async (texte: string) => {
  fireEvent.press(screen.getByText(texte));
  await finirChargement();
};

test('before the first load: the title waits, no map, no position, no stepper, no tracking row, no action', async () => {
  const jamais = enAttente<ReponseFactice>();
  reponses.set('GET api/trajets/7/terrain', () => jamais.promesse);
  await ouvrir();
  expect(present('Chargement…')).toBe(true);
  expect(present('TRJ-0007')).toBe(true);
  expect(present('Itinéraire non géolocalisé — les sites de ce trajet ne sont pas renseignés.')).toBe(true);
  expect(present('Pas encore de position pour ce trajet. Votre chargé de voyage peut vous en dire plus.')).toBe(true);
  expect(screen.queryByLabelText(/^Séquestré, /)).toBeNull();
  expect(screen.queryByLabelText('Suivi de position')).toBeNull();
  expect(present('Je suis arrivé au chargement')).toBe(false);
});

describe('each state', () => {
  const ATTENTE = 'Le séquestre n’est pas encore constitué. Rien à faire pour l’instant.';
  test.each<[string, string | null, string | null, string]>([
    ['brouillon', 'Brouillon', null, ATTENTE],
    ['publie', 'Publié', null, ATTENTE],
    ['affecte', 'Affecté', null, ATTENTE],
    ['sequestre_constitue', 'Séquestré', 'Chargé, en cours', 'Je suis arrivé au chargement'],
    ['en_chargement', 'En chargement', 'Chargé, en cours', 'Chargement terminé'],
    ['en_route', 'En route', 'En route, en cours', 'Je suis arrivé au déchargement'],
    ['livre', 'Livré', 'Validé, en cours', 'Preuve envoyée. Votre chargé de voyage la contrôle.'],
    ['pod_validee', 'Validé', 'Payé, en cours', 'Preuve validée. Le compte à rebours du solde est dans l’onglet Paiements.'],
    ['paye', 'Payé', 'Payé, fait', 'Payé. Le détail est dans l’onglet Paiements.'],
    ['clos', 'Clos', 'Payé, fait', 'Trajet clôturé.'],
    ['litige', 'En litige', null, 'Trajet en litige — l’argent reste au séquestre. Votre chargé de voyage vous appelle.'],
    ['annule', 'Annulé', null, 'Trajet annulé.'],
    ['annule_rembourse', 'Annulé', null, 'Trajet annulé — le chargeur a été intégralement remboursé.'],
    ['expire', null, null, 'Ce trajet est dans un état que cette version ne connaît pas.'],
  ])('%s: pill %s, stepper %s, then %s', async (etat, pastille, etape, texte) => {
    servir('GET api/trajets/7/terrain', terrain(etat));
    await ouvrir();
    if (pastille !== null) expect(present(pastille)).toBe(true);
    if (etape === null) expect(screen.queryByLabelText(/^Séquestré, /)).toBeNull();
    else expect(screen.getByLabelText(etape)).toBeTruthy();
    expect(present(texte)).toBe(true);
    // the tracking row shows once the field state is known, and only then
    expect(screen.queryByLabelText('Suivi de position') !== null).toBe(etat !== 'expire');
  });
});

describe('load errors', () => {
  test.each<[string, () => Reponse, string]>([
    ['no network', () => 'coupure', 'Pas de réseau — dernier état connu affiché.'],
    ['404', () => ({ statut: 404, corps: { erreur: 'trajet.introuvable' } }), 'Trajet introuvable pour ce compte.'],
    ['503', () => ({ statut: 503, corps: { erreur: 'indisponible' } }), 'Trajet indisponible.'],
  ])('%s on a first open: its banner and no action', async (_, reponse, texte) => {
    reponses.set('GET api/trajets/7/terrain', reponse);
    await ouvrir();
    expect(present(texte)).toBe(true);
    expect(present('Chargement…')).toBe(true);
    expect(vers('GET api/trajets/7/suivi')).toHaveLength(0);
  });

  test('offline on a first open, the refused acts and the sync card still show from the queue', async () => {
    oublierFile();
    const refuse = unActe({ sujetId: '7', acte: 'demarrer_chargement', etat: 'refuse', compte: 'u1', motifRefus: 'trajet.transition_interdite', horodatageAppareil: '2026-03-03T09:05:00+01:00' });
    const attente = unActe({ sujetId: '9', acte: 'message', compte: 'u1', horodatageAppareil: '2026-03-03T09:10:00+01:00' });
    brancherStockageFile(creerStockageMemoire({ 'tavelin.file': JSON.stringify({ version: 1, actes: [refuse, attente] }) }));
    await hydraterFile(new Date());
    poserCompte('u1');
    reponses.set('GET api/trajets/7/terrain', () => 'coupure');
    reponses.set('GET api/moi', () => 'coupure');
    await ouvrir();
    expect(present('Pas de réseau — dernier état connu affiché.')).toBe(true);
    expect(present('Le début du chargement n’a pas été enregistré')).toBe(true);
    expect(present('Le trajet n’en est plus à cette étape : ce geste a peut-être déjà été enregistré. · 09:05')).toBe(true);
    expect(present('Cet acte ne repartira pas seul. Appelez votre chargé de voyage avant de continuer.')).toBe(true);
    expect(present('File de synchronisation · 1 en attente')).toBe(true);
    expect(present('Message · 09:10 · en attente')).toBe(true);
    expect(present('Début du chargement · 09:05 · refusé')).toBe(true);
  });
});

describe('the one-tap gesture', () => {
  test('arrival then start: on-site layout, the act queued and sent, the reload, the hours note', async () => {
    servir('GET api/trajets/7/terrain', terrain('sequestre_constitue'));
    await ouvrir();
    await presser('Je suis arrivé au chargement');
    expect(present('Au chargement')).toBe(true);
    expect(present('En attente de chargement')).toBe(true);
    expect(present('Douala · Port de Douala')).toBe(true);
    expect(present('Arrivé sur le site')).toBe(true);
    expect(present('Ces heures documentent l’attente sur ce site.')).toBe(true);
    expect(present('0')).toBe(true);
    expect(present('min')).toBe(true);
    expect(present('Douala → Yaoundé · Ciment, 30 t')).toBe(true);
    // the arrival queues nothing: no round, no sync card on site
    expect(lireFile()).toHaveLength(0);
    expect(present(/^File de synchronisation/)).toBe(false);

    servir('GET api/trajets/7/terrain', terrain('en_chargement'));
    await presser('L’opération commence');
    expect(vers('POST api/trajets/7/demarrer-chargement')).toHaveLength(1);
    expect(present('Chargement en cours')).toBe(true);
    expect(present('Chargement commencé')).toBe(true);
    expect(present('À la fin, la preuve de chargement s’ouvre aussitôt.')).toBe(true);
    expect(present('Chargement terminé')).toBe(true);
    // the round confirmed one act: the screen read the trip again
    expect(vers('GET api/trajets/7/terrain')).toHaveLength(2);
  });

  test('a milestone already stamped on this phone updates the state and does nothing else', async () => {
    servir('GET api/trajets/7/terrain', terrain('en_chargement'));
    await ouvrir();
    poserJalonLocal('7', 'chargement', 'arriveeA', H_ARRIVEE);
    poserJalonLocal('7', 'chargement', 'operationDebuteeA', H_DEBUT);
    poserJalonLocal('7', 'chargement', 'operationTermineeA', H_FIN);
    await presser('Chargement terminé');
    expect(lireFile()).toHaveLength(0);
    expect(present('ecran chargement')).toBe(false);
    expect(present('Preuve de chargement')).toBe(true);
    expect(requetes.filter((r) => r.methode === 'POST')).toHaveLength(0);
  });

  test('the end of loading without hours stamped: the toast, nothing queued, and the loading proof opens', async () => {
    servir('GET api/trajets/7/terrain', terrain('en_chargement'));
    await ouvrir();
    await presser('Chargement terminé');
    expect(
      present('Les heures d’attente de ce site ne sont pas enregistrées : l’arrivée et le début de l’opération n’ont pas été posés sur ce téléphone.'),
    ).toBe(true);
    expect(lireFile()).toHaveLength(0);
    expect(cheminAffiche()).toBe('/trajet/7/chargement');
  });

  test('the end of loading with its hours: the stay queued with its three times, then the loading proof', async () => {
    servir('GET api/trajets/7/terrain', terrain('en_chargement'));
    poserCompte('u1');
    poserJalonLocal('7', 'chargement', 'arriveeA', H_ARRIVEE);
    poserJalonLocal('7', 'chargement', 'operationDebuteeA', H_DEBUT);
    const pendant = enAttente<ReponseFactice>();
    reponses.set('POST api/trajets/7/immobilisations', () => pendant.promesse);
    await ouvrir();
    expect(present('Chargement en cours')).toBe(true);
    await presser('Chargement terminé');
    expect(cheminAffiche()).toBe('/trajet/7/chargement');
    const [acte] = lireFile();
    expect(acte).toMatchObject({ acte: 'immobilisation', sujetId: '7' });
    expect(acte.corps).toMatchObject({ etape: 'chargement', arriveeSite: H_ARRIVEE, debutOperation: H_DEBUT });
    expect(lireJalonsLocaux('7').chargement.operationTermineeA).not.toBeNull();
    await act(async () => pendant.liberer({ statut: 201, corps: {} }));
  });

  test('a refusal of the queue shows in the gesture banner and leaves the state', async () => {
    const instant = new Date('2026-03-03T08:00:00Z');
    jest.spyOn(horloge, 'maintenant').mockReturnValue(instant);
    servir('GET api/trajets/7/terrain', terrain('sequestre_constitue'));
    poserCompte('u1');
    poserJalonLocal('7', 'chargement', 'arriveeA', H_ARRIVEE);
    await ouvrir();
    // the key that the gesture builds at this instant is in the queue already
    const prise = `debut_chargement-demarrer_chargement-${horodatageAppareil(instant)}`;
    act(() => {
      enfilerActe({ acte: 'message', sujetId: '9', corps: {}, cleIdempotence: prise, horodatageAppareil: 'x' });
    });
    await presser('L’opération commence');
    expect(present('Cette clé d’idempotence est déjà dans la file.')).toBe(true);
    expect(present('En attente de chargement')).toBe(true);
    expect(lireFile()).toHaveLength(1);
    jest.restoreAllMocks();
  });
});

describe('driver attachment', () => {
  beforeEach(() => {
    servir('GET api/trajets/7/terrain', terrain('affecte', { chauffeurRattache: false }));
  });

  test('no verified driver: the fleet is read whatever the role, and the text says so', async () => {
    role = 'chauffeur';
    servir('GET api/transporteurs/moi/flotte', { chauffeurs: [chauffeurFlotte('c1', 'Marc Abena', 'en_attente')] });
    await ouvrir();
    expect(present('Qui conduit ce trajet ?')).toBe(true);
    expect(present('Aucun chauffeur vérifié dans votre flotte — ajoutez-en un depuis « Ma flotte ».')).toBe(true);
  });

  test('free drivers first; a press posts under a new key each time; the outcomes in their words; success reloads', async () => {
    let instant = 0;
    jest.spyOn(horloge, 'fragmentCleInstant').mockImplementation(() => `t${(instant += 1)}`);
    servir('GET api/transporteurs/moi/flotte', {
      chauffeurs: [
        chauffeurFlotte('c1', 'Jean Etoa', 'verifie', { trajetId: '106', etat: 'en_route' }),
        chauffeurFlotte('c2', 'Paul Mbarga', 'verifie'),
        chauffeurFlotte('c3', 'Marc Abena', 'en_attente'),
      ],
    });
    await ouvrir();
    const noms = screen.getAllByText(/^(Jean Etoa|Paul Mbarga|Marc Abena)$/).map((n) => n.props.children);
    expect(noms).toEqual(['Paul Mbarga', 'Jean Etoa']);
    expect(present('Libre')).toBe(true);
    expect(present('Sur TRJ-0106 · en route')).toBe(true);

    const suites: [() => Reponse, string][] = [
      [() => 'coupure', 'Pas de réseau — réessayez en ligne.'],
      [() => ({ statut: 409, corps: { erreur: 'trajet.chauffeur_non_verifie' } }), 'Ce chauffeur n’est pas encore vérifié.'],
      [() => ({ statut: 200, corps: { autre: 1 } }), 'Rattachement refusé — appelez votre chargé de voyage.'],
    ];
    for (const [reponse, texte] of suites) {
      reponses.set('POST api/trajets/7/chauffeur', reponse);
      await presser('Paul Mbarga');
      expect(present(texte)).toBe(true);
    }
    const cles = vers('POST api/trajets/7/chauffeur').map((r) => r.entetes['idempotency-key']);
    expect(cles.every((k) => k.startsWith('chauffeur-7-c2-'))).toBe(true);
    expect(new Set(cles).size).toBe(cles.length);
    expect(vers('POST api/trajets/7/chauffeur')[0].corps).toEqual({ chauffeurId: 'c2' });

    servir('POST api/trajets/7/chauffeur', { chauffeurId: 'c2' });
    const relecture = enAttente<ReponseFactice>();
    reponses.set('GET api/trajets/7/terrain', () => relecture.promesse);
    fireEvent.press(screen.getByText('Paul Mbarga'));
    await finirChargement();
    expect(present('Chauffeur rattaché. Le chargeur peut maintenant constituer le séquestre.')).toBe(true);
    await act(async () => relecture.liberer({ statut: 200, corps: terrain('affecte', { chauffeurRattache: true }) }));
    await finirChargement();
    expect(present('Qui conduit ce trajet ?')).toBe(false);
    expect(present('Chauffeur rattaché. Le chargeur peut maintenant constituer le séquestre.')).toBe(false);
    jest.restoreAllMocks();
  });

  test('a reply without chauffeurRattache shows no card', async () => {
    servir('GET api/trajets/7/terrain', terrain('affecte'));
    await ouvrir();
    expect(present('Qui conduit ce trajet ?')).toBe(false);
    expect(vers('GET api/transporteurs/moi/flotte')).toHaveLength(0);
  });
});

test('an id change clears what the previous trip held: no step of trip 7 can be stamped on trip 8', async () => {
  servir('GET api/trajets/7/terrain', terrain('sequestre_constitue'));
  await ouvrir();
  expect(present('Je suis arrivé au chargement')).toBe(true);
  reponses.set('GET api/trajets/8/terrain', () => 'coupure');
  act(() => router.setParams({ id: '8' }));
  expect(present('Je suis arrivé au chargement')).toBe(false);
  expect(present('TRJ-0008')).toBe(true);
  await finirChargement();
  expect(present('Pas de réseau — dernier état connu affiché.')).toBe(true);
  expect(present('Je suis arrivé au chargement')).toBe(false);
  expect(present('Séquestré')).toBe(false);
});

test('a log-out clears the trip and shows the sign-in card; nothing more is read', async () => {
  servir('GET api/trajets/7/terrain', terrain('en_route'));
  await ouvrir();
  const avant = requetes.length;
  act(() => poserSession(null));
  await finirChargement();
  expect(present('Connectez-vous pour suivre ce trajet.')).toBe(true);
  expect(present('En route')).toBe(false);
  expect(requetes.length).toBe(avant);
});

describe('the map', () => {
  test('a measured position on the way: the map, its caption, the place tile without freshness', async () => {
    servir('GET api/trajets/7/terrain', terrain('en_route'));
    servir('GET api/trajets/7/suivi', MESUREE);
    await ouvrir();
    expect(screen.getByTestId('marqueur-camion', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Carte du trajet')).toBeTruthy();
    expect(surLaCarte('mesurée il y a 5 min')).toBe(true);
    expect(present('Sorti de Edéa')).toBe(true);
    expect(present('Itinéraire non géolocalisé — les sites de ce trajet ne sont pas renseignés.')).toBe(false);
  });

  test('sites under 1000 m apart fall back to the state, the place tile carries its freshness', async () => {
    servir('GET api/trajets/7/terrain', terrain('en_route'));
    servir('GET api/sites/s-2', site('Voisin', 4.0429, 9.6885));
    servir('GET api/trajets/7/suivi', MESUREE);
    await ouvrir();
    expect(surLaCarte('Position par état du trajet')).toBe(true);
    expect(present('Sorti de Edéa · il y a 5 min')).toBe(true);
  });

  test('without both sites: the plain field; a failed position read after a good one empties the tiles', async () => {
    servir('GET api/trajets/7/terrain', terrain('en_route', { siteOrigineId: null }));
    servir('GET api/trajets/7/suivi', MESUREE);
    await ouvrir();
    expect(present('Itinéraire non géolocalisé — les sites de ce trajet ne sont pas renseignés.')).toBe(true);
    expect(present('Sorti de Edéa · il y a 5 min')).toBe(true);
    // a round that confirms an act reads the trip again, and this time the position fails
    reponses.set('GET api/trajets/7/suivi', () => 'coupure');
    act(() => {
      enfilerActe({ acte: 'message', sujetId: '7', corps: { corps: 'x' }, cleIdempotence: 'm1', horodatageAppareil: H_DEBUT });
    });
    await presser('Synchroniser maintenant');
    expect(present('Sorti de Edéa · il y a 5 min')).toBe(false);
    expect(present('Pas encore de position pour ce trajet. Votre chargé de voyage peut vous en dire plus.')).toBe(true);
  });
});

describe('tracking row and return suggestions', () => {
  test.each<[string, () => Promise<void>, string]>([
    ['consent active and this phone reading', async () => {
      localisationEnJest().premierPlan = true;
      localisationEnJest().arrierePlan = true;
      await demarrerReleve('7', { cadenceSecondes: 300 });
    }, 'Suivi de position actif'],
    ['consent active, the trip tracked here but the reading gone', async () => poserTrajetSuivi('7'), 'Suivi de position interrompu sur ce téléphone — relancer'],
    ['consent active, another trip tracked', async () => poserTrajetSuivi('9'), 'Suivi de position'],
  ])('%s', async (_, preparer, etiquette) => {
    await preparer();
    servir('GET api/trajets/7/terrain', terrain('en_route'));
    servir('GET api/trajets/7/consentement-suivi', consentement('actif'));
    await ouvrir();
    fireEvent.press(screen.getByLabelText(etiquette));
    await finirChargement();
    expect(cheminAffiche()).toBe('/trajet/7/suivi');
  });

  const SUGGESTIONS = {
    suggestions: [
      { trajetId: '41', axeOrigine: 'Yaoundé', axeDestination: 'Douala', compatibilite: { compatible: false, raison: 'tonnage' } },
      { trajetId: '42', axeOrigine: 'Obala', axeDestination: 'Douala', modeAttribution: 'sur_attribution' },
      { trajetId: '43', axeOrigine: 'Mbalmayo', axeDestination: 'Edéa' },
    ],
  };

  test('a carrier sees the first two compatible first; a suggestion on attribution leads to its request screen', async () => {
    servir('GET api/trajets/7/terrain', terrain('en_route'));
    servir('GET api/trajets/7/suggestions-retour', SUGGESTIONS);
    await ouvrir();
    expect(present('Fret retour suggéré depuis Obala')).toBe(true);
    expect(present('Fret retour · à demander')).toBe(true);
    expect(present('Fret retour suggéré depuis Mbalmayo')).toBe(true);
    expect(present('Fret retour suggéré depuis Yaoundé')).toBe(false);
    await presser('Fret retour suggéré depuis Obala');
    expect(cheminAffiche()).toBe('/retour/7/42');
  });

  test('an incompatible suggestion cannot be pressed; a driver never sees nor reads any', async () => {
    servir('GET api/trajets/7/terrain', terrain('en_route'));
    servir('GET api/trajets/7/suggestions-retour', { suggestions: [SUGGESTIONS.suggestions[0]] });
    await ouvrir();
    expect(present(/^Incompatible avec ce camion · /)).toBe(true);
    await presser('Fret retour suggéré depuis Yaoundé');
    expect(cheminAffiche()).toBe('/trajet/7');
  });

  test('the role chauffeur reads no suggestions', async () => {
    role = 'chauffeur';
    servir('GET api/trajets/7/terrain', terrain('en_route'));
    servir('GET api/trajets/7/suggestions-retour', SUGGESTIONS);
    await ouvrir();
    expect(vers('GET api/trajets/7/suggestions-retour')).toHaveLength(0);
    expect(present(/^Fret retour suggéré/)).toBe(false);
  });
});

describe('the tab bar', () => {
  const barre = () => screen.queryByTestId('barre-onglets-terrain');
  const basDeLaFeuille = () => screen.getByTestId('feuille-basse', { includeHiddenElements: true });
  test.each([
    ['transporteur', true],
    ['chauffeur', false],
  ])('on the map, for %s: shown %s, the sheet resting on it or on the bottom edge', async (r, montree) => {
    role = r;
    require('react-native-safe-area-context').__poserInsets({ bottom: 20 });
    servir('GET api/trajets/7/terrain', terrain('en_route'));
    await ouvrir();
    require('react-native-safe-area-context').__poserInsets({});
    expect(barre() !== null).toBe(montree);
    expect(StyleSheet.flatten(basDeLaFeuille().props.style).bottom).toBe(montree ? 64 + 20 : 20);
  });

  test.each([
    ['transporteur', true],
    ['chauffeur', false],
  ])('on site, for %s: shown %s', async (r, montree) => {
    role = r;
    servir('GET api/trajets/7/terrain', terrain('sequestre_constitue'));
    poserJalonLocal('7', 'chargement', 'arriveeA', H_ARRIVEE);
    await ouvrir();
    expect(present('Au chargement')).toBe(true);
    expect(barre() !== null).toBe(montree);
  });
});

describe('closing blocks', () => {
  const LIVRAISON_FAITE = { etape: 'livraison', arriveeSite: H_ARRIVEE, debutOperation: H_DEBUT, finOperation: H_FIN };

  test('the rating invitation leads to the rating with the site, and leaves once a rating is queued', async () => {
    servir('GET api/trajets/7/terrain', terrain('en_route', { immobilisations: [LIVRAISON_FAITE] }));
    await ouvrir();
    expect(present('Noter maintenant, ou plus tard.')).toBe(true);
    expect(present('Immobilisations')).toBe(true);
    expect(present('Déchargement  arrivée 07:40 · début 08:10 · fin 11:00')).toBe(true);
    expect(present('Chargement  arrivée — · début — · fin —')).toBe(true);
    act(() => {
      enfilerActe({ acte: 'note_site', sujetId: 's-2', corps: {}, cleIdempotence: 'note-site-s-2-7-2026', horodatageAppareil: 'x' });
    });
    expect(present('Noter maintenant, ou plus tard.')).toBe(false);
  });

  test('the sync card sends a round on demand and tells its summary', async () => {
    servir('GET api/trajets/7/terrain', terrain('en_route'));
    await ouvrir();
    act(() => {
      enfilerActe({ acte: 'message', sujetId: '7', corps: { corps: 'x' }, cleIdempotence: 'm1', horodatageAppareil: '2026-03-03T09:10:00+01:00' });
    });
    expect(present('File de synchronisation · 1 en attente')).toBe(true);
    await presser('Synchroniser maintenant');
    expect(present('1 envoyé(s) · 0 refusé(s) · 0 en attente')).toBe(true);
    expect(present('Message · 09:10 · envoyé')).toBe(true);
  });

  test('a round that meets an expired session says so and keeps the acts', async () => {
    servir('GET api/trajets/7/terrain', terrain('en_route'));
    await ouvrir();
    reponses.set('POST api/trajets/7/messages', () => ({ statut: 401, corps: { erreur: 'non_authentifie' } }));
    act(() => {
      enfilerActe({ acte: 'message', sujetId: '7', corps: { corps: 'x' }, cleIdempotence: 'm1', horodatageAppareil: '2026-03-03T09:10:00+01:00' });
    });
    await presser('Synchroniser maintenant');
    expect(present('Session expirée — vos actes sont conservés sur l’appareil et partiront après reconnexion.')).toBe(true);
    expect(lireFile()).toHaveLength(1);
  });
});

test('without a session nothing is read and the sign-in card shows', async () => {
  poserSession(null);
  await ouvrir();
  expect(requetes).toHaveLength(0);
  expect(present('Connectez-vous pour suivre ce trajet.')).toBe(true);
});

test('the messages row opens the thread of the trip', async () => {
  servir('GET api/trajets/7/terrain', terrain('en_route'));
  await ouvrir();
  await waitFor(() => expect(screen.getByLabelText('Ouvrir le fil de messages')).toBeTruthy());
  fireEvent.press(screen.getByLabelText('Ouvrir le fil de messages'));
  await finirChargement();
  expect(cheminAffiche()).toBe('/trajet/7/messages');
});
