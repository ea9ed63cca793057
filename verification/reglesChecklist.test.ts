/*
 * Pins the checklist rules with plain values, without a screen or a server. The cases follow an
 * element's path: which one is open, when it may be validated, how it is worded, how the served
 * verification is read and what is sent back. The photo verdict and the failure texts come last.
 * Texts, keys and field order are compared exactly, so a change in any of them must be made here
 * too.
 */
import type { Echec } from '../core/reglesEchecs';
import type { ElementChecklist } from '../rules/checklist';
import {
  cleControlePhoto,
  corpsControle,
  corpsElement,
  dateJourMoisAnnee,
  elementCourant,
  elementValidable,
  entetesControle,
  ligneElementFait,
  lignePhotosPrises,
  lireVerification,
  nombreEnregistres,
  pourcentageChecklist,
  texteEchecControle,
  texteEchecLecture,
  texteManquants,
  type ChecklistServie,
} from './reglesChecklist';

const FAIT = { statut: 'fait', photos: ['p'] };
/**
 * Builds n distinct photo references; only their number matters to the validation cases.
 */
const REF = (n: number) => Array.from({ length: n }, (_, i) => `apk://sha256/${i}`);

describe('elementCourant', () => {
  // Leaves five of the seven elements open, the third being the first of them.
  const deuxFaits: ChecklistServie = { carte_grise: FAIT, assurance_vehicule: FAIT };
  // An element counts as recorded once its key is present, so giving all seven the same entry is
  // enough.
  const tous = Object.fromEntries(
    ['carte_grise', 'assurance_vehicule', 'assurance_marchandise', 'visite_technique', 'etat_chassis_pneus_bache', 'photo_camion_entier', 'permis_chauffeur_principal'].map(
      (e) => [e, FAIT],
    ),
  ) as ChecklistServie;
  // A tapped element wins only while it is not recorded. Once it is, the choice falls back to the
  // first open one, so a stale tap cannot reopen it; with all seven recorded the answer is null.
  test.each<[string, ChecklistServie, ElementChecklist | null, ElementChecklist | null]>([
    ['nothing tapped: the first not recorded', deuxFaits, null, 'assurance_marchandise'],
    ['a to-do element tapped', deuxFaits, 'photo_camion_entier', 'photo_camion_entier'],
    ['the tapped element recorded since', deuxFaits, 'carte_grise', 'assurance_marchandise'],
    ['all seven recorded', tous, null, null],
    ['all seven recorded, one tapped', tous, 'visite_technique', null],
  ])('%s', (_cas, checklist, touche, attendu) => {
    expect(elementCourant(checklist, touche)).toBe(attendu);
  });
});

describe('elementValidable', () => {
  // Two conditions are tested apart: enough photos, and a well-formed date where the element needs
  // one. Only the form counts, so 2001-01-01 passes although long expired, and a stray 'x' is
  // ignored for an element without a date.
  test.each<[string, ElementChecklist, number, string | null, boolean]>([
    ['one photo, no date needed', 'carte_grise', 1, null, true],
    ['no photo', 'carte_grise', 0, null, false],
    ['three photos of four', 'etat_chassis_pneus_bache', 3, null, false],
    ['four photos of four', 'etat_chassis_pneus_bache', 4, null, true],
    ['a date missing', 'assurance_vehicule', 1, null, false],
    ['a date chosen', 'assurance_vehicule', 1, '2027-01-31', true],
    ['an expired date still counts', 'visite_technique', 1, '2001-01-01', true],
    ['a malformed date', 'assurance_marchandise', 1, '31/01/2027', false],
    ['an empty date', 'assurance_marchandise', 1, '', false],
    ['a date where none is needed', 'photo_camion_entier', 1, 'x', true],
  ])('%s', (_cas, element, photos, date, attendu) => {
    expect(elementValidable(element, REF(photos), date)).toBe(attendu);
  });
});

