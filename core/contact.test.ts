import { act, renderHook } from '@testing-library/react-native';

import { lignesMagasin } from '../tests/outils/lignesMagasin';
import { modulesFrais } from '../tests/outils/modulesFrais';
import { creerStockageMemoire } from '../tests/outils/stockageMemoire';
// Hooks need the test's own React: the subscription test uses the module loaded with it.
import * as partage from './contact';

type Module = typeof import('./contact');

function charger(): Module {
  return chargerAvecSession().contact;
}

/** A fresh process with the session store the contact takes its owner from; signed in as `compte` when given. */
function chargerAvecSession(compte?: string): { contact: Module; session: typeof import('./session') } {
  const m = modulesFrais<{ contact: Module; session: typeof import('./session') }>(() => ({ contact: require('./contact'), session: require('./session') }));
  if (compte !== undefined) {
    m.session.poserSession({ cookieSession: `sid-${compte}`, csrfToken: 'c' });
    m.session.poserCompte(compte);
  }
  return m;
}
/** A fresh process signed in as the same account each time. */
const chargerConnecte = () => chargerAvecSession('u1').contact;
const { estNumeroAppelable, lienAppel, lienAppelSelon, texteSansAppel, SANS_NUMERO, contactDepuisServi } = charger();

describe('call rules', () => {
  test.each([
    ['+237 690 11 22 33', true],
    ['690-112-233', true],
    ['6.90.11.22', true],
    ['123456', true],
    ['+123456', true],
    ['12345', false],
    ['+12 345', false],
    ['23+7690112233', false],
    ['++237690112233', false],
    ['', false],
    [690112233, false],
    [null, false],
    [undefined, false],
    [['690112233'], false],
  ])('%p callable: %p', (valeur, attendu) => {
    expect(estNumeroAppelable(valeur)).toBe(attendu);
  });

  test.each([
    ['+237 690-11.22 33', 'tel:+237690112233'],
    ['(690) 112 233', 'tel:690112233'],
    ['12345', null],
    [42, null],
  ])('lienAppel(%p) = %p', (valeur, attendu) => expect(lienAppel(valeur)).toBe(attendu));

  const present = contactDepuisServi('+237 690 11 22 33');
  test.each([
    [null, present, 'tel:+237690112233'],
    ['transporteur', present, 'tel:+237690112233'],
    ['chauffeur', present, 'tel:+237690112233'],
    ['agent', present, null],
    ['admin', present, null],
    ['transporteur', { etat: 'absent' } as const, null],
    ['transporteur', { etat: 'inconnu' } as const, null],
    ['chauffeur', { etat: 'present', numero: '12 34' } as const, null],
  ])('role %p with %p calls %p', (role, contact, attendu) => expect(lienAppelSelon(role, contact)).toBe(attendu));

  test.each([
    ['inconnu', 'Numéro de votre chargé de voyage pas encore reçu : il s’affichera au retour du réseau.'],
    ['absent', SANS_NUMERO],
    ['present', null],
  ] as const)('texteSansAppel(%s)', (etat, attendu) => expect(texteSansAppel(etat)).toBe(attendu));

  test('the served number stays as served', () => {
    expect(contactDepuisServi('+237 690 11 22 33')).toEqual({ etat: 'present', numero: '+237 690 11 22 33' });
    expect(contactDepuisServi('555')).toEqual({ etat: 'absent' });
    expect(contactDepuisServi(null)).toEqual({ etat: 'absent' });
  });
});

const vider = () => new Promise((r) => setTimeout(r, 0));

