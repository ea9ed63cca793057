import { t } from '../core/traduction';

import {
  analyserTelephone,
  composerTelephone,
  juridictionDuTelephone,
  messageTelephone,
  normaliserTelephone,
  PLAN_DE_NUMEROTATION,
  type Juridiction,
  type RaisonTelephone,
} from './telephone';

const invalide = (raison: RaisonTelephone, juridiction?: Juridiction) =>
  juridiction ? { valide: false, raison, juridiction } : { valide: false, raison };
const valide = (e164: string, juridiction: Juridiction) => ({ valide: true, e164, juridiction });

describe('analyserTelephone, checks that hold for every country', () => {
  test.each([
    [null, invalide('vide')],
    [undefined, invalide('vide')],
    ['', invalide('vide')],
    [' .-() \u00A0\u202F', invalide('vide')],
    ['00237699112233', invalide('prefixe_00')],
    ['00 +237', invalide('prefixe_00')],
    ['699112233', invalide('sans_indicatif')],
    ['6 99 11 22 33', invalide('sans_indicatif')],
    ['6991122a3', invalide('caracteres')],
    ['+', invalide('caracteres')],
    ['+237 6a9112233', invalide('caracteres')],
    ['+237+699112233', invalide('caracteres')],
    ['+２３７699112233', invalide('caracteres')],
    ['+33612345678', invalide('indicatif_inconnu')],
    ['+23', invalide('indicatif_inconnu')],
    ['+244923456789', invalide('indicatif_inconnu')],
    ['(+237) 6.99-11 22\u00A033', valide('+237699112233', 'CM')],
    ['+237\u202F6 99 11 22 33', valide('+237699112233', 'CM')],
  ])('%p', (texte, attendu) => {
    expect(analyserTelephone(texte)).toEqual(attendu);
  });
});

describe('analyserTelephone, country by country', () => {
  test.each([
    ['+237699112233', valide('+237699112233', 'CM')],
    ['+237299112233', valide('+237299112233', 'CM')],
    ['+23769911223', invalide('trop_court', 'CM')],
    ['+2376991122334', invalide('trop_long', 'CM')],
    ['+237599112233', invalide('premier_chiffre', 'CM')],
    ['+2370699112233', invalide('trop_long', 'CM')],
    ['+23566123456', valide('+23566123456', 'TD')],
    ['+2356612345', invalide('trop_court', 'TD')],
    ['+235661234567', invalide('trop_long', 'TD')],
    ['+242061234567', valide('+242061234567', 'CG')],
    ['+24206123456', invalide('trop_court', 'CG')],
    ['+2420612345678', invalide('trop_long', 'CG')],
    ['+24106123456', valide('+24106123456', 'GA')],
    ['+241061234567', valide('+241061234567', 'GA')],
    ['+2410612345', invalide('trop_court', 'GA')],
    ['+2410612345678', invalide('trop_long', 'GA')],
    ['+23672123456', valide('+23672123456', 'CF')],
    ['+2367212345', invalide('trop_court', 'CF')],
    ['+236721234567', invalide('trop_long', 'CF')],
    ['+240222123456', valide('+240222123456', 'GQ')],
    ['+24022212345', invalide('trop_court', 'GQ')],
    ['+2402221234567', invalide('trop_long', 'GQ')],
    ['+243812345678', valide('+243812345678', 'CD')],
    ['+2430812345678', invalide('prefixe_de_tronc', 'CD')],
    ['+24381234567', invalide('trop_court', 'CD')],
    ['+2438123456789', invalide('trop_long', 'CD')],
    ['+237', invalide('trop_court', 'CM')],
  ])('%p', (texte, attendu) => {
    expect(analyserTelephone(texte)).toEqual(attendu);
  });
});

