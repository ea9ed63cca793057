'use strict';
// The carrier's home dashboard on the demonstration server: he logs in through the log-in screen and
// lands on it; the money blocks, the next step stamped with one tap, the copy of his money offline.
const { TRANSPORTEUR_MBARGA, connecterTransporteur } = require('./outils/connexion');
const { semerAvantLaPage } = require('./outils/stockage');

// Calls cut by the fault switch or by the browser's offline mode are reported by the browser itself.
const ERREURS_RESEAU = [/Failed to load resource/, /ERR_INTERNET_DISCONNECTED/, /ERR_EMPTY_RESPONSE/, /status of 403/];

const cheminDe = (page) => new URL(page.url()).pathname;

/** The bell's count comes from the last first page of notifications kept on the phone. */
async function notificationsSurLeTelephone(page, url) {
  const notifications = ['n1', 'n2', 'n3'].map((id) => ({ id, titre: `Notification ${id}` }));
  await semerAvantLaPage(page, url, {
    'tavelin.notifications': JSON.stringify({ recuLe: new Date().toISOString(), donnees: { notifications } }),
    'tavelin.notifications.lues': JSON.stringify(['n1']),
  });
}

async function seConnecter(page, url) {
  await connecterTransporteur(page, url, TRANSPORTEUR_MBARGA);
  await page.waitForURL((u) => u.pathname === '/', { timeout: 15000 });
  await page.getByText('Paul Mbarga').waitFor({ timeout: 15000 });
}

/** Scrolls the escrow pager by `pages` cards, as a finger would. */
async function paginer(page, pages) {
  await page.evaluate((n) => {
    let e = document.querySelector('[aria-label^="Séquestré pour vous"]');
    while (e && !(e.scrollWidth > e.clientWidth && getComputedStyle(e).overflowX !== 'visible')) e = e.parentElement;
    if (!e) throw new Error('pas de carrousel');
    const carte = document.querySelector('[aria-label^="Séquestré pour vous"]').getBoundingClientRect().width;
    e.scrollLeft = n * (carte + 20);
  }, pages);
}

const attendreEtat = async (serveur, id, etat, ms) => {
  const fin = Date.now() + ms;
  for (;;) {
    const t = serveur.donnees.trajets.find((x) => x.id === id);
    if (t.etat === etat) return;
    if (Date.now() > fin) throw new Error(`le trajet ${id} est ${t.etat}, pas ${etat}`);
    await new Promise((r) => setTimeout(r, 250));
  }
};

module.exports = [
  {
    nom: 'accueil-tableau-du-transporteur',
    async executer({ page, url }) {
      await notificationsSurLeTelephone(page, url);
      await seConnecter(page, url);
      await page.getByText('Bonjour', { exact: true }).waitFor();
      await page.getByLabel('Notifications, 2 non lues').waitFor();
      await page.getByText('2', { exact: true }).waitFor();
      await page.getByText(/^Vérifié · jusqu’au \d\d\/\d{4}$/).waitFor();
      await page.getByText('1 200 000 XAF').waitFor();
      await page.getByLabel('Séquestre 1 sur 3').waitFor();
      await page.getByText('Solde versé sous 72 h ouvrées après validation').waitFor();
      await page.getByText('Arrivée au chargement').waitFor();
      await page.getByRole('button', { name: 'Je suis arrivé au chargement' }).waitFor();

      await paginer(page, 1);
      await page.getByLabel('Séquestre 2 sur 3').waitFor();
      await page.getByText('Paiement J+1').waitFor();
      await page.getByText(/^Avance de 435 000 XAF versée le \d+ \S+$/).waitFor();
      if (cheminDe(page) !== '/') throw new Error(`tableau sur ${page.url()}`);
    },
  },
  {
    nom: 'accueil-prochaine-etape-en-un-geste',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url, serveur }) {
      await seConnecter(page, url);
      await page.getByRole('button', { name: 'Je suis arrivé au chargement' }).click();
      await page.waitForURL((u) => u.pathname === '/trajet/104', { timeout: 10000 });
      if (serveur.donnees.trajets.find((t) => t.id === '104').etat !== 'sequestre_constitue') throw new Error('l’arrivée ne part pas au serveur');

      // Back home: the arrival stamped on the phone is merged, the next step is the start of loading.
      await page.goBack();
      await page.waitForURL((u) => u.pathname === '/', { timeout: 10000 });
      await page.getByText('Début du chargement').waitFor({ timeout: 15000 });
      await page.context().setOffline(true);
      await page.getByRole('button', { name: 'L’opération commence' }).click();
      await page.waitForURL((u) => u.pathname === '/trajet/104', { timeout: 10000 });
      await page.getByText('1 acte sur l’appareil — envoi dès que possible').first().waitFor({ timeout: 10000 });

      // Online again, the act leaves by itself.
      await page.context().setOffline(false);
      await attendreEtat(serveur, '104', 'en_chargement', 45000);
      await page.getByText('1 acte sur l’appareil — envoi dès que possible').first().waitFor({ state: 'detached', timeout: 10000 });
      await page.goBack();
      await page.getByText('Fin du chargement').waitFor({ timeout: 15000 });
    },
  },
  {
    nom: 'accueil-hors-reseau-montants-conserves',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url, serveur }) {
      await seConnecter(page, url);
      await page.getByText('1 200 000 XAF').waitFor();
      // The money summary was kept on the phone; the server cannot be reached any more.
      for (const chemin of ['api/moi', 'api/moi/argent', 'api/moi/paiements', 'api/trajets/*']) serveur.pannes.poser(chemin, { couper: true });
      await page.reload({ waitUntil: 'domcontentloaded' });
      await page.getByText(/^Hors réseau — dernier état connu \(\d+ \S+ à \d\d:\d\d\)\. Vos montants n’ont pas disparu\.$/).waitFor({ timeout: 20000 });
      await page.getByText('1 200 000 XAF').waitFor();
      await page.getByText('Trajet TRJ-0104', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Ouvrir le trajet' }).waitFor();
    },
  },
  {
    nom: 'accueil-pas-un-transporteur',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url, serveur }) {
      serveur.pannes.poser('api/moi/argent', { statut: 403, code: 'argent.transporteur_requis' });
      await connecterTransporteur(page, url, TRANSPORTEUR_MBARGA);
      await page.getByText('Cet écran est celui du compte transporteur.').waitFor({ timeout: 15000 });
      await page.getByText('Aller à mon profil →').waitFor();
      if (await page.getByText('1 200 000 XAF').count()) throw new Error('les montants restent affichés');
    },
  },
  {
    nom: 'accueil-fret-retour-d-un-trajet-en-route',
    async executer({ page, url, serveur }) {
      serveur.donnees.argent['tr-1'].trajetEnCoursId = '155';
      await seConnecter(page, url);
      await page.getByText('Arrivée au déchargement').waitFor({ timeout: 15000 });
      await page.getByText('Sorti de Ngaoundéré · il y a 15 min').waitFor();
      const carte = page.getByLabel('Voir le fret retour');
      await carte.waitFor();
      await page.getByText('Fret retour suggéré · Sucre, 25 t').waitFor();
      await page.getByText('840 000 XAF').waitFor();
      await page.getByText('Fret retour', { exact: true }).waitFor();
      // The page scrolls under the fixed header, as a thumb would scroll it.
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 240);
      await page.waitForTimeout(300);
      if (await page.getByText('Garoua → Maroua').count()) throw new Error('la suggestion incompatible est montrée');
    },
  },
];
