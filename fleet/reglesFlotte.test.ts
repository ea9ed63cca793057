/*
 * Checks the text and colour rules of the fleet screens from plain values: counts, failed reads,
 * names, pill colours, phone numbers, company status and the download link. Failed reads pass
 * through the real classerEchec first, so those cases cover the classification and the message
 * chosen from it together.
 */
import { classerEchec } from '../core/reglesEchecs';
import {
  libelleCarrosserieServie,
  messageEchecFlotte,
  montreTelechargement,
  nomDocument,
  numeroAffiche,
  sousTitreFlotte,
  statutEntrepriseDe,
  tonPastilleVehicule,
} from './reglesFlotte';

test.each([
  [0, 2, '0 camions · 2 chauffeurs'],
  [1, 1, '1 camion · 1 chauffeur'],
  [3, 0, '3 camions · 0 chauffeurs'],
])('%i trucks and %i drivers', (camions, chauffeurs, texte) => {
  expect(sousTitreFlotte(camions, chauffeurs)).toBe(texte);
});

// A time-out and a missing reply end in the same sentence. A 200 whose body breaks its schema is
// still a failure and gets the general one.
test.each<[string, Parameters<typeof classerEchec>[0], string]>([
  ['no reply', { ok: false, statut: 0, codeErreur: 'reseau_indisponible' }, 'Pas de réseau — flotte indisponible.'],
  ['a time-out', { ok: false, statut: 0, codeErreur: 'reseau_indisponible', delaiDepasse: true }, 'Pas de réseau — flotte indisponible.'],
  ['not a carrier', { ok: false, statut: 403, codeErreur: 'flotte.role_requis' }, 'Ce compte n’est pas un compte transporteur.'],
  ['a server failure', { ok: false, statut: 503, codeErreur: 'indisponible' }, 'Flotte indisponible.'],
  ['a reply that breaks its schema', { ok: false, statut: 200, codeErreur: 'contrat_invalide' }, 'Flotte indisponible.'],
])('a failed read: %s', (_cas, r, texte) => {
  expect(messageEchecFlotte(classerEchec(r))).toBe(texte);
});

// The hyphen in porte-conteneur can only come from the label table, since the fallback merely
// turns underscores into spaces; lower-casing applies after either.
test.each([
  ['porte_conteneur', 'porte-conteneur'],
  ['plateau', 'plateau'],
  ['porte_char_surbaisse', 'porte char surbaisse'],
  ['Savane_Lourd', 'savane lourd'],
])('the body %s reads %s', (code, libelle) => {
  expect(libelleCarrosserieServie(code)).toBe(libelle);
});

test.each([
  ['assurance_vehicule', 'Assurance véhicule'],
  ['etat_chassis_pneus_bache', 'État châssis, pneus, bâche'],
  ['attestation_de_douane', 'attestation de douane'],
])('the document %s is named %s', (type, nom) => {
  expect(nomDocument(type)).toBe(nom);
});

// The same expired deadline turns a verified truck red but leaves a waiting one amber.
test.each<[string, string, 'expire' | 'expire_bientot' | 'aucune_echeance', string]>([
  ['a verified truck expiring soon', 'verifie', 'expire_bientot', 'vert'],
  ['a verified truck expired', 'verifie', 'expire', 'rouge'],
  ['a waiting truck expired', 'en_attente', 'expire', 'ambre'],
  ['a suspended truck', 'suspendu', 'aucune_echeance', 'rouge'],
  ['a truck of an unknown status', 'archive', 'expire', 'neutre'],
])('the pill of %s', (_cas, statut, global, ton) => {
  expect(tonPastilleVehicule(statut, global)).toBe(ton);
});

// The expected gaps are no-break spaces, so a number cannot wrap in the middle. Both spellings of
// the same number come out alike, while texts that do not normalise come back untouched.
test.each([
  [null, null],
  ['+237670000008', '+237\u00A06\u00A070\u00A000\u00A000\u00A008'],
  ['+237 6 70 00 00 08', '+237\u00A06\u00A070\u00A000\u00A000\u00A008'],
  ['+23767001', '+23767001'],
  ['06 70 00', '06 70 00'],
])('the number %s shows as %s', (telephone, affiche) => {
  expect(numeroAffiche(telephone)).toBe(affiche);
});

test('the company status and the download link', () => {
  // A null company passes through the && as null, so one helper builds fleets with and without a
  // company.
  const flotte = (transporteur: { statutSujet: string } | null) =>
    ({ transporteur: transporteur && { id: 't', raisonSociale: 'T', ...transporteur }, vehicules: [], chauffeurs: [] });
  expect(statutEntrepriseDe(null)).toBe('en_attente');
  expect(statutEntrepriseDe(flotte(null))).toBe('en_attente');
  expect(statutEntrepriseDe(flotte({ statutSujet: 'suspendu' }))).toBe('suspendu');
  const invite = { etat: 'invite', inviteLe: 'x', expireLe: 'y' } as const;
  expect(montreTelechargement(invite, 'https://k.example')).toBe(true);
  expect(montreTelechargement(invite, undefined)).toBe(false);
  expect(montreTelechargement({ etat: 'non_invite' }, 'https://k.example')).toBe(false);
});
