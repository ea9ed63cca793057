'use strict';
// What a person sees that a test can measure on the page.

/** Elements wider than the window, or reaching past one of its sides; a scrolled-sideways page too. */
function horsDeLaFenetre(page) {
  return page.evaluate(() => {
    const l = window.innerWidth;
    const debordes = [...document.querySelectorAll('body *')]
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && r.height > 0 && (r.right > l + 0.5 || r.left < -0.5))
      .map(({ e, r }) => `${e.tagName} « ${(e.getAttribute('aria-label') || e.textContent || '').slice(0, 40)} » ${Math.round(r.left)}–${Math.round(r.right)}`);
    // A field scrolls its own text sideways: that is the field's, not the page's.
    const decales = [...document.querySelectorAll('body *')].filter((e) => e.scrollLeft > 0 && !['INPUT', 'TEXTAREA'].includes(e.tagName)).map((e) => `${e.tagName} décalé de ${e.scrollLeft}`);
    if (document.scrollingElement.scrollLeft > 0) decales.push(`page décalée de ${document.scrollingElement.scrollLeft}`);
    return [...debordes.slice(0, 10), ...decales];
  });
}

/** Trip references and amounts drawn over two lines. */
function coupesEnDeux(page) {
  return page.evaluate(() => {
    const motif = /TRJ-\d+|\d{1,3}(?:[ \u00A0]\d{3})*(?:,\d+)?[ \u00A0][A-Z]{3}(?![A-Za-zÀ-ÿ\d])/g;
    const coupes = [];
    const parcours = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = parcours.nextNode(); n; n = parcours.nextNode()) {
      for (const m of n.nodeValue.matchAll(motif)) {
        const r = document.createRange();
        r.setStart(n, m.index);
        r.setEnd(n, m.index + m[0].length);
        const lignes = new Set([...r.getClientRects()].filter((x) => x.width > 0).map((x) => Math.round(x.top)));
        if (lignes.size > 1) coupes.push(`${m[0]} dans « ${n.parentElement.closest('[dir]')?.textContent.slice(0, 60)} »`);
      }
    }
    return coupes;
  });
}

/** Waits until a condition on the test's side (the server's requests…) holds, or fails with the message. */
async function attendre(condition, message, delaiMs = 10000) {
  const fin = Date.now() + delaiMs;
  while (!condition()) {
    if (Date.now() > fin) throw new Error(message);
    await new Promise((r) => setTimeout(r, 100));
  }
}

module.exports = { attendre, horsDeLaFenetre, coupesEnDeux };
