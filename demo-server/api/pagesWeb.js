'use strict';
// The two web pages that the application opens in the browser: the terms of use and the privacy
// notice of the demonstration. They are served on the web port and, when the server runs on a free
// port (tests), on the API's own origin. Texts made up for the demonstration.

const PAGES = {
  cgu: {
    titre: 'Conditions générales d’utilisation',
    paragraphes: [
      'Kestoral met en relation des transporteurs routiers, leurs chauffeurs et les chargeurs, au Cameroun et dans les pays voisins.',
      'Un compte est personnel : il est ouvert sur invitation, après vérification, et ne se prête pas. Vous gardez votre mot de passe et votre second facteur pour vous seul.',
      'Le prix d’un trajet est bloqué sur un compte de séquestre avant le chargement et versé au transporteur une fois la livraison validée.',
      'Les preuves de chargement et de livraison enregistrées sur le téléphone font foi entre les parties.',
    ],
  },
  confidentialite: {
    titre: 'Politique de confidentialité',
    paragraphes: [
      'Nous conservons ce qu’il faut pour faire rouler le fret et payer les trajets : votre identité, vos coordonnées, vos camions et chauffeurs, les positions relevées pendant un trajet et les preuves de chargement et de livraison.',
      'Les positions ne sont relevées que pendant un trajet en cours. Les preuves et les pièces comptables sont gardées le temps que la loi l’exige.',
      'Vos données ne sont ni vendues ni cédées. Pour les consulter ou les faire corriger, écrivez à votre contact Kestoral.',
    ],
  },
};

/**
 * All five characters are replaced in one pass, so the "&" of an entity just written is not
 * escaped again: "R&D" becomes "R&amp;D" and stops there. The typographic apostrophes of the texts
 * above are not in the set and go through as they are.
 */
const echapper = (texte) =>
  texte.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/**
 * Every value put into the template goes through echapper, so a character such as "<" in a title
 * or paragraph shows as text. The braces of the style rules are plain text here, because only a
 * dollar sign before a brace opens a substitution.
 */
function html({ titre, paragraphes }) {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${echapper(titre)} — Kestoral</title>
<style>
body { margin: 0; font-family: system-ui, sans-serif; color: #14201a; background: #f6f7f4; line-height: 1.55; }
.bandeau { background: #b45309; color: #fff; font-size: 12px; font-weight: 600; letter-spacing: .06em; text-align: center; padding: 6px; }
main { max-width: 40rem; margin: 0 auto; padding: 20px; }
h1 { font-size: 1.5rem; line-height: 1.25; }
</style>
</head>
<body>
<div class="bandeau">DÉMONSTRATION · DONNÉES FICTIVES</div>
<main>
<h1>${echapper(titre)}</h1>
${paragraphes.map((p) => `<p>${echapper(p)}</p>`).join('\n')}
</main>
</body>
</html>
`;
}

/**
 * Each key of PAGES is also the path of its page, so renaming a key moves the page.
 */
function routesPagesWeb(r) {
  for (const [nom, page] of Object.entries(PAGES)) {
    // The page is built once, at registration, and the handler returns that same string each time:
    // a later change to PAGES shows only after the routes are registered again.
    const texte = html(page);
    r.get(nom, () => ({ statut: 200, brut: texte, type: 'text/html; charset=utf-8' }), { web: true });
  }
}

module.exports = { routes: routesPagesWeb };
