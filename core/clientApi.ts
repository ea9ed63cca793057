/*
 * Builds the HTTP client of the app: JSON reads and writes, image reads, a photo upload and the
 * log-in steps, with failures returned as values that carry an error code. Requests go through
 * `fetchSousDelai`, which applies the time limit and reads the whole body; the reply is then
 * turned into a `ResultatApi` or a log-in step. The client keeps no session itself: log-in calls
 * take one from the reply's cookies and hand it to the caller, who passes it back on later calls.
 * When a call made with a session is refused as unauthenticated, `surSessionRefusee` receives that
 * same session.
 */
import type { ZodType } from 'zod';

import { chemin as cheminSur } from './chemin';
import { modeCookies, oublierCookiesSession, texteSetCookie, type UsageCookies } from './cookiesReponse';

/**
 * `csrfToken` travels twice on each call made with a session, in the cookie header and in
 * `x-csrf-token`; `entetes` writes both from this one value.
 */
export type SessionAppareil = { cookieSession: string; csrfToken: string };

/**
 * `statut` is 0 when no reply was obtained. A failure can also carry a 2xx status: the server
 * answered, but its content did not have the expected form. `delaiDepasse` is present only when
 * the time ran out.
 */
export type ResultatApi<T = unknown> =
  | { ok: true; donnees: T }
  | { ok: false; statut: number; codeErreur: string; details?: unknown; delaiDepasse?: true };

type EtapeConnexion =
  | { etape: 'session'; session: SessionAppareil }
  | { etape: 'totp_requis'; jeton: unknown }
  | { etape: 'enrolement_impossible' }
  | { etape: 'refus'; codeErreur: string };

type EchecConnexion = { ok: false; codeErreur: string };

type TeleversementPhoto = {
  empreinte: string;
  octets: Uint8Array;
  jetonCapture: string;
  cleIdempotence: string;
};

type ImageLue = { uri: string; version: string | null };

