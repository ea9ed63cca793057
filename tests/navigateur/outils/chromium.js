'use strict';
// Debian's chromium, or the one KESTORAL_CHROMIUM names: the browser tests and the web measurement use it.
const { execFileSync } = require('node:child_process');

function cheminChromium() {
  if (process.env.KESTORAL_CHROMIUM) return process.env.KESTORAL_CHROMIUM;
  for (const nom of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [nom], { encoding: 'utf8' }).trim();
    } catch {
      // next name
    }
  }
  throw new Error('chromium introuvable : installez le paquet chromium ou réglez KESTORAL_CHROMIUM');
}

module.exports = { cheminChromium };
