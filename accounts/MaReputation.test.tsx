/*
 * Checks the reputation screen against a fake network that answers its three reads: tracking
 * score, service rating and scorecard. Before each test the session is set and every read gets a
 * good reply; a test then replaces the replies it cares about, calls `ouvrir`, and looks at the
 * texts drawn. Replies must be replaced before `ouvrir`, since the requests leave as the screen
 * mounts.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { poserSession } from '../core/session';
import { enAttente, installerFetchFactice, type ReponseFactice, type RequeteVue } from '../tests/outils/fetchFactice';
import MaReputation from './MaReputation';

const MENTION =
  'Cette note mesure une entreprise, jamais un chauffeur. Elle informe l’exploitation et ne déclenche aucune sanction automatique.';

/**
 * 104.6 is chosen above 100: the text rounds it to 105 while the bar has to stop at full width.
 */
const SUIVI = {
  note: { regime: 'calculee', pourcentage: 104.6, assiette: 14, horsAssiette: 0, classement: 'fiable' },
  seuils: { fiablePourcentage: 80, alertePourcentage: 50 },
  calculeLe: '2026-03-01T00:00:00Z',
};
/**
 * The second driver has 2 ratings, below the threshold of 5, and so carries no `moyenne`. The half
 * mark of 3.5 exercises the rounding of the stars.
 */
const SERVICE = {
  transporteur: { nombreNotes: 12, moyenne: 4.27 },
  chauffeurs: [
    { nomComplet: 'Jean Etoa', nombreNotes: 9, moyenne: 4.5 },
    { nomComplet: 'Marc Abena', nombreNotes: 2 },
  ],
  commentaires: [{ valeur: 3.5, texte: 'Livraison à l’heure.' }],
  seuilAffichage: 5,
};
/**
 * The median of 29 minutes is expected as "< 1 h", and the 97 hours, about 4.04 days, as 4 days.
 */
const SCORECARD = { trajetsRealises: 18, trajetsEnCours: 2, delai: { kind: 'calcule', p50Ms: 29 * 60000, p90Ms: 97 * 3600000, nRetenu: 17 } };

/**
 * Paths have no leading slash, to match what `pathname.slice(1)` gives. The keys name the measures
 * throughout the tests.
 */
const CHEMINS = {
  suivi: 'api/transporteurs/moi/note-suivi',
  service: 'api/transporteurs/moi/notes-service',
  scorecard: 'api/transporteurs/moi/scorecard',
} as const;
type Mesure = keyof typeof CHEMINS;

/**
 * Functions rather than fixed replies: each is called when its request arrives, and may return a
 * promise that the test holds open.
 */
let reponses: Record<Mesure, () => ReponseFactice | Promise<ReponseFactice>>;
let requetes: RequeteVue[];
let restaurer: () => void;

beforeEach(() => {
  poserSession({ cookieSession: 'sid-tr', csrfToken: 'csrf-tr' });
  reponses = {
    suivi: () => ({ statut: 200, corps: SUIVI }),
    service: () => ({ statut: 200, corps: SERVICE }),
    scorecard: () => ({ statut: 200, corps: SCORECARD }),
  };
  // The path has to match exactly; any other request gets a 404, so a wrong address shows up as a
  // failed read.
  const f = installerFetchFactice((r) => {
    const chemin = new URL(r.url).pathname.slice(1);
    const mesure = (Object.keys(CHEMINS) as Mesure[]).find((m) => CHEMINS[m] === chemin);
    return mesure ? reponses[mesure]() : { statut: 404, corps: { erreur: 'introuvable' } };
  });
  requetes = f.requetes;
  restaurer = f.restaurer;
});
afterEach(() => restaurer());

/**
 * The empty async act lets replies that are ready settle and render. A reply held open by the test
 * stays pending after it.
 */
async function ouvrir() {
  renderRouter({ reputation: MaReputation }, { initialUrl: '/reputation' });
  await act(async () => {});
}

