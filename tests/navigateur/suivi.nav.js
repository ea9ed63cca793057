'use strict';
// The trips tab, a return-load request and its withdrawal, the payments and a receipt, the
// notifications: the fictitious carrier logs in through the log-in screen, then goes on as a person
// would. Offline, the tabs show what the phone kept.
const { TRANSPORTEUR_MBARGA, connecterTransporteur } = require('./outils/connexion');
const { messageEnAttente, semerAvantLaPage } = require('./outils/stockage');

// Calls cut by the fault switch or by the browser's offline mode are reported by the browser itself.
const ERREURS_RESEAU = [/Failed to load resource/, /ERR_INTERNET_DISCONNECTED/, /ERR_EMPTY_RESPONSE/, /status of 40[349]/, /status of 503/];

const cheminDe = (page) => new URL(page.url()).pathname;

/**
 * The address can change before the home screen is drawn; waiting for the name as well means later
 * steps start from a loaded account.
 */
async function seConnecter(page, url) {
  await connecterTransporteur(page, url, TRANSPORTEUR_MBARGA);
  await page.waitForURL((u) => u.pathname === '/', { timeout: 15000 });
  await page.getByText('Paul Mbarga').waitFor({ timeout: 15000 });
}

/** A tab of the bar, pressed as a finger would. */
async function onglet(page, nom, chemin) {
  // The bar's entries may be exposed as tabs or as links. `or` accepts both, and `first()` keeps
  // the press valid if both match.
  await page.getByRole('tab', { name: nom }).or(page.getByRole('link', { name: nom })).first().click();
  await page.waitForURL((u) => u.pathname === chemin, { timeout: 10000 });
}

/** What an earlier trip left on the phone: the last trip accepted, and two acts not yet sent. */
async function traceDUnTrajet(page, url) {
  // The number sets the key and the text apart, so `acte(1)` and `acte(2)` are two separate acts:
  // `message-106-hors-ligne-1` and `message-106-hors-ligne-2`.
  const acte = (n) => messageEnAttente({ cle: `message-106-hors-ligne-${n}`, sujetId: '106', texte: `Message ${n}` });
  await semerAvantLaPage(page, url, {
    'kestoral.suivi.dernier-trajet': '106',
    'tavelin.file': JSON.stringify({ version: 1, actes: [acte(1), acte(2)] }),
  });
}

