'use strict';
// Fictitious fleets of the demonstration: every company, plate, name and number here is made up.
// Deadlines and invitation times come from the one clock of the data (commun/chronologie.js), so
// that each case (valid, soon, expired, unknown) stays what it is whatever the day.
//
// transporteurs: the carriers' companies; vehicules and chauffeurs: their trucks and drivers, each
// with its `transporteurId`. A driver's `engagement` names a trip of donnees.trajets, whose state is
// read at each fleet read; `compte` is his account in the application as the fleet shows it.

const { creerChronologie, JOUR_MS } = require('../commun/chronologie');

function creerDonneesFlotte(debut = Date.now()) {
  const { dans, jour, moments } = creerChronologie(debut);
  const instant = (jours) => dans(jours * JOUR_MS);
  const document = (type, expireLe, reference = null) => ({ type, reference, expireLe });
  const vehicule = (id, transporteurId, immatriculation, typeCarrosserie, tonnageUtileKg, statutSujet, documents) => ({
    id,
    transporteurId,
    immatriculation,
    typeCarrosserie,
    tonnageUtileKg,
    statutSujet,
    documents,
  });
  const chauffeur = (id, transporteurId, nomComplet, telephone, statutSujet, compte, engagement = null) => ({
    id,
    transporteurId,
    nomComplet,
    telephone,
    statutSujet,
    numeroPermis: null,
    engagement,
    compte,
  });
  const inscrit = (photo) => ({ etat: 'inscrit', photo });
  const NON_INVITE = { etat: 'non_invite' };

  return {
    transporteurs: [
      { id: 'tr-1', raisonSociale: 'Transports Mbarga', statutSujet: 'verifie', juridiction: 'CM' },
      { id: 'tr-2', raisonSociale: 'Logistique Ngono', statutSujet: 'en_attente', juridiction: 'CM' },
      { id: 'tr-3', raisonSociale: 'Bello Transit', statutSujet: 'verifie', juridiction: 'CM' },
      { id: 'tr-6', raisonSociale: 'Transports Kamga', statutSujet: 'suspendu', juridiction: 'CM' },
      { id: 'tr-7', raisonSociale: 'Fret Djibril', statutSujet: 'radie', juridiction: 'TD' },
    ],
    vehicules: [
      vehicule('v-1', 'tr-1', 'LT-482-AB', 'plateau', 30000, 'verifie', [
        document('carte_grise', null, 'CG-2019-48213'),
        document('assurance_vehicule', instant(210), 'AV-883120'),
        document('visite_technique', instant(95), 'VT-55012'),
      ]),
      vehicule('v-2', 'tr-1', 'CE-217-KM', 'benne', 25000, 'verifie', [
        // The deadline a notification announces (donnees/suivi.js).
        document('assurance_vehicule', moments.assuranceCE217, 'AV-771002'),
        document('visite_technique', instant(140), 'VT-55987'),
      ]),
      vehicule('v-3', 'tr-1', 'OU-903-TR', 'citerne', 32000, 'en_attente', [
        document('carte_grise', null, 'CG-2021-10877'),
        document('assurance_vehicule', instant(-6), 'AV-650341'),
      ]),
      vehicule('v-4', 'tr-1', 'NW-118-DF', 'fourgon', 12500, 'verifie', [
        document('assurance_vehicule', null),
        document('visite_technique', jour(60)),
      ]),
      vehicule('v-5', 'tr-1', 'SW-560-GH', 'porte_char', 40000, 'verifie', [
        document('attestation_de_douane', jour(45), 'DOU-2026-118'),
        document('assurance_vehicule', instant(300)),
      ]),
      vehicule('v-6', 'tr-1', 'AD-771-LM', 'frigorifique', 18000, 'en_attente', []),
      vehicule('v-21', 'tr-2', 'LT-100-ZZ', 'plateau', 28000, 'verifie', [document('assurance_vehicule', instant(90))]),
      vehicule('v-61', 'tr-6', 'CE-640-PQ', 'benne', 20000, 'suspendu', [document('assurance_vehicule', instant(-30))]),
      vehicule('v-71', 'tr-7', 'TD-0931-A', 'grumier', 45000, 'radie', []),
    ],
    chauffeurs: [
      // His photo as his own profile shows it (donnees/comptes.js): refused by the field agent.
      chauffeur('u-ch-1', 'tr-1', 'Jean Etoa', '+237670000001', 'verifie', inscrit('refusee'), { trajetId: '106' }),
      chauffeur('u-ch-2', 'tr-1', 'Marc Abena', '+237670000002', 'en_attente', inscrit('absente')),
      chauffeur('ch-3', 'tr-1', 'Samuel Ndongo', '+237670000011', 'en_attente', inscrit('a_revoir')),
      chauffeur('ch-4', 'tr-1', 'Blaise Tchoupo', '+237670000012', 'en_attente', inscrit('a_refaire')),
      chauffeur('ch-5', 'tr-1', 'Hervé Mvogo', '+237670000013', 'en_attente', inscrit('refusee')),
      chauffeur('ch-6', 'tr-1', 'Didier Onana', '+237670000014', 'en_attente', {
        etat: 'invite',
        inviteLe: instant(-2),
        expireLe: instant(5),
      }),
      chauffeur('ch-7', 'tr-1', 'Patrice Essomba', '+237670000015', 'en_attente', { etat: 'invitation_expiree', inviteLe: instant(-12) }),
      chauffeur('ch-8', 'tr-1', 'Luc Manga', '+237670000016', 'en_attente', NON_INVITE),
      chauffeur('ch-9', 'tr-1', 'Roger Atangana', null, 'en_attente', NON_INVITE),
      chauffeur('ch-10', 'tr-1', 'Alain Biyong', '+23767001', 'en_attente', NON_INVITE),
      chauffeur('ch-11', 'tr-1', 'Eric Nna', '+237670000018', 'radie', NON_INVITE),
      // On the road with trips 136 and 137 (donnees/trajets.js).
      chauffeur('ch-12', 'tr-1', 'Paul Mbarga', '+237677001122', 'verifie', { etat: 'titulaire' }, { trajetId: '136' }),
      chauffeur('ch-21', 'tr-2', 'Fabrice Ondoa', '+237670000040', 'en_attente', NON_INVITE),
      chauffeur('ch-61', 'tr-6', 'Guy Fotso', '+237670000060', 'en_attente', NON_INVITE),
      chauffeur('ch-71', 'tr-7', 'Moussa Abakar', '+23566001122', 'radie', NON_INVITE),
    ],
  };
}

module.exports = { creer: creerDonneesFlotte };
