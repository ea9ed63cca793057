// The field agent against the demonstration server over real HTTP: his queue, a checklist element
// sent by a send round and read back recorded, the driver's photo and its control, and the signed
// completion under a step-up code that a wrong code does not hold.
import { modulesFrais } from '../outils/modulesFrais';
import { demarrerServeurDemo } from '../outils/serveurDemo';

type Serveur = {
  demarrer(): Promise<{ url: string }>;
  arreter(): Promise<void>;
  requetes: { methode: string; chemin: string; corps: unknown; cle?: string }[];
  /**
   * ctx reaches into the server's memory, so that the tests can check what was really recorded and
   * change a photo without going through a route.
   */
  ctx: {
    etat: {
      agent: { controles: unknown[]; completions: { id: string; statutSujetApres: string }[]; nouvellePhoto(sujetId: string): void };
      actes: { ordreDe(sujetId: string): string[] };
    };
  };
};

/**
 * code is the step-up code that a completion needs on top of the open session.
 */
const AGENT = { email: 'agent.fouda@demo.kestoral.cm', motDePasse: 'Demo-2026', code: '135790' };

/**
 * One server and one signed-in agent serve the whole file, and the tests build on each other:
 * v-ag-101 is first read at 6 of 7, then receives its last element, then is completed. Running
 * them in another order breaks the expected counts.
 */
let serveur: Serveur;
let session!: typeof import('../../core/session');
let file!: typeof import('../../core/file');
let chemin!: typeof import('../../core/chemin')['chemin'];
let agent!: import('../../core/session').SessionAppareil;

/**
 * Returns the session without making it the current one. Any other step, such as a refusal or a
 * code request, throws with the full answer, so the failure shows its cause.
 */
async function connecter(email: string, motDePasse: string) {
  const r = await session.clientApi.connexion(email, motDePasse);
  if (r.etape !== 'session') throw new Error(JSON.stringify(r));
  return r.session;
}

beforeAll(async () => {
  ({ serveur } = await demarrerServeurDemo<Serveur>());
  // The three modules are required in one modulesFrais call, and the variables above are only
  // filled once it has run.
  modulesFrais(() => {
    session = require('../../core/session');
    file = require('../../core/file');
    chemin = require('../../core/chemin').chemin;
  });
  // The order matters: the queue needs a storage before it can be hydrated, and both are done
  // before any test queues an act.
  const { creerStockageMemoire } = require('../outils/stockageMemoire');
  file.brancherStockageFile(creerStockageMemoire());
  await file.hydraterFile(new Date());
  agent = await connecter(AGENT.email, AGENT.motDePasse);
  // Makes the agent the current session, which lireSession returns later. The carrier's session
  // opened further down is only passed as an argument and does not replace it.
  session.poserSession(agent);
});
afterAll(() => serveur.arreter());

const lireVerification = async (id: string) => session.clientApi.lire<{ checklist: Record<string, unknown> }>(chemin`api/agent/verifications/${id}`, agent);

test('the queue: this agent’s verifications only, with their counts as served', async () => {
  const r = await session.clientApi.lire<{ verifications: { id: string; faits: number; total: number; echeanceLe: string | null }[] }>('api/agent/ma-file', agent);
  if (!r.ok) throw new Error(JSON.stringify(r));
  // Indexed by id, so the checks do not depend on the order in which the queue is served.
  const parId = new Map(r.donnees.verifications.map((v) => [v.id, v]));
  expect(parId.has('v-ag-201')).toBe(false);
  // The counts come through unchanged even when odd: 0 of 0 for v-ag-105, and 9 of 7 for v-ag-106,
  // which is not capped at the total. A deadline can likewise be free text or null, so callers
  // cannot assume a date.
  expect(parId.get('v-ag-101')).toMatchObject({ faits: 6, total: 7 });
  expect(parId.get('v-ag-105')).toMatchObject({ faits: 0, total: 0 });
  expect(parId.get('v-ag-106')).toMatchObject({ faits: 9, total: 7 });
  expect(parId.get('v-ag-107')?.echeanceLe).toBe('à convenir');
  expect(parId.get('v-ag-104')?.echeanceLe).toBeNull();
});