export type FetchImpl = (url: string, init: {
  method: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
  signal: AbortSignal;
  /** Whether the platform's own cookie jar is sent with the request and fed by its reply. */
  credentials: 'omit' | 'include';
}) => Promise<{
  status: number;
  headers: { get(nom: string): string | null };
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

type OptionsClient = {
  baseUrl: string;
  fetchImpl: FetchImpl;
  surSessionRefusee?: (session: SessionAppareil) => void;
  delaiAppelMs?: number;
  delaiTeleversementMs?: number;
};

export const DELAI_APPEL_MS = 30000;
const DELAI_TELEVERSEMENT_MS = 180000;
export const CODE_CONTRAT_INVALIDE = 'contrat_invalide';
const CODE_SESSION_REFUSEE = 'non_authentifie';

type EchecReseau = { ok: false; statut: 0; codeErreur: 'reseau_indisponible'; delaiDepasse?: true };

/**
 * These two objects are returned as they are, so separate failed calls share them: callers must
 * not modify them.
 */
const RESEAU: EchecReseau = { ok: false, statut: 0, codeErreur: 'reseau_indisponible' };
const DELAI: EchecReseau = { ...RESEAU, delaiDepasse: true };

/**
 * Removes at most one slash on each side of the join, then puts one back: `base/` with `/api/x`
 * gives `base/api/x`, and so does `base` with `api/x`.
 */
export function adresse(baseUrl: string, chemin: string): string {
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  return `${base}/${chemin.startsWith('/') ? chemin.slice(1) : chemin}`;
}

function entetes(session: SessionAppareil | null, cle?: string): Record<string, string> {
  const h: Record<string, string> = { 'content-type': 'application/json' };
  if (session) {
    h.cookie = `tvl_sid=${session.cookieSession}; tvl_csrf=${session.csrfToken}`;
    h['x-csrf-token'] = session.csrfToken;
  }
  // Tested against undefined, not truthiness, so an empty key would still be sent.
  if (cle !== undefined) h['idempotency-key'] = cle;
  return h;
}

/**
 * The value ends at a semicolon, comma or white space, since several cookies and their attributes
 * may share the text. An empty value counts as missing. `nom` goes into the pattern unescaped, so
 * it must hold no regular expression characters.
 */
function valeurCookie(texte: string, nom: string): string | null {
  const m = new RegExp(`${nom}=([^;,\\s]+)`).exec(texte);
  return m ? m[1] : null;
}

/** The session from a log-in reply's cookies, or null when either cookie is missing. */
export function extraireSession(setCookie: string): SessionAppareil | null {
  const sid = valeurCookie(setCookie, 'tvl_sid');
  const csrf = valeurCookie(setCookie, 'tvl_csrf');
  if (sid === null || csrf === null) return null;
  // `decodeURIComponent` throws on a malformed percent sequence; `sessionDe` catches that and
  // reports no session.
  return { cookieSession: decodeURIComponent(sid), csrfToken: decodeURIComponent(csrf) };
}

/**
 * Absent, empty and malformed text all become null, the same as a JSON `null`. Callers therefore
 * cannot tell these cases apart, and a bodyless 2xx reply reaches `interpreter` as null.
 */
function lireJson(texte: string | null): unknown {
  if (!texte) return null;
  try {
    return JSON.parse(texte);
  } catch {
    return null;
  }
}

const estObjet = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function echecDepuisCorps(statut: number, corps: unknown): ResultatApi<never> {
  const codeErreur = estObjet(corps) && typeof corps.erreur === 'string' ? corps.erreur : 'erreur_inconnue';
  const echec: { ok: false; statut: number; codeErreur: string; details?: unknown } = { ok: false, statut, codeErreur };
  // Copied only when the key exists, so a null sent by the server stays distinct from no details
  // at all.
  if (estObjet(corps) && 'details' in corps) echec.details = corps.details;
  return echec;
}

/**
 * Without a schema, the body is cast to `T` unchecked, null included. With one, the caller gets
 * the parsed `verdict.data`, so any schema transforms apply. A mismatch keeps the 2xx status,
 * which shows that the server did answer.
 */
function interpreter<T>(statut: number, corps: unknown, schema?: ZodType<T>): ResultatApi<T> {
  if (statut >= 200 && statut < 300) {
    if (!schema) return { ok: true, donnees: corps as T };
    const verdict = schema.safeParse(corps);
    return verdict.success
      ? { ok: true, donnees: verdict.data }
      : { ok: false, statut, codeErreur: CODE_CONTRAT_INVALIDE };
  }
  return echecDepuisCorps(statut, corps);
}

/**
 * The position of each character is the 6-bit value it encodes, so the order must not change.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Packs three bytes into 24 bits and cuts them into four 6-bit indexes. Bytes 77, 97, 110 give 19,
 * 22, 5, 46, hence `TWFu`.
 */
export function base64DepuisOctets(octets: Uint8Array): string {
  const morceaux: string[] = [];
  let i = 0;
  for (; i + 2 < octets.length; i += 3) {
    const n = (octets[i] << 16) | (octets[i + 1] << 8) | octets[i + 2];
    morceaux.push(ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63]);
  }
  // The loop leaves 0, 1 or 2 bytes. Missing ones count as zero bits and `=` pads the group to
  // four characters: 77 alone gives `TQ==`, 77 and 97 give `TWE=`. Empty input gives an empty
  // string.
  const reste = octets.length - i;
  if (reste === 1) {
    const n = octets[i] << 16;
    morceaux.push(`${ALPHABET[n >> 18]}${ALPHABET[(n >> 12) & 63]}==`);
  } else if (reste === 2) {
    const n = (octets[i] << 16) | (octets[i + 1] << 8);
    morceaux.push(`${ALPHABET[n >> 18]}${ALPHABET[(n >> 12) & 63]}${ALPHABET[(n >> 6) & 63]}=`);
  }
  return morceaux.join('');
}

const TYPES_IMAGE = new Set(['image/jpeg', 'image/png', 'image/webp']);

/**
 * Only one of `texte` and `octets` is filled, according to the reading asked for. Any HTTP status
 * counts as `ok: true` here; callers must still check `statut`.
 */
type Reponse = {
  ok: true;
  statut: number;
  entete(nom: string): string | null;
  setCookie(): string;
  texte: string | null;
  octets: Uint8Array | null;
};

type Requete = { method: string; headers: Record<string, string>; body?: string | Uint8Array; usage: UsageCookies };

/**
 * One request under its own abort timer. The timer covers reading the body as well as the wait for
 * the status: a reply whose body stalls would otherwise hold its caller, and the senders behind it,
 * for good. A failure when the request failed or the time ran out, marked when it was the time.
 */