describe('the contact store', () => {
  test('null is "absent", is stored as {numero: null}, and a later start shows "absent", not "inconnu"', async () => {
    const stockage = creerStockageMemoire();
    const premier = chargerConnecte();
    premier.brancherStockageContact(stockage);
    const vus: unknown[] = [];
    premier.abonnerContact((c) => vus.push(c));
    premier.poserContact(null);
    expect(vus).toEqual([{ etat: 'absent' }]);
    await vider();
    expect(stockage.valeurs.get('kestoral.contact.charge-de-voyage')).toBe('{"numero":null,"compte":"u1"}');

    const second = chargerConnecte();
    second.brancherStockageContact(stockage);
    expect(second.lireContact()).toEqual({ etat: 'inconnu' });
    await second.hydraterContact();
    expect(second.lireContact()).toEqual({ etat: 'absent' });
  });

  test('an uncallable number is stored as served and reads as absent', async () => {
    const stockage = creerStockageMemoire();
    const m = charger();
    m.brancherStockageContact(stockage);
    m.poserContact('555');
    await vider();
    expect(stockage.valeurs.get('kestoral.contact.charge-de-voyage')).toBe('{"numero":"555","compte":null}');
    expect(m.lireContact()).toEqual({ etat: 'absent' });
  });

  test.each([
    ['{"numero":"+237690112233"}', { etat: 'present', numero: '+237690112233' }],
    ['{"numero":"12"}', { etat: 'absent' }],
    ['{"numero":42}', { etat: 'inconnu' }],
    ['{}', { etat: 'inconnu' }],
    ['"+237690112233"', { etat: 'inconnu' }],
    ['pas du json', { etat: 'inconnu' }],
  ])('stored %s loads as %p', async (texte, attendu) => {
    const m = charger();
    m.brancherStockageContact(creerStockageMemoire({ 'kestoral.contact.charge-de-voyage': texte }));
    await m.hydraterContact();
    expect(m.lireContact()).toEqual(attendu);
  });

  test('without storage the load reports false and changes nothing', async () => {
    const m = charger();
    await expect(m.hydraterContact()).resolves.toBe(false);
    expect(m.lireContact()).toEqual({ etat: 'inconnu' });
  });

  test.each(
    lignesMagasin({
      cle: 'kestoral.contact.charge-de-voyage',
      demarrer(s) {
        const m = chargerConnecte();
        m.brancherStockageContact(s);
        return { hydrater: m.hydraterContact, lire: m.lireContact, changer: () => m.poserContact('+237 699 00 11 22') };
      },
      stocke: '{"numero":"+237690112233","compte":"u1"}',
      lu: { etat: 'present', numero: '+237690112233' },
      illisible: '{"numero":42}',
      vide: { etat: 'inconnu' },
      change: { etat: 'present', numero: '+237 699 00 11 22' },
      changeSeul: { etat: 'present', numero: '+237 699 00 11 22' },
    }),
  )('nothing stored is lost: %s', (_cas, derouler) => derouler());

  test('the number is the account\'s it was served to: another account, or nobody, reads "inconnu"', () => {
    const { contact: m, session } = chargerAvecSession('u1');
    m.brancherStockageContact(creerStockageMemoire());
    const vus: unknown[] = [];
    m.abonnerContact((c) => vus.push(c));
    m.poserContact('+237690112233');
    session.poserSession({ cookieSession: 'sid-u2', csrfToken: 'c' });
    session.poserCompte('u2');
    expect(m.lireContact()).toEqual({ etat: 'inconnu' });
    m.poserContact(null);
    session.poserSession(null);
    expect(m.lireContact()).toEqual({ etat: 'inconnu' });
    expect(vus).toEqual([{ etat: 'present', numero: '+237690112233' }, { etat: 'inconnu' }, { etat: 'absent' }, { etat: 'inconnu' }]);
  });

  test.each<[string, string, string | null, unknown, string | undefined]>([
    ['its account signed in keeps it', '{"numero":"+237690112233","compte":"u1"}', 'u1', { etat: 'present', numero: '+237690112233' }, '{"numero":"+237690112233","compte":"u1"}'],
    ['another account signed in purges it', '{"numero":"+237690112233","compte":"u2"}', 'u1', { etat: 'inconnu' }, undefined],
    // It outlives an expired session until the next log-out; meanwhile nobody reads it.
    ['nobody signed in keeps it, unread', '{"numero":"+237690112233","compte":"u1"}', null, { etat: 'inconnu' }, '{"numero":"+237690112233","compte":"u1"}'],
    ['one kept without account goes to the account signed in', '{"numero":"+237690112233"}', 'u1', { etat: 'present', numero: '+237690112233' }, '{"numero":"+237690112233","compte":"u1"}'],
  ])('at start-up, a stored number: %s', async (_cas, texte, compte, attendu, apres) => {
    const stockage = creerStockageMemoire({ 'kestoral.contact.charge-de-voyage': texte });
    const m = chargerAvecSession(compte ?? undefined).contact;
    m.brancherStockageContact(stockage);
    await m.hydraterContact();
    await vider();
    expect(m.lireContact()).toEqual(attendu);
    expect(stockage.valeurs.get('kestoral.contact.charge-de-voyage')).toBe(apres);
  });

  test('the purge goes back to "inconnu", tells the listeners, deletes the key and reports a failed deletion', async () => {
    const stockage = creerStockageMemoire();
    const m = charger();
    m.brancherStockageContact(stockage);
    m.poserContact('+237690112233');
    await vider();
    const vus: unknown[] = [];
    const arreter = m.abonnerContact((c) => vus.push(c));
    await m.purgerContact();
    expect(vus).toEqual([{ etat: 'inconnu' }]);
    expect(stockage.valeurs.has('kestoral.contact.charge-de-voyage')).toBe(false);
    arreter();
    stockage.echouer.supprimer = true;
    await expect(m.purgerContact()).rejects.toThrow();
    expect(vus).toHaveLength(1);
  });
});

test('useContact shows the current value, then every change', () => {
  const { result } = renderHook(() => partage.useContact());
  expect(result.current).toEqual({ etat: 'inconnu' });
  act(() => partage.poserContact('+237690112233'));
  expect(result.current).toEqual({ etat: 'present', numero: '+237690112233' });
  act(() => {
    void partage.purgerContact();
  });
  expect(result.current).toEqual({ etat: 'inconnu' });
});
