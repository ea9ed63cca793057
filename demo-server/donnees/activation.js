'use strict';
// Fictitious invitations of the demonstration: every token, name and address here is made up. The
// validity is counted from the server's start (commun/chronologie.js), so that the valid ones stay
// valid on any day.
const { creerChronologie, JOUR_MS } = require('../commun/chronologie');

function creerDonneesActivation(debut = Date.now()) {
  const { dans: apres } = creerChronologie(debut);
  const dans = (jours) => apres(jours * JOUR_MS);
  return {
    invitationsComptes: [
      {
        jeton: 'INV-DEMO-TRANSPORT-2026-K7Q4M9',
        email: 'nouveau.transporteur@demo.kestoral.cm',
        roleCible: 'transporteur',
        libelleEntite: 'Transports Mbarga',
        expireLe: dans(14),
        utiliseeLe: null,
        secondFacteur: null,
      },
      {
        // Sent by the platform itself (no entity), for an account that needs a second factor.
        jeton: 'INV-DEMO-AGENT-2026-P3X8W2QZ',
        email: 'nouvel.agent@demo.kestoral.cm',
        roleCible: 'agent',
        libelleEntite: null,
        expireLe: dans(7),
        utiliseeLe: null,
        secondFacteur: { secret: 'KRSXG5CTMVRXEZLU', code: '135790' },
      },
      {
        jeton: 'INV-DEMO-EXPIREE-2026-B5N1R6',
        email: 'invitation.expiree@demo.kestoral.cm',
        roleCible: 'transporteur',
        libelleEntite: 'Transports Ngono',
        expireLe: dans(-2),
        utiliseeLe: null,
        secondFacteur: null,
      },
      {
        jeton: 'INV-DEMO-UTILISEE-2026-H2T9L4',
        email: 'deja.active@demo.kestoral.cm',
        roleCible: 'transporteur',
        libelleEntite: 'Transports Mbarga',
        expireLe: dans(10),
        utiliseeLe: dans(-1),
        secondFacteur: null,
      },
    ],
  };
}

module.exports = { creer: creerDonneesActivation };