const present = (texte: string | RegExp) => screen.queryByText(texte) !== null;

test('the three measures, read together, each in its card, and the notice at the foot', async () => {
  await ouvrir();
  // Both lists are sorted because the order of the three requests is not part of what is checked.
  expect(requetes.map((r) => new URL(r.url).pathname.slice(1)).sort()).toEqual(Object.values(CHEMINS).sort());
  expect(screen.queryByText('Chargement…')).toBeNull();

  expect(screen.getByText('Mon délai de paiement')).toBeTruthy();
  expect(screen.getByText('< 1 h')).toBeTruthy();
  expect(screen.getByText('en général')).toBeTruthy();
  expect(screen.getByText('9 fois sur 10, au plus 4 jours')).toBeTruthy();
  expect(screen.getByText('Mesuré sur 17 trajets payés, de la validation de la preuve de livraison au versement.')).toBeTruthy();
  expect(screen.getByText('18 trajets payés · 2 en cours')).toBeTruthy();

  expect(screen.getByText('Note du service')).toBeTruthy();
  expect(screen.getByText('4,3')).toBeTruthy();
  expect(screen.getByText('Moyenne sur 12 avis. Un trajet compte une seule fois, à sa note la plus haute.')).toBeTruthy();

  expect(screen.getByText('Suivi fiable')).toBeTruthy();
  expect(screen.getByText('105 %')).toBeTruthy();
  const barre = screen.getByRole('progressbar');
  // The announced value keeps the rounded 105 even though the maximum is 100; the width checked
  // next is the part that is capped.
  expect(barre.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 105 });
  // Reads the track's single child, the filled part. Wrapping that child or adding a sibling would
  // break this check.
  expect(barre.props.children.props.style).toContainEqual({ width: '100%' });

  expect(screen.getByText('Par chauffeur')).toBeTruthy();
  expect(screen.getByText('4,5 / 5 · 9 avis')).toBeTruthy();
  expect(screen.getByText('2 avis — pas encore assez pour une moyenne')).toBeTruthy();

  expect(screen.getByText('Ce que disent vos clients')).toBeTruthy();
  // 3.5 rounds up to four filled stars, and the row is found through its accessible label.
  expect(screen.getByLabelText('4 sur 5')).toBeTruthy();
  expect(screen.getByText('« Livraison à l’heure. »')).toBeTruthy();
  expect(screen.getByText(MENTION)).toBeTruthy();
});

test('while the reads run, "Chargement…" shows; nothing changes until the last has answered', async () => {
  const lent = enAttente<ReponseFactice>();
  reponses.scorecard = () => lent.promesse;
  await ouvrir();
  // All three went out before any answered: they are not made one after another.
  expect(requetes).toHaveLength(3);
  expect(screen.getByText('Chargement…')).toBeTruthy();
  // The tracking score has already been answered here, yet its card waits for the scorecard too.
  expect(present('Suivi fiable')).toBe(false);
  await act(async () => lent.liberer({ statut: 200, corps: SCORECARD }));
  expect(screen.queryByText('Chargement…')).toBeNull();
  expect(screen.getByText('Suivi fiable')).toBeTruthy();
  expect(screen.getByText('Mon délai de paiement')).toBeTruthy();
});

// Each row breaks a different read in a different way: a cut network, a server error, and a 200
// whose body is refused.
test.each([
  ['suivi', 'coupure', 'Suivi fiable'],
  ['service', { statut: 500, corps: { erreur: 'x' } }, 'Note du service'],
  // One extra top-level key is enough for the scorecard to be refused.
  ['scorecard', { statut: 200, corps: { ...SCORECARD, periode: '90j' } }, 'Mon délai de paiement'],
] as const)('a failed %s read leaves out its card alone, with no band', async (mesure, reponse, titre) => {
  reponses[mesure] = () => reponse;
  await ouvrir();
  expect(present(titre)).toBe(false);
  const autres = ['Suivi fiable', 'Note du service', 'Mon délai de paiement'].filter((x) => x !== titre);
  for (const a of autres) expect(screen.getByText(a)).toBeTruthy();
  // The band is for the case where all three reads fail, so one failure must show neither text.
  for (const b of ['Pas de réseau — réputation indisponible.', 'Réputation indisponible.']) expect(present(b)).toBe(false);
});

