import type { ResultatApi } from '../core/clientApi';
import { paysDuNumero } from '../rules/camionsChauffeurs';
import {
  aideNumero,
  libelleChoixPays,
  messageEchecCorrectionNumero,
  numeroCompose,
  paysInitial,
  refusNumero,
  reponseCorrectionNumeroSchema,
} from './reglesNumero';

const CM = paysDuNumero('CM');
const CD = paysDuNumero('CD');

test.each<[string, string | null, string | null, string | null]>([
  ['a valid number of Gabon, carrier of Cameroon', '+241 66 12 34 56', 'CM', 'GA'],
  ['a Congo (RD) number keeping its trunk 0', '+2430812345678', 'CM', 'CD'],
  ['a Chad number too short', '+2356612', 'CM', 'TD'],
  ['a calling code outside the plan, carrier of Chad', '+33612345678', 'TD', 'TD'],
  ['no number, carrier of Cameroon', '', 'CM', 'CM'],
  ['no number, no carrier country', null, '', null],
  ['no number, a country outside the plan', '', 'FR', null],
])('preselection: %s', (_cas, numero, juridiction, code) => {
  expect(paysInitial(numero, juridiction)?.code ?? null).toBe(code);
});

test.each<[string, typeof CM | null, string, string | null, string | null]>([
  ['nine digits from 6', CM, '6 70 00 00 08', '+237670000008', null],
  ['separators of every kind', CM, '(6) 70.00-00 08', '+237670000008', null],
  ['a leading 0', CM, '0670000008', null, 'Tapez le numéro sans le 0 du début.'],
  ['the calling code typed again', CM, '237670000008', null, 'L’indicatif +237 est déjà choisi : tapez le numéro sans lui.'],
  ['eight digits', CM, '67000000', null, 'Numéro trop court : après +237, il compte 9 chiffres.'],
  ['ten digits', CM, '6700000081', null, 'Numéro trop long : après +237, il compte 9 chiffres.'],
  ['nine digits from 5', CM, '570000000', null, 'Après +237, le numéro commence par 2 ou 6.'],
  ['a Gabon number typed whole', CM, '+241 66 12 34 56', '+24166123456', null],
  ['a calling code outside the plan', CM, '+33612345678', null, 'Cet indicatif n’est pas celui d’un pays couvert par Kestoral.'],
  ['00 in front', CM, '00237670000008', null, 'Remplacez 00 par + devant l’indicatif du pays.'],
  ['letters', CM, '6 70 ab', null, 'Le numéro ne contient que des chiffres.'],
  ['nothing typed', CM, '  ', null, 'Indiquez le numéro.'],
  ['digits without a country', null, '670000008', null, 'Choisissez le pays du numéro.'],
  ['Congo (RD) with its trunk 0', CD, '0812345678', '+243812345678', null],
  ['Congo (RD) keeping the 0 after +243', CD, '+2430812345678', null, 'Retirez le 0 qui suit l’indicatif +243.'],
  ['Gabon too short', paysDuNumero('GA'), '6612345', null, 'Numéro trop court : après +241, il compte 8 ou 9 chiffres.'],
])('composition: %s', (_cas, pays, texte, e164, refus) => {
  expect(numeroCompose(pays, texte)).toBe(e164);
  expect(refusNumero(pays, texte)).toBe(refus);
});

test('the help line follows the typing; the country button says which country', () => {
  expect(aideNumero(CM, '670000008')).toBe(
    'Numéro complet : +237\u00A06\u00A070\u00A000\u00A000\u00A008. C’est avec lui qu’il ouvrira son compte, par un code SMS.',
  );
  expect(aideNumero(CM, '67000')).toBe('C’est avec ce numéro qu’il ouvrira son compte dans l’application, par un code SMS.');
  expect(libelleChoixPays(null)).toBe('Choisir le pays du numéro');
  expect(libelleChoixPays(paysDuNumero('GQ'))).toBe('Pays : Guinée équatoriale, +240');
});

const echec = (statut: number, codeErreur: string): Extract<ResultatApi, { ok: false }> => ({ ok: false, statut, codeErreur });

test.each<[string, Extract<ResultatApi, { ok: false }>, string]>([
  ['no reply', echec(0, 'reseau_indisponible'), 'Pas de réseau — réessayez en ligne.'],
  ['a time-out', { ...echec(0, 'reseau_indisponible'), delaiDepasse: true }, 'Pas de réseau — réessayez en ligne.'],
  ['an account already opened', echec(409, 'chauffeur.deja_inscrit'), 'Son compte existe déjà : seul votre chargé de voyage peut changer son numéro.'],
  ['a struck-off driver', echec(409, 'chauffeur.radie'), 'Ce chauffeur a été radié : sa fiche ne se modifie plus.'],
  ['a driver of no fleet of ours', echec(404, 'chauffeur.introuvable'), 'Ce chauffeur n’est plus dans votre flotte.'],
  ['a struck-off company', echec(403, 'flotte.transporteur_radie'), 'Votre entreprise a été radiée de Kestoral : les fiches de sa flotte ne se modifient plus.'],
  ['an account of no carrier', echec(403, 'flotte.compte_non_rattache'), 'Votre compte n’est rattaché à aucun transporteur. Votre agent Kestoral s’en occupe.'],
  ['a reply that breaks its schema', echec(200, 'contrat_invalide'), 'Le numéro n’a pas pu être enregistré. Réessayez.'],
  ['a code inherited from objects', echec(422, 'constructor'), 'Le numéro n’a pas pu être enregistré. Réessayez.'],
])('the failure %s', (_cas, r, texte) => {
  expect(messageEchecCorrectionNumero(r)).toBe(texte);
});

test('a correction reply without its count of cancelled invitations fails', () => {
  expect(reponseCorrectionNumeroSchema.safeParse({ chauffeurId: 'c-1' }).success).toBe(false);
  expect(reponseCorrectionNumeroSchema.parse({ chauffeurId: 'c-1', invitationsAnnulees: 1, plus: true })).toEqual({ chauffeurId: 'c-1', invitationsAnnulees: 1 });
});
