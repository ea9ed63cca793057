'use strict';
// The profile tab with the demonstration's fictitious accounts: the carrier sees his reputation and
// his payout account, enrols the demonstration's authenticator and changes the account with its code
// (a wrong code refused first); he switches to the night theme and logs out; the driver sees his
// refused photo with its reason. The demonstration's authenticator shows 135790.
const { CHAUFFEUR_MBARGA, TRANSPORTEUR_MBARGA, connecterChauffeur, connecterTransporteur } = require('./outils/connexion');

const path = require('node:path');

/**
 * An error reply makes the browser log this line by itself. The scenarios here list it as
 * admitted, since a wrong code is sent on purpose.
 */
const ERREURS_RESEAU = [/Failed to load resource/];
/**
 * Typed twice in the first scenario, to confirm the enrolment and then the account change, and
 * compared at the end with the `x-step-up-totp` header the server received.
 */
const CODE_AUTHENTIFICATEUR = '135790';
/**
 * Local storage keys looked up before and after the log-out. Only `tavelin.argent.v2` has to exist
 * beforehand; none of the five may remain afterwards.
 */
const CLES_CACHES = ['tavelin.argent.v2', 'tavelin.argent', 'tavelin.paiements', 'tavelin.notifications', 'tavelin.notifications.lues'];

const cheminDe = (page) => new URL(page.url()).pathname;

/**
 * Waiting for the home address makes sure the tab bar is reached under a finished log-in before
 * anything presses it.
 */
async function connexionTransporteur(page, url) {
  await connecterTransporteur(page, url, TRANSPORTEUR_MBARGA);
  await page.waitForURL((u) => u.pathname === '/', { timeout: 15000 });
}

async function ouvrirProfil(page) {
  await page.getByRole('tab', { name: /Profil/ }).click();
  await page.waitForURL((u) => u.pathname === '/profil', { timeout: 10000 });
  // The home tab stays mounted beside it, with the name too: the profile is told by its own sections.
  await page.getByText('Conditions et confidentialité').waitFor({ timeout: 10000 });
}

