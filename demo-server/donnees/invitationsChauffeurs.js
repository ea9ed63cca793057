'use strict';
// Fictitious invitations of drivers by carriers: every name, number, code and token here is made up.
// A driver's account is created only when he accepts the invitation at his first log-in.

function creerInvitationsChauffeurs() {
  return {
    invitationsChauffeurs: [
      {
        telephone: '+237670000003',
        codeSms: '123456',
        nomComplet: 'Thomas Nkoulou',
        entreprise: 'Transports Ekambi & Fils',
        transporteurId: 'tr-4',
        contactChargeDeVoyage: '+237690112233',
        jeton: 'Ekambi-invitation-0003',
        etat: 'en_attente',
      },
      {
        telephone: '+237670000004',
        codeSms: '123456',
        nomComplet: 'Rodrigue Mballa',
        entreprise: 'Transports Ekambi & Fils',
        transporteurId: 'tr-4',
        contactChargeDeVoyage: '+237690112233',
        jeton: 'Ekambi-invitation-0004',
        etat: 'expiree',
      },
      {
        telephone: '+237670000005',
        codeSms: '123456',
        nomComplet: 'Joseph Owona',
        entreprise: 'Logistique Mvondo SARL',
        transporteurId: 'tr-5',
        contactChargeDeVoyage: null,
        jeton: 'Mvondo-invitation-0005',
        etat: 'en_attente',
      },
      {
        // Re-issued by another carrier right after its first preview: what the driver saw has changed.
        telephone: '+237670000006',
        codeSms: '123456',
        nomComplet: 'Alain Zambo',
        entreprise: 'Transports Ekambi & Fils',
        transporteurId: 'tr-4',
        contactChargeDeVoyage: '+237690112233',
        jeton: 'Ekambi-invitation-0006',
        etat: 'en_attente',
        reemiseApresApercu: { entreprise: 'Logistique Mvondo SARL', transporteurId: 'tr-5', jeton: 'Mvondo-invitation-0006' },
      },
    ],
  };
}

module.exports = { creer: creerInvitationsChauffeurs };
