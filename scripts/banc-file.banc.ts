// Benchmark of the act queue, run by `npm run banc` (not part of the test suite):
// - a send round of 1000 due acts against the demonstration server on loopback, against 1000 plain
//   sequential POSTs of the same bodies from the same process;
// - the time and the bytes written to queue 1000 acts one by one;
// - the size of the stored record with realistic bodies (delivery proofs with a signature image).
// - the start-up (`amorcer` until it is complete) over 1000 stored acts and 2000 stored GPS points,
//   against parsing the same stored texts.
// Like the tests, it loads the application afresh with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import { deflateSync } from 'node:zlib';
import { fetch as fetchReel } from 'undici';

import { creerStockageMemoire } from '../tests/outils/stockageMemoire';
import { ACTES_PLEINS, POINTS_PLEINS, textesStockagePlein } from '../tests/outils/stockagePlein';

const { creerServeurDemo } = require('../demo-server/serveur');

const N = 1000;
const REPETITIONS = 3;

/** A PNG of a drawn signature as the pad captures it: 1080 × 540 RGBA, a few strokes. */
function signaturePng(): string {
  const l = 1080;
  const h = 540;
  const px = Buffer.alloc((l * 4 + 1) * h, 0xff);
  for (let y = 0; y < h; y++) px[y * (l * 4 + 1)] = 0;
  let graine = 7;
  const tirer = () => ((graine = (graine * 1103515245 + 12345) % 2147483648) / 2147483648);
  for (let trait = 0; trait < 5; trait++) {
    let x = 120 + trait * 170;
    let y = 200 + tirer() * 120;
    let angle = tirer() * Math.PI * 2;
    for (let pas = 0; pas < 400; pas++) {
      angle += (tirer() - 0.5) * 0.6;
      x = Math.min(l - 8, Math.max(8, x + Math.cos(angle) * 2));
      y = Math.min(h - 8, Math.max(8, y + Math.sin(angle) * 2));
      for (let dy = -3; dy <= 3; dy++) {
        for (let dx = -3; dx <= 3; dx++) {
          if (dx * dx + dy * dy > 9) continue;
          const i = Math.round(y + dy) * (l * 4 + 1) + 1 + Math.round(x + dx) * 4;
          px[i] = 0x1f;
          px[i + 1] = 0x2a;
          px[i + 2] = 0x44;
        }
      }
    }
  }
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const o of b) c = crcTable[(c ^ o) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const morceau = (type: string, donnees: Buffer) => {
    const t = Buffer.concat([Buffer.from(type, 'ascii'), donnees]);
    const taille = Buffer.alloc(4);
    taille.writeUInt32BE(donnees.length);
    const c = Buffer.alloc(4);
    c.writeUInt32BE(crc(t));
    return Buffer.concat([taille, t, c]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(l, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    morceau('IHDR', ihdr),
    morceau('IDAT', deflateSync(px)),
    morceau('IEND', Buffer.alloc(0)),
  ]);
  return png.toString('base64');
}

const ref = (i: number) => i.toString(16).padStart(64, '0');
const horodatage = (i: number) => new Date(Date.parse('2026-12-20T06:00:00Z') + i * 60000).toISOString();

/** The acts of a working week, trip after trip, as the trip screens queue them. */
function acteRealiste(i: number, signature: string) {
  const trajet = String(104 + (Math.floor(i / 11) % 4));
  const ts = horodatage(i);
  const modeles: [string, string, Record<string, unknown>][] = [
    ['demarrer_chargement', trajet, { horodatageAppareil: ts }],
    ['immobilisation', trajet, { etape: 'chargement', arriveeSite: ts, debutOperation: ts, finOperation: ts, horodatageAppareil: ts }],
    ['preuve_chargement', trajet, { photos: [ref(i), ref(i + 1), ref(i + 2)], quantiteDeclaree: '600 sacs de 50 kg', poidsDeclareKg: 30000, horodatageAppareil: ts, numeroPlombs: 'PL-448812' }],
    ['partir', trajet, { horodatageAppareil: ts }],
    ['message', trajet, { texte: 'Je suis au péage de Boumnyebel, la route est dégagée.' }],
    ['message', trajet, { texte: 'Contrôle de gendarmerie à Pouma, environ vingt minutes.' }],
    ['immobilisation', trajet, { etape: 'livraison', arriveeSite: ts, debutOperation: ts, finOperation: ts, horodatageAppareil: ts }],
    [
      'livraison',
      trajet,
      {
        mode: 'signature',
        photos: [ref(i), ref(i + 3)],
        signature: { contenuBase64: signature, mime: 'image/png' },
        signataireNom: 'Marcelle Owona',
        captureLatitude: 3.8317,
        captureLongitude: 11.5146,
        horodatageAppareil: ts,
        reserve: 'aucune',
      },
    ],
    ['message', trajet, { corps: 'Livraison faite, le magasinier a signé.' }],
    ['note_site', '413', { trajetId: trajet, note: 4, motifs: [], commentaire: 'Accueil rapide, quai dégagé.' }],
    ['message', trajet, { corps: 'Retour à vide vers Douala.' }],
  ];
  const [acte, sujetId, corps] = modeles[i % modeles.length];
  return { acte, sujetId, corps, cleIdempotence: `${acte}-${sujetId}-${i}`, horodatageAppareil: ts };
}

const ko = (octets: number) => `${(octets / 1024).toFixed(1)} KiB`;
const octetsUtf8 = (texte: string) => Buffer.byteLength(texte, 'utf8');
const sansHydratation = () => new Promise((r) => setTimeout(r, 0));

test('act queue benchmark', async () => {
  const serveur = creerServeurDemo({ port: 0 });
  const { url } = await serveur.demarrer();
  process.env.KESTORAL_BASE_API = url;
  globalThis.fetch = fetchReel as unknown as typeof fetch;
  const lignes: string[] = [];
  try {
    let session!: typeof import('../core/session');
    let file!: typeof import('../core/file');
    /** A fresh application signed in as the driver, its queue empty. */
    const neuve = () => {
      jest.isolateModules(() => {
        session = require('../core/session');
        file = require('../core/file');
      });
      session.poserSession(s);
      session.poserCompte('u-ch-1');
    };
    const client = (require('../core/session') as typeof session).clientApi;
    const connexion = await client.confirmerCodeTelephone('+237670000001', '123456');
    if (!connexion.ok) throw new Error(connexion.codeErreur);
    const s = connexion.session;
    const entetes = (cle: string) => ({
      'content-type': 'application/json',
      cookie: `tvl_sid=${s.cookieSession}; tvl_csrf=${s.csrfToken}`,
      'x-csrf-token': s.csrfToken,
      'idempotency-key': cle,
    });
    // Messages on the driver's trips: the same work on the server for both runs.
    const corps = (i: number) => ({ corps: `Message ${i} : au poste de pesage d’Edéa, tout va bien.` });
    const trajet = (i: number) => String(104 + (i % 4));

    async function posterEnSerie(tour: number) {
      const debut = performance.now();
      for (let i = 0; i < N; i++) {
        const r = await fetchReel(`${url}/api/trajets/${trajet(i)}/messages`, {
          method: 'POST',
          headers: entetes(`brut-${tour}-${i}`),
          body: JSON.stringify(corps(i)),
        });
        await r.text();
        if (r.status !== 201) throw new Error(`statut ${r.status}`);
      }
      return performance.now() - debut;
    }

    async function tourDeFile(tour: number) {
      neuve();
      const stockage = creerStockageMemoire();
      file.brancherStockageFile(stockage);
      await file.hydraterFile(new Date());
      for (let i = 0; i < N; i++) {
        file.enfilerActe({ acte: 'message', sujetId: trajet(i), corps: corps(i), cleIdempotence: `file-${tour}-${i}`, horodatageAppareil: horodatage(i) });
      }
      await sansHydratation();
      const debut = performance.now();
      const bilan = await file.synchroniser(new Date());
      const duree = performance.now() - debut;
      if (bilan.confirmes !== N) throw new Error(`${bilan.confirmes} confirmés`);
      return duree;
    }

    await posterEnSerie(-1);
    const brut: number[] = [];
    const rond: number[] = [];
    for (let tour = 0; tour < REPETITIONS; tour++) {
      brut.push(await posterEnSerie(tour));
      rond.push(await tourDeFile(tour));
    }
    const meilleurBrut = Math.min(...brut);
    const meilleurRond = Math.min(...rond);
    lignes.push(
      `send round of ${N} due acts: ${meilleurRond.toFixed(0)} ms; ${N} plain sequential POSTs: ${meilleurBrut.toFixed(0)} ms; ratio ${(meilleurRond / meilleurBrut).toFixed(2)} (best of ${REPETITIONS}: rounds ${rond.map((d) => d.toFixed(0)).join(', ')} ms; POSTs ${brut.map((d) => d.toFixed(0)).join(', ')} ms)`,
    );

    // Queueing one by one, each act given time to reach storage before the next (a user's pace).
    const signature = signaturePng();
    for (const [nom, fabriquer] of [
      ['short messages', (i: number) => ({ acte: 'message', sujetId: trajet(i), corps: corps(i), cleIdempotence: `m-${i}`, horodatageAppareil: horodatage(i) })],
      ['a working week’s mix (1 delivery proof with signature in 11 acts)', (i: number) => acteRealiste(i, signature)],
    ] as const) {
      neuve();
      const stockage = creerStockageMemoire();
      file.brancherStockageFile(stockage);
      await file.hydraterFile(new Date());
      const debut = performance.now();
      for (let i = 0; i < N; i++) {
        file.enfilerActe(fabriquer(i));
        await sansHydratation();
      }
      const duree = performance.now() - debut;
      const ecrit = stockage.ecritures.reduce((t, e) => t + (e.valeur ? octetsUtf8(e.valeur) : 0), 0);
      const record = octetsUtf8(stockage.valeurs.get('tavelin.file') as string);
      lignes.push(
        `queueing ${N} acts one by one (${nom}): ${duree.toFixed(0)} ms, ${stockage.ecritures.length} writes, ${(ecrit / 1048576).toFixed(1)} MiB written in all; final record ${ko(record)}`,
      );
    }

    const record = (n: number) => {
      const actes = Array.from({ length: n }, (_, i) => ({ ...acteRealiste(i, signature), compte: 'u-ch-1', etat: 'confirme', tentatives: 1, motifRefus: null, prochainEssaiA: null }));
      return octetsUtf8(JSON.stringify({ version: 1, actes }));
    };
    lignes.push(`signature image: ${ko(octetsUtf8(signature))} of base64`);
    for (const n of [11, 44, 154]) {
      lignes.push(`stored record with ${n} realistic acts (${Math.ceil(n / 11)} delivery proof(s) with signature, kept 7 days once confirmed): ${ko(record(n))}`);
    }
  } finally {
    await serveur.arreter();
  }
  // A benchmark's report is its output.
  console.log(lignes.join('\n'));
}, 300000);

// The clock of the test environment ticks in whole milliseconds; a start-up takes a few.
const msPrecises = () => Number(process.hrtime.bigint()) / 1e6;

test('start-up benchmark', async () => {
  const T = Date.parse('2026-12-26T07:00:00Z');
  const locaux = textesStockagePlein(T);
  const coffre = { 'tavelin.session': JSON.stringify({ cookieSession: 'sid-1', csrfToken: 'csrf-1', role: 'chauffeur', compte: 'u-ch-1' }) };
  // The stores that keep a JSON record; the followed trip, the last trip and the theme are plain texts.
  const textes = [...Object.values(locaux), ...Object.values(coffre)].filter((t) => t.startsWith('{'));
  const analyse: number[] = [];
  const demarrage: number[] = [];
  let gardes = { actes: 0, points: 0 };
  for (let tour = 0; tour < 15; tour++) {
    let debut = msPrecises();
    for (const t of textes) JSON.parse(t);
    analyse.push(msPrecises() - debut);

    // A fresh process each time: the start-up runs once per process.
    let amorcage!: typeof import('../core/amorcage');
    let file!: typeof import('../core/file');
    let traces!: typeof import('../core/traces');
    jest.isolateModules(() => {
      amorcage = require('../core/amorcage');
      file = require('../core/file');
      traces = require('../core/traces');
    });
    const stockages = { session: creerStockageMemoire(coffre), local: creerStockageMemoire(locaux) };
    debut = msPrecises();
    await amorcage.amorcer(stockages, () => new Date(T)).complet;
    demarrage.push(msPrecises() - debut);
    gardes = { actes: file.lireFile().length, points: traces.lireEtatTraces().points.length };
  }
  // A quarter of the acts are confirmed 7 days ago or more and go at start-up.
  if (gardes.actes !== (ACTES_PLEINS * 3) / 4 || gardes.points !== POINTS_PLEINS) throw new Error(`${gardes.actes} actes, ${gardes.points} points`);
  const d = Math.min(...demarrage);
  const a = Math.min(...analyse);
  const octets = textes.reduce((n, t) => n + Buffer.byteLength(t, 'utf8'), 0);
  console.log(
    `start-up (amorcer until complete) over ${ACTES_PLEINS} stored acts (${ACTES_PLEINS - gardes.actes} confirmed 7 days ago or more, dropped) and ${POINTS_PLEINS} stored points: ${d.toFixed(2)} ms; JSON.parse of the same ${textes.length} stored texts (${(octets / 1024).toFixed(0)} KiB): ${a.toFixed(2)} ms; ratio ${(d / a).toFixed(2)} (best of ${demarrage.length}: start-ups ${demarrage.map((x) => x.toFixed(1)).join(', ')} ms; parses ${analyse.map((x) => x.toFixed(1)).join(', ')} ms)`,
  );
}, 120000);