test('an extra key in the tracking score reply is accepted', async () => {
  // The extra key sits inside `note`, and the card must still appear, unlike the scorecard case
  // above.
  reponses.suivi = () => ({ statut: 200, corps: { ...SUIVI, note: { ...SUIVI.note, tendance: 'hausse' } } });
  await ouvrir();
  expect(screen.getByText('Suivi fiable')).toBeTruthy();
});

test.each([
  ['no network', 'coupure', 'Pas de réseau — réputation indisponible.'],
  ['403', { statut: 403, corps: { erreur: 'transporteur.rattachement_requis' } }, 'Ce compte n’est rattaché à aucune entreprise de transport.'],
  ['500', { statut: 500, corps: { erreur: 'x' } }, 'Réputation indisponible.'],
] as const)('all three failed, the tracking score read with %s: the band says so', async (_cas, reponse, texte) => {
  // The other two reads fail the same way in each row, so a change of text can come from the
  // tracking score's failure alone.
  reponses.suivi = () => reponse;
  reponses.service = () => 'coupure';
  reponses.scorecard = () => ({ statut: 403, corps: { erreur: 'x' } });
  await ouvrir();
  expect(screen.getByText(texte)).toBeTruthy();
  expect(present('Chargement…')).toBe(false);
  expect(screen.getByText(MENTION)).toBeTruthy();
});

test('no rating yet: the dashes and the explanations', async () => {
  reponses.suivi = () => ({ statut: 200, corps: { note: { regime: 'assiette_vide', horsAssiette: 2 }, seuils: SUIVI.seuils } });
  reponses.service = () => ({ statut: 200, corps: { ...SERVICE, transporteur: { nombreNotes: 3 }, chauffeurs: [], commentaires: [] } });
  reponses.scorecard = () => ({ statut: 200, corps: { trajetsRealises: 0, trajetsEnCours: 0, delai: { kind: 'echantillon_insuffisant', nRetenu: 0 } } });
  await ouvrir();
  // One dash for each card: delay, service rating and tracking score.
  expect(screen.getAllByText('—')).toHaveLength(3);
  expect(screen.getByText('Note indisponible')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(
    screen.getByText('Aucun trajet clos mesurable pour l’instant. 2 trajets clos sont hors assiette (départ ou livraison non datés au journal).'),
  ).toBeTruthy();
  expect(screen.getByText('Votre note s’affichera à partir de 5 avis. 3 avis reçus.')).toBeTruthy();
  expect(screen.getByText('Aucun trajet payé pour l’instant — le délai s’affichera au premier versement.')).toBeTruthy();
  expect(present('Par chauffeur')).toBe(false);
  expect(present('Ce que disent vos clients')).toBe(false);
});

test('without a session: only the log-in card and the notice, and no request', async () => {
  // Replaces the session set in `beforeEach`, and must come before the screen mounts.
  poserSession(null);
  await ouvrir();
  expect(screen.getByText('Connectez-vous pour voir votre réputation.')).toBeTruthy();
  expect(screen.getByText(MENTION)).toBeTruthy();
  expect(present('Chargement…')).toBe(false);
  expect(requetes).toHaveLength(0);
});

test('a session refused on a read ends it, and the screen shows its log-in card', async () => {
  reponses.suivi = () => ({ statut: 401, corps: { erreur: 'non_authentifie' } });
  await ouvrir();
  // `findByText` retries, which leaves time for the refused session to end and the screen to draw
  // again. The two other reads succeed, but their cards give way to the log-in card.
  expect(await screen.findByText('Connectez-vous pour voir votre réputation.')).toBeTruthy();
});
