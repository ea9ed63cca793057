// The browser build as the demonstration server serves it, over real HTTP on a small made-up build:
// the encoding by Accept-Encoding, the length, the caching by name, the validators and the fallbacks.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

type Serveur = { demarrer(): Promise<{ url: string }>; arreter(): Promise<void> };
type Reponse = { statut: number; entetes: http.IncomingHttpHeaders; corps: Buffer };

/**
 * Both names carry a run of hexadecimal digits, which is what earns them the one-year caching
 * checked below. The page has no such run.
 */
const SCRIPT = '/_expo/static/js/web/entree-0123456789abcdef0123456789abcdef.js';
const POLICE = '/polices/inter-400.0123456789abcdef.woff2';
const PAGE = '<!doctype html><title>demo</title><div id="root"></div>';
/**
 * The line is 40 bytes long, so 200 copies make 8000 bytes. Such repetition compresses far below
 * the tenth of the size that the encoding test allows.
 */
const TEXTE_SCRIPT = 'function f(){return "Trajet en cours";}\n'.repeat(200);
// Bytes that do not compress, as a WOFF2 file's are.
const OCTETS_POLICE = Buffer.from(Array.from({ length: 4096 }, (_v, i) => (i * 2654435761) >>> 24));

let dossier: string;
let serveur: Serveur;
let url: string;
/**
 * The spy counts calls and still lets the real compressor run, so the brotli bodies received can
 * be decoded.
 */
let brotli: jest.SpyInstance;

/**
 * Node's `http.request` adds no Accept-Encoding and does not decompress, so a test sees the exact
 * bytes sent and can leave the header out. `agent: false` gives each call its own connection. A
 * 404 resolves like any other reply; the promise rejects on a request error.
 */
function obtenir(chemin: string, entetes: Record<string, string> = {}, methode = 'GET'): Promise<Reponse> {
  return new Promise((resolve, reject) => {
    const r = http.request(`${url}${chemin}`, { method: methode, headers: entetes, agent: false }, (reponse) => {
      const morceaux: Buffer[] = [];
      reponse.on('data', (m: Buffer) => morceaux.push(m));
      reponse.on('end', () => resolve({ statut: reponse.statusCode!, entetes: reponse.headers, corps: Buffer.concat(morceaux) }));
    });
    r.on('error', reject);
    r.end();
  });
}

/**
 * Undoes the coding the reply declares, so a body that does not match its Content-Encoding throws
 * or fails the comparison with the source text.
 */
const decoder = (r: Reponse) =>
  r.entetes['content-encoding'] === 'br'
    ? zlib.brotliDecompressSync(r.corps)
    : r.entetes['content-encoding'] === 'gzip'
      ? zlib.gunzipSync(r.corps)
      : r.corps;

beforeAll(async () => {
  dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'statique-'));
  // The paths start with "/", but `path.join` still places them under the temporary folder. Parent
  // folders are created first because the script lies several levels down.
  const ecrire = (chemin: string, contenu: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dossier, chemin)), { recursive: true });
    fs.writeFileSync(path.join(dossier, chemin), contenu);
  };
  // The files have to be written before the server is created, since that is when it compresses
  // them.
  ecrire('/index.html', PAGE);
  ecrire(SCRIPT, TEXTE_SCRIPT);
  ecrire(POLICE, OCTETS_POLICE);
  // Watched from before the module is loaded: it keeps its own reference to the compressor.
  brotli = jest.spyOn(zlib, 'brotliCompress');
  const { creerServeurDemo } = require('../../demo-server/serveur');
  // Port 0 lets the system choose a free port, so the address is known only from what `demarrer`
  // returns.
  serveur = creerServeurDemo({ port: 0, dossierStatique: dossier });
  ({ url } = await serveur.demarrer());
});
afterAll(async () => {
  brotli.mockRestore();
  await serveur.arreter();
  fs.rmSync(dossier, { recursive: true, force: true });
});

