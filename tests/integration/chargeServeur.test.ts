// The demonstration server in a process of its own, under heavy and hostile traffic: its memory is
// measured there, not in Jest's. Large bodies leave nothing behind, and a load of 200 clients leaves
// it where it was once the first rounds have filled what it keeps. Nothing here is timed.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { Agent, fetch as fetchReel } from 'undici';

const { TEXTE_LONG_MAX } = require('../../demo-server/commun/corps');

const SERVEUR = path.join(__dirname, '..', '..', 'demo-server', 'serveur.js');
const MIO = 1024 * 1024;
const LIMITE_CORPS = 8 * MIO;

// The server, and what it reports of its memory after a full collection when asked on stdin.
const HOTE = `
const { creerServeurDemo } = require(${JSON.stringify(SERVEUR)});
const serveur = creerServeurDemo({ port: 0 });
const dire = (o) => process.stdout.write(JSON.stringify(o) + '\\n');
serveur.demarrer().then(({ url }) => dire({ url }));
let tampon = '';
process.stdin.setEncoding('utf8');
process.stdin.on('data', (d) => {
  tampon += d;
  for (let i = tampon.indexOf('\\n'); i >= 0; i = tampon.indexOf('\\n')) {
    tampon = tampon.slice(i + 1);
    global.gc();
    global.gc();
    const m = process.memoryUsage();
    dire({ rss: m.rss, tas: m.heapUsed + m.external + m.arrayBuffers });
  }
});
process.stdin.on('end', () => serveur.arreter().then(() => process.exit(0)));
`;

type Memoire = { rss: number; tas: number };
type Hote = { url: string; memoire(): Promise<Memoire>; arreter(): Promise<void> };

function lancer(): Promise<Hote> {
  const enfant: ChildProcessWithoutNullStreams = spawn(process.execPath, ['--expose-gc', '-e', HOTE], { stdio: ['pipe', 'pipe', 'pipe'] });
  let tampon = '';
  const attentes: ((o: Record<string, unknown>) => void)[] = [];
  enfant.stdout.setEncoding('utf8');
  enfant.stdout.on('data', (d: string) => {
    tampon += d;
    for (let i = tampon.indexOf('\n'); i >= 0; i = tampon.indexOf('\n')) {
      const ligne = tampon.slice(0, i);
      tampon = tampon.slice(i + 1);
      attentes.shift()?.(JSON.parse(ligne));
    }
  });
  const suivante = () => new Promise<Record<string, unknown>>((resolve) => attentes.push(resolve));
  const fin = new Promise<void>((resolve) => enfant.once('exit', () => resolve()));
  return suivante().then(({ url }) => ({
    url: url as string,
    memoire: () => {
      const r = suivante();
      enfant.stdin.write('memoire\n');
      return r as Promise<Memoire>;
    },
    arreter: () => {
      enfant.stdin.end();
      return fin;
    },
  }));
}

/** `faire` for each of `n` rounds, `parallele` at a time. */
async function enParallele(n: number, parallele: number, faire: (i: number) => Promise<unknown>) {
  let suivant = 0;
  await Promise.all(
    Array.from({ length: parallele }, async () => {
      while (suivant < n) await faire(suivant++);
    }),
  );
}

let hote: Hote;
const agent = new Agent({ connections: 256 });
beforeEach(async () => {
  hote = await lancer();
});
afterEach(() => hote.arreter());
afterAll(() => agent.close());

const appeler = async (chemin: string, init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {}) => {
  const r = await fetchReel(`${hote.url}/${chemin}`, { ...init, dispatcher: agent });
  await r.arrayBuffer();
  return r.status;
};
const json = { 'content-type': 'application/json' };