// Each scenario logs in for itself, and none relies on what another did before it.
module.exports = [
  {
    nom: 'suivi-demande-de-retour-transmise-puis-retiree',
    erreursAdmises: ERREURS_RESEAU,
    // Two requests are followed: one that already exists, reached from the trips tab, then a new
    // one opened by its address, sent and withdrawn.
    async executer({ page, url }) {
      await seConnecter(page, url);
      await onglet(page, 'Suivi', '/suivi');
      await page.getByText('Mes trajets').first().waitFor();
      await page.getByText('Retour demandé').first().waitFor({ timeout: 10000 });
      await page.getByText('Bertoua → Garoua').waitFor();
      // Stops at "départ" and matches as a substring, so whatever follows on that line is left
      // free.
      await page.getByText('TRJ-0325 · retour de TRJ-0115 · départ', { exact: false }).waitFor();
      await page.getByRole('button', { name: 'Voir ma demande' }).first().click();
      // The address is checked by its beginning because the scenario does not fix which request
      // the first button opens.
      await page.waitForURL((u) => u.pathname.startsWith('/retour/'), { timeout: 10000 });
      await page.getByText('Demande transmise').first().waitFor({ timeout: 10000 });

      // A return suggested for the truck on its way back from Garoua.
      await page.goto(`${url}/retour/106/316`, { waitUntil: 'networkidle' });
      await page.getByText('Garoua → N’Djamena').first().waitFor({ timeout: 20000 });
      await page.getByText('Corridor Douala – N’Djamena').waitFor();
      await page.getByRole('button', { name: 'Demander ce retour' }).click();
      await page.getByText('Demande transmise').first().waitFor({ timeout: 10000 });
      await page.getByText('Et maintenant ?').waitFor();
      await page.getByText('Retirer ma demande').click();
      // The browser build asks in the design's sheet.
      await page.getByText('Retirer votre demande ?').waitFor();
      // `exact` is needed: "Retirer" alone would also match a button named "Retirer ma demande".
      await page.getByRole('button', { name: 'Retirer', exact: true }).click();
      await page.getByText('Demande retirée').first().waitFor({ timeout: 10000 });
      // The withdrawal has to leave the carrier on the page of the same return.
      if (cheminDe(page) !== '/retour/106/316') throw new Error(`demande sur ${page.url()}`);
    },
  },
  {
    nom: 'suivi-retour-deja-demande',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url, serveur }) {
      await seConnecter(page, url);
      // The refusal is placed before the button is pressed. The screen has to turn its code into
      // the sentence awaited at the end, not into a general failure.
      serveur.pannes.poser('api/trajets/115/suggestions-retour/324/demande', { statut: 409, code: 'fret_retour.deja_demande', fois: 1 });
      await page.goto(`${url}/retour/115/324`, { waitUntil: 'networkidle' });
      await page.getByRole('button', { name: 'Demander ce retour' }).click({ timeout: 20000 });
      await page.getByText('Vous avez déjà demandé ce retour.').waitFor({ timeout: 10000 });
    },
  },
  {
    nom: 'paiements-tout-puis-recu',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url }) {
      // The receipt's header in its end state at once, for the screenshot.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await seConnecter(page, url);
      await onglet(page, 'Paiements', '/paiements');
      await page.getByText('Reçu ce mois').waitFor({ timeout: 10000 });
      await page.getByText('Solde à venir').first().waitFor();
      // Widens the list before older balances are looked for; TRJ-0110 is awaited first, then
      // TRJ-0109 is opened.
      await page.getByRole('button', { name: 'Tout' }).click();
      await page.getByText('Solde · TRJ-0110').waitFor();
      await page.getByText('Solde · TRJ-0109').click();
      // The receipt's id carries the trip and the kind of payment: the balance of TRJ-0109 leads
      // to `rc-109-solde`.
      await page.waitForURL((u) => u.pathname === '/recu/rc-109-solde', { timeout: 10000 });
      await page.getByText('Paiement libéré').waitFor({ timeout: 10000 });
      await page.getByText('Livraison → paiement : 31 h ouvrées — sous l’objectif de 48 h ouvrées.').waitFor();
      await page.getByText('Payés dans le délai : 2 sur vos 2 derniers trajets.').waitFor();
    },
  },
  {
    nom: 'recu-d-un-autre-transporteur',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url }) {
      await seConnecter(page, url);
      // Opened by its address, the receipt passes through no list, so the refusal has to come from
      // the loading of the receipt itself.
      await page.goto(`${url}/recu/rc-202-solde`, { waitUntil: 'networkidle' });
      await page.getByText('Reçu introuvable pour ce compte.').waitFor({ timeout: 20000 });
    },
  },
  {
    nom: 'notifications-points-puis-lues',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url }) {
      await seConnecter(page, url);
      // Anchored at the start only, so the label may say more after the word.
      await page.getByLabel(/^Notifications/).first().click();
      await page.waitForURL((u) => u.pathname === '/notifications', { timeout: 10000 });
      await page.getByText('Solde versé', { exact: true }).waitFor({ timeout: 10000 });
      // `count()` does not wait, so the list must already be drawn, which the wait above ensures.
      // The demonstration's data gives exactly six unread dots on a first visit.
      const points = await page.getByLabel('non lue').count();
      if (points !== 6) throw new Error(`${points} points à la première visite`);
      await page.getByText('Solde versé', { exact: true }).click();
      await page.waitForURL((u) => u.pathname === '/recu/rc-109-solde', { timeout: 10000 });
      await page.getByText('Paiement libéré').waitFor({ timeout: 10000 });
      // Goes back through the history instead of loading the address again, so the running
      // application shows what it did with the dots.
      await page.goBack();
      await page.waitForURL((u) => u.pathname === '/notifications', { timeout: 10000 });
      await page.getByText('Solde versé', { exact: true }).waitFor();
      // Polls, because the dots may go a moment after the list is back. The `null` fills the place
      // of the function's argument, ahead of the options.
      await page.waitForFunction(() => document.querySelectorAll('[aria-label="non lue"]').length === 0, null, { timeout: 10000 });
      await page.getByText('Charger la suite').click();
      await page.getByText('Bienvenue sur Kestoral').waitFor({ timeout: 10000 });
    },
  },
  {
    nom: 'hors-reseau-paiements-notifications-suivi',
    erreursAdmises: ERREURS_RESEAU,
    // The order carries the test: seed the phone, log in, visit both screens online so that copies
    // exist, then cut the network and visit them again.
    async executer({ page, url }) {
      await traceDUnTrajet(page, url);
      await seConnecter(page, url);
      // Online first: the payments and the notifications are kept on the phone.
      await onglet(page, 'Paiements', '/paiements');
      // The amounts must be on screen before the tab is left, otherwise there might be no copy to
      // show offline.
      await page.getByText('Reçu ce mois').waitFor({ timeout: 10000 });
      await onglet(page, 'Accueil', '/');
      await page.getByLabel(/^Notifications/).first().click();
      await page.getByText('Solde versé', { exact: true }).waitFor({ timeout: 10000 });
      await page.goBack();
      await page.waitForURL((u) => u.pathname === '/', { timeout: 10000 });

      // From here on the scenario moves by tabs, presses and the history: loading an address would
      // need the network for the page itself.
      await page.context().setOffline(true);
      await onglet(page, 'Paiements', '/paiements');
      // The date and time vary with the run, so the pattern fixes their shape alone: "(3 mars à
      // 14:05)" fits, a band without a time does not.
      await page.getByText(/^Hors réseau — dernier état connu \(\d+ \S+ à \d\d:\d\d\)\.$/).waitFor({ timeout: 10000 });
      await page.getByText('Reçu ce mois').waitFor();
      await onglet(page, 'Accueil', '/');
      await page.getByLabel(/^Notifications/).first().click();
      // The payments tab, kept under the stack, holds its own band.
      await page.getByText(/^Hors réseau — dernier état connu \(\d+ \S+ à \d\d:\d\d\)\.$/).filter({ visible: true }).waitFor({ timeout: 10000 });
      await page.getByText('Solde versé', { exact: true }).waitFor();
      await page.goBack();
      await onglet(page, 'Suivi', '/suivi');
      await page.getByText('Pas de réseau — dernier trajet connu affiché.').waitFor({ timeout: 10000 });
      // Comes from the seeded id 106, not from a trip opened during this run.
      await page.getByText('Trajet TRJ-0106').waitFor();
      // The count is that of the two seeded acts, which the log-in must have left in the queue.
      await page.getByText('2 acte(s) en attente de synchronisation — conservés sur l’appareil.').waitFor();
      await page.getByRole('button', { name: 'Ouvrir le trajet en cours' }).waitFor();
    },
  },
  {
    nom: 'paiements-503-sans-copie',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url, serveur }) {
      await seConnecter(page, url);
      // Placed before the tab is first opened, so no earlier visit has left a copy of the list.
      // The screen then has to say that the payments are unavailable, where the offline scenario
      // shows its last known state.
      serveur.pannes.poser('api/moi/paiements', { statut: 503 });
      await onglet(page, 'Paiements', '/paiements');
      await page.getByText('Paiements indisponibles.').waitFor({ timeout: 10000 });
    },
  },
];