describe('a file goes out compressed by what the client accepts, with the length of what is sent', () => {
  // An undefined third value means that no Content-Encoding is expected. With `br;q=0, *`, brotli
  // is refused by name and the star still admits gzip. When both codings are refused, the file
  // goes out uncompressed with a 200, not an error.
  test.each<[string, string | undefined, string | undefined]>([
    ['brotli and gzip', 'gzip, deflate, br', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['brotli refused by q=0', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['any coding', '*', 'br'],
    ['any coding but brotli', 'br;q=0, *', 'gzip'],
    ['the file as it is only', 'identity', undefined],
    ['every coding refused', 'br;q=0, gzip;q=0', undefined],
    ['no header', undefined, undefined],
  ])('%s (%s): %s', async (_nom, accepte, codage) => {
    const r = await obtenir(SCRIPT, accepte === undefined ? {} : { 'accept-encoding': accepte });
    expect(r.statut).toBe(200);
    expect(r.entetes['content-encoding']).toBe(codage);
    expect(r.entetes['content-length']).toBe(String(r.corps.length));
    // Vary is expected even on the uncompressed reply, so that a shared cache does not give one
    // client's encoding to another.
    expect(r.entetes.vary).toBe('Accept-Encoding');
    expect(r.entetes['content-type']).toBe('text/javascript; charset=utf-8');
    expect(decoder(r).toString('utf8')).toBe(TEXTE_SCRIPT);
    if (codage) expect(r.corps.length).toBeLessThan(Buffer.byteLength(TEXTE_SCRIPT) / 10);
  });

  test('a font file, compressed already, goes out as it is', async () => {
    // The request accepts both codings, so the missing Content-Encoding comes from the type of
    // file and not from the header.
    const r = await obtenir(POLICE, { 'accept-encoding': 'br, gzip' });
    expect(r).toMatchObject({ statut: 200, entetes: { 'content-type': 'font/woff2', 'content-length': '4096' } });
    expect(r.entetes['content-encoding']).toBeUndefined();
    expect(r.corps.equals(OCTETS_POLICE)).toBe(true);
  });

  test('HEAD gives the headers of the GET without the body', async () => {
    const r = await obtenir(SCRIPT, { 'accept-encoding': 'br' }, 'HEAD');
    const get = await obtenir(SCRIPT, { 'accept-encoding': 'br' });
    expect(r.statut).toBe(200);
    expect(r.corps.length).toBe(0);
    // The length announced is that of the body a GET would send, although no byte of it arrives
    // here.
    expect(r.entetes['content-length']).toBe(get.entetes['content-length']);
    expect(r.entetes.etag).toBe(get.entetes.etag);
  });

  test('each file is compressed once, when the server is made, and a second server on the build reuses it', async () => {
    // The count includes everything since the spy was set, so the earlier requests of this file
    // are covered as well as the three below.
    const avant = brotli.mock.calls.length;
    for (let i = 0; i < 3; i += 1) await obtenir(SCRIPT, { 'accept-encoding': 'br' });
    const { creerServeurDemo } = require('../../demo-server/serveur');
    const second: Serveur = creerServeurDemo({ port: 0, dossierStatique: dossier });
    // The second server is started and stopped before the count is read, so a compression begun at
    // either creation or start would show.
    await second.demarrer();
    await second.arreter();
    expect(brotli.mock.calls.length).toBe(avant);
    // The page and the script; the font is left as it is.
    expect(avant).toBe(2);
  });
});

describe('caching: the hashed names for a year, the others checked on each use', () => {
  // `/bienvenue` names no file and receives the page, so it must follow the page's rule: kept for
  // a year, it would go on loading the scripts of an old build.
  test.each([
    [SCRIPT, 'public, max-age=31536000, immutable'],
    [POLICE, 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/bienvenue', 'no-cache'],
  ])('%s: %s', async (chemin, cache) => {
    const r = await obtenir(chemin);
    expect(r.entetes['cache-control']).toBe(cache);
    // The pattern admits no `W/` prefix: the server sends strong tags.
    expect(r.entetes.etag).toMatch(/^"[\w-]+"$/);
    expect(Date.parse(r.entetes['last-modified']!)).not.toBeNaN();
  });

  test('each encoding of a file has its own entity tag', async () => {
    const etiquettes = await Promise.all(['br', 'gzip', 'identity'].map(async (c) => (await obtenir(SCRIPT, { 'accept-encoding': c })).entetes.etag));
    expect(new Set(etiquettes).size).toBe(3);
  });

  // The conditions are functions because the tag and the date are known only once the page has
  // been fetched. In the row with both headers, the date alone would give 304, but the tag that
  // does not match takes precedence and gives 200.
  test.each<[string, (etag: string, modifie: string) => Record<string, string>, number]>([
    ['its own entity tag', (etag) => ({ 'if-none-match': etag }), 304],
    ['its entity tag marked weak, among others', (etag) => ({ 'if-none-match': `"autre", W/${etag}` }), 304],
    ['any entity tag', () => ({ 'if-none-match': '*' }), 304],
    ['another entity tag', () => ({ 'if-none-match': '"autre"' }), 200],
    ['the date it was last changed', (_e, modifie) => ({ 'if-modified-since': modifie }), 304],
    ['a date before that', () => ({ 'if-modified-since': 'Thu, 01 Jan 1970 00:00:00 GMT' }), 200],
    ['another entity tag and a later date: the tag decides', (_e, modifie) => ({ 'if-none-match': '"autre"', 'if-modified-since': modifie }), 200],
    ['a date that does not parse', () => ({ 'if-modified-since': 'hier' }), 200],
  ])('the page asked again with %s: %i', async (_nom, conditions, statut) => {
    // Both requests ask for brotli. As the tag depends on the encoding, a different
    // Accept-Encoding on the second would make the matching rows fail.
    const premiere = await obtenir('/', { 'accept-encoding': 'br' });
    const r = await obtenir('/', { 'accept-encoding': 'br', ...conditions(premiere.entetes.etag!, premiere.entetes['last-modified']!) });
    expect(r.statut).toBe(statut);
    if (statut === 304) {
      expect(r.corps.length).toBe(0);
      expect(r.entetes).toMatchObject({ etag: premiere.entetes.etag, 'cache-control': 'no-cache', vary: 'Accept-Encoding' });
    } else {
      expect(decoder(r).toString('utf8')).toBe(PAGE);
    }
  });

  test('the entity tag of the brotli copy does not validate the uncompressed one', async () => {
    const br = await obtenir(SCRIPT, { 'accept-encoding': 'br' });
    // Without Accept-Encoding the server picks the uncompressed copy, whose tag differs. A 304
    // here would let a client reuse brotli bytes as plain text.
    const r = await obtenir(SCRIPT, { 'if-none-match': br.entetes.etag! });
    expect(r.statut).toBe(200);
    expect(r.corps.toString('utf8')).toBe(TEXTE_SCRIPT);
  });
});

describe('an address that names no file', () => {
  // `/fret/12.5` contains a dot, but "5" does not count as a file extension. `/polices/` is a real
  // folder of the build and still gets the page, not a listing or an error.
  test.each([
    ['/bienvenue'],
    ['/trajet/201/suivi'],
    ['/fret/12.5'],
    ['/polices/'],
  ])('%s, without a file extension, loads the single page', async (chemin) => {
    const r = await obtenir(chemin, { 'accept-encoding': 'gzip' });
    expect(r.statut).toBe(200);
    expect(r.entetes['content-type']).toBe('text/html; charset=utf-8');
    expect(decoder(r).toString('utf8')).toBe(PAGE);
  });

  // A missing script must not receive the page with a 200, or the browser would try to run HTML as
  // JavaScript. The font name without its digits is refused too, although the hashed file exists.
  test.each([['/favicon.ico'], ['/_expo/static/js/web/entree-ffffffffffffffffffffffffffffffff.js'], ['/polices/inter-400.woff2'], ['/robots.txt']])(
    '%s, with a file extension, is not found',
    async (chemin) => {
      const r = await obtenir(chemin);
      expect(r.statut).toBe(404);
      expect(JSON.parse(r.corps.toString('utf8'))).toEqual({ erreur: 'introuvable' });
    },
  );
});
