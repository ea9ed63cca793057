/*
 * Checks the site rating form: its reason labels, the note at which reasons become required, the
 * toggling of a reason, and the verdict on the whole form. A verdict either lists the missing
 * items in a fixed order or carries the body to send, and both outcomes have their own table here.
 */
import { basculerMotif, MOTIF_LIBELLE, MOTIFS_NOTE_SITE, motifsObligatoires, validerNotation, type FormulaireNotation } from './reglesNotation';

/**
 * The base form is empty apart from the trip id, so a test that wants a ready form must at least
 * give a note.
 */
const formulaire = (champs: Partial<FormulaireNotation>): FormulaireNotation => ({
  note: null,
  motifs: [],
  commentaire: '',
  trajetId: '7',
  ...champs,
});

test('the reasons in display order with their labels', () => {
  expect(MOTIFS_NOTE_SITE.map((m) => MOTIF_LIBELLE[m])).toEqual(['Attente', 'Accès difficile', 'Manutention', 'Sécurité']);
});

test.each([
  [null, false],
  [1, true],
  [3, true],
  [4, false],
  [5, false],
])('reasons required at note %s: %s', (note, attendu) => expect(motifsObligatoires(note)).toBe(attendu));

test.each([
  [[], 'securite', ['securite']],
  [['securite'], 'attente', ['securite', 'attente']],
  [['securite', 'attente'], 'securite', ['attente']],
])('basculerMotif(%j, %s)', (motifs, motif, attendu) => {
  // The copy taken before the call lets the last check prove that the given list isn't changed in
  // place.
  const avant = [...motifs];
  expect(basculerMotif(motifs, motif)).toEqual(attendu);
  expect(motifs).toEqual(avant);
});

describe('validerNotation', () => {
  // Several items can be reported at once: 2.5 isn't whole and is also below the threshold of 3,
  // so it lacks a reason too. A 6 gives only the bounds message, as it is above the threshold.
  test.each<[string, Partial<FormulaireNotation>, string[]]>([
    ['no note', {}, ['Une note, de 1 à 5 étoiles']],
    ['3 stars and no reason', { note: 3 }, ['Au moins un motif — une étoile sans motif ne se traite pas']],
    ['a note out of bounds', { note: 6 }, ['Une note entière entre 1 et 5']],
    ['a note that is not whole', { note: 2.5 }, ['Une note entière entre 1 et 5', 'Au moins un motif — une étoile sans motif ne se traite pas']],
    ['a reason twice', { note: 4, motifs: ['acces', 'acces'] }, ['Un motif est sélectionné deux fois']],
    ['no note and a reason twice', { motifs: ['acces', 'acces'] }, ['Une note, de 1 à 5 étoiles', 'Un motif est sélectionné deux fois']],
  ])('%s', (_, champs, manques) => expect(validerNotation(formulaire(champs))).toEqual({ pretAEnvoyer: false, manques }));

  test.each<[string, Partial<FormulaireNotation>, object]>([
    ['3 stars with a reason', { note: 3, motifs: ['acces'] }, { trajetId: '7', note: 3, motifs: ['acces'] }],
    ['5 stars with Attente', { note: 5, motifs: ['attente'] }, { trajetId: '7', note: 5, motifs: ['attente'] }],
    ['reasons in the order of choice', { note: 2, motifs: ['securite', 'attente'] }, { trajetId: '7', note: 2, motifs: ['securite', 'attente'] }],
    ['a comment of spaces only is left out', { note: 4, commentaire: ' \n ' }, { trajetId: '7', note: 4, motifs: [] }],
    ['a comment without its outer spaces', { note: 4, commentaire: '  3 h d’attente ' }, { trajetId: '7', note: 4, motifs: [], commentaire: '3 h d’attente' }],
    ['no trip id', { note: 5, trajetId: '' }, { trajetId: '', note: 5, motifs: [] }],
  ])('%s is ready', (_, champs, corps) => {
    const v = validerNotation(formulaire(champs));
    expect(v).toEqual({ pretAEnvoyer: true, corps });
    // toEqual ignores key order and keys set to undefined. Comparing the key lists catches both,
    // such as a blank comment sent as an undefined field.
    if (v.pretAEnvoyer) expect(Object.keys(v.corps)).toEqual(Object.keys(corps));
  });

  test('the body holds a copy of the reasons', () => {
    const motifs = ['acces'];
    const v = validerNotation(formulaire({ note: 2, motifs }));
    // Narrows the verdict to its ready form, so that corps can be read below, and fails clearly if
    // it isn't.
    if (!v.pretAEnvoyer) throw new Error('pas prêt');
    expect(v.corps.motifs).not.toBe(motifs);
  });
});
