// The demonstration data dates every record from the server's start: started on any day, at any
// hour, nothing that happened lies after the start, no date is left fixed, and the records that tell
// one event agree.
const { creerServeurDemo } = require('../../demo-server/serveur');

const JOUR_MS = 86400000;
const HEURE_MS = 3600000;

// The fields that date something done already.
const FAITS = new Set([
  'arriveeA', 'operationDebuteeA', 'operationTermineeA', 'arriveeSite', 'debutOperation', 'finOperation',
  'creeLe', 'horodatage', 'verseLe', 'payeLe', 'podValideeLe', 'cantonneLe', 'demandeLe', 'retireeLe',
  'accordeLe', 'revoqueLe', 'valideeLe', 'refuseLe', 'inviteLe', 'utiliseeLe', 'livreLe',
]);

type Champ = { chemin: string; cle: string; valeur: string };

function champsDates(valeur: unknown, chemin = ''): Champ[] {
  if (Array.isArray(valeur)) return valeur.flatMap((v, i) => champsDates(v, `${chemin}[${i}]`));
  if (typeof valeur !== 'object' || valeur === null) return [];
  return Object.entries(valeur).flatMap(([cle, v]) =>
    typeof v === 'string' && /^\d{4}-\d\d-\d\d/.test(v) ? [{ chemin: `${chemin}.${cle}`, cle, valeur: v }] : champsDates(v, `${chemin}.${cle}`),
  );
}

// The day in Douala (UTC+1 all the year) of an instant, as a count of days.
const jourDouala = (instant: string) => Math.floor((Date.parse(instant) + HEURE_MS) / JOUR_MS);

type Donnees = {
  trajets: { id: string; chargementSouhaiteLe: string | null; jalons: { chargement: { arriveeA: string | null; operationTermineeA: string | null } } }[];
  messagesTrajets: { trajetId: string; corps: string; creeLe: string }[];
  suivi: { notifications: Record<string, { titre: string; trajetId: string | null; horodatage: string }[]> };
};

function donneesAu(instant: string): Donnees {
  const spy = jest.spyOn(Date, 'now').mockReturnValue(Date.parse(instant));
  try {
    return creerServeurDemo({ port: 0 }).ctx.donnees;
  } finally {
    spy.mockRestore();
  }
}

// Just after midnight, at noon and just before midnight in Douala, on the first of a month.
describe.each(['2031-02-28T23:20:00Z', '2031-03-01T11:00:00Z', '2031-03-01T22:50:00Z'])('started at %s', (debut) => {
  const donnees = donneesAu(debut);
  const champs = champsDates(donnees);

  test('every date is near the start, and every event done lies before it', () => {
    expect(champs.length).toBeGreaterThan(100);
    const loin = champs.filter((c) => Number.isNaN(Date.parse(c.valeur)) || Math.abs(Date.parse(c.valeur) - Date.parse(debut)) > 400 * JOUR_MS);
    expect(loin).toEqual([]);
    const apres = champs.filter((c) => FAITS.has(c.cle) && Date.parse(c.valeur) > Date.parse(debut));
    expect(apres).toEqual([]);
  });

  test('a loaded trip was wished for the day it loaded', () => {
    const charges = donnees.trajets.filter((t) => t.jalons.chargement.arriveeA !== null);
    expect(charges.map((t) => [t.id, jourDouala(t.chargementSouhaiteLe ?? '')])).toEqual(
      charges.map((t) => [t.id, jourDouala(t.jalons.chargement.arriveeA ?? '')]),
    );
  });

  test('trip 106: its thread fixes the loading the day before, its notifications come as it loads and as the thread is written', () => {
    const t106 = donnees.trajets.find((t) => t.id === '106')!;
    const consigne = donnees.messagesTrajets.find((m) => m.trajetId === '106' && m.corps.includes('demain à 7 h'))!;
    const arrivee = t106.jalons.chargement.arriveeA!;
    expect(jourDouala(consigne.creeLe) + 1).toBe(jourDouala(arrivee));
    // At the port by the 7 h fixed, as the carrier answered.
    expect(new Date(Date.parse(arrivee) + HEURE_MS).getUTCHours()).toBe(6);
    const notifications = donnees.suivi.notifications['tr-1'];
    const notification = (titre: string) => notifications.find((n) => n.titre === titre && n.trajetId === '106')!.horodatage;
    expect(Date.parse(notification('Chargement terminé'))).toBe(Date.parse(t106.jalons.chargement.operationTermineeA!));
    expect(Date.parse(notification('Nouveau message'))).toBe(Date.parse(consigne.creeLe));
    // Newest first.
    const dates = notifications.map((n) => Date.parse(n.horodatage));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });
});
