'use strict';
// The trip screen in the browser against the demonstration server: the driver stamps his steps with
// one tap, the map of a trip on the road and of one without sites, the carrier attaches a driver and
// grants then withdraws the tracking consent, a site is rated, a gesture and a message wait offline
// and leave alone once the network is back, and another carrier's trip stays closed.
const { CHAUFFEUR_MBARGA, TRANSPORTEUR_MBARGA, connecterChauffeur, connecterTransporteur } = require('./outils/connexion');
const { attendre } = require('./outils/mesures');
const path = require('node:path');

// A refused call or a cut connection is reported by the browser itself in the console.
const ERREURS_RESEAU = [/Failed to load resource/, /ERR_INTERNET_DISCONNECTED/];

/**
 * Waits to leave the log-in screen instead of naming a destination, so the helper does not depend
 * on where the application sends a driver.
 */
async function commeChauffeur(page, url) {
  await connecterChauffeur(page, url, CHAUFFEUR_MBARGA);
  await page.waitForURL((u) => u.pathname !== '/connexion', { timeout: 10000 });
}

async function commeTransporteur(page, url) {
  await connecterTransporteur(page, url, TRANSPORTEUR_MBARGA);
  await page.waitForURL((u) => u.pathname === '/', { timeout: 10000 });
}

// Opened by its address, in the same tab and session, as a link from a notification would.
const ouvrirTrajet = (page, url, chemin) => page.goto(`${url}/trajet/${chemin}`, { waitUntil: 'networkidle' });

/**
 * Searches the server's data again at each call, so a polling condition sees the current state. An
 * unknown id gives undefined, and reading `.etat` on it would throw.
 */
const trajetDe = (serveur, id) => serveur.ctx.donnees.trajets.find((t) => t.id === id);

