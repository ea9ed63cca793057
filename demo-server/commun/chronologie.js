'use strict';
// The one clock of the demonstration data: every date is set from the moment the server starts, so
// that each screen tells the same story on any day. A moment is either relative to the start (`il`,
// `dans`: what happened minutes or hours ago) or an hour of a day in Douala counted from the start's
// day (`le`: what a text names by its hour, such as a loading "demain à 7 h"). An hour of a past day
// is in the past and one of a later day in the future whatever the start's hour; an hour of the
// start's own day is neither, so the data gives today's events relative to the start.

const MINUTE_MS = 60000;
const HEURE_MS = 60 * MINUTE_MS;
const JOUR_MS = 24 * HEURE_MS;
// Douala keeps UTC+1 all the year round.
const DECALAGE_DOUALA_MS = HEURE_MS;

const MOIS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

function creerChronologie(debut) {
  const minuitDouala = Math.floor((debut + DECALAGE_DOUALA_MS) / JOUR_MS) * JOUR_MS - DECALAGE_DOUALA_MS;
  const heureDe = (heure) => {
    const [h, m, s = 0] = heure.split(':').map(Number);
    return ((h * 60 + m) * 60 + s) * 1000;
  };
  const enDouala = (ms) => new Date(ms + DECALAGE_DOUALA_MS).toISOString();

  const il = (ms) => new Date(debut - ms).toISOString();
  const dans = (ms) => new Date(debut + ms).toISOString();
  /** Douala's day `jours` after the start's (before it when negative) at "HH:MM[:SS]", as the phones stamp it. */
  const le = (jours, heure) => `${enDouala(minuitDouala + jours * JOUR_MS + heureDe(heure)).slice(0, 19)}+01:00`;
  /** The bare date of that day, as some documents carry it. */
  const jour = (jours) => enDouala(minuitDouala + jours * JOUR_MS).slice(0, 10);
  /** The wished loading time: 07:00 in Douala, that many days from the start's day. */
  const chargementSouhaite = (jours) => new Date(minuitDouala + jours * JOUR_MS + 7 * HEURE_MS).toISOString();
  /** The wished loading time of the day on which an instant falls in Douala. */
  const chargementSouhaiteDuJourDe = (instant) => chargementSouhaite(Math.floor((Date.parse(instant) - minuitDouala) / JOUR_MS));
  /** "6 janvier": the day and month in Douala of an instant, as a notification's text writes them. */
  const jourLisible = (instant) => {
    const d = new Date(Date.parse(instant) + DECALAGE_DOUALA_MS);
    return `${d.getUTCDate()} ${MOIS[d.getUTCMonth()]}`;
  };

  // Moments that more than one record tells: a trip's milestone and the notification of it, a
  // payment and its notification, a thread and the day it speaks of.
  const moments = {
    // Trip 106 loads at the port at the hour its thread fixed the day before.
    veille106: { consigne: le(-3, '15:10'), reponse: le(-3, '15:32') },
    chargement106: { arriveeA: le(-2, '06:34:10'), operationDebuteeA: le(-2, '07:05:00'), operationTermineeA: le(-2, '10:48:27') },
    // Each advance is paid as its truck leaves the loading site.
    avance108: le(-7, '11:20'),
    avance109: le(-16, '11:20'),
    avance110: le(-40, '11:20'),
    podValidee108: il(20 * HEURE_MS),
    echeance108: dans(5 * HEURE_MS),
    echeance150: il(6 * HEURE_MS),
    solde109: il(4 * MINUTE_MS),
    solde110: il(33 * JOUR_MS),
    assuranceCE217: dans(10.5 * JOUR_MS),
  };

  return { debut, il, dans, le, jour, chargementSouhaite, chargementSouhaiteDuJourDe, jourLisible, moments };
}

module.exports = { creerChronologie, MINUTE_MS, HEURE_MS, JOUR_MS };