test('another agent’s verification is neither readable nor writable; a non-agent is answered 403', async () => {
  // Another agent's verification is answered 404, as an unknown one would be, while an account
  // with the wrong role gets 403.
  expect(await lireVerification('v-ag-201')).toMatchObject({ ok: false, statut: 404, codeErreur: 'verification.introuvable' });
  const ecrit = await session.clientApi.ecrire(
    'api/verifications/v-ag-201/elements',
    { element: 'carte_grise', statut: 'fait', photos: ['apk://sha256/0'] },
    agent,
    'element-v-ag-201-carte_grise',
  );
  expect(ecrit).toMatchObject({ ok: false, statut: 404 });
  // The last argument is the right step-up code, so this 404 comes from the verification belonging
  // to another agent and not from the code.
  const completion = await session.clientApi.ecrire('api/verifications/v-ag-201/completer', { resultat: 'conforme' }, agent, 'completer-v-ag-201', AGENT.code);
  expect(completion).toMatchObject({ ok: false, statut: 404 });

  const transporteur = await connecter('transport.mbarga@demo.kestoral.cm', 'Demo-2026');
  expect(await session.clientApi.lire('api/agent/ma-file', transporteur)).toMatchObject({ ok: false, statut: 403, codeErreur: 'agent.role_requis' });
  expect(await session.clientApi.lireImage('api/chauffeurs/u-ch-1/photo', transporteur)).toMatchObject({ ok: false, statut: 403 });
  expect(
    await session.clientApi.ecrire('api/verifications/v-ag-101/elements', { element: 'photo_camion_entier', statut: 'fait', photos: [] }, transporteur, 'x-1'),
  ).toMatchObject({ ok: false, statut: 403 });
});

test('an element sent by a send round reads recorded at the next read', async () => {
  const avant = await lireVerification('v-ag-101');
  // If the read itself failed, the expression would be false and not undefined, so this line also
  // fails on a refused read.
  expect(avant.ok && avant.donnees.checklist.photo_camion_entier).toBeUndefined();
  const corps = { element: 'photo_camion_entier', statut: 'fait', photos: [`apk://sha256/${'a'.repeat(64)}`] };
  // Queuing sends nothing by itself: the act leaves with synchroniser below. The key names the
  // verification and the element, so the same element always goes out under the same key.
  expect(
    file.enfilerActe({
      acte: 'verification_element',
      sujetId: 'v-ag-101',
      corps,
      cleIdempotence: 'element-v-ag-101-photo_camion_entier',
      horodatageAppareil: new Date().toISOString(),
    }),
  ).toEqual({ ok: true });
  const bilan = await file.synchroniser(new Date());
  expect(bilan).toMatchObject({ confirmes: 1, refuses: 0, sessionExpiree: false });
  const apres = await lireVerification('v-ag-101');
  expect(apres.ok && apres.donnees.checklist.photo_camion_entier).toEqual({ statut: 'fait', photos: corps.photos });
  // One key only: the carrier's write to this verification in the previous test, refused with 403,
  // left no trace in the order of acts.
  expect(serveur.ctx.etat.actes.ordreDe('v-ag-101')).toEqual(['element-v-ag-101-photo_camion_entier']);
});

// An unknown element name gets 400 and is not added as a new checklist entry.
test('an element outside the seven is refused and leaves the checklist as it was', async () => {
  const r = await session.clientApi.ecrire('api/verifications/v-ag-108/elements', { element: 'extincteur', statut: 'fait', photos: [] }, agent, 'element-v-ag-108-extincteur');
  expect(r).toMatchObject({ ok: false, statut: 400, codeErreur: 'verification.element_inconnu' });
  const v = await lireVerification('v-ag-108');
  expect(v.ok && Object.keys(v.donnees.checklist)).not.toContain('extincteur');
});

