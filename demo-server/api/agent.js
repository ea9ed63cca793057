'use strict';
const { erreur, ok } = require('../commun/http');
const { ELEMENTS, estAgent, lirePortrait, verificationDe } = require('../donnees/agent');

// The field agent's work: his queue, one verification, a driver's display photo and its control,
// and the signed completion under a step-up code. The checklist elements arrive as queued acts
// (api/actes.js), written into the verification by the agent data.
//
// Test controls in ctx.etat.agent:
// - `controles`: every photo verdict accepted, as {sujetId, verdict, motif, version, agentId};
// - `completions`: every completion applied, as {id, signature, statutSujetApres};
// - `nouvellePhoto(sujetId)`: the driver takes a new photo; its version (and ETag) changes.

const MOTIFS = [
  'visage_hors_cadre',
  'lunettes',
  'couvre_chef_ou_foulard',
  'masque',
  'photo_d_une_photo',
  'floue_ou_sombre',
  'personne_differente',
];

function routesAgent(r, ctx) {
  const etat = {
    controles: [],
    completions: [],
    nouvellePhoto(sujetId) {
      const photo = ctx.donnees.photosAgent?.[sujetId];
      if (!photo) return;
      photo.version += 1;
      photo.fichier = photo.fichier === 'portrait-1.jpg' ? 'portrait-2.jpg' : 'portrait-1.jpg';
    },
  };
  ctx.etat.agent = etat;

  const siennes = (session) => (ctx.donnees.verificationsAgent || []).filter((v) => v.agentId === session.utilisateurId);

  /** The verification when it is this agent's, or the refusal to send. */
  function sienne(session, id) {
    if (!estAgent(ctx, session)) return { refus: erreur(403, 'agent.role_requis') };
    const v = verificationDe(ctx, id);
    if (!v || v.agentId !== session.utilisateurId) return { refus: erreur(404, 'verification.introuvable') };
    return { v };
  }

  /** A driver's photo is this agent's to see only while one of his verifications is about that driver. */
  function photoDuChauffeur(session, sujetId) {
    if (!estAgent(ctx, session)) return { refus: erreur(403, 'agent.role_requis') };
    if (!siennes(session).some((v) => v.sujetType === 'chauffeur' && v.sujetId === sujetId)) {
      return { refus: erreur(404, 'chauffeur.introuvable') };
    }
    const photo = ctx.donnees.photosAgent?.[sujetId];
    if (!photo) return { refus: erreur(404, 'photo.absente') };
    return { photo, etag: `"photo-${sujetId}-v${photo.version}"` };
  }

  const recues = (v) => ELEMENTS.filter((e) => v.checklist[e] !== undefined);

  r.get(
    'api/agent/ma-file',
    ({ session }) => {
      if (!estAgent(ctx, session)) return erreur(403, 'agent.role_requis');
      const verifications = siennes(session)
        .filter((v) => v.etat !== 'terminee')
        .map((v) => ({
          id: v.id,
          sujetLibelle: v.sujetLibelle,
          nature: v.nature,
          sujetType: v.sujetType,
          faits: v.fileServie?.faits ?? recues(v).length,
          total: v.fileServie?.total ?? ELEMENTS.length,
          echeanceLe: v.echeanceLe,
        }));
      return ok({ verifications });
    },
    { session: true },
  );

  r.get(
    'api/agent/verifications/:id',
    ({ session, params }) => {
      const { v, refus } = sienne(session, params.id);
      if (refus) return refus;
      return ok({
        id: v.id,
        sujetId: v.sujetId,
        sujetType: v.sujetType,
        sujetLibelle: v.sujetLibelle,
        nature: v.nature,
        etat: v.etat,
        echeanceLe: v.echeanceLe,
        checklist: v.checklist,
      });
    },
    { session: true },
  );

  r.get(
    'api/chauffeurs/:id/photo',
    ({ session, params }) => {
      const { photo, etag, refus } = photoDuChauffeur(session, params.id);
      if (refus) return refus;
      const entetes = { 'cache-control': 'no-store' };
      if (photo.avecEtag) entetes.etag = etag;
      return { statut: 200, brut: lirePortrait(photo.fichier), type: 'image/jpeg', entetes };
    },
    { session: true },
  );

  r.post(
    'api/chauffeurs/:id/photo/controle',
    ({ session, params, corps, requete }) => {
      const { photo, etag, refus } = photoDuChauffeur(session, params.id);
      if (refus) return refus;
      const verdict = corps?.verdict;
      if (verdict !== 'confirmee' && verdict !== 'refusee') return erreur(400, 'donnees_invalides', { champ: 'verdict' });
      if (verdict === 'refusee' && !MOTIFS.includes(corps.motif)) return erreur(400, 'photo.motif_invalide');
      const attendue = requete.headers['if-match'];
      // A photo served without an ETag is controlled without a version; a stale one is refused.
      if (attendue !== undefined && photo.avecEtag && attendue !== etag) return erreur(409, 'photo.version_perimee');
      etat.controles.push({
        sujetId: params.id,
        verdict,
        motif: verdict === 'refusee' ? corps.motif : null,
        version: photo.version,
        agentId: session.utilisateurId,
      });
      return ok({ controle: verdict });
    },
    { session: true },
  );

  r.post(
    'api/verifications/:id/completer',
    ({ session, params, corps, requete }) => {
      const { v, refus } = sienne(session, params.id);
      if (refus) return refus;
      const code = requete.headers['x-step-up-totp'];
      const attendu = ctx.donnees.codesStepUpAgents?.[session.utilisateurId];
      if (typeof code !== 'string' || !attendu || code !== attendu) {
        return erreur(401, code ? 'mfa.step_up_invalide' : 'mfa.step_up_requis');
      }
      if (corps?.resultat !== 'conforme') return erreur(400, 'donnees_invalides', { champ: 'resultat' });
      const signature = corps.signature;
      if (signature !== undefined && (typeof signature?.contenuBase64 !== 'string' || signature.mime !== 'image/png')) {
        return erreur(400, 'donnees_invalides', { champ: 'signature' });
      }
      if (v.etat === 'terminee') return erreur(409, 'verification.deja_completee');
      const manquants = ELEMENTS.filter((e) => v.checklist[e] === undefined);
      if (manquants.length) return erreur(409, 'verification.incomplete', { manquants });
      v.etat = 'terminee';
      etat.completions.push({ id: v.id, signature: signature ?? null, statutSujetApres: v.resultatCompletion });
      return ok({ verificationId: v.id, statutSujetApres: v.resultatCompletion });
    },
    { session: true },
  );
}

module.exports = { routes: routesAgent };