// The scenarios that cut the network or expect a refusal declare `erreursAdmises`; the others
// leave it out, as no failed call belongs in their course.
module.exports = [
  {
    nom: 'trajet-chauffeur-arrivee-et-debut',
    // Takes trip 132 from arrival to the start of loading, then opens it again to compare what the
    // server serves with what the phone had shown.
    async executer({ page, url, serveur }) {
      await commeChauffeur(page, url);
      await ouvrirTrajet(page, url, '132');
      // The town can appear several times on the screen; `first()` avoids Playwright's error on
      // multiple matches. The long delay covers the loading of the page.
      await page.getByText('Douala', { exact: true }).first().waitFor({ timeout: 20000 });
      await page.getByText('Séquestré', { exact: true }).first().waitFor();
      await page.getByRole('button', { name: 'Je suis arrivé au chargement' }).click();
      await page.getByText('Au chargement', { exact: true }).waitFor();
      await page.getByText('En attente de chargement').waitFor();
      await page.getByText('Arrivé sur le site').waitFor();
      await page.getByRole('button', { name: 'L’opération commence' }).click();
      // The screen can show a stamp before it is sent, so the server's own data is polled. Opening
      // the trip again sooner could bring back the state before loading.
      await attendre(() => trajetDe(serveur, '132').etat === 'en_chargement', 'le début du chargement n’est pas arrivé au serveur');
      await page.getByText('Chargement en cours').waitFor();
      // Opened again, the trip is served in loading and the phone's stamps keep the site's layout.
      await ouvrirTrajet(page, url, '132');
      await page.getByText('Chargement commencé').waitFor({ timeout: 20000 });
      await page.getByText('À la fin, la preuve de chargement s’ouvre aussitôt.').waitFor();
      await page.getByRole('button', { name: 'Chargement terminé' }).waitFor();
    },
  },
  {
    nom: 'trajet-carte-en-route',
    async executer({ page, url }) {
      await commeTransporteur(page, url);
      await ouvrirTrajet(page, url, '106');
      // The age changes from run to run: "mesurée il y a 12 min" fits, while an age given in hours
      // would fail.
      await page.getByText(/^mesurée il y a \d+ min$/).waitFor({ timeout: 20000 });
      await page.getByText('En route', { exact: true }).first().waitFor();
      await page.getByText('Sorti de Ngaoundéré').waitFor();
      await page.getByText('Suivi de position', { exact: false }).first().waitFor();
    },
  },
  {
    nom: 'trajet-carte-sans-sites',
    async executer({ page, url }) {
      await commeTransporteur(page, url);
      await ouvrirTrajet(page, url, '138');
      await page.getByText('Itinéraire non géolocalisé — les sites de ce trajet ne sont pas renseignés.').waitFor({ timeout: 20000 });
      // With no sites to draw, the place name must still be shown beside the explanation.
      await page.getByText('Kribi', { exact: true }).first().waitFor();
    },
  },
  {
    nom: 'trajet-rattachement-chauffeur',
    erreursAdmises: ERREURS_RESEAU,
    // The same driver is tapped twice, once with the call cut and once with it restored. This
    // covers both the message for a lost network and the recovery from it.
    async executer({ page, url, serveur }) {
      await commeTransporteur(page, url);
      await ouvrirTrajet(page, url, '131');
      await page.getByText('Qui conduit ce trajet ?').waitFor({ timeout: 20000 });
      await page.getByText('Rattachez un chauffeur vérifié de votre flotte : sans lui, le chargeur ne peut pas sécuriser le paiement.').waitFor();
      await page.getByText('Sur TRJ-0106 · en route').waitFor();
      // Cut until the words show: the browser itself sends a POST again on a connection it reused.
      serveur.pannes.poser('api/trajets/131/chauffeur', { couper: true });
      await page.getByText('Paul Mbarga').click();
      await page.getByText('Pas de réseau — réessayez en ligne.').waitFor();
      serveur.pannes.vider();
      // Tapping the same name again relies on the failed attempt having left the choice open.
      await page.getByText('Paul Mbarga').click();
      // `detached` asks for the question to be gone from the document, not merely covered or
      // hidden.
      await page.getByText('Qui conduit ce trajet ?').waitFor({ state: 'detached' });
      if (trajetDe(serveur, '131').chauffeurId !== 'ch-12') throw new Error('chauffeur non rattaché');
      // Looks at the key of each recorded attempt, whose beginning names the trip and then the
      // driver: `chauffeur-131-ch-12-`. The end of the key is left free, and a request without a
      // key would throw here.
      const cles = serveur.requetes.filter((r) => r.chemin === 'api/trajets/131/chauffeur').map((r) => r.cle);
      if (!cles.every((c) => c.startsWith('chauffeur-131-ch-12-'))) throw new Error(`clés de rattachement : ${cles}`);
    },
  },
  {
    nom: 'trajet-consentement-accord-et-retrait',
    // Goes round a full circle: no consent, consent given, consent withdrawn, and the offer to
    // consent shown again.
    async executer({ page, url }) {
      await commeTransporteur(page, url);
      await ouvrirTrajet(page, url, '135');
      await page.getByRole('button', { name: 'Suivi de position' }).click();
      await page.getByText('Votre accord est nécessaire pour enregistrer la position.').waitFor({ timeout: 20000 });
      await page.getByText('Ce que Kestoral enregistre').waitFor();
      await page.getByRole('button', { name: 'J’accepte le suivi pendant ce trajet' }).click();
      // The browser has no background reading: it answers in its own words, and the consent stands.
      await page.getByText('Le module de localisation est indisponible sur cet appareil.').waitFor();
      await page.getByText('Le relevé ne tourne pas sur ce téléphone pour ce trajet.').waitFor();
      // The reach of the withdrawal, every trip of this driver, must be on screen before the
      // button that withdraws is pressed.
      await page.getByText('Votre retrait vaut pour tous les trajets de ce chauffeur, pas seulement celui-ci.').waitFor();
      await page.getByRole('button', { name: 'Retirer mon accord' }).click();
      await page.getByText('Accord retiré.').waitFor();
      await page
        .getByText('Vous avez retiré votre accord : le suivi est coupé pour tous les trajets de ce chauffeur. Vous pouvez le redonner.')
        .waitFor();
      // The button's return shows that the withdrawal is not final: consent can be given anew from
      // the same screen.
      await page.getByRole('button', { name: 'J’accepte le suivi pendant ce trajet' }).waitFor();
    },
  },
  {
    nom: 'trajet-notation-site',
    // Follows a low rating from the prompt on the trip to the act applied by the server, then
    // checks that the prompt has gone.
    async executer({ page, url, serveur }) {
      await commeChauffeur(page, url);
      await ouvrirTrajet(page, url, '134');
      await page.getByText('Noter maintenant, ou plus tard.').waitFor({ timeout: 20000 });
      await page.getByText('Comment s’est passé ce site ?').first().click();
      // Anchored at both ends, the pattern ties the form to one site and one trip, so a rating
      // opened for another place would fail.
      await page.getByText(/^Quai de déchargement · Dépôt Nsam, Yaoundé · TRJ-0134$/).waitFor();
      // Two stars is low enough for the form to ask for a reason, which the next steps supply.
      await page.getByRole('button', { name: '2 étoiles' }).click();
      await page.getByText('Dites-nous ce qui n’a pas marché — sans motif, personne ne peut agir.').waitFor();
      // `exact` matters because a plain search ignores case and accepts substrings: "En attente de
      // chargement" would match too.
      await page.getByText('Attente', { exact: true }).click();
      await page.getByPlaceholder('Ex. : 3 h d’attente avant d’ouvrir le quai').fill('Deux heures avant l’ouverture du quai.');
      await page.getByRole('button', { name: 'Envoyer' }).click();
      await page.getByText('Note enregistrée sur l’appareil — envoi dès que possible.').waitFor();
      // The phone's message confirms the recording alone, so the arrival is checked on the server.
      // The act's subject is site 413, and its key names the site and then the trip:
      // `note-site-413-134-`.
      await attendre(
        () => serveur.ctx.etat.actes.appliques.some((a) => a.acte === 'note_site' && a.sujetId === '413' && a.cle.startsWith('note-site-413-134-')),
        'la note n’est pas arrivée au serveur',
      );
      await page.getByText('Noter maintenant, ou plus tard.').waitFor({ state: 'detached' });
    },
  },
  {
    nom: 'trajet-messages',
    async executer({ page, url, serveur }) {
      await commeChauffeur(page, url);
      await page.goto(`${url}/trajet/106/messages`, { waitUntil: 'networkidle' });
      await page.getByText('Bien reçu : le camion sera sur place à 6 h 30.').waitFor({ timeout: 20000 });
      await page.getByText(/^Chargé de voyage · \d\d:\d\d$/).first().waitFor();
      // The required time tells a sent message from one still queued, whose line reads "Vous · en
      // attente de synchro".
      await page.getByText(/^Vous · \d\d:\d\d$/).first().waitFor();
      // The spaces at both ends are deliberate: the server's copy is compared by strict equality
      // with the text without them, so they have to be trimmed on the way.
      await page.getByLabel('Écrire un message').fill('  Passé le péage de Mbankomo.  ');
      await page.getByRole('button', { name: 'Envoyer' }).click();
      await attendre(
        () => serveur.ctx.donnees.messagesTrajets.some((m) => m.trajetId === '106' && m.corps === 'Passé le péage de Mbankomo.'),
        'le message n’est pas arrivé au serveur',
      );
      await page.getByText('Passé le péage de Mbankomo.').waitFor();
      // Once the server has the message, the waiting label must leave the thread as well.
      await page.getByText('Vous · en attente de synchro').waitFor({ state: 'detached' });
    },
  },
  {
    nom: 'trajet-hors-ligne',
    erreursAdmises: ERREURS_RESEAU,
    // The arrival is stamped online and the start of loading offline, so the queue is seen growing
    // from one act to two before the network returns.
    async executer({ page, url, serveur }) {
      await commeChauffeur(page, url);
      await ouvrirTrajet(page, url, '139');
      // The longer delay stands in for a separate wait on the page's first texts.
      await page.getByRole('button', { name: 'Je suis arrivé au chargement' }).click({ timeout: 20000 });
      await page.getByText('En attente de chargement').waitFor();
      await page.context().setOffline(true);
      await page.getByRole('button', { name: 'L’opération commence' }).click();
      // One act, not two: the arrival stamp must already have left the queue when the network is
      // cut.
      await page.getByText('1 acte sur l’appareil — envoi dès que possible').waitFor();
      await page.getByText('File de synchronisation · 1 en attente').waitFor();
      // The thread is reached by a press inside the application, since loading its address would
      // fail offline.
      await page.getByRole('button', { name: 'Ouvrir le fil de messages' }).click();
      await page.getByLabel('Écrire un message').fill('Pas de réseau au quai.');
      await page.getByRole('button', { name: 'Envoyer' }).click();
      await page.getByText('Vous · en attente de synchro').waitFor();
      // The start of loading and the message are counted together, though they are different kinds
      // of act.
      await page.getByText('2 actes sur l’appareil — envoi dès que possible').waitFor();
      // Taken before the network returns, because the waiting state it shows disappears once the
      // queue is sent.
      await page.screenshot({ path: path.join(__dirname, 'captures', 'trajet-hors-ligne-en-attente.png'), fullPage: true });
      await page.context().setOffline(false);
      // Nothing is tapped: the queue's own triggers send both once the network is back.
      await attendre(() => trajetDe(serveur, '139').etat === 'en_chargement', 'le début du chargement n’est pas parti seul', 60000);
      // The message gets a wait of its own: the trip's new state proves that the first act arrived
      // and says nothing of the second.
      await attendre(
        () => serveur.ctx.donnees.messagesTrajets.some((m) => m.trajetId === '139' && m.corps === 'Pas de réseau au quai.'),
        'le message n’est pas parti seul',
        60000,
      );
      // The optional "s" covers "1 acte" as well as "2 actes"; looking for the plural alone would
      // pass with one act still waiting.
      await page.getByText(/actes? sur l’appareil — envoi dès que possible/).waitFor({ state: 'detached', timeout: 20000 });
    },
  },
  {
    nom: 'trajet-autre-transporteur',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url }) {
      await commeTransporteur(page, url);
      await ouvrirTrajet(page, url, '201');
      // The address is well formed and the session valid, so the refusal rests on the trip not
      // being found for this account.
      await page.getByText('Trajet introuvable pour ce compte.').waitFor({ timeout: 20000 });
      await page.getByText('Chargement…').waitFor();
    },
  },
];