test('the driver’s photo: a JPEG with its ETag, one without, none for a driver who has taken none; a stale if-match is refused', async () => {
  const avec = await session.clientApi.lireImage('api/chauffeurs/ch-3/photo', agent);
  const sans = await session.clientApi.lireImage('api/chauffeurs/ch-nkodo/photo', agent);
  if (!avec.ok || !sans.ok) throw new Error(JSON.stringify([avec, sans]));
  expect(avec.donnees.uri).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  // The quotes are part of the ETag. The version is kept exactly as received and goes back
  // unchanged in if-match.
  expect(avec.donnees.version).toBe('"photo-ch-3-v1"');
  expect(sans.donnees.version).toBeNull();
  expect(await session.clientApi.lireImage('api/chauffeurs/u-ch-2/photo', agent)).toMatchObject({ ok: false, statut: 404, codeErreur: 'photo.absente' });
  // Not the subject of any of this agent's verifications.
  expect(await session.clientApi.lireImage('api/chauffeurs/u-ch-9/photo', agent)).toMatchObject({ ok: false, statut: 404 });

  // Replaces the photo on the server after the agent has read it, so the version held in avec goes
  // from current to stale.
  serveur.ctx.etat.agent.nouvellePhoto('ch-3');
  // The fifth argument is the step-up code, not needed here, so undefined holds its place and the
  // next one's to reach the extra headers. The key contains the photo version, so a verdict on v2
  // gets a key different from one on v1.
  const perime = await session.clientApi.ecrire(
    'api/chauffeurs/ch-3/photo/controle',
    { verdict: 'confirmee' },
    agent,
    'controle-photo-ch-3-confirmee-aucun-"photo-ch-3-v1"',
    undefined,
    undefined,
    { 'if-match': avec.donnees.version! },
  );
  expect(perime).toMatchObject({ ok: false, statut: 409, codeErreur: 'photo.version_perimee' });
  const nouvelle = await session.clientApi.lireImage('api/chauffeurs/ch-3/photo', agent);
  if (!nouvelle.ok) throw new Error(JSON.stringify(nouvelle));
  expect(nouvelle.donnees.version).toBe('"photo-ch-3-v2"');
  const refus = await session.clientApi.ecrire(
    'api/chauffeurs/ch-3/photo/controle',
    { verdict: 'refusee', motif: 'lunettes' },
    agent,
    'controle-photo-ch-3-refusee-lunettes-"photo-ch-3-v2"',
    undefined,
    undefined,
    { 'if-match': nouvelle.donnees.version! },
  );
  expect(refus).toEqual({ ok: true, donnees: { controle: 'refusee' } });
  // This photo was served without an ETag, so there is no version to send. The control is accepted
  // without if-match.
  const sansVersion = await session.clientApi.ecrire('api/chauffeurs/ch-nkodo/photo/controle', { verdict: 'confirmee' }, agent, 'controle-photo-ch-nkodo-confirmee-aucun-sans-version');
  expect(sansVersion).toEqual({ ok: true, donnees: { controle: 'confirmee' } });
  // Two controls were recorded, the refusal on ch-3 and the confirmation on ch-nkodo. The stale
  // attempt answered with 409 is not among them.
  expect(serveur.ctx.etat.agent.controles).toHaveLength(2);
});

test('a wrong code then the right one under one key completes once', async () => {
  // Body and key stay the same on each call and only the code changes, which is what lets a retry
  // be recognised as the same completion.
  const completer = (code: string) =>
    session.clientApi.ecrire(
      'api/verifications/v-ag-101/completer',
      { resultat: 'conforme', signature: { contenuBase64: 'iVBORw0KGgo', mime: 'image/png' } },
      agent,
      'completer-v-ag-101',
      code,
    );
  // The wrong code must not use up the key: if the 401 were stored under it, the right code would
  // get the same refusal back.
  const faux = await completer('000000');
  expect(faux).toMatchObject({ ok: false, statut: 401 });
  expect(!faux.ok && faux.codeErreur).toContain('step_up');
  // A refused code is no session refusal: the agent stays signed in.
  expect(session.lireSession()).toEqual(agent);
  // An unfinished checklist is refused with 409, so this success relies on the seventh element
  // sent by the earlier test. The second identical call gets the same answer, yet the server holds
  // one completion only.
  expect(await completer(AGENT.code)).toEqual({ ok: true, donnees: { verificationId: 'v-ag-101', statutSujetApres: 'verifie' } });
  expect(await completer(AGENT.code)).toEqual({ ok: true, donnees: { verificationId: 'v-ag-101', statutSujetApres: 'verifie' } });
  expect(serveur.ctx.etat.agent.completions.filter((c) => c.id === 'v-ag-101')).toHaveLength(1);
  const r = await session.clientApi.lire<{ verifications: { id: string }[] }>('api/agent/ma-file', agent);
  expect(r.ok && r.donnees.verifications.map((v) => v.id)).not.toContain('v-ag-101');
});

test('completions: a subject left suspended; an unfinished checklist refused', async () => {
  // The result is conforme, as for v-ag-101, but the subject ends up suspendu instead of verifie.
  // The status after completion must be read from the answer, not deduced from the result sent.
  expect(await session.clientApi.ecrire('api/verifications/v-ag-104/completer', { resultat: 'conforme' }, agent, 'completer-v-ag-104', AGENT.code)).toEqual({
    ok: true,
    donnees: { verificationId: 'v-ag-104', statutSujetApres: 'suspendu' },
  });
  // The code is the right one, so the refusal comes from the checklist alone.
  expect(await session.clientApi.ecrire('api/verifications/v-ag-108/completer', { resultat: 'conforme' }, agent, 'completer-v-ag-108', AGENT.code)).toMatchObject({
    ok: false,
    statut: 409,
    codeErreur: 'verification.incomplete',
  });
});
