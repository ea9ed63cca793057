'use strict';
// The carrier's roads in the browser build, as he walks them: every confirmation asks on the design's
// sheet, a layout that replaces another opens at its top, his own return-load requests open on their
// detail, references and amounts stay whole, and the demonstration data tells one story wherever
// a thing shows.
const fs = require('node:fs');
const path = require('node:path');
const { TRANSPORTEUR_MBARGA, CHAUFFEUR_MBARGA, connecterTransporteur, connecterChauffeur } = require('./outils/connexion');
const { attendre, coupesEnDeux } = require('./outils/mesures');

// Refused calls are reported by the browser itself in the console.
const ERREURS_RESEAU = [/Failed to load resource/];
const CAPTURES = path.join(__dirname, 'captures');
/**
 * Creates the folder on demand (recursive mode accepts one that already exists) and returns the
 * screenshot's promise, so a caller has to await it before moving the page on.
 */
const capture = (page, nom) => {
  fs.mkdirSync(CAPTURES, { recursive: true });
  return page.screenshot({ path: path.join(CAPTURES, `${nom}.png`), fullPage: true });
};

/**
 * Logs in and waits for both the home path and the account's name. The name shows that the home
 * screen has drawn for this account, so a scenario can then load another address without cutting
 * the login short.
 */
async function seConnecter(page, url) {
  await connecterTransporteur(page, url, TRANSPORTEUR_MBARGA);
  await page.waitForURL((u) => u.pathname === '/', { timeout: 15000 });
  await page.getByText('Paul Mbarga').waitFor({ timeout: 15000 });
}

/**
 * Only the pathname is compared, so a query string in the address does not matter. The wait keeps
 * the next step from acting on the screen being left.
 */
async function onglet(page, nom, chemin) {
  await page.getByRole('tab', { name: nom }).click();
  await page.waitForURL((u) => u.pathname === chemin, { timeout: 10000 });
}

/** The browser's own dialogs have no place on these roads. */
function sansDialogueDuNavigateur(page) {
  // Call this before the first step to watch: the listener sees only dialogs opened after it is
  // attached. Messages pile up here and fail nothing until the returned function is called.
  const vus = [];
  page.on('dialog', (d) => {
    vus.push(d.message());
    // Once a page has a dialog listener, Playwright leaves the dialog open until it is answered,
    // which would block the page. A failed dismissal is swallowed so that the recorded message
    // remains the thing reported.
    d.dismiss().catch(() => {});
  });
  return () => {
    if (vus.length) throw new Error(`boîte du navigateur : ${vus.join(' | ')}`);
  };
}

/** A person scrolls the page down to the button at its foot. */
async function jusquAuBouton(page, bouton) {
  // A wheel event goes to whatever lies under the pointer, so the pointer is placed over the page
  // before the wheel turns.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 2000);
  // The wheel call does not wait for scrolling to finish. This one waits for the button and
  // scrolls only if it is still out of view.
  await bouton.scrollIntoViewIfNeeded();
}

/** The confirmation shows from its top: the page that holds its title is not scrolled. */
async function vuDepuisLeHaut(page, titre) {
  // The check runs inside the browser, so it cannot see this function's variables: the title
  // travels as an argument. It is retried until it holds or five seconds pass, which leaves time
  // for a layout to replace another.
  const depuisLeHaut = () =>
    page.waitForFunction(
      (t) =>
        [...document.querySelectorAll('[dir]')].some((e) => {
          // The whole text must equal the title, and an element without height is passed over, so
          // a copy that is not laid out cannot answer for the one on screen.
          if (e.textContent !== t || e.getBoundingClientRect().height === 0) return false;
          // Climbs to the nearest ancestor whose vertical overflow is auto or scroll. If there is
          // none, p ends as null and this element does not count; otherwise its scroll offset must
          // be exactly 0.
          let p = e.parentElement;
          while (p && !['auto', 'scroll'].includes(getComputedStyle(p).overflowY)) p = p.parentElement;
          return p !== null && p.scrollTop === 0;
        }),
      titre,
      { timeout: 5000 },
    );
  await depuisLeHaut().catch(() => {
    throw new Error(`« ${titre} » ouvert en milieu de page`);
  });
}

/**
 * Filtering keeps the order in which the server recorded the requests, so the first entry is the
 * first invitation sent to that driver.
 */
const inviteesDe = (serveur, id) => serveur.requetes.filter((r) => r.chemin === `api/transporteurs/moi/chauffeurs/${id}/invitation`);

