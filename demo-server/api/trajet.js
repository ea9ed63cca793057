'use strict';
const { erreur, ok } = require('../commun/http');
const { trajetAccessible } = require('../donnees/trajets');

// What a trip's screens write online or read beside its field view: attaching a driver, the consent
// to position tracking (read, grant, withdrawal) and the trip's messages, newest first.
//
// A driver's withdrawal covers every trip he drives that is in progress and holds until they are all
// finished; a carrier's covers every trip of that driver whose consent was active, and does not hold.

const ETATS_FINIS = new Set(['livre', 'pod_validee', 'paye', 'clos', 'litige', 'annule', 'annule_rembourse']);
const VERSION_NOTICE = 1;

const estObjet = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

function routes(r, ctx) {
  const { donnees } = ctx;
  const utilisateur = (session) => donnees.utilisateurs.find((u) => u.id === session.utilisateurId) || null;
  const trajetDe = (id) => donnees.trajets.find((t) => t.id === id) || null;

  function consentementDe(trajetId) {
    let c = donnees.consentementsSuivi.find((x) => x.trajetId === trajetId);
    if (!c) {
      c = { trajetId, etat: 'jamais_accorde', accordeLe: null, revoqueLe: null, revoquePar: null, porteeRetrait: null, retraitSurTrajetsIds: [], version: 1 };
      donnees.consentementsSuivi.push(c);
    }
    return c;
  }

  // A driver's withdrawal holds while one of the trips it covers is still in progress.
  const tient = (c) =>
    c.etat === 'revoque' &&
    c.revoquePar === 'chauffeur' &&
    c.retraitSurTrajetsIds.some((id) => {
      const t = trajetDe(id);
      return t !== null && !ETATS_FINIS.has(t.etat);
    });

  const vueConsentement = (c) => ({
    etat: c.etat,
    accordeLe: c.accordeLe,
    revoqueLe: c.revoqueLe,
    revoquePar: c.revoquePar,
    retraitTient: tient(c),
    porteeRetrait: c.porteeRetrait,
    retraitSurTrajetsIds: [...c.retraitSurTrajetsIds],
    versionEtat: String(c.version),
  });

  /** The trip its user may read, with that user, or the refusal. */
  function acces(session, trajetId) {
    const u = utilisateur(session);
    const t = trajetAccessible(ctx, trajetId, session.utilisateurId);
    if (!u || !t) return { refus: erreur(404, 'trajet.introuvable') };
    return { u, t };
  }

  const versionPerimee = (corps, c) => estObjet(corps) && corps.versionEtatVue !== undefined && corps.versionEtatVue !== String(c.version);

  r.post(
    'api/trajets/:id/chauffeur',
    ({ params, corps, session }) => {
      const { refus, u, t } = acces(session, params.id);
      if (refus) return refus;
      if (u.role !== 'transporteur') return erreur(403, 'trajet.role_refuse');
      if (!estObjet(corps) || typeof corps.chauffeurId !== 'string' || !corps.chauffeurId) {
        return erreur(400, 'donnees_invalides', { champ: 'chauffeurId' });
      }
      if (t.etat !== 'affecte') return erreur(409, 'trajet.transition_interdite');
      const chauffeur = (donnees.chauffeurs || []).find((c) => c.id === corps.chauffeurId && c.transporteurId === t.transporteurId);
      if (!chauffeur) return erreur(404, 'chauffeur.introuvable');
      if (chauffeur.statutSujet !== 'verifie') return erreur(409, 'trajet.chauffeur_non_verifie');
      t.chauffeurId = chauffeur.id;
      chauffeur.engagement = { trajetId: t.id };
      return ok({ chauffeurId: chauffeur.id, trajetId: t.id });
    },
    { session: true },
  );

  r.get(
    'api/trajets/:id/consentement-suivi',
    ({ params, session }) => {
      const { refus, t } = acces(session, params.id);
      return refus || ok(vueConsentement(consentementDe(t.id)));
    },
    { session: true },
  );

  r.post(
    'api/trajets/:id/consentement-suivi',
    ({ params, corps, session }) => {
      const { refus, u, t } = acces(session, params.id);
      if (refus) return refus;
      if (u.role !== 'transporteur') return erreur(403, 'consentement_suivi.role_refuse');
      if (!estObjet(corps) || corps.versionNotice !== VERSION_NOTICE) return erreur(400, 'consentement_suivi.notice_inconnue');
      const c = consentementDe(t.id);
      if (versionPerimee(corps, c)) return erreur(409, 'consentement_suivi.etat_change');
      if (t.chauffeurId === null) return erreur(409, 'consentement_suivi.sans_chauffeur');
      if (ETATS_FINIS.has(t.etat)) return erreur(409, 'consentement_suivi.trajet_termine');
      if (c.etat === 'actif') return erreur(409, 'consentement_suivi.accord_deja_actif');
      if (tient(c)) return erreur(409, 'consentement_suivi.retire_par_le_chauffeur');
      Object.assign(c, {
        etat: 'actif',
        accordeLe: new Date().toISOString(),
        revoqueLe: null,
        revoquePar: null,
        porteeRetrait: null,
        retraitSurTrajetsIds: [],
        version: c.version + 1,
      });
      return ok(vueConsentement(c), 201);
    },
    { session: true },
  );

  r.post(
    'api/trajets/:id/consentement-suivi/revocation',
    ({ params, corps, session }) => {
      const { refus, u, t } = acces(session, params.id);
      if (refus) return refus;
      if (u.role !== 'transporteur' && u.role !== 'chauffeur') return erreur(403, 'consentement_suivi.role_refuse');
      const c = consentementDe(t.id);
      if (versionPerimee(corps, c)) return erreur(409, 'consentement_suivi.etat_change');
      if (c.etat !== 'actif') return erreur(409, 'consentement_suivi.aucun_accord_actif');
      const maintenant = new Date().toISOString();
      const sesTrajets = donnees.trajets.filter((x) => x.chauffeurId !== null && x.chauffeurId === t.chauffeurId);
      if (u.role === 'chauffeur') {
        const couverts = sesTrajets.filter((x) => x.id === t.id || !ETATS_FINIS.has(x.etat)).map((x) => x.id);
        for (const id of couverts) {
          Object.assign(consentementDe(id), {
            etat: 'revoque',
            revoqueLe: maintenant,
            revoquePar: 'chauffeur',
            porteeRetrait: 'trajets_en_cours',
            retraitSurTrajetsIds: couverts,
          });
          consentementDe(id).version += 1;
        }
      } else {
        const actifs = sesTrajets.map((x) => consentementDe(x.id)).filter((x) => x.etat === 'actif');
        for (const x of actifs.includes(c) ? actifs : [...actifs, c]) {
          Object.assign(x, { etat: 'revoque', revoqueLe: maintenant, revoquePar: 'transporteur', porteeRetrait: null, retraitSurTrajetsIds: [] });
          x.version += 1;
        }
      }
      return ok(vueConsentement(c), 201);
    },
    { session: true },
  );

  r.get(
    'api/trajets/:id/messages',
    ({ params, session }) => {
      const { refus, t } = acces(session, params.id);
      if (refus) return refus;
      const fil = donnees.messagesTrajets.filter((m) => m.trajetId === t.id);
      const messages = fil
        .map((m, rang) => ({ m, rang }))
        .sort((a, b) => Date.parse(b.m.creeLe) - Date.parse(a.m.creeLe) || b.rang - a.rang)
        .map(({ m }) => ({ id: m.id, corps: m.corps, auteurRole: m.auteurRole, creeLe: m.creeLe }));
      return ok({ messages });
    },
    { session: true },
  );
}

module.exports = { routes };
