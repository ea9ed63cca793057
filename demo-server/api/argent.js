'use strict';
// The carrier's money: the summary of the home dashboard, the payments list and one receipt.
const { erreur, ok } = require('../commun/http');

const reference = (id) => `TRJ-${String(id).padStart(4, '0')}`;
const SANS_ARGENT = {
  trajetEnCoursId: null,
  statutVerification: 'non_verifie',
  echeanceVerificationLe: null,
  sequestres: [],
  paiements: [],
  trajetsPayes: 0,
  trajetsTenus: 0,
};

// The home's trip on the road (155, to Garoua) gets two of the market's return loads from Garoua: the
// first too heavy for the carrier's trucks, the second on attribution, whose detail gives its amount.
const RETOURS_DU_TRAJET_155 = ['318', '316'];

function routesArgent(r, ctx) {
  const { donnees } = ctx;
  if (donnees.marche?.retours && !donnees.marche.retours['155']) donnees.marche.retours['155'] = [...RETOURS_DU_TRAJET_155];

  /** The carrier's money record, or the 403 that any other role gets. */
  function argentDe(session) {
    const u = donnees.utilisateurs.find((x) => x.id === session.utilisateurId);
    if (!u || u.role !== 'transporteur') return { refus: erreur(403, 'argent.transporteur_requis') };
    return { argent: donnees.argent[u.transporteurRattacheId] ?? SANS_ARGENT };
  }

  function resume(a) {
    const enCours = a.trajetEnCoursId ? donnees.trajets.find((t) => t.id === a.trajetEnCoursId) : null;
    const vue = {
      sequestres: a.sequestres.map((s) => ({
        trajetId: s.trajetId,
        trajetRef: reference(s.trajetId),
        montantValeur: s.montantValeur,
        montantDevise: 'XAF',
        cantonneLe: s.cantonneLe,
        podValideeLe: s.podValideeLe,
        echeancePaiementLe: s.echeancePaiementLe,
        soldeTransporteurValeur: s.soldeTransporteurValeur ?? null,
        soldeTransporteurDevise: s.soldeTransporteurValeur ? 'XAF' : null,
      })),
      // The trip's state as it stands now: the field acts move it.
      trajetEnCours: enCours ? { id: enCours.id, ref: reference(enCours.id), etat: enCours.etat } : null,
      statutVerification: a.statutVerification,
      echeanceVerificationLe: a.echeanceVerificationLe,
    };
    if (a.promesse) vue.promesse = { limiteHeuresOuvrees: a.promesse.limiteHeuresOuvrees };
    return vue;
  }

  r.get(
    'api/moi/argent',
    ({ session }) => {
      const { refus, argent } = argentDe(session);
      return refus ?? ok(resume(argent));
    },
    { session: true },
  );

  r.get(
    'api/moi/paiements',
    ({ session }) => {
      const { refus, argent } = argentDe(session);
      if (refus) return refus;
      const corps = { paiements: argent.paiements.map((p) => ({ ...p, versements: p.versements.map((v) => ({ ...v })) })), curseurSuivant: null };
      if (argent.promesse) corps.promesse = { ...argent.promesse };
      return ok(corps);
    },
    { session: true },
  );

  r.get(
    'api/moi/recus/:id',
    ({ params, session }) => {
      const { refus, argent } = argentDe(session);
      if (refus) return refus;
      for (const p of argent.paiements) {
        const v = p.versements.find((x) => x.recuId === params.id);
        if (!v) continue;
        const recu = {
          ...v,
          trajetRef: p.trajetRef,
          axeOrigine: p.axeOrigine,
          axeDestination: p.axeDestination,
          podValideeLe: p.podValideeLe,
          trajetsPayes: argent.trajetsPayes,
          trajetsTenus: argent.trajetsTenus,
        };
        if (v.genre === 'solde') recu.heuresOuvreesPodAPaiement = p.heuresOuvreesPodAPaiement;
        if (argent.promesse) Object.assign(recu, argent.promesse);
        return ok(recu);
      }
      return erreur(404, 'recu.introuvable');
    },
    { session: true },
  );
}

module.exports = { routes: routesArgent };