module.exports = [
  {
    nom: 'parcours-transporteur-confirmations-sur-la-feuille',
    async executer({ page, url, serveur }) {
      const verifier = sansDialogueDuNavigateur(page);
      await seConnecter(page, url);
      await page.goto(`${url}/flotte`, { waitUntil: 'networkidle' });
      await page.getByRole('button', { name: 'Inviter Luc Manga à l’application' }).click({ timeout: 20000 });
      await page.getByText('Invitation envoyée à Luc Manga.').waitFor();
      // A locator is looked up afresh at each use, so this one serves both the cancelled attempt
      // and the confirmed one.
      const renvoi = page.getByRole('button', { name: 'Renvoyer l’invitation à Luc Manga' });
      await renvoi.click();
      // Title and message apart, and the two buttons of the question.
      await page.getByRole('heading', { name: 'Renvoyer l’invitation ?' }).waitFor();
      await page
        .getByText('Luc Manga recevra un nouveau SMS, et l’invitation précédente ne vaudra plus. Le nombre de SMS par numéro et par jour est limité.', { exact: true })
        .waitFor();
      await capture(page, 'parcours-transporteur-renvoi-feuille');
      await page.getByRole('button', { name: 'Annuler', exact: true }).last().click();
      // The count below is read once the question has left the page. It must still be 1, the first
      // invitation, which shows that cancelling sent nothing.
      await page.getByRole('heading', { name: 'Renvoyer l’invitation ?' }).waitFor({ state: 'detached' });
      if (inviteesDe(serveur, 'ch-8').length !== 1) throw new Error('« Annuler » a renvoyé l’invitation');
      await renvoi.click();
      await page.getByRole('button', { name: 'Renvoyer', exact: true }).click();
      await page.getByRole('heading', { name: 'Renvoyer l’invitation ?' }).waitFor({ state: 'detached' });
      await page.waitForFunction(() => document.body.innerText.includes('Invitation envoyée à Luc Manga.'));
      // With a single request, seconde is undefined; testing it first keeps the key comparison
      // from reading a property of undefined.
      const [premiere, seconde] = inviteesDe(serveur, 'ch-8');
      if (!seconde || premiere.cle === seconde.cle) throw new Error('le renvoi n’est pas parti sous une nouvelle clé');

      // A return-load request, pressed at the foot of its page: the sent layout opens at its top.
      await page.goto(`${url}/retour/106/316`, { waitUntil: 'networkidle' });
      await page.getByText('Corridor Douala – N’Djamena').waitFor({ timeout: 20000 });
      const demander = page.getByRole('button', { name: 'Demander ce retour' });
      await jusquAuBouton(page, demander);
      await demander.click();
      await page.getByText('Et maintenant ?').waitFor({ timeout: 10000 });
      await vuDepuisLeHaut(page, 'Demande transmise');
      await page.getByText('Retirer ma demande').click();
      await page.getByRole('heading', { name: 'Retirer votre demande ?' }).waitFor();
      await page.getByText('Vous ne pourrez pas la refaire. Votre chargé de voyage pourra encore vous affecter ce retour.', { exact: true }).waitFor();
      // The question is declined once, then accepted. The single withdrawal counted at the end
      // therefore covers both answers: 0 would mean the second sent nothing, 2 that one was sent
      // too many.
      await page.getByRole('button', { name: 'Garder ma demande' }).last().click();
      await page.getByRole('heading', { name: 'Retirer votre demande ?' }).waitFor({ state: 'detached' });
      await page.getByText('Retirer ma demande').click();
      // Role names match on part of the text unless exact is set, so "Retirer" alone could also
      // match a longer name such as "Retirer ma demande".
      await page.getByRole('button', { name: 'Retirer', exact: true }).click();
      await page.getByText('Demande retirée').first().waitFor({ timeout: 10000 });
      const retraits = serveur.requetes.filter((r) => r.chemin === 'api/trajets/106/suggestions-retour/316/demande/retrait');
      if (retraits.length !== 1) throw new Error(`${retraits.length} retraits envoyés`);
      // Called last, so a browser dialog opened at any step since the login fails the scenario
      // here.
      verifier();
    },
  },
  {
    nom: 'parcours-transporteur-invitation-renvoyee-vue-depuis-son-haut',
    async executer({ page, url, serveur }) {
      // Set before the login, so the screens that follow are all drawn with the reduced-motion
      // preference.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await seConnecter(page, url);
      await page.goto(`${url}/flotte`, { waitUntil: 'networkidle' });
      await page.getByRole('button', { name: 'Ajouter un chauffeur' }).click({ timeout: 20000 });
      await page.getByLabel('Nom complet').fill('Bertrand Ewané');
      // The number whose SMS the demonstration's sending service fails to send.
      await page.getByLabel('Téléphone').fill('6 70 00 00 21');
      await page.getByRole('button', { name: 'Ajouter ce chauffeur' }).click();
      await page.getByText('Chauffeur ajouté').waitFor();
      await page.getByRole('button', { name: 'Inviter à l’application' }).click();
      await page.getByText('Invitation enregistrée', { exact: true }).waitFor({ timeout: 10000 });
      const renvoyer = page.getByRole('button', { name: 'Renvoyer l’invitation' });
      await jusquAuBouton(page, renvoyer);
      // The new driver's id is not known here, so requests are counted by the end of their path,
      // whoever they concern.
      const invitations = () => serveur.requetes.filter((r) => r.chemin.endsWith('/invitation')).length;
      // Read before the click, since a count taken afterwards could already include the new
      // request.
      const avant = invitations();
      await renvoyer.click();
      // The title is the same before and after the second sending. The request count, going from 1
      // to 2 for example, is what tells that the resend has happened before the scroll position is
      // checked.
      await attendre(() => invitations() === avant + 1, 'l’invitation n’est pas repartie');
      await vuDepuisLeHaut(page, 'Invitation enregistrée');
    },
  },
  {
    nom: 'parcours-transporteur-ses-demandes-ouvrent-leur-detail',
    async executer({ page, url }) {
      await seConnecter(page, url);
      await onglet(page, 'Suivi', '/suivi');
      // The request withdrawn on the way back of trip 122: the return's detail, its site and payment.
      const demandes = page.getByRole('button', { name: 'Voir ma demande' });
      await demandes.first().waitFor({ timeout: 10000 });
      // Relies on the order of the list: the request of trip 122 has to be the last one shown, as
      // the address awaited next confirms.
      await demandes.last().click();
      await page.waitForURL((u) => u.pathname === '/retour/122/342', { timeout: 10000 });
      // Hidden matches are dropped before first(), which would otherwise take the earliest in the
      // document even if it could not be seen.
      await page.getByText('Demande retirée').filter({ visible: true }).first().waitFor({ timeout: 10000 });
      await page.getByText('Votre paiement').waitFor();
      await page.getByText('360 000 XAF').waitFor();
      await page.getByText('Dépôt Nsam, Yaoundé').waitFor();
      // The return assigned to the truck of trip 108 is a trip of the carrier.
      await page.goto(`${url}/retour/108/330`, { waitUntil: 'networkidle' });
      await page.getByText('Ce retour vous est affecté').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Voir le trajet' }).click();
      await page.waitForURL((u) => u.pathname === '/trajet/330', { timeout: 10000 });
      await page.getByText('Qui conduit ce trajet ?').waitFor({ timeout: 20000 });
      // count() answers at once without waiting, so it comes after the trip's own text has
      // appeared; earlier, a zero would prove nothing.
      if (await page.getByText('Trajet introuvable pour ce compte.').count()) throw new Error('trajet 330 introuvable');
    },
  },
  {
    nom: 'parcours-transporteur-references-et-montants-entiers',
    async executer({ page, url }) {
      await seConnecter(page, url);
      const ecrans = ['/', '/fret', '/suivi', '/paiements', '/notifications', '/recu/rc-109-solde', '/flotte', '/retour/106/316', '/retour/115/325', '/fret/301'];
      // Findings from the ten screens at both widths, twenty loads in all, are gathered before
      // failing, so one run lists every cut text with its width and path.
      const coupes = [];
      for (const largeur of [360, 390]) {
        // The width is set before each group of loads, so the screens are laid out for it from the
        // start.
        await page.setViewportSize({ width: largeur, height: 844 });
        for (const ecran of ecrans) {
          await page.goto(`${url}${ecran}`, { waitUntil: 'networkidle' });
          await page.waitForTimeout(300);
          coupes.push(...(await coupesEnDeux(page)).map((c) => `${largeur} px ${ecran} : ${c}`));
        }
      }
      if (coupes.length) throw new Error(coupes.join('\n'));
      await page.goto(`${url}/fret`, { waitUntil: 'networkidle' });
      await page.getByText('Votre retour depuis Garoua · TRJ-0155').waitFor({ timeout: 20000 });
    },
  },
  {
    nom: 'parcours-transporteur-donnees-qui-s-accordent',
    // The driver, once logged in, is refused the carrier's reads (403), which the browser reports.
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url }) {
      await seConnecter(page, url);
      // A payment's notification is as old as the payment its history dates.
      await page.getByLabel(/^Notifications/).first().click();
      await page.waitForURL((u) => u.pathname === '/notifications', { timeout: 10000 });
      // Finds the relative age beside a title by going up to their shared parent, then turns it
      // into milliseconds: "il y a 3 h" gives 3 × 3600000 = 10800000.
      const age = async (titre) => {
        const texte = await page.getByText(titre, { exact: true }).locator('..').getByText(/^il y a \d+ (min|h|j)$/).innerText();
        const [, n, unite] = /(\d+) (min|h|j)/.exec(texte);
        return Number(n) * { min: 60000, h: 3600000, j: 86400000 }[unite];
      };
      const solde = await age('Solde versé');
      // The advance's notification is on the next page.
      await page.getByRole('button', { name: 'Charger la suite' }).click();
      const ages = { solde, avance: await age('Avance versée') };
      await page.goBack();
      await onglet(page, 'Paiements', '/paiements');
      await page.getByRole('button', { name: 'Tout' }).click();
      // Day of the month in Douala's time zone, so the result does not depend on the zone of the
      // machine running the test.
      const jourDe = (ms) => Number(new Intl.DateTimeFormat('fr-FR', { day: 'numeric', timeZone: 'Africa/Douala' }).format(new Date(ms)));
      // The first item of each pair is the key under which the age was stored above; the second
      // begins the accessible name of the payment's link.
      for (const [genre, libelle] of [['solde', 'Solde · TRJ-0109'], ['avance', 'Avance · TRJ-0108']]) {
        const date = await page.getByRole('link', { name: new RegExp(`^${libelle},`) }).getByText(/^\d+(er)? \S+$/).innerText();
        // "1er mars" becomes "1 mars", then 1. In "12 février" the replacement touches the month
        // instead, which is harmless because only the part before the space is kept.
        const jour = Number(date.replace('er', '').split(' ')[0]);
        // Counts back from now by the notification's age: "il y a 2 j" read on the 15th expects a
        // payment dated the 13th.
        const attendu = jourDe(Date.now() - ages[genre]);
        if (Math.abs(jour - attendu) > 1) throw new Error(`${libelle} daté du ${date}, sa notification il y a ${ages[genre] / 60000} min`);
      }

      // The corridor's name once; the trip of an accepted offer knows its sites, as the offer did.
      await page.goto(`${url}/retour/106/316`, { waitUntil: 'networkidle' });
      await page.getByText('Corridor Douala – N’Djamena', { exact: true }).waitFor({ timeout: 20000 });
      await page.goto(`${url}/fret/307`, { waitUntil: 'networkidle' });
      await page.getByText('Entrepôt Bonabéri').waitFor({ timeout: 20000 });
      // Accepting changes the demonstration server's data, and the trip then opens under the
      // offer's own id, 307.
      await page.getByRole('button', { name: 'Accepter ce trajet' }).click();
      await page.getByRole('button', { name: 'Confirmer' }).click();
      await page.getByRole('button', { name: 'Suivre le trajet' }).click({ timeout: 10000 });
      await page.waitForURL((u) => u.pathname === '/trajet/307', { timeout: 10000 });
      // The map is awaited first because the count that follows does not wait and could otherwise
      // run before the trip has been drawn.
      await page.getByLabel('Carte du trajet').waitFor({ timeout: 20000 });
      if (await page.getByText('Itinéraire non géolocalisé — les sites de ce trajet ne sont pas renseignés.').count()) {
        throw new Error('le trajet 307 dit ses sites inconnus');
      }

      // One driver's photo: refused in the fleet as on his own profile.
      await page.goto(`${url}/flotte`, { waitUntil: 'networkidle' });
      await page.getByText('Jean Etoa', { exact: true }).locator('..').getByText('Application : photo à refaire').waitFor({ timeout: 20000 });
      await page.goto(`${url}/profil`, { waitUntil: 'networkidle' });
      await page.getByRole('button', { name: 'Se déconnecter' }).click({ timeout: 20000 });
      await page.getByText('Se déconnecter ?').waitFor();
      // The question's button has the same name as the one that opened it, so the last match is
      // taken once the question is showing.
      await page.getByRole('button', { name: 'Se déconnecter' }).last().click();
      // The carrier's logout must be complete before the driver logs in, as both use the same
      // page.
      await page.waitForURL((u) => u.pathname === '/bienvenue', { timeout: 10000 });
      await connecterChauffeur(page, url, CHAUFFEUR_MBARGA);
      await page.waitForURL((u) => u.pathname === '/profil', { timeout: 15000 });
      await page.getByText('La personne porte des lunettes').waitFor({ timeout: 10000 });
    },
  },
];
