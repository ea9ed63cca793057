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

module.exports = { semerAvantLaPage };
