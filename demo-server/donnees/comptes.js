'use strict';
// Fictitious data of the demonstration: every name, number and code here is made up.

function creerDonneesComptes() {
  return {
    utilisateurs: [
      {
        id: 'u-tr-1',
        role: 'transporteur',
        email: 'transport.mbarga@demo.kestoral.cm',
        motDePasse: 'Demo-2026',
        totp: null,
        contactChargeDeVoyage: '+237690112233',
        transporteurRattacheId: 'tr-1',
        identite: { nomComplet: 'Paul Mbarga', telephone: '+237677001122', ville: 'Douala' },
        verification: { statutTransporteur: 'verifie', statutChauffeur: null },
      },
      {
        id: 'u-tr-2',
        role: 'transporteur',
        email: 'logistique.ngono@demo.kestoral.cm',
        motDePasse: 'Demo-2026',
        totp: '246810',
        contactChargeDeVoyage: null,
        transporteurRattacheId: 'tr-2',
        identite: { nomComplet: 'Aline Ngono', telephone: '+237699334455', ville: 'Yaoundé' },
        verification: { statutTransporteur: 'en_attente', statutChauffeur: null },
      },
      {
        id: 'u-tr-3',
        role: 'transporteur',
        email: 'sans.facteur@demo.kestoral.cm',
        motDePasse: 'Demo-2026',
        totp: null,
        mfaExigee: true,
        contactChargeDeVoyage: null,
        transporteurRattacheId: 'tr-3',
        identite: { nomComplet: 'Ibrahim Bello', telephone: null, ville: 'Garoua' },
        verification: { statutTransporteur: 'verifie', statutChauffeur: null },
      },
      {
        id: 'u-ag-1',
        role: 'agent',
        email: 'agent.fouda@demo.kestoral.cm',
        motDePasse: 'Demo-2026',
        totp: null,
        contactChargeDeVoyage: null,
        identite: { nomComplet: 'Serge Fouda', telephone: '+237655667788', ville: 'Douala' },
        verification: { statutTransporteur: null, statutChauffeur: null },
      },
      {
        id: 'u-ch-1',
        role: 'chauffeur',
        telephone: '+237670000001',
        codeSms: '123456',
        contactChargeDeVoyage: '+237690112233',
        transporteurRattacheId: 'tr-1',
        identite: { nomComplet: 'Jean Etoa', telephone: '+237670000001', ville: 'Douala' },
        verification: { statutTransporteur: null, statutChauffeur: 'verifie' },
        chauffeur: { statutSujet: 'verifie', transporteur: 'Transports Mbarga', enregistrementTermine: true, photo: null },
      },
      {
        id: 'u-ch-2',
        role: 'chauffeur',
        telephone: '+237670000002',
        codeSms: '123456',
        nouveauCompte: true,
        contactChargeDeVoyage: null,
        transporteurRattacheId: 'tr-1',
        identite: { nomComplet: 'Marc Abena', telephone: '+237670000002', ville: 'Edéa' },
        verification: { statutTransporteur: null, statutChauffeur: 'en_attente' },
        chauffeur: { statutSujet: 'en_attente', transporteur: 'Transports Mbarga', enregistrementTermine: false, photo: null },
      },
    ],
  };
}

module.exports = { creer: creerDonneesComptes };
