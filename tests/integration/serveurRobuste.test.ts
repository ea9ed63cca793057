// The demonstration server under malformed requests over bare TCP: each gets a clean JSON refusal,
// or at worst a closed connection, and the process lives on to serve the next caller.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const { creerServeurDemo } = require('../../demo-server/serveur');

/**
 * The server is loaded with require and so has no type of its own here; this lists just what the
 * tests use. The router is included so that beforeAll can add routes.
 */
type Serveur = {
  demarrer(): Promise<{ port: number }>;
  arreter(): Promise<void>;
  routeur: { get(motif: string, traiter: () => unknown): void };
};
/**
 * `statut` is null when no status line came. `complete` means the whole reply could be parsed, and
 * `fermee` that the exchange ended by a close or an error rather than by a full reply or the
 * timer.
 */
type Reponse = { statut: number | null; entetes: [string, string][]; corps: string; complete: boolean; fermee: boolean };
type Options = { delaiMs?: number; finir?: boolean; tete?: boolean; attendreFermeture?: boolean };

const TRANSPORTEUR = { email: 'transport.mbarga@demo.kestoral.cm', motDePasse: 'Demo-2026' };
/**
 * 8,388,608 bytes. The oversized requests are computed from it and expect a 413, so it has to
 * follow the limit the server applies.
 */
const LIMITE = 8 * 1024 * 1024;

let serveur: Serveur;
let port: number;
let statique: string;
/**
 * Filled by the log-in in beforeAll; anything that reads them must run after it.
 */
let cookies: string;
let csrf: string;

const octets = (...morceaux: (string | Buffer)[]) =>
  Buffer.concat(morceaux.map((m) => (typeof m === 'string' ? Buffer.from(m, 'latin1') : m)));

/**
 * Writes the request exactly as given and adds no header. An HTTP client library would correct or
 * reject most of what these tests need to send, such as two lengths or a space in the method.
 */
function requete(ligne: string | Buffer, entetes: [string, string | Buffer][] = [], corps: string | Buffer = '') {
  return octets(ligne, '\r\n', ...entetes.flatMap(([n, v]) => [`${n}: `, v, '\r\n']), '\r\n', corps);
}

/**
 * The length is counted in UTF-8 but the text is written in Latin-1, so the body must stay ASCII
 * for the two to agree.
 */
const json = (chemin: string, corps: unknown, entetes: [string, string][] = []) => {
  const texte = JSON.stringify(corps);
  return requete(`POST ${chemin} HTTP/1.1`, [['Host', 'demo'], ['Content-Type', 'application/json'], ['Content-Length', String(Buffer.byteLength(texte))], ...entetes], texte);
};

/** The reply once whole, or null while some of it is still to come. */
function analyser(brut: Buffer, tete: boolean): Reponse | null {
  const fin = brut.indexOf('\r\n\r\n');
  if (fin < 0) return null;
  const [ligne, ...lignes] = brut.subarray(0, fin).toString('latin1').split('\r\n');
  const m = /^HTTP\/1\.1 (\d{3}) /.exec(ligne);
  // Headers stay a list of pairs because Set-Cookie may occur several times. Splitting at the
  // first colon keeps any later colon in the value.
  const entetes = lignes.map((l): [string, string] => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]);
  const entete = (n: string) => entetes.find(([k]) => k === n)?.[1];
  const reponse = (corps: Buffer): Reponse => ({ statut: m ? Number(m[1]) : null, entetes, corps: corps.toString('utf8'), complete: true, fermee: false });
  let reste = brut.subarray(fin + 4);
  // A reply to HEAD may announce a length but carries no body, so waiting for those bytes would
  // last until the timer.
  if (tete) return reponse(Buffer.alloc(0));
  const longueur = entete('content-length');
  if (longueur !== undefined) return reste.length >= Number(longueur) ? reponse(reste.subarray(0, Number(longueur))) : null;
  // With neither a length nor chunks, nothing in the bytes says where the body ends, so the reply
  // is never counted as whole.
  if (entete('transfer-encoding') !== 'chunked') return null;
  const morceaux: Buffer[] = [];
  for (;;) {
    const i = reste.indexOf('\r\n');
    if (i < 0) return null;
    // Chunk sizes are hexadecimal: '1a' announces 26 bytes.
    const taille = parseInt(reste.subarray(0, i).toString('latin1'), 16);
    if (taille === 0) return reponse(Buffer.concat(morceaux));
    // Waits for the size line, the data and the closing line break. For '5\r\nhello\r\n', `i` is
    // 1, so 1 + 2 + 5 + 2 = 10 bytes are needed and the data is bytes 3 to 7.
    if (reste.length < i + 2 + taille + 2) return null;
    morceaux.push(reste.subarray(i + 2, i + 2 + taille));
    reste = reste.subarray(i + 2 + taille + 2);
  }
}