// Only the exact form year-month-day is turned round. Nothing is trimmed or completed: a leading
// space, a one-digit month or a time after the day gives null, and the zeros of year 0001 are
// kept.
test.each([
  ['2027-01-31', '31/01/2027'],
  ['0001-02-03', '03/02/0001'],
  ['2027-1-31', null],
  ['31/01/2027', null],
  [' 2027-01-31', null],
  ['2027-01-31T00:00', null],
  ['', null],
])('dateJourMoisAnnee(%p)', (texte, attendu) => {
  expect(dateJourMoisAnnee(texte)).toBe(attendu);
});

describe('lines', () => {
  // A document not presented hides its date, even when one is stored. A date that cannot be turned
  // round is left out of the line instead of being shown raw.
  test.each([
    ['not presented', { statut: 'non_presentee', photos: [], dateExpiration: '2027-01-31' }, 'Non présentée — journalisée'],
    ['no photo', { statut: 'fait', photos: [] }, '0 photo'],
    ['one photo', { statut: 'fait', photos: ['a'] }, '1 photo'],
    ['two photos and a date', { statut: 'fait', photos: ['a', 'b'], dateExpiration: '2027-01-31' }, '2 photos · expire le 31/01/2027'],
    ['a date of another form', { statut: 'fait', photos: ['a', 'b'], dateExpiration: '31 janvier' }, '2 photos'],
  ])('ligneElementFait: %s', (_cas, entree, texte) => {
    expect(ligneElementFait(entree)).toBe(texte);
  });

  // French keeps the singular for 0 and 1, so the plural starts at 2, for the noun and the
  // participle alike.
  test.each([
    [0, 1, '0 photo prise sur 1 minimum'],
    [1, 4, '1 photo prise sur 4 minimum'],
    [3, 4, '3 photos prises sur 4 minimum'],
  ])('lignePhotosPrises(%p, %p)', (n, min, texte) => {
    expect(lignePhotosPrises(n, min)).toBe(texte);
  });

  test.each([
    [1, 'Encore 1 élément avant de valider'],
    [3, 'Encore 3 éléments avant de valider'],
  ])('texteManquants(%p)', (n, texte) => {
    expect(texteManquants(n)).toBe(texte);
  });
});

describe('lireVerification', () => {
  // Without a checklist object nothing can be shown, so the whole read fails. A list is refused
  // too, although JavaScript counts it as an object.
  test.each([
    ['not an object', 'x'],
    ['a list', []],
    ['no checklist', { sujetId: 's', sujetType: 'vehicule' }],
    ['a checklist that is a list', { checklist: [] }],
  ])('%s is a failed read', (_cas, corps) => {
    expect(lireVerification(corps)).toBeNull();
  });

  test('unknown keys are dropped; what a present key holds is read loosely', () => {
    // Each field tests one tolerance: `pneus` is not a known element and goes, the numeric date is
    // dropped while its entry stays, and the missing label becomes an empty string.
    const v = lireVerification({
      sujetId: 'ch-1',
      sujetType: 'chauffeur',
      etat: 'en_cours',
      checklist: { carte_grise: { statut: 'fait', photos: ['a', 'b'], dateExpiration: 3 }, pneus: FAIT, visite_technique: null },
    });
    expect(v).toEqual({
      sujetId: 'ch-1',
      sujetType: 'chauffeur',
      sujetLibelle: '',
      etat: 'en_cours',
      checklist: { carte_grise: { statut: 'fait', photos: ['a', 'b'] }, visite_technique: { statut: '', photos: [] } },
    });
    // The null under `visite_technique` still counts, because its key is present: 2 recorded, not
    // 1.
    expect(nombreEnregistres(v!.checklist)).toBe(2);
    // 2 of 7 is 28.57%, rounded to 29.
    expect(pourcentageChecklist(v!.checklist)).toBe(29);
  });
});