describe('composerTelephone', () => {
  test.each([
    ['CM', '6 99 11 22 33', valide('+237699112233', 'CM')],
    ['CM', '06 99 11 22 33', invalide('zero_initial', 'CM')],
    ['CM', '237 6 99 11 22 33', invalide('indicatif_repete', 'CM')],
    ['CM', '599112233', invalide('premier_chiffre', 'CM')],
    ['CM', '69911223', invalide('trop_court', 'CM')],
    ['CM', '0699112', invalide('trop_court', 'CM')],
    ['CM', '237699', invalide('trop_court', 'CM')],
    ['TD', '66123456', valide('+23566123456', 'TD')],
    ['TD', '066123456', invalide('zero_initial', 'TD')],
    ['TD', '23566123456', invalide('indicatif_repete', 'TD')],
    ['TD', '912345678', invalide('trop_long', 'TD')],
    ['CG', '061234567', valide('+242061234567', 'CG')],
    ['CG', '0061234567', invalide('prefixe_00')],
    ['CG', '0161234567', invalide('zero_initial', 'CG')],
    ['CG', '242061234567', invalide('indicatif_repete', 'CG')],
    ['GA', '06123456', valide('+24106123456', 'GA')],
    ['GA', '061234567', valide('+241061234567', 'GA')],
    ['GA', '0612345', invalide('trop_court', 'GA')],
    ['GA', '0612345678', invalide('zero_initial', 'GA')],
    ['GA', '1612345678', invalide('trop_long', 'GA')],
    ['GA', '24106123456', invalide('indicatif_repete', 'GA')],
    ['CF', '72123456', valide('+23672123456', 'CF')],
    ['CF', '072123456', invalide('zero_initial', 'CF')],
    ['CF', '23672123456', invalide('indicatif_repete', 'CF')],
    ['GQ', '222123456', valide('+240222123456', 'GQ')],
    ['GQ', '0222123456', invalide('zero_initial', 'GQ')],
    ['GQ', '240222123456', invalide('indicatif_repete', 'GQ')],
    ['CD', '0812345678', valide('+243812345678', 'CD')],
    ['CD', '812345678', valide('+243812345678', 'CD')],
    ['CD', '00812345678', invalide('prefixe_00')],
    ['CD', '243812345678', invalide('indicatif_repete', 'CD')],
    ['CD', '08123456', invalide('trop_court', 'CD')],
    ['CM', '', invalide('vide')],
    ['CM', ' - ', invalide('vide')],
    ['CM', '69911a233', invalide('caracteres')],
    ['CM', '+243812345678', valide('+243812345678', 'CD')],
    ['CM', '+2430812345678', invalide('prefixe_de_tronc', 'CD')],
    ['CM', '+33612345678', invalide('indicatif_inconnu')],
    [null, '699112233', invalide('pays_absent')],
    [null, '+237 699 112 233', valide('+237699112233', 'CM')],
    [null, '0033612345678', invalide('prefixe_00')],
    [null, '', invalide('vide')],
    [null, 'abc', invalide('caracteres')],
  ] as const)('%p %p', (code, texte, attendu) => {
    expect(composerTelephone(code, texte)).toEqual(attendu);
  });

  test('a country code outside the plan counts as no country chosen', () => {
    expect(composerTelephone('FR' as Juridiction, '612345678')).toEqual(invalide('pays_absent'));
    expect(composerTelephone('toString' as Juridiction, '612345678')).toEqual(invalide('pays_absent'));
  });
});

describe('messageTelephone', () => {
  test.each([
    ['vide', null, "Indiquez le numéro."],
    ['caracteres', null, "Le numéro ne contient que des chiffres."],
    ['sans_indicatif', null, "Le numéro n’est pas valide : il doit commencer par + suivi de l’indicatif du pays."],
    ['prefixe_00', null, "Remplacez 00 par + devant l’indicatif du pays."],
    ['indicatif_inconnu', null, "Cet indicatif n’est pas celui d’un pays couvert par Kestoral."],
    ['pays_absent', null, "Choisissez le pays du numéro."],
    ['prefixe_de_tronc', 'CD', t("Retirez le 0 qui suit l’indicatif {indicatif}.", { indicatif: '+243' })],
    ['trop_court', 'CM', t("Numéro trop court : après {indicatif}, il compte {n} chiffres.", { indicatif: '+237', n: '9' })],
    ['trop_court', 'GA', t("Numéro trop court : après {indicatif}, il compte {n} chiffres.", { indicatif: '+241', n: t("{a} ou {b}", { a: 8, b: 9 }) })],
    ['trop_long', 'TD', t("Numéro trop long : après {indicatif}, il compte {n} chiffres.", { indicatif: '+235', n: '8' })],
    ['premier_chiffre', 'CM', t("Après {indicatif}, le numéro commence par {chiffres}.", { indicatif: '+237', chiffres: t("{a} ou {b}", { a: 2, b: 6 }) })],
    ['indicatif_repete', 'CG', t("L’indicatif {indicatif} est déjà choisi : tapez le numéro sans lui.", { indicatif: '+242' })],
    ['zero_initial', 'CF', "Tapez le numéro sans le 0 du début."],
    ['trop_court', null, t("Numéro trop court : après {indicatif}, il compte {n} chiffres.", { indicatif: '', n: '' })],
    ['premier_chiffre', 'XX', t("Après {indicatif}, le numéro commence par {chiffres}.", { indicatif: '', chiffres: '' })],
  ])('%s (%p)', (raison, pays, attendu) => {
    expect(messageTelephone(raison, pays)).toBe(attendu);
  });

  test('the message names the country in place, without braces left', () => {
    expect(messageTelephone('trop_court', 'GA')).toContain('+241');
    expect(messageTelephone('premier_chiffre', 'CM')).toContain('2 ou 6');
    for (const code of Object.keys(PLAN_DE_NUMEROTATION)) {
      expect(messageTelephone('trop_long', code)).not.toMatch(/[{}]/);
    }
  });

  test.each([['inconnue'], ['toString'], ['']])('an unlisted reason %p has no message', (raison) => {
    expect(messageTelephone(raison)).toBeNull();
  });
});

test.each([
  ['+237699112233', 'CM'],
  ['+243', 'CD'],
  ['+33612345678', null],
  ['237699112233', null],
  [null, null],
])('juridictionDuTelephone(%p) = %p', (texte, attendu) => {
  expect(juridictionDuTelephone(texte)).toBe(attendu);
});

test.each([
  [' +237 6 99 11 22 33 ', '+237699112233'],
  ['+237599112233', null],
  ['699112233', null],
  [null, null],
])('normaliserTelephone(%p) = %p', (texte, attendu) => {
  expect(normaliserTelephone(texte)).toBe(attendu);
});