/** One exchange on a fresh connection, bounded by `delaiMs`; `finir` half-closes after writing. */
function echanger(donnees: Buffer | string, { delaiMs = 800, finir = false, tete = false, attendreFermeture = false }: Options = {}): Promise<Reponse> {
  // The promise never rejects: a timeout, a reset or a partial reply all resolve, and the caller
  // judges them by `complete`, `fermee` and `statut`.
  return new Promise((resolve) => {
    const recus: Buffer[] = [];
    const client = net.connect(port, '127.0.0.1');
    let fait = false;
    // A full reply, the timer, an error and a close can all arrive here, and destroying the socket
    // brings one more close. Only the first call counts.
    const conclure = (fermee: boolean) => {
      if (fait) return;
      fait = true;
      clearTimeout(minuterie);
      client.destroy();
      const brut = Buffer.concat(recus);
      const r = analyser(brut, tete);
      if (r) return resolve({ ...r, fermee });
      // The reply is not whole. Its status is kept if it arrived, and `corps` then holds all the
      // raw bytes, headers included, which lets the campaign tell a cut reply from silence.
      const m = /^HTTP\/1\.1 (\d{3}) /.exec(brut.toString('latin1'));
      resolve({ statut: m ? Number(m[1]) : null, entetes: [], corps: brut.toString('latin1'), complete: false, fermee });
    };
    const minuterie = setTimeout(() => conclure(false), delaiMs);
    client.on('data', (d) => {
      recus.push(d);
      // The bytes received so far are parsed again from the start at each arrival. With
      // `attendreFermeture` a full reply does not end the exchange, so that the server's own close
      // can be observed.
      if (!attendreFermeture && analyser(Buffer.concat(recus), tete)) conclure(false);
    });
    // A reset counts as a close, and what was received before it is still parsed.
    client.on('error', () => conclure(true));
    client.on('close', () => conclure(true));
    client.write(donnees);
    // Ends only the sending side; the reply can still be read.
    if (finir) client.end();
  });
}