describe('element act body', () => {
  // In the last case two photos had been taken, but "not presented" sends an empty list; the field
  // stays in the body. Without a date, `dateExpiration` is absent rather than null.
  test.each([
    ['done, no date', 'carte_grise', 'fait', REF(1), null, { element: 'carte_grise', statut: 'fait', photos: REF(1) }],
    [
      'done with a date',
      'assurance_vehicule',
      'fait',
      REF(1),
      '2027-01-31',
      { element: 'assurance_vehicule', statut: 'fait', photos: REF(1), dateExpiration: '2027-01-31' },
    ],
    [
      'not presented keeps the date chosen but no photo',
      'assurance_marchandise',
      'non_presentee',
      REF(2),
      '2027-01-31',
      { element: 'assurance_marchandise', statut: 'non_presentee', photos: [], dateExpiration: '2027-01-31' },
    ],
  ] as const)('%s', (_cas, element, statut, refs, date, corps) => {
    // `toEqual` ignores the order of keys, so the lists of keys are compared as well.
    const fait = corpsElement(element, statut, refs, date);
    expect(fait).toEqual(corps);
    // The server reads the fields in this order.
    expect(Object.keys(fait)).toEqual(Object.keys(corps));
  });
});

describe('photo verdict', () => {
  // The key holds the driver, the verdict, the reason and the version, with a fixed word where one
  // is absent. The same verdict on a newer photo therefore gets a different key. The quotes belong
  // to the version and are kept.
  test.each([
    ['confirmed, versioned', 'confirmee', null, '"v2"', 'controle-photo-ch-1-confirmee-aucun-"v2"'],
    ['refused, no version', 'refusee', 'lunettes', null, 'controle-photo-ch-1-refusee-lunettes-sans-version'],
  ] as const)('key: %s', (_cas, verdict, motif, version, cle) => {
    expect(cleControlePhoto('ch-1', verdict, motif, version)).toBe(cle);
  });

  // Absent values leave no trace: no `motif` field when confirming, and no headers at all without
  // a version, so no empty `if-match` is sent.
  test('body and headers', () => {
    expect(corpsControle('confirmee', null)).toEqual({ verdict: 'confirmee' });
    expect(corpsControle('refusee', 'masque')).toEqual({ verdict: 'refusee', motif: 'masque' });
    expect(entetesControle(null)).toBeUndefined();
    expect(entetesControle('"v2"')).toEqual({ 'if-match': '"v2"' });
  });

  // Only an outdated photo and a missing network have their own text; the other codes here share
  // the general one.
  test.each([
    ['photo.version_perimee', 'La photo a changé depuis que vous l’avez ouverte : regardez la nouvelle avant de décider.'],
    ['reseau_indisponible', 'Pas de réseau. Le contrôle de la photo se fait en ligne.'],
    ['contrat_invalide', 'Le contrôle n’a pas pu être enregistré. Réessayez.'],
    ['photo.motif_invalide', 'Le contrôle n’a pas pu être enregistré. Réessayez.'],
  ])('failure %s', (code, texte) => {
    expect(texteEchecControle(code)).toBe(texte);
  });
});

/**
 * Only `genre` and `statut` vary here; the other two fields are filled to satisfy the type.
 */
const echec = (genre: Echec['genre'], statut: number): Echec => ({ genre, statut, temporaire: false, code: 'x' });
// A lost connection and a timeout read as no network. The other kinds, a 503 included, share the
// "not found" text. `%#` names each case by its index, since the first argument is an object.
test.each([
  [echec('reseau', 0), 'Pas de réseau.'],
  [echec('delai', 0), 'Pas de réseau.'],
  [echec('refus', 404), 'Vérification introuvable pour ce compte.'],
  [echec('contrat', 200), 'Vérification introuvable pour ce compte.'],
  [echec('serveur', 503), 'Vérification introuvable pour ce compte.'],
])('texteEchecLecture %#', (e, texte) => {
  expect(texteEchecLecture(e)).toBe(texte);
});
