/*
 * Fixes what a profile shows from the data served: the verification badge, the rating paragraph,
 * the payout section and the header picture. Each rule is called with plain values and compared
 * with its whole result, so wording changes must be made here too. The rating schema and the
 * rating view belong together: the view's text promises no automatic sanction, and the schema
 * accepts only data that says so.
 */
import {
  imageEnTete,
  noteServiceSchema,
  pastilleConjonction,
  sectionCompteVisible,
  vueNoteChauffeur,
} from './reglesProfil';

// The order of precedence matters. No carrier status gives the grey badge whatever the driver's
// status; an unverified carrier is then named before the driver, as in "suspendu" with
// "en_attente". With a verified carrier, a null driver status does not hold the badge back.
test.each([
  [null, null, 'Non rattaché', 'grise'],
  [null, 'en_attente', 'Non rattaché', 'grise'],
  ['verifie', null, 'Vérifié', 'verte'],
  ['verifie', 'verifie', 'Vérifié', 'verte'],
  ['verifie', 'en_attente', 'Chauffeur à vérifier', 'ambre'],
  ['verifie', 'suspendu', 'Chauffeur à vérifier', 'ambre'],
  ['en_attente', 'verifie', 'Camion à vérifier', 'ambre'],
  ['en_attente', null, 'Camion à vérifier', 'ambre'],
  ['suspendu', 'en_attente', 'Camion à vérifier', 'ambre'],
])('carrier %s, driver %s: "%s" in %s', (statutTransporteur, statutChauffeur, libelle, ton) => {
  expect(pastilleConjonction({ statutTransporteur, statutChauffeur })).toEqual({ libelle, ton });
});

const SANS = 'Elle ne déclenche aucune sanction automatique.';
// The count changes the wording: zero has its own sentence, 1 stays singular and 2 takes the
// plural. The threshold is inserted from the data, hence 5 in one row and 3 in another.
test.each([
  [{ nombreNotes: 0, seuilAffichage: 5 }, `Aucun avis pour l’instant. Votre note s’affichera à partir de 5 avis. ${SANS}`],
  [{ nombreNotes: 1, seuilAffichage: 5 }, `1 avis reçu. Votre note s’affichera à partir de 5 avis. ${SANS}`],
  [{ nombreNotes: 2, seuilAffichage: 3 }, `2 avis reçus. Votre note s’affichera à partir de 3 avis. ${SANS}`],
])('without an average, %j reads its paragraph', (note, paragraphe) => {
  expect(vueNoteChauffeur({ ...note, sanctionAutomatique: false })).toEqual({ moyenne: null, paragraphe });
});

test('with an average: the figure, "/ 5 · n avis" beside it and the paragraph under', () => {
  expect(vueNoteChauffeur({ nombreNotes: 12, moyenne: 4.5, seuilAffichage: 5, sanctionAutomatique: false })).toEqual({
    moyenne: 4.5,
    apres: '/ 5 · 12 avis',
    paragraphe: `Seules les livraisons que vous avez prouvées depuis ce compte vous sont attribuées. ${SANS}`,
  });
});

// The sanction flag must be present and false; leaving it out is refused just like true. Unknown
// fields such as x do not matter.
test.each([
  ['a rating', { nombreNotes: 3, seuilAffichage: 5, sanctionAutomatique: false }, true],
  ['a rating with its average and other fields', { nombreNotes: 9, moyenne: 4.6, seuilAffichage: 5, sanctionAutomatique: false, x: 1 }, true],
  ['a rating that triggers sanctions', { nombreNotes: 3, seuilAffichage: 5, sanctionAutomatique: true }, false],
  ['a rating that does not say', { nombreNotes: 3, seuilAffichage: 5 }, false],
  ['a negative count', { nombreNotes: -1, seuilAffichage: 5, sanctionAutomatique: false }, false],
])('%s: accepted %s', (_cas, corps, accepte) => {
  expect(noteServiceSchema.safeParse(corps).success).toBe(accepte);
});

// The role and the attachment are both required: a driver with the same carrier identifier sees no
// payout section. A null or absent identifier hides it too.
test.each([
  ['a carrier attached', { role: 'transporteur', transporteurRattacheId: 'tr-1' }, true],
  ['a carrier attached to none', { role: 'transporteur', transporteurRattacheId: null }, false],
  ['a record without the field', { role: 'transporteur' }, false],
  ['a driver of a carrier', { role: 'chauffeur', transporteurRattacheId: 'tr-1' }, false],
  ['no record yet', null, false],
])('payout section for %s: %s', (_cas, moi, visible) => {
  expect(sectionCompteVisible(moi)).toBe(visible);
});

describe('header picture', () => {
  // Meets every condition for showing the photo, so each row below breaks one and shows that it
  // alone is enough to fall back to initials.
  const base = { chauffeur: true, photoAuProfil: true, adressePhoto: 'data:image/jpeg;base64,AA', photoEchouee: false, nomComplet: 'Jean Etoa' };
  // Initials need a name. With neither photo nor name the result is null, not an empty set of
  // initials.
  test.each([
    ['a driver with his photo', base, { genre: 'photo', adresse: base.adressePhoto }],
    ['a photo that failed to draw', { ...base, photoEchouee: true }, { genre: 'initiales', nom: 'Jean Etoa' }],
    ['a photo not read', { ...base, adressePhoto: null }, { genre: 'initiales', nom: 'Jean Etoa' }],
    ['a refused photo', { ...base, photoAuProfil: false }, { genre: 'initiales', nom: 'Jean Etoa' }],
    ['a carrier', { ...base, chauffeur: false }, { genre: 'initiales', nom: 'Jean Etoa' }],
    ['no name and no photo', { ...base, adressePhoto: null, nomComplet: null }, null],
  ])('%s', (_cas, e, image) => {
    expect(imageEnTete(e)).toEqual(image);
  });
});