// mulberry32: the same seed gives the same campaign on every run.
function generateur(graine: number) {
  let a = graine >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = a;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so that multiplying by a
    // list's length and rounding down never passes its last index.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

beforeAll(async () => {
  statique = fs.mkdtempSync(path.join(os.tmpdir(), 'serveur-robuste-'));
  fs.writeFileSync(path.join(statique, 'index.html'), '<!doctype html><title>demo</title>');
  // Port 0 lets the system pick a free port; the real one is known only once the server has
  // started. The extra routes are added before that.
  serveur = creerServeurDemo({ port: 0, dossierStatique: statique });
  // Replies that the shared reply writer cannot turn into JSON: only the top-level guard catches them.
  serveur.routeur.get('api/essai/grand-entier', () => ({ statut: 200, corps: { n: BigInt(1) } }));
  serveur.routeur.get('api/essai/rien', () => undefined);
  ({ port } = await serveur.demarrer());
  const connexion = await echanger(json('/api/auth/connexion', TRANSPORTEUR, [['Connection', 'close']]));
  // Keeps only name=value and drops attributes such as Path, as a browser does when it sends
  // cookies back.
  const poses = connexion.entetes.filter(([n]) => n === 'set-cookie').map(([, v]) => v.split(';')[0]);
  // Several requests take the part before the first semicolon as the session cookie, so they
  // depend on the server setting that cookie first.
  cookies = poses.join('; ');
  // The cookie holds the token percent-encoded while the header carries it decoded. If log-in
  // failed, no such cookie is found and the whole setup throws here.
  csrf = decodeURIComponent(poses.find((c) => c.startsWith('tvl_csrf='))!.slice('tvl_csrf='.length));
});
afterAll(async () => {
  await serveur.arreter();
  fs.rmSync(statique, { recursive: true, force: true });
});

const get = (cible: string, entetes: [string, string][] = []) => requete(`GET ${cible} HTTP/1.1`, [['Host', 'demo'], ...entetes]);
/**
 * Announces a length but sends no body, so a reply shows that the server decided from the headers
 * alone.
 */
const sansCorps = (ligne: string, longueur: number, entetes: [string, string][] = []) =>
  requete(ligne, [['Host', 'demo'], ['Content-Type', 'application/json'], ['Content-Length', String(longueur)], ...entetes]);

describe('a malformed request gets its status and a JSON error, the body unread when it need not be', () => {
  // The last column is a function because the table is built while tests are being declared,
  // before beforeAll has set the cookies. Building the requests there would put undefined in them.
  test.each<[string, number, string, () => Buffer | string]>([
    ['a broken percent-encoding in a route parameter', 400, 'requete_invalide', () => get('/api/trajets/%E0%A4%A/terrain')],
    ['a lone surrogate, encoded, in a route parameter', 400, 'requete_invalide', () => get('/api/sites/%ED%A0%80')],
    ['a broken percent-encoding in a picture name', 400, 'requete_invalide', () => get('/demo/photos/%E0')],
    ['a broken percent-encoding in a page path', 400, 'requete_invalide', () => get('/trajets/%')],
    ['a broken session cookie', 401, 'non_authentifie', () => get('/api/moi', [['Cookie', 'tvl_sid=%E0%A4%A; tvl_csrf=%'], ['X-CSRF-Token', '%']])],
    ['a live session with a broken CSRF cookie', 401, 'non_authentifie', () => get('/api/moi', [['Cookie', `${cookies.split(';')[0]}; tvl_csrf=%E0%A4%A`], ['X-CSRF-Token', '%E0%A4%A']])],
    ['an absolute target with a port out of range', 400, 'requete_invalide', () => get('http://x:99999/')],
    ['the asterisk target', 400, 'requete_invalide', () => requete('OPTIONS * HTTP/1.1', [['Host', 'demo']])],
    ['a path without its leading slash', 400, 'requete_invalide', () => get('api/mobile/version')],
    ['an unknown method', 400, 'requete_invalide', () => requete('FOO /api/mobile/version HTTP/1.1', [['Host', 'demo']])],
    ['CONNECT', 405, 'methode_refusee', () => requete('CONNECT demo:443 HTTP/1.1', [['Host', 'demo:443']])],
    ['a method the route does not take', 405, 'methode_refusee', () => requete('DELETE /api/mobile/version HTTP/1.1', [['Host', 'demo']])],
    ['an unknown API path', 404, 'introuvable', () => get('/api/inconnu')],
    ['a climb out of the served folder', 404, 'introuvable', () => get('/..%2f..%2f..%2fetc%2fpasswd')],
    ['a NUL byte, encoded, in a page path', 404, 'introuvable', () => get('/index.html%00.png')],
    ['a JSON body cut short', 400, 'donnees_invalides', () => requete('POST /api/auth/connexion HTTP/1.1', [['Host', 'demo'], ['Content-Type', 'application/json'], ['Content-Length', '10']], '{"email":"')],
    ['a content length that is no number', 400, 'requete_invalide', () => sansCorps('POST /api/auth/connexion HTTP/1.1', NaN)],
    ['both a content length and chunks', 400, 'requete_invalide', () => sansCorps('POST /api/auth/connexion HTTP/1.1', 5, [['Transfer-Encoding', 'chunked']])],
    ['headers past the parser’s limit', 431, 'requete_invalide', () => get('/api/mobile/version', [['X-Long', 'a'.repeat(20_000)]])],
    // The body is announced but never sent: a reply at all shows that it was not waited for.
    ['an announced body over the limit, unsent', 413, 'donnees_invalides', () => sansCorps('POST /api/auth/connexion HTTP/1.1', LIMITE + 1)],
    ['an act without a session, its body unsent', 401, 'non_authentifie', () => sansCorps('POST /api/trajets/201/partir HTTP/1.1', 100_000, [['Idempotency-Key', 'k-1']])],
    ['an act whose CSRF header is wrong, its body unsent', 401, 'non_authentifie', () => sansCorps('POST /api/trajets/201/partir HTTP/1.1', 100_000, [['Cookie', cookies], ['X-CSRF-Token', 'faux'], ['Idempotency-Key', 'k-2']])],
    ['a reply the writer cannot encode', 500, 'erreur_interne', () => get('/api/essai/grand-entier')],
    ['a handler that returns nothing', 500, 'erreur_interne', () => get('/api/essai/rien')],
  ])('%s: %i %s', async (_nom, statut, code, fabriquer) => {
    // If no reply comes within the delay, the exchange resolves as incomplete and the next check
    // fails.
    const r = await echanger(fabriquer(), { delaiMs: 2000 });
    expect(r).toMatchObject({ statut, complete: true });
    // Strict equality: the body carries the error code and nothing more, so no internal detail may
    // be added to it.
    expect(JSON.parse(r.corps)).toEqual({ erreur: code });
  });

  test('a streamed body over the limit gets its 413 before the connection closes', async () => {
    // 8,388,608 + 65,536 = 8,454,144 bytes, sent as one chunk of spaces whose size line reads
    // 810000. No Content-Length announces the excess in advance.
    const taille = LIMITE + 64 * 1024;
    // Waiting for the close proves both halves: the 413 arrived whole, and the server then ended
    // the connection itself.
    const r = await echanger(
      requete('POST /api/auth/connexion HTTP/1.1', [['Host', 'demo'], ['Content-Type', 'application/json'], ['Transfer-Encoding', 'chunked']], octets(`${taille.toString(16)}\r\n`, Buffer.alloc(taille, 0x20), '\r\n0\r\n\r\n')),
      { delaiMs: 4000, attendreFermeture: true },
    );
    expect(r).toMatchObject({ statut: 413, complete: true, fermee: true });
    expect(r.entetes).toContainEqual(['connection', 'close']);
    expect(JSON.parse(r.corps)).toEqual({ erreur: 'donnees_invalides' });
  });
});

/**
 * `peutRester` marks a request that the server may rightly leave unanswered, for instance because
 * it is still waiting for the rest. The last two flags are passed on to the exchange.
 */
type Essai = { nom: string; donnees: Buffer; peutRester?: boolean; finir?: boolean; tete?: boolean };

/**
 * All draws come from one generator, in order. Adding, removing or moving a draw, or an entry in a
 * list, changes the trials that follow for the same seed.
 */
function campagne(graine: number, nombre: number): Essai[] {
  const tirer = generateur(graine);
  const entier = (n: number) => Math.floor(tirer() * n);
  const parmi = <T>(l: readonly T[]): T => l[entier(l.length)];
  const aleatoires = (n: number) => Buffer.from(Array.from({ length: n }, () => entier(256)));
  // Header names and media types ignore case, so a randomly cased one must still be understood.
  const casse = (t: string) => [...t].map((c) => (tirer() < 0.5 ? c.toUpperCase() : c.toLowerCase())).join('');
  // Some are not hexadecimal, some are but do not form valid UTF-8, and some decode well into
  // awkward text, such as '%2e%2e%2f' for '../'.
  const ENCODAGES = ['%', '%E0%A4%A', '%ZZ', '%C3', '%ED%A0%80', '%FF%FE', '%00', '%2e%2e%2f', '%%41', '%u00e9'];
  const GABARITS = ['/api/trajets/X/terrain', '/api/sites/X', '/api/trajets/X/suivi', '/demo/photos/X', '/X', '/api/X', '/api/mobile/version?q=X'];
  const ROUTES_JSON = ['/api/auth/connexion', '/api/auth/totp', '/api/auth/telephone/code', '/api/trajets/201/partir', '/api/trajets/201/traces'];
  const JSON_CASSES = ['{', '{"email":', '{"a":}', '[1,]', 'nul', "{'a':1}", '{"a":"\\x"}', '\u00ff\u00fe{}', ''];
  // These routes answer 401 before looking at the body, so a live session is needed for the broken
  // body itself to be reached.
  const sessionDe = (chemin: string): [string, string][] =>
    chemin.startsWith('/api/trajets/') ? [[casse('cookie'), cookies], [casse('x-csrf-token'), csrf], [casse('idempotency-key'), `k-${entier(1e9)}`]] : [];

  // Each entry is a function, so every pick draws fresh values and the same kind can occur many
  // times with different bytes.
  const sortes: (() => Essai)[] = [
    () => ({ nom: 'random bytes in the path', donnees: requete(octets(`GET ${parmi(['/', '/api/', '/api/trajets/', '/demo/photos/'])}`, aleatoires(1 + entier(24)), ' HTTP/1.1'), [['Host', 'demo']]) }),
    () => ({ nom: 'broken percent-encoding', donnees: get(parmi(GABARITS).replace('X', parmi(ENCODAGES) + parmi(['', 'a', '%41']))) }),
    () => {
      const morceaux = Array.from({ length: 1 + entier(4) }, () =>
        parmi(['tvl_sid=%E0%A4%A', 'tvl_csrf=%', '=;', ';;', 'tvl_sid', `tvl_sid=${parmi(ENCODAGES)}`, cookies.split(';')[0], 'tvl_csrf=%C3', `x=${'%'.repeat(entier(50))}`]));
      const chemin = parmi(['/api/moi', '/api/moi/chauffeur', '/api/trajets/201/terrain']);
      return { nom: 'broken cookies', donnees: get(chemin, [[casse('cookie'), morceaux.join(parmi(['; ', ';', ', ']))], [casse('x-csrf-token'), parmi([csrf, '%E0', ''])]]) };
    },
    () => {
      const methode = parmi(['FOO', 'get', 'G ET', '', 'GETT', 'POST\u0000', 'PATCH', 'OPTIONS', 'HEAD', 'TRACE', 'PROPFIND', 'M-SEARCH', 'CONNECT', '\u00e9']);
      // The HEAD flag makes the parser stop at the headers and exempts the reply from the JSON
      // error check.
      return { nom: `method ${JSON.stringify(methode)}`, tete: methode === 'HEAD', donnees: requete(`${methode} ${parmi(['/api/mobile/version', '/api/moi', '/', '/api/auth/connexion'])} HTTP/1.1`, [['Host', 'demo']]) };
    },
    () => {
      const corps = JSON.stringify(TRANSPORTEUR);
      // The boolean is `peutRester`. A length 1 to 50 bytes too long leaves the server waiting for
      // more, so silence is allowed. One that is too short, from 1 to the real length minus 1,
      // completes a truncated body and must be answered.
      const [entetes, peutRester] = parmi<[[string, string][], boolean]>([
        [[['Content-Length', 'abc']], false],
        [[['Content-Length', '-1']], false],
        [[['Content-Length', '1e3']], false],
        [[['Content-Length', '12, 13']], false],
        [[['Content-Length', String(corps.length)], ['Content-Length', String(corps.length + 1)]], false],
        [[['Content-Length', String(corps.length)], ['Transfer-Encoding', 'chunked']], false],
        [[['Transfer-Encoding', 'chunked']], true],
        [[['Content-Length', String(corps.length + 1 + entier(50))]], true],
        [[['Content-Length', String(1 + entier(corps.length - 1))]], false],
      ]);
      return { nom: `wrong content length ${JSON.stringify(entetes)}`, peutRester, donnees: requete('POST /api/auth/connexion HTTP/1.1', [['Host', 'demo'], ['Content-Type', 'application/json'], ...entetes], corps) };
    },
    () => {
      const chemin = parmi(ROUTES_JSON);
      // Between 1 and a billion bytes over the limit are announced, but at most 63 are sent.
      // Silence is not allowed, so the refusal has to come from the header.
      const longueur = LIMITE + 1 + entier(1e9);
      return { nom: `oversized body on ${chemin}`, donnees: requete(`POST ${chemin} HTTP/1.1`, [['Host', 'demo'], ['Content-Type', 'application/json'], ['Content-Length', String(longueur)], ...sessionDe(chemin)], aleatoires(entier(64))) };
    },
    () => {
      const entiere = json('/api/auth/connexion', TRANSPORTEUR);
      const finir = tirer() < 0.5;
      // The cut falls between 0 and the length minus 1, so at least the last byte is missing and
      // sometimes nothing is sent at all.
      return { nom: `request cut short${finir ? ', then half-closed' : ''}`, peutRester: true, finir, donnees: entiere.subarray(0, entier(entiere.length)) };
    },
    () => {
      const chemin = parmi(ROUTES_JSON);
      const corps = tirer() < 0.3 ? aleatoires(1 + entier(40)) : octets(parmi(JSON_CASSES));
      const type = casse(parmi(['application/json', 'application/json; charset=utf-8', 'Application/JSON ;charset=UTF-8']));
      // The announced length matches the bytes sent, so the body itself is the only thing wrong.
      return { nom: `invalid JSON on ${chemin}`, donnees: requete(`POST ${chemin} HTTP/1.1`, [['Host', 'demo'], [casse('content-type'), type], [casse('content-length'), String(corps.length)], ...sessionDe(chemin)], corps) };
    },
    () => {
      // Not all of these need be refused: the campaign accepts a reply below 400 as it is, and
      // asks only that a refusal be a JSON error.
      const entetes = parmi<[string, string][]>([
        [[casse('host'), 'demo'], [casse('accept'), '*/*']],
        [['Host', 'demo'], ['Host', 'autre']],
        [['Host', 'demo'], ['X-Vide', '']],
        [['Host', 'demo'], ['X-Plie', 'a\r\n b']],
        [['Host', 'demo'], ['Sans deux-points', '']],
        [['Host', 'demo'], ['X-Nul', 'a\u0000b']],
        [['Host', 'demo'], ['X-Long', 'a'.repeat(20_000)]],
        [['Host', 'demo'], [' X-Espace', 'a']],
        [['Host', 'demo'], [casse('connection'), casse('keep-alive, upgrade')], [casse('upgrade'), 'websocket']],
      ]);
      return { nom: `odd headers ${JSON.stringify(entetes.map(([n]) => n))}`, donnees: get('/api/mobile/version', entetes) };
    },
  ];
  return Array.from({ length: nombre }, () => parmi(sortes)());
}

/** Every exchange, at most `parallele` at a time. */
async function enParallele<T, R>(elements: T[], parallele: number, faire: (e: T) => Promise<R>): Promise<R[]> {
  // Results are stored by index, since exchanges finish out of order and the caller pairs each
  // reply with its request by position.
  const resultats: R[] = new Array(elements.length);
  let suivant = 0;
  const ouvrier = async () => {
    while (suivant < elements.length) {
      // No await separates the test from the increment, so two workers can never take the same
      // element.
      const i = suivant++;
      resultats[i] = await faire(elements[i]);
    }
  };
  await Promise.all(Array.from({ length: parallele }, ouvrier));
  return resultats;
}

test('a seeded campaign of malformed requests gets clean replies, and normal calls still succeed after it', async () => {
  const essais = campagne(0x5eed2026, 300);
  // A request that may rightly get no reply is given up soon; any other waits long, so that a busy
  // machine's slow reply is never taken for none.
  const reponses = await enParallele(essais, 40, (e) => echanger(e.donnees, { delaiMs: e.peutRester ? 500 : 15_000, finir: e.finir, tete: e.tete }));

  // Each trial yields nothing or one message, so a failing run lists all the faulty replies
  // together instead of stopping at the first.
  const defauts = essais.flatMap((e, i) => {
    const r = reponses[i];
    // Silence passes only where it is allowed and not a single byte came; a garbled start of a
    // reply is a defect even then.
    if (r.statut === null) return e.peutRester && r.corps === '' ? [] : [`${e.nom}: no reply (${JSON.stringify(r.corps.slice(0, 60))})`];
    if (!r.complete) return [`${e.nom}: ${r.statut}, reply cut short`];
    // A malformed request must never surface as a server error, whatever its kind; this applies to
    // HEAD too.
    if (r.statut >= 500) return [`${e.nom}: ${r.statut} ${r.corps}`];
    if (r.statut >= 400 && !e.tete) {
      let corps: unknown;
      try {
        corps = JSON.parse(r.corps);
      } catch {
        // Text that is not JSON is kept as it is; a string has no `erreur`, so the check below
        // reports it.
        corps = r.corps;
      }
      if (typeof (corps as { erreur?: unknown })?.erreur !== 'string') return [`${e.nom}: ${r.statut} without a JSON error: ${r.corps.slice(0, 60)}`];
    }
    return [];
  });
  expect(defauts).toEqual([]);
  // The campaign reaches the refusals it is meant to reach, not only one kind of them.
  expect([...new Set(reponses.map((r) => r.statut))]).toEqual(expect.arrayContaining([200, 400, 401, 404, 405, 413]));

  // New connections to the same server process: had the campaign brought it down or left it stuck,
  // these ordinary calls would fail.
  const version = await echanger(get('/api/mobile/version'));
  expect(version.statut).toBe(200);
  expect(JSON.parse(version.corps)).toMatchObject({ versionCodeMinimal: expect.any(Number), capacites: expect.any(Array) });
  const connexion = await echanger(json('/api/auth/connexion', TRANSPORTEUR));
  expect(connexion.statut).toBe(200);
  // The body names only the step reached; the session itself travels in the cookies, as read in
  // beforeAll.
  expect(JSON.parse(connexion.corps)).toEqual({ etape: 'session' });
}, 60_000);
