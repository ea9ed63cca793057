import { morceauxInsecables } from './insecables';

// The pieces kept whole are shown in brackets.
const vue = (texte: string) =>
  morceauxInsecables(texte)
    .map((m) => (m.insecable ? `[${m.texte}]` : m.texte))
    .join('');

test.each([
  ['Votre retour depuis Garoua · TRJ-0155', 'Votre retour depuis Garoua · [TRJ-0155]'],
  ['TRJ-0108 · Douala → Yaoundé · avance 435 000 XAF reçue', '[TRJ-0108] · Douala → Yaoundé · avance [435 000 XAF] reçue'],
  ['Solde versé : 1 200 000,5 XAF', 'Solde versé : [1 200 000,5 XAF]'],
  ['3\u00A0200 EUR pour vous', '[3\u00A0200 EUR] pour vous'],
  ['950 XAF', '[950 XAF]'],
  // a weight, a plate, a phone number and a day are free to break
  ['Sucre · 25 t · benne · départ 30 décembre', 'Sucre · 25 t · benne · départ 30 décembre'],
  ['LT 4521 A · Renault Kerax', 'LT 4521 A · Renault Kerax'],
  ['+237 6 70 00 00 61', '+237 6 70 00 00 61'],
  ['12 XAFS', '12 XAFS'],
  ['', ''],
])('%j', (texte, attendu) => expect(vue(texte)).toBe(attendu));
