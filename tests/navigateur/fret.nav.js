'use strict';
// The freight market of the demonstration's carrier, who logs in through the log-in screen: the
// chips, the next page and an offer set aside; an acceptance that leads to the trip; a refusal that
// fails offline; an acceptance refused because another carrier took the offer first.
const { TRANSPORTEUR_MBARGA, connecterTransporteur } = require('./outils/connexion');

// A cut connection is reported by the browser itself in the console.
const ERREURS_RESEAU = [/Failed to load resource/, /ERR_INTERNET_DISCONNECTED/];

async function ouvrirLeFret(page, url) {
  await connecterTransporteur(page, url, TRANSPORTEUR_MBARGA);
  await page.waitForURL((u) => u.pathname === '/', { timeout: 15000 });
  await page.getByRole('tab', { name: /Fret/ }).click();
  await page.waitForURL((u) => u.pathname === '/fret', { timeout: 10000 });
  await page.getByText('En libre-service').waitFor({ timeout: 10000 });
  // The list topped up by itself, and the return loads of the trucks on the road.
  await page.getByRole('button', { name: 'Charger plus de fret' }).waitFor({ timeout: 15000 });
  await page.getByText(/^Grumes de sapelli · 26 t · plateau · départ /).waitFor({ timeout: 15000 });
  // Five self-service details are read; the next self-service return is offered without its own.
  await page.getByText('S’accepte directement').waitFor();
}

const ecarter = (page, de, vers) => page.getByLabel(`Écarter le fret ${de} vers ${vers}`);

module.exports = [
  {
    nom: 'fret-puces-suite-ecart',
    async executer({ page, url }) {
      await ouvrirLeFret(page, url);
      // « Mon axe » keeps Kribi → Ebolowa only while a truck of the carrier drives it.
      await page.getByRole('button', { name: 'Mon axe' }).click();
      await page.getByText('Bafoussam → Bamenda').waitFor();
      await page.getByRole('button', { name: 'Charger plus de fret' }).click();
      await page.getByText('Nkongsamba → Douala').waitFor({ timeout: 10000 });
      await page.getByText('Incompatible · gabarit_hors_norme').waitFor();
      await ecarter(page, 'Douala', 'Garoua').click();
      await ecarter(page, 'Douala', 'Garoua').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      if (await page.getByText('Ce fret n’a pas pu être écarté — il est toujours dans la liste.').count()) {
        throw new Error('le refus a échoué');
      }
    },
  },
  {
    nom: 'fret-acceptation-jusqu-au-trajet',
    async executer({ page, url }) {
      await ouvrirLeFret(page, url);
      await page.getByText(/^Engrais · 28 t/).click();
      await page.waitForURL((u) => u.pathname === '/fret/307', { timeout: 10000 });
      await page.getByText('Entrepôt Bonabéri', { exact: true }).waitFor({ timeout: 10000 });
      await page.getByRole('button', { name: 'Accepter ce trajet' }).click();
      await page.getByText('Confirmer l’engagement').waitFor();
      await page.getByRole('button', { name: 'Confirmer' }).click();
      await page.getByText('Trajet accepté').waitFor({ timeout: 10000 });
      await page.getByText('Le séquestre est constitué avant le chargement. Votre chargé de voyage prend le relais.').waitFor();
      await page.getByRole('button', { name: 'Suivre le trajet' }).click();
      await page.waitForURL((u) => u.pathname === '/trajet/307', { timeout: 10000 });
      await page.waitForLoadState('networkidle');
    },
  },
  {
    nom: 'fret-ecart-hors-ligne',
    erreursAdmises: ERREURS_RESEAU,
    async executer({ page, url }) {
      await ouvrirLeFret(page, url);
      await page.context().setOffline(true);
      await ecarter(page, 'Garoua', 'Douala').click();
      await page.getByText('Ce fret n’a pas pu être écarté — il est toujours dans la liste.').waitFor({ timeout: 40000 });
      // Back on the list, beside its return-load card.
      await ecarter(page, 'Garoua', 'Douala').waitFor();
      const lignes = await page.getByText(/^Coton-graine · 24,5 t · benne/).count();
      if (lignes !== 2) throw new Error(`offre non remise : ${lignes} ligne(s)`);
      await page.getByText('Ce fret n’a pas pu être écarté — il est toujours dans la liste.').scrollIntoViewIfNeeded();
    },
  },
  {
    nom: 'fret-acceptation-refusee',
    // The browser reports the refusal's status in the console.
    erreursAdmises: [/status of 409/],
    async executer({ page, url, serveur }) {
      await ouvrirLeFret(page, url);
      await page.getByText(/^Ciment en sacs · 24 t · plateau/).click();
      await page.getByText('Port autonome de Douala — terminal vrac', { exact: true }).waitFor({ timeout: 10000 });
      // Another carrier takes the offer while this one reads it.
      serveur.donnees.marche.offres.find((o) => o.id === '301').prisePar = 'tr-3';
      await page.getByRole('button', { name: 'Accepter ce trajet' }).click();
      await page.getByRole('button', { name: 'Confirmer' }).click();
      await page.getByText('Ce fret vient d’être pris.').waitFor({ timeout: 10000 });
      await page.getByText('Confirmer l’engagement').waitFor({ state: 'detached' });
      await page.getByText('Ciment en sacs', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Accepter ce trajet' }).waitFor();
    },
  },
];