async function fetchSousDelai(
  fetchImpl: FetchImpl,
  url: string,
  { usage, ...init }: Requete,
  delaiMs: number,
  lecture: 'texte' | 'octets',
): Promise<Reponse | EchecReseau> {
  const controleur = new AbortController();
  let minuteur: ReturnType<typeof setTimeout> | undefined;
  // Resolves instead of rejecting, so a `fetchImpl` that ignores the abort signal still cannot
  // hold the caller past the delay.
  const expiration = new Promise<EchecReseau>((resolve) => {
    minuteur = setTimeout(() => {
      // Aborting first means that, if the request fails because of it, its own catch also yields
      // `DELAI`: the outcome is the same whichever promise wins the race.
      controleur.abort();
      resolve(DELAI);
    }, delaiMs);
  });
  // The async wrapper turns a synchronous throw into a rejection too, and the catch below turns
  // every rejection into a value. A request that loses the race therefore leaves no unhandled
  // rejection.
  const requete = (async (): Promise<Reponse> => {
    const r = await fetchImpl(url, { ...init, signal: controleur.signal, credentials: modeCookies(usage) });
    let texte: string | null = null;
    let octets: Uint8Array | null = null;
    if (lecture === 'octets') {
      // Unlike text, bytes that cannot be read fail the call as a whole: the error goes to the
      // catch below.
      octets = new Uint8Array(await r.arrayBuffer());
    } else {
      try {
        texte = await r.text();
      } catch (e) {
        // An unreadable body counts as absent, but a time-out while reading is a failed call.
        if (controleur.signal.aborted) throw e;
        texte = null;
      }
    }
    return {
      ok: true,
      statut: r.status,
      entete: (nom) => r.headers.get(nom),
      setCookie: () => texteSetCookie(r.headers),
      texte,
      octets,
    };
  })().catch(() => (controleur.signal.aborted ? DELAI : RESEAU));
  try {
    // The `await` is required: returning the bare promise would run `finally` at once and clear
    // the timer while the request is still pending.
    return await Promise.race([requete, expiration]);
  } finally {
    clearTimeout(minuteur);
  }
}

const usageDe = (session: SessionAppareil | null): UsageCookies => (session ? 'session' : 'sans_session');

// Set from the session argument alone: an extra header never carries a session that was not passed.
const ENTETES_DE_SESSION = new Set(['cookie', 'x-csrf-token']);

/**
 * The headers of `ecrire`: the extra ones under lower-case names, then the standard ones over them, so
 * that each name is sent once whatever the caller's letter case.
 */
function entetesEcriture(
  session: SessionAppareil | null,
  cle: string | undefined,
  codeStepUp: string | undefined,
  enPlus: Record<string, string> | undefined,
): Record<string, string> {
  const h: Record<string, string> = {};
  for (const [nom, valeur] of Object.entries(enPlus ?? {})) {
    const n = nom.toLowerCase();
    // Without a session, `entetes` writes no cookie or CSRF header, so nothing would overwrite an
    // extra one; it has to be dropped here.
    if (!ENTETES_DE_SESSION.has(n)) h[n] = valeur;
  }
  // An extra `Content-Type` is thus replaced by the JSON one, while an extra `Idempotency-Key`
  // survives only when `cle` is undefined.
  Object.assign(h, entetes(session, cle));
  if (codeStepUp !== undefined) h['x-step-up-totp'] = codeStepUp;
  return h;
}

