'use strict';
// What an earlier use left on the phone: the browser build's key-value store is the page's
// localStorage, filled before the application's code first runs in the tab, and only then (later
// pages of the same tab see what the application made of it).
async function semerAvantLaPage(page, url, entrees) {
  await page.addInitScript(
    ({ origine, entrees: e }) => {
      if (location.origin !== origine || sessionStorage.getItem('essai.stockage-seme')) return;
      sessionStorage.setItem('essai.stockage-seme', '1');
      for (const [cle, valeur] of Object.entries(e)) localStorage.setItem(cle, valeur);
    },
    { origine: new URL(url).origin, entrees },
  );
}

/** A message act written on the phone and not yet sent, as the act queue keeps it. */
function messageEnAttente({ cle, sujetId, texte = 'Message', ...champs }) {
  const horodatageAppareil = '2026-12-26T08:00:00+01:00';
  return {
    cleIdempotence: cle,
    acte: 'message',
    sujetId,
    corps: { texte, horodatageAppareil },
    horodatageAppareil,
    compte: null,
    session: null,
    etat: 'en_attente',
    tentatives: 0,
    motifRefus: null,
    prochainEssaiA: null,
    ...champs,
  };
}

module.exports = { messageEnAttente, semerAvantLaPage };
