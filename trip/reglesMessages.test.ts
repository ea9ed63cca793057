/*
 * Checks how a trip's message thread is built, from the server reply to the lines of the screen.
 * The reply is read into served messages, or null without a list; the queue gives the messages
 * still waiting; the two are then joined under day headings. The last test fixes the act that a
 * send puts in the queue, which has the same shape that the waiting-message filter reads back.
 */
import { unActe } from '../tests/outils/fabriques';
import { acteMessage, filMessages, lireMessagesServis, messagesEnAttente, type MessageEnAttente, type MessageServi } from './reglesMessages';

/**
 * The text is derived from the id, "m1" for id "1", so a test needs to give only what it is about:
 * the date.
 */
const servi = (id: string, creeLe: string | null, champs: Partial<MessageServi> = {}): MessageServi => ({
  id,
  corps: `m${id}`,
  auteurRole: 'transporteur',
  creeLe,
  ...champs,
});

describe('lireMessagesServis', () => {
  test('newest first as served, oldest first as read', () => {
    const lu = lireMessagesServis({
      messages: [
        { id: '3', corps: 'trois', auteurRole: 'charge_de_voyage', creeLe: '2026-03-02T10:00:00Z', autre: 1 },
        { id: 2, corps: 'deux', auteurRole: null, creeLe: '2026-03-02T09:00:00Z' },
      ],
    });
    // The numeric id 2 comes out as the text '2', the field autre is dropped, and the order is
    // turned round.
    expect(lu).toEqual([
      { id: '2', corps: 'deux', auteurRole: null, creeLe: '2026-03-02T09:00:00Z' },
      { id: '3', corps: 'trois', auteurRole: 'charge_de_voyage', creeLe: '2026-03-02T10:00:00Z' },
    ]);
  });

  test('an entry that is not a record, or whose text is a record, is left out; odd fields read plainly', () => {
    const lu = lireMessagesServis({
      messages: ['texte', null, 4, [], { id: 'a', corps: { html: 'x' } }, { id: 'b', corps: ['x'] }, { corps: 42, auteurRole: 7, creeLe: 5 }],
    });
    // The kept entry is the seventh, at index 6. Its fallback id counts the six skipped entries
    // too, so it is 'rang-6' and not 'rang-0'.
    expect(lu).toEqual([{ id: 'rang-6', corps: '42', auteurRole: null, creeLe: null }]);
  });

  test.each([[null], ['texte'], [[]], [{}], [{ messages: 'non' }]])('a reply %j without a list gives nothing', (r) => {
    expect(lireMessagesServis(r)).toBeNull();
  });
});

test('waiting messages: this trip’s message acts neither confirmed nor refused, in queue order', () => {
  const file = [
    unActe({ acte: 'message', sujetId: '7', cleIdempotence: 'a', corps: { corps: 'un' }, horodatageAppareil: 'h1' }),
    unActe({ acte: 'message', sujetId: '8', corps: { corps: 'autre trajet' } }),
    unActe({ acte: 'partir', sujetId: '7' }),
    unActe({ acte: 'message', sujetId: '7', etat: 'confirme', corps: { corps: 'parti' } }),
    unActe({ acte: 'message', sujetId: '7', etat: 'refuse', corps: { corps: 'refusé' } }),
    unActe({ acte: 'message', sujetId: '7', cleIdempotence: 'b', etat: 'a_reessayer', corps: { corps: 'deux' }, horodatageAppareil: 'h2' }),
  ];
  // The act of trip 8, the departure, and the confirmed and refused messages drop out. One marked
  // 'a_reessayer' still waits.
  expect(messagesEnAttente(file, '7')).toEqual([
    { cle: 'a', corps: 'un', horodatage: 'h1' },
    { cle: 'b', corps: 'deux', horodatage: 'h2' },
  ]);
});

describe('filMessages', () => {
  // The reference "now" is 16:00 at +01:00, so the day labels don't depend on when the tests run.
  const MAINTENANT = Date.parse('2026-03-03T15:00:00Z');
  const attente = (horodatage: string): MessageEnAttente => ({ cle: horodatage, corps: 'x', horodatage });
  // Flattens a thread to one word per entry: the label for a day heading, the kind for a message.
  const libelles = (fil: ReturnType<typeof filMessages>) => fil.map((e) => (e.genre === 'jour' ? e.libelle : e.element.genre));

  // The third row shows that entries aren't sorted by date across the two lists: yesterday's
  // waiting message stays after today's served one and gets its own "Hier" heading.
  test.each<[string, MessageServi[], MessageEnAttente[], string[]]>([
    ['two of yesterday, then one waiting today', [servi('1', '2026-03-02T08:00:00Z'), servi('2', '2026-03-02T09:00:00Z')], [attente('2026-03-03T16:00:00+01:00')],
      ['Hier', 'servi', 'servi', 'Aujourd’hui', 'attente']],
    ['one of today, then one waiting today', [servi('1', '2026-03-03T08:00:00Z')], [attente('2026-03-03T10:00:00+01:00')], ['Aujourd’hui', 'servi', 'attente']],
    ['a waiting one of yesterday after today’s', [servi('1', '2026-03-03T08:00:00Z')], [attente('2026-03-02T22:00:00+01:00')],
      ['Aujourd’hui', 'servi', 'Hier', 'attente']],
    ['an unreadable date', [servi('1', null)], [], ['—', 'servi']],
    ['nothing', [], [], []],
  ])('%s', (_, servis, enAttente, attendu) => expect(libelles(filMessages(servis, enAttente, MAINTENANT))).toEqual(attendu));

  test('an older day is named by weekday and date', () => {
    const fil = filMessages([servi('1', '2026-02-27T08:00:00Z')], [], MAINTENANT);
    expect(fil[0]).toEqual({ genre: 'jour', libelle: 'Vendredi 27 février' });
  });
});

test('the act of a send', () => {
  expect(acteMessage('7', 'Bonjour', { fragment: 'kx1', horodatage: '2026-03-03T16:00:00+01:00' })).toEqual({
    acte: 'message',
    sujetId: '7',
    corps: { corps: 'Bonjour' },
    cleIdempotence: 'message-7-kx1',
    horodatageAppareil: '2026-03-03T16:00:00+01:00',
  });
});