module.exports = [
  {
    nom: 'profil-transporteur-reputation-et-versement',
    erreursAdmises: ERREURS_RESEAU,
    // The order matters: the reputation detour comes back to the profile, the enrolment gives the
    // account a second factor, and the account change then uses that factor's code. The recorded
    // requests are examined last, when both submissions have been answered.
    async executer({ page, url, serveur }) {
      await connexionTransporteur(page, url);
      await ouvrirProfil(page);
      // Each `waitFor` is an assertion: it throws when the text does not show in time. `exact`
      // keeps a longer text that contains the word from matching.
      await page.getByText('Vérifié', { exact: true }).waitFor();
      await page.getByText('Mobile money MTN +237 •• •• 45 67').waitFor();
      await page.getByText('Validé par Kestoral').waitFor();

      await page.getByText('Ma réputation').click();
      await page.waitForURL((u) => u.pathname === '/reputation');
      await page.getByText('Mon délai de paiement').waitFor({ timeout: 10000 });
      // Without `exact` a text is matched as a substring, so "130 h" would pass for "30 h".
      await page.getByText('30 h', { exact: true }).waitFor();
      await page.getByText('9 fois sur 10, au plus 5 jours').waitFor();
      await page.getByText('4,4', { exact: true }).waitFor();
      await page.getByText('Suivi fiable', { exact: true }).waitFor();
      await page.getByText('92 %').waitFor();
      await page.getByText('« Chargement soigné, livraison à l’heure à Yaoundé. »').waitFor();
      await page.getByLabel('Retour').click();
      await page.waitForURL((u) => u.pathname === '/profil');

      // His authenticator first: the payout account is confirmed with its code.
      await page.getByRole('button', { name: 'Démarrer l’enrôlement' }).click();
      await page.getByText(/^otpauth:\/\/totp\/Kestoral:/).waitFor();
      // Playwright refuses to fill a locator that matches several fields, hence `first()`.
      await page.getByPlaceholder('Code à 6 chiffres').first().fill(CODE_AUTHENTIFICATEUR);
      await page.getByRole('button', { name: 'Confirmer' }).click();
      // The account screen is opened once the enrolment is confirmed, because the change made
      // there needs the code.
      await page.getByText('Un second facteur est enrôlé sur ce compte. Il est demandé à chaque confirmation renforcée.').waitFor();

      await page.getByText('Mobile money MTN +237 •• •• 45 67').click();
      await page.waitForURL((u) => u.pathname === '/compte-versement');
      await page.getByText('Changer mon compte').waitFor({ timeout: 10000 });
      await page.getByRole('radio', { name: 'IBAN' }).click();
      await page.getByPlaceholder('CM21 …').fill('CM21 1000 2000 3000 4000 5');
      // The same six zeros play two parts: the placeholder that finds the field, then the wrong
      // code typed into it.
      await page.getByPlaceholder('000000').fill('000000');
      await page.getByRole('button', { name: 'Enregistrer' }).click();
      await page.getByText('Refusé — code invalide ou déjà utilisé. Réessayez avec le code suivant.').waitFor();
      // The code alone is typed again: the form has to keep the chosen IBAN option and the number
      // through the refusal.
      await page.getByPlaceholder('000000').fill(CODE_AUTHENTIFICATEUR);
      await page.getByRole('button', { name: 'Enregistrer' }).click();
      await page.waitForURL((u) => u.pathname === '/profil', { timeout: 10000 });
      // The mask keeps the first and last four characters once the spaces are gone: CM21 1000 2000
      // 3000 4000 5 ends in 0005.
      await page.getByText('IBAN CM21 •••• 0005').waitFor({ timeout: 10000 });
      await page.getByText('En attente de validation par Kestoral').waitFor();

      // Filtering on POST leaves out reads of the same path. Exactly two writes are expected, the
      // refused one and the accepted one, so a repeated send would fail here.
      const ecritures = serveur.requetes.filter((r) => r.methode === 'POST' && r.chemin === 'api/coordonnees-paiement');
      if (ecritures.length !== 2) throw new Error(`écritures du compte : ${ecritures.length}`);
      if (ecritures[1].entetes['x-step-up-totp'] !== CODE_AUTHENTIFICATEUR) throw new Error('code de confirmation absent');
      // Each submission needs a key of its own. Two missing keys would be equal too, and fail as
      // well.
      if (ecritures[0].cle === ecritures[1].cle) throw new Error('la clé d’un envoi refusé a été reprise');
      if (serveur.donnees.profilCoordonnees['tr-1'].forme !== 'iban') throw new Error('compte non changé côté serveur');
    },
  },
  {
    nom: 'profil-transporteur-nuit-et-deconnexion',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url }) {
      await connexionTransporteur(page, url);
      await ouvrirProfil(page);
      // Climbs from the visible name to the first ancestor that paints a background, since the
      // name itself may be transparent. It gives null when the name is not found or no ancestor
      // has a colour, and the comparison below then fails.
      const fondDuProfil = () =>
        page.evaluate(() => {
          // The home tab holds the same name while hidden; `offsetParent` is null inside a
          // `display: none` tree, which rules that copy out.
          const texte = [...document.querySelectorAll('div')].find((d) => d.textContent === 'Paul Mbarga' && d.offsetParent !== null);
          let n = texte;
          while (n && getComputedStyle(n).backgroundColor === 'rgba(0, 0, 0, 0)') n = n.parentElement;
          return n ? getComputedStyle(n).backgroundColor : null;
        });
      const jour = await fondDuProfil();
      await page.getByRole('radio', { name: 'Nuit' }).click();
      // Polls until the name takes the night text colour. Measured straight after the press, the
      // background could still be the day's.
      await page.waitForFunction(() => {
        const texte = [...document.querySelectorAll('div')].find((d) => d.textContent === 'Paul Mbarga' && d.offsetParent !== null);
        return texte && getComputedStyle(texte).color === 'rgb(238, 245, 241)';
      });
      const nuit = await fondDuProfil();
      if (jour !== 'rgb(246, 247, 246)' || nuit !== 'rgb(6, 18, 14)') throw new Error(`fond du profil : ${jour} puis ${nuit}`);
      // The run's own screenshot shows where the test ends, on the welcome screen: this one, the night profile.
      await page.screenshot({ path: path.join(__dirname, 'captures', 'profil-transporteur-nuit.png') });

      // The home screen has filled the money cache: the log-out must empty it.
      const avant = await page.evaluate((cles) => cles.filter((c) => localStorage.getItem(c) !== null), CLES_CACHES);
      // Guards the check after the log-out: with no cache written beforehand, finding none later
      // would prove nothing.
      if (!avant.includes('tavelin.argent.v2')) throw new Error(`caches avant la déconnexion : ${avant.join(', ')}`);
      await page.getByRole('button', { name: 'Se déconnecter' }).click();
      await page.getByText('Se déconnecter ?').waitFor();
      await page.getByText('Vos actes en attente partiront à la prochaine connexion.').waitFor();
      // The profile's button and the one that confirms share a name; the confirmation comes last
      // in the document.
      await page.getByRole('button', { name: 'Se déconnecter' }).last().click();
      await page.waitForURL((u) => u.pathname === '/bienvenue', { timeout: 10000 });
      await page.getByText('Commencer').waitFor({ timeout: 10000 });
      const restes = await page.evaluate((cles) => cles.filter((c) => localStorage.getItem(c) !== null), CLES_CACHES);
      if (restes.length) throw new Error(`caches restés après la déconnexion : ${restes.join(', ')}`);
      // The session record lives in session storage, which the check on local storage does not
      // cover.
      const session = await page.evaluate(() => sessionStorage.getItem('tavelin.session'));
      if (session) throw new Error(`session restée : ${session}`);
    },
  },
  {
    nom: 'profil-chauffeur-photo-refusee',
    erreursAdmises: ERREURS_RESEAU,
    // The driver lands on the profile straight from the log-in, so no tab is pressed.
    async executer({ page, url }) {
      await connecterChauffeur(page, url, CHAUFFEUR_MBARGA);
      await page.waitForURL((u) => u.pathname === '/profil', { timeout: 15000 });
      await page.getByText('Chauffeur · Transports Mbarga').waitFor({ timeout: 10000 });
      await page.getByText('Votre photo a été refusée. Reprenez-la en suivant les consignes.').waitFor();
      await page.getByText('La personne porte des lunettes').waitFor();
      await page.getByRole('button', { name: 'Changer ma photo' }).waitFor();
      await page.getByText('4,6', { exact: true }).waitFor();
      await page.getByText('/ 5 · 9 avis').waitFor();
      // `count()` answers at once without waiting. It comes after the texts above because a page
      // not yet drawn would also count zero.
      if ((await page.getByText('Mon activité').count()) !== 0) throw new Error('liens d’activité montrés au chauffeur');
      if (cheminDe(page) !== '/profil') throw new Error(`chauffeur sur ${page.url()}`);
    },
  },
];