export function creerClientApi(options: OptionsClient) {
  const { baseUrl, fetchImpl, surSessionRefusee } = options;
  // `??` keeps an explicit 0, which then expires almost at once; only null or undefined selects
  // the default.
  const delaiAppel = options.delaiAppelMs ?? DELAI_APPEL_MS;
  const delaiTeleversement = options.delaiTeleversementMs ?? DELAI_TELEVERSEMENT_MS;

  // Returns the result unchanged. A 401 with another error code does not trigger the callback, nor
  // does a call made without a session. The callback gets the session used by the call, which may
  // no longer be the current one when a slow reply arrives.
  function signalerRefus<T>(resultat: ResultatApi<T>, session: SessionAppareil | null): ResultatApi<T> {
    if (!resultat.ok && resultat.statut === 401 && resultat.codeErreur === CODE_SESSION_REFUSEE && session) {
      try {
        surSessionRefusee?.(session);
      } catch {
        // the caller gets its result whatever the callback does
      }
    }
    return resultat;
  }

  // Does not report refusals itself: callers that hold a session wrap the result in
  // `signalerRefus`. An exception thrown while interpreting the reply also comes out as `RESEAU`.
  async function appelJson<T>(cheminAppel: string, requete: Requete, schema?: ZodType<T>): Promise<ResultatApi<T>> {
    try {
      const r = await fetchSousDelai(fetchImpl, adresse(baseUrl, cheminAppel), requete, delaiAppel, 'texte');
      if (!r.ok) return r;
      return interpreter(r.statut, lireJson(r.texte), schema);
    } catch {
      return RESEAU;
    }
  }

  /** Null when no reply came. */
  async function postConnexion(cheminAppel: string, corps: unknown, ouvreSession: boolean): Promise<Reponse | null> {
    try {
      // Runs before the request leaves; if it throws, nothing is sent and the result is null.
      if (ouvreSession) oublierCookiesSession();
      const r = await fetchSousDelai(
        fetchImpl,
        adresse(baseUrl, cheminAppel),
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(corps),
          usage: ouvreSession ? 'ouverture_session' : 'sans_session',
        },
        delaiAppel,
        'texte',
      );
      return r.ok ? r : null;
    } catch {
      return null;
    }
  }

  const est2xx = (statut: number) => statut >= 200 && statut < 300;

  function echecConnexion(r: Reponse): EchecConnexion {
    const e = echecDepuisCorps(r.statut, lireJson(r.texte));
    // `echecDepuisCorps` never returns a success; the test on `e.ok` only lets the compiler narrow
    // the union.
    return { ok: false, codeErreur: e.ok ? 'erreur_inconnue' : e.codeErreur };
  }

  function sessionDe(r: Reponse): SessionAppareil | null {
    try {
      return extraireSession(r.setCookie());
    } catch {
      return null;
    }
  }

  return {
    async lire<T = unknown>(chemin: string, session: SessionAppareil | null, schema?: ZodType<T>): Promise<ResultatApi<T>> {
      const requete: Requete = { method: 'GET', headers: entetes(session), usage: usageDe(session) };
      return signalerRefus(await appelJson(chemin, requete, schema), session);
    },

    // The body is read as bytes before the status is known to be good, so an error body is decoded
    // back to text and JSON to recover its code.
    async lireImage(chemin: string, session: SessionAppareil | null): Promise<ResultatApi<ImageLue>> {
      let r: Reponse | EchecReseau;
      try {
        const requete: Requete = { method: 'GET', headers: entetes(session), usage: usageDe(session) };
        r = await fetchSousDelai(fetchImpl, adresse(baseUrl, chemin), requete, delaiAppel, 'octets');
      } catch {
        r = RESEAU;
      }
      if (!r.ok) return r;
      if (!est2xx(r.statut)) {
        let corps: unknown = null;
        try {
          corps = lireJson(r.octets ? new TextDecoder().decode(r.octets) : null);
        } catch {
          corps = null;
        }
        return signalerRefus(echecDepuisCorps(r.statut, corps), session);
      }
      // Drops parameters and letter case: `Image/PNG; q=1` becomes `image/png`, the form held in
      // `TYPES_IMAGE` and reused in the data URI.
      const type = (r.entete('content-type') ?? '').split(';')[0].trim().toLowerCase();
      if (!TYPES_IMAGE.has(type) || !r.octets || r.octets.length === 0) {
        return { ok: false, statut: r.statut, codeErreur: CODE_CONTRAT_INVALIDE };
      }
      return { ok: true, donnees: { uri: `data:${type};base64,${base64DepuisOctets(r.octets)}`, version: r.entete('etag') } };
    },

    async ecrire<T = unknown>(
      chemin: string,
      corps: unknown,
      session: SessionAppareil | null,
      cleIdempotence?: string,
      codeStepUp?: string,
      schema?: ZodType<T>,
      entetesEnPlus?: Record<string, string>,
    ): Promise<ResultatApi<T>> {
      const requete: Requete = {
        method: 'POST',
        headers: entetesEcriture(session, cleIdempotence, codeStepUp, entetesEnPlus),
        body: JSON.stringify(corps),
        usage: usageDe(session),
      };
      return signalerRefus(await appelJson(chemin, requete, schema), session);
    },

    // Takes no session, so a 401 comes back as a plain failure without calling
    // `surSessionRefusee`.
    async posterPublic<T = unknown>(chemin: string, corps: unknown, schema?: ZodType<T>): Promise<ResultatApi<T>> {
      const requete: Requete = {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(corps),
        usage: 'sans_session',
      };
      return appelJson(chemin, requete, schema);
    },

    async connexion(email: string, motDePasse: string): Promise<EtapeConnexion> {
      const r = await postConnexion('api/auth/connexion', { email, motDePasse }, true);
      if (!r) return { etape: 'refus', codeErreur: 'reseau_indisponible' };
      if (!est2xx(r.statut)) return { etape: 'refus', codeErreur: echecConnexion(r).codeErreur };
      const corps = lireJson(r.texte);
      const objet = estObjet(corps) ? corps : {};
      // The announced step is examined before the cookies. A body that is not an object, or a
      // `totp_requis` without `jeton`, falls through to the cookie check and ends as
      // `session_absente` if they are missing.
      if (objet.etape === 'totp_requis' && objet.jeton !== undefined) return { etape: 'totp_requis', jeton: objet.jeton };
      if (objet.etape === 'enrolment_totp_requis') return { etape: 'enrolement_impossible' };
      const session = sessionDe(r);
      return session ? { etape: 'session', session } : { etape: 'refus', codeErreur: 'session_absente' };
    },

    async confirmerTotp(jeton: unknown, code: string): Promise<{ ok: true; session: SessionAppareil } | EchecConnexion> {
      const r = await postConnexion('api/auth/totp', { jeton, code }, true);
      if (!r) return { ok: false, codeErreur: 'reseau_indisponible' };
      if (!est2xx(r.statut)) return echecConnexion(r);
      const session = sessionDe(r);
      return session ? { ok: true, session } : { ok: false, codeErreur: 'session_absente' };
    },

    async demanderCodeTelephone(telephone: string): Promise<{ ok: true } | EchecConnexion> {
      // its reply opens no session: it neither sends nor keeps cookies
      const r = await postConnexion('api/auth/telephone/code', { telephone }, false);
      if (!r) return { ok: false, codeErreur: 'reseau_indisponible' };
      return est2xx(r.statut) ? { ok: true } : echecConnexion(r);
    },

    async confirmerCodeTelephone(
      telephone: string,
      code: string,
      jeton?: string,
    ): Promise<{ ok: true; session: SessionAppareil; nouveauCompte: boolean } | EchecConnexion> {
      const corps: Record<string, string> = { telephone, code };
      // Left out of the body when undefined; an empty string would be sent.
      if (jeton !== undefined) corps.jeton = jeton;
      const r = await postConnexion('api/auth/telephone/confirmation', corps, true);
      if (!r) return { ok: false, codeErreur: 'reseau_indisponible' };
      if (!est2xx(r.statut)) return echecConnexion(r);
      const reponse = lireJson(r.texte);
      const session = sessionDe(r);
      if (!session) return { ok: false, codeErreur: 'session_absente' };
      // Only a literal `true` counts: an unreadable body or another value gives false, and the
      // session is still returned.
      return { ok: true, session, nouveauCompte: estObjet(reponse) && reponse.nouveauCompte === true };
    },

    async deposerPhotoChauffeur(televersement: TeleversementPhoto, session: SessionAppareil | null): Promise<ResultatApi> {
      const h = entetes(session, televersement.cleIdempotence);
      // Replaces the JSON type set by `entetes`; the name must stay in lower case, or both types
      // would be in the object.
      h['content-type'] = 'image/jpeg';
      h['x-jeton-capture'] = televersement.jetonCapture;
      try {
        const r = await fetchSousDelai(
          fetchImpl,
          adresse(baseUrl, cheminSur`api/moi/chauffeur/photo/${televersement.empreinte}`),
          { method: 'PUT', headers: h, body: televersement.octets, usage: usageDe(session) },
          delaiTeleversement,
          'texte',
        );
        if (!r.ok) return r;
        // No schema is passed, so the data of a successful upload is unchecked and may be null.
        return signalerRefus(interpreter(r.statut, lireJson(r.texte)), session);
      } catch {
        return RESEAU;
      }
    },
  };
}
