'use strict';
// The demonstration: `node demo-server/principal.js [--port N] [--statique DIR]`.
// The port is also read from KESTORAL_PORT_DEMO; default 6480.
const path = require('node:path');
const { creerServeurDemo } = require('./serveur');

const args = process.argv.slice(2);
const valeur = (nom) => {
  const i = args.indexOf(nom);
  return i >= 0 ? args[i + 1] : undefined;
};
const port = Number(valeur('--port') ?? process.env.KESTORAL_PORT_DEMO ?? 6480);
const statique = valeur('--statique') ?? path.join(__dirname, '..', 'dist');

// The web pages (terms, privacy) three ports above, where the application looks for them.
const serveur = creerServeurDemo({ port, portWeb: port ? port + 3 : undefined, dossierStatique: statique });
serveur.demarrer().then(({ url }) => {
  process.stdout.write(`Serveur de démonstration sur ${url}${serveur.urlWeb ? `, pages web sur ${serveur.urlWeb}` : ''}\n`);
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => serveur.arreter().then(() => process.exit(0)));
}
