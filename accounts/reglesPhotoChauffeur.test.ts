/*
 * Checks the refusal reasons for a driver's photo and the two places that depend on them: the
 * agent's choice list and the driver's own photo section. The codes, their labels and the offered
 * order must stay in step, since the driver reads the same label the agent picked. Control states
 * and reasons arrive as plain strings, so the tables also cover values the application does not
 * know.
 */
import {
  LIBELLES_MOTIF_REFUS,
  MOTIFS_ORDONNES,
  MOTIFS_REFUS_PHOTO,
  ordonnerMotifs,
  photoAControler,
  vuePhotoChauffeur,
  type MotifRefusPhoto,
} from './reglesPhotoChauffeur';

describe('refusal reasons', () => {
  test('seven codes, each labelled, offered with "another person" last', () => {
    expect(MOTIFS_ORDONNES).toHaveLength(7);
    expect(MOTIFS_ORDONNES[6]).toBe('personne_differente');
    // With the declared order, the list offered is that order.
    expect(MOTIFS_ORDONNES).toEqual(MOTIFS_REFUS_PHOTO);
    // Both sides are sorted because only membership matters here: a code without a label, or a
    // label without a code, fails.
    expect(Object.keys(LIBELLES_MOTIF_REFUS).sort()).toEqual([...MOTIFS_REFUS_PHOTO].sort());
    expect(LIBELLES_MOTIF_REFUS.personne_differente).toBe('Ce n’est pas la personne que j’ai en face de moi');
  });

  // The declared list already ends with this code, so only a hand-made list shows the move. When
  // the code is absent, it is not added.
  test('a declared order that put "another person" first still offers it last, the others unmoved', () => {
    const premier: MotifRefusPhoto[] = ['personne_differente', 'masque', 'lunettes'];
    expect(ordonnerMotifs(premier)).toEqual(['masque', 'lunettes', 'personne_differente']);
    expect(ordonnerMotifs(['masque', 'lunettes'])).toEqual(['masque', 'lunettes']);
  });
});

// Both conditions must hold: the right subject in another state, or another subject in the right
// state, gives false.
test.each([
  ['chauffeur', 'en_cours', true],
  ['chauffeur', 'planifiee', false],
  ['chauffeur', 'validee', false],
  ['chauffeur', 'refusee', false],
  ['transporteur', 'en_cours', false],
  ['vehicule', 'en_cours', false],
])('photoAControler(%s, %s) is %s', (type, etat, attendu) => {
  expect(photoAControler(type, etat)).toBe(attendu);
});

const ATTENTE = 'Votre photo est en cours de contrôle. Elle est déjà affichée.';
const REFUSEE = 'Votre photo a été refusée. Reprenez-la en suivant les consignes.';

// "reflet" is no known code, so it falls back to the general advice, while a null reason gives no
// line at all. "a_revoir" matches neither tested state and reads as still awaiting control.
test.each([
  ['no photo', null, 'appareil', 'neutre', 'Vous n’avez pas encore de photo.', null, 'Prendre ma photo'],
  ['confirmed', { controle: 'confirmee', motifRefus: null }, 'coche', 'vert', 'Votre photo est confirmée.', null, 'Changer ma photo'],
  ['refused for glasses', { controle: 'refusee', motifRefus: 'lunettes' }, 'alerte', 'neutre', REFUSEE, 'La personne porte des lunettes', 'Changer ma photo'],
  ['refused for an unknown code', { controle: 'refusee', motifRefus: 'reflet' }, 'alerte', 'neutre', REFUSEE, 'Reprenez la photo en suivant les consignes.', 'Changer ma photo'],
  ['refused without a reason', { controle: 'refusee', motifRefus: null }, 'alerte', 'neutre', REFUSEE, null, 'Changer ma photo'],
  ['awaiting its control', { controle: 'en_attente', motifRefus: null }, 'horloge', 'neutre', ATTENTE, null, 'Changer ma photo'],
  ['in any other control state', { controle: 'a_revoir', motifRefus: null }, 'horloge', 'neutre', ATTENTE, null, 'Changer ma photo'],
  // The reason line follows the reason alone.
  ['confirmed, yet served with a reason', { controle: 'confirmee', motifRefus: 'masque' }, 'coche', 'vert', 'Votre photo est confirmée.', 'La personne porte un masque', 'Changer ma photo'],
])('a photo %s', (_cas, photo, icone, badge, texte, motif, bouton) => {
  expect(vuePhotoChauffeur(photo)).toEqual({ icone, badge, texte, motif, bouton });
});