test('300 bodies of 8 MiB posted without a session: the server answers after them, its memory grown by less than 256 MiB', async () => {
  const avant = await hote.memoire();
  const remplissage = 'x'.repeat(LIMITE_CORPS - 64);
  const corps = Buffer.from(JSON.stringify({ email: remplissage, motDePasse: 'Demo-2026' }));
  expect(corps.length).toBeLessThanOrEqual(LIMITE_CORPS);
  // Written by Node's own client: from inside Jest's sandbox, undici's fetch sends a body this large slowly.
  const poster = () =>
    new Promise<number>((resolve, reject) => {
      const requete = http.request(`${hote.url}/api/auth/connexion`, { method: 'POST', headers: { ...json, 'content-length': corps.length } }, (r) => {
        r.resume();
        r.on('end', () => resolve(r.statusCode ?? 0));
      });
      requete.on('error', reject);
      requete.end(corps);
    });
  const statuts = new Set<number>();
  await enParallele(300, 2, async () => statuts.add(await poster()));
  expect([...statuts]).toEqual([401]);

  expect(await appeler('api/mobile/version')).toBe(200);
  const apres = await hote.memoire();
  expect(apres.rss - avant.rss).toBeLessThan(256 * MIO);
}, 180_000);

test('200 clients reading, writing and misbehaving: after the first rounds the memory stays flat', async () => {
  const CLIENTS = 200;
  let cles = 0;

  async function connecter(i: number): Promise<Record<string, string>> {
    const r = await fetchReel(
      `${hote.url}/${i % 2 ? 'api/auth/connexion' : 'api/auth/telephone/confirmation'}`,
      {
        method: 'POST',
        headers: json,
        body: JSON.stringify(i % 2 ? { email: 'transport.mbarga@demo.kestoral.cm', motDePasse: 'Demo-2026' } : { telephone: '+237670000001', code: '123456' }),
        dispatcher: agent,
      },
    );
    await r.arrayBuffer();
    const cookies = r.headers.getSetCookie().map((c) => c.split(';')[0]);
    const csrf = decodeURIComponent(cookies.find((c) => c.startsWith('tvl_csrf='))!.slice('tvl_csrf='.length));
    return { ...json, cookie: cookies.join('; '), 'x-csrf-token': csrf };
  }

  // One client's round: reads of several areas, a message under a key of its own (applied once, then
  // replayed), refused writes under fresh keys, a broken body, an unknown path, and, now and then, a
  // new log-in.
  async function tour(i: number, session: Record<string, string>, rang: number) {
    const ecrire = (chemin: string, cle: string, body: string) => appeler(chemin, { method: 'POST', headers: { ...session, 'idempotency-key': cle }, body });
    // One request at a time, as a phone sends them.
    const statuts = [
      await appeler('api/moi', { headers: session }),
      await appeler('api/trajets/104/terrain', { headers: session }),
      await appeler('api/trajets/miens', { headers: session }),
      await ecrire('api/trajets/104/messages', `message-104-client-${i}`, JSON.stringify({ corps: `Client ${i} au poste de pesage.` })),
      await ecrire('api/trajets/104/messages', `trop-long-${(cles += 1)}`, JSON.stringify({ corps: 'a'.repeat(TEXTE_LONG_MAX + 1) })),
      await ecrire('api/trajets/110/demarrer-chargement', `debut-110-${(cles += 1)}`, JSON.stringify({ horodatageAppareil: '2026-12-26T08:00:00+01:00' })),
      await ecrire('api/trajets/104/messages', `casse-${(cles += 1)}`, '{"corps": '),
      await appeler(`api/inconnu/${rang}`),
    ];
    expect(statuts).toEqual([200, 200, 200, 201, 400, 409, 400, 404]);
    return rang % 5 === 4 ? connecter(i) : session;
  }

  async function charge(rounds: number) {
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, i) => {
        let session = await connecter(i);
        for (let rang = 0; rang < rounds; rang++) session = await tour(i, session, rang);
      }),
    );
  }

  await charge(6);
  const remplie = await hote.memoire();
  await charge(8);
  await charge(8);
  const apres = await hote.memoire();
  expect(apres.tas - remplie.tas).toBeLessThan(8 * MIO);
  expect(apres.rss - remplie.rss).toBeLessThan(32 * MIO);
}, 180_000);
