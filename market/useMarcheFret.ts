import { useEffect, useMemo, useState } from 'react';

import { maintenant } from '../core/horloge';
import { useSession } from '../core/session';
import { useLecture } from '../core/useLecture';

import {
  ecarterOffreServeur,
  lireCarrosseriesFlotte,
  lireDetailsLibreService,
  lireDetailsSurAttribution,
  lirePageOffres,
  lireSectionsRetour,
  lireTrajetsPasses,
} from './lecturesFret';
import { basculerFiltre, chargerLaSuiteDOffice, type CleFiltre, type DetailRetourLibre, type LectureMonAxe, type OffreFret } from './reglesFret';
import {
  camionsEnRoute,
  choixLibreService,
  choixSurAttribution,
  criteresMonAxe,
  demanderSuite,
  ecarterOffre,
  FILTRES_AU_DEPART,
  integrerReponses,
  listeInitiale,
  offresVisibles,
  remettreOffre,
  trajetsDeRetour,
  type ListeFret,
} from './reglesOngletFret';
import type { DetailRetour } from './reglesRetour';

const AUCUN_DETAIL: ReadonlyMap<string, never> = new Map<string, never>();

/**
 * Everything the market tab reads and holds. Each focus (and a new session) starts three chains
 * together: the first page of offers, the fleet, and the carrier's trips followed by the return
 * loads of his trucks en route. The reads go through the one read hook, so that a reply of another
 * session is dropped; the later stages keep one set of arguments and are read again as the stage
 * before them answers, so that what they show stays until their new replies arrive.
 */
export function useMarcheFret() {
  const session = useSession();
  const identite = session?.cookieSession ?? null;
  const [actifs, setActifs] = useState<ReadonlySet<CleFiltre>>(FILTRES_AU_DEPART);
  const [etat, setEtat] = useState<ListeFret>(() => listeInitiale(identite));
  // The list of another session is never shown, not even for one render.
  const liste = etat.identite === identite ? etat : listeInitiale(identite);

  const premiere = useLecture({ arguments: [], lire: (s) => lirePageOffres(s, null) });
  const demande = liste.demande;
  const suite = useLecture({
    arguments: [demande],
    actif: demande !== null,
    auFocus: false,
    lire: (s) => lirePageOffres(s, demande?.curseur ?? null),
  });
  const flotte = useLecture({ arguments: [], lire: lireCarrosseriesFlotte });
  const passes = useLecture({ arguments: [], lire: lireTrajetsPasses });
  const retours = useLecture({ arguments: [], auFocus: false, lire: (s) => lireSectionsRetour(s, camionsEnRoute(passes.donnees)) });
  const sections = useMemo(() => retours.donnees ?? [], [retours.donnees]);
  const libres = useLecture({ arguments: [], auFocus: false, lire: (s) => lireDetailsLibreService(s, choixLibreService(sections)) });
  const attribution = useLecture({ arguments: [], auFocus: false, lire: (s) => lireDetailsSurAttribution(s, choixSurAttribution(sections)) });

  const { relire: relireRetours } = retours;
  const { relire: relireLibres } = libres;
  const { relire: relireAttribution } = attribution;
  useEffect(() => {
    if (passes.donnees) relireRetours();
  }, [passes.donnees, relireRetours]);
  // The details on attribution are not waited for: each kind is applied when all of its reads answered.
  useEffect(() => {
    if (retours.donnees) {
      relireLibres();
      relireAttribution();
    }
  }, [retours.donnees, relireLibres, relireAttribution]);

  const mesCriteres = useMemo(() => criteresMonAxe(passes.donnees), [passes.donnees]);
  const lecture: LectureMonAxe = passes.echec ? 'echec' : passes.donnees ? 'lue' : 'en_cours';
  const carrosseriesFlotte = flotte.donnees ?? [];

  // The replies are taken in, and the next page asked for by itself, while drawing: the list and the
  // loading flag then never disagree for one render.
  let suivante = integrerReponses(liste, {
    premiere: premiere.donnees,
    echecPremiere: premiere.echec,
    suite: suite.donnees,
    echecSuite: suite.echec,
  });
  const visibles = offresVisibles(suivante.offres, { actifs, ...mesCriteres, carrosseriesFlotte, maintenant: maintenant() });
  const deLui = chargerLaSuiteDOffice({
    filtresActifs: actifs.size > 0,
    suite: suivante.curseur !== null,
    chargement: premiere.chargement || suivante.demande !== null,
    enErreur: suivante.erreur !== null,
    visibles: visibles.length,
    pagesChargees: suivante.pages,
  });
  if (deLui) suivante = demanderSuite(suivante);
  if (suivante !== etat) setEtat(suivante);
  const chargement = premiere.chargement || suivante.demande !== null;

  function basculer(cle: CleFiltre) {
    setActifs((a) => basculerFiltre(a, cle));
  }

  function chargerPlus() {
    setEtat((e) => (e.identite === identite ? demanderSuite(e) : e));
  }

  async function ecarter(offre: OffreFret) {
    if (session === null) return;
    const { ecart } = ecarterOffre(liste, offre.id);
    if (ecart === null) return;
    setEtat((e) => (e.identite === ecart.identite ? ecarterOffre(e, offre.id).liste : e));
    const r = await ecarterOffreServeur(session, offre.id);
    if (!r.ok) setEtat((e) => remettreOffre(e, ecart));
  }

  return {
    session,
    actifs,
    basculer,
    liste: suivante,
    visibles,
    chargement,
    chargerPlus,
    ecarter,
    lecture,
    nombreCriteres: mesCriteres.axesHabituels.length + mesCriteres.villesDesCamions.length,
    trajetsPasses: mesCriteres.trajetsPasses,
    sections,
    trajetsRetour: trajetsDeRetour(sections),
    detailsLibres: (libres.donnees ?? AUCUN_DETAIL) satisfies ReadonlyMap<string, DetailRetourLibre>,
    detailsSurAttribution: (attribution.donnees ?? AUCUN_DETAIL) satisfies ReadonlyMap<string, DetailRetour>,
  };
}
