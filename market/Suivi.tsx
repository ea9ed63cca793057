/*
 * Shows the carrier's trips and return-load requests in one list, with a switch to the offers set
 * aside when there are some. One load makes three server reads and keeps their results side by
 * side, so each part of the screen decides from its own result what to show. Later pages of
 * requests are held apart in `suite`, tied to a load by object identity and ignored once another
 * load replaces it. While the trip list is absent, loading or failed, a card for the last known
 * trip stands in if there is one.
 */
import { router } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { enAttenteDeSynchro } from '../core/actes';
import type { ResultatApi } from '../core/clientApi';
import { abonnerDernierTrajet, lireDernierTrajet } from '../core/dernierTrajet';
import { useFile } from '../core/file';
import { referenceTrajet } from '../core/horloge';
import { espacement, tailles } from '../core/jetons';
import { classerEchec } from '../core/reglesEchecs';
import { lireSession, useRole, type SessionAppareil } from '../core/session';
import { t } from '../core/traduction';
import { useLecture } from '../core/useLecture';
import { useValeur } from '../core/valeur';
import { Carte } from '../design/Carte';
import { Cta } from '../design/Cta';
import { Icone } from '../design/Icone';
import { Pastille } from '../design/Pastille';
import { police } from '../design/polices';
import { Segment } from '../design/Segment';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { TexteInsecable } from '../design/TexteInsecable';
import { pastilleEtatServi } from '../rules/pastillesTrajet';
import { CHARGEMENT, MES_TRAJETS, OUVRIR_LE_TRAJET, TRAJET_REF } from '../design/textesPartages';

import { BandeAmbre } from './BandeAmbre';
import { lireMesDemandes, lireMesTrajets, lireRefuses } from './lecturesFret';
import { vueStatutDemande, type DemandeListee, type MesDemandes } from './reglesRetour';
import {
  ajouterPageDemandes,
  axesDe,
  bandeEchecTrajets,
  ligneActesEnAttente,
  ligneDemandeSuivi,
  ligneEcarte,
  ligneTrajetSuivi,
  mesTrajetsSchema,
  montrerAucunTrajet,
  ordonnerMesTrajets,
  pastilleDemande,
  vueMontree,
  type MesTrajets,
  type MonTrajet,
  type OffreEcartee,
  type Refuses,
  type VueSuivi,
} from './reglesOngletTrajets';
import {
  AUCUN_TRAJET,
  AUCUNE_ENTREPRISE,
  DERNIER_TRAJET_CONNU,
  ECARTES,
  LIGNE_AUCUN_TRAJET,
  OUVRIR_TRAJET_EN_COURS,
  SANS_ENTREPRISE,
  VOIR_MA_DEMANDE,
  VOIR_PLUS_DEMANDES,
} from './textesSuivi';

/**
 * Each read keeps its own result, so one that failed leaves the other two usable. The object also
 * serves as the identity of a load: `Suite.base` is compared to it with `===`, so it must not be
 * copied between renders.
 */
type LecturesSuivi = {
  trajets: ResultatApi<MesTrajets>;
  refuses: ResultatApi<Refuses>;
  demandes: ResultatApi<MesDemandes>;
};

// The three reads go out together; the screen changes once all three have answered.
async function lireSuivi(session: SessionAppareil | null): Promise<ResultatApi<LecturesSuivi>> {
  // The read functions give a failure as a value instead of rejecting, so one failed read does not
  // make `Promise.all` discard the others.
  const [trajets, refuses, demandes] = await Promise.all([
    lireMesTrajets(session, mesTrajetsSchema),
    lireRefuses(session),
    lireMesDemandes(session),
  ]);
  // The outer result is `ok` even when all three reads failed. The failures stay inside, and the
  // component tests each `ok` separately.
  return { ok: true, donnees: { trajets, refuses, demandes } };
}

/**
 * Built once at module level, so `useValeur` receives the same object on every render.
 */
const DERNIER_TRAJET = { lire: lireDernierTrajet, abonner: abonnerDernierTrajet };

const useFeuille = feuilleParPalette((c) => ({
  defileur: { flex: 1, backgroundColor: c.surface.fondApp },
  contenu: { paddingHorizontal: espacement.margeEcran, paddingTop: 8, paddingBottom: 32, gap: espacement.gapCartes },
  enTete: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 10 },
  titre: { ...police('soustitre'), fontSize: tailles.titreCarteMax, color: c.texte.principal, flexShrink: 1 },
  ligne: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 19, color: c.texte.secondaire },
  detail: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  texteDetail: { ...police('corps'), flex: 1, fontSize: tailles.corpsMax, lineHeight: 19, color: c.texte.principal },
  note: { ...police('corps'), fontSize: tailles.legendeMax, lineHeight: 18, color: c.texte.tertiaire, textAlign: 'center', marginTop: 4 },
}));

function CarteTrajet({ trajet }: { trajet: MonTrajet }) {
  const s = useFeuille();
  const pastille = pastilleEtatServi(trajet.etat);
  return (
    <Carte>
      <View style={s.enTete}>
        <Text style={s.titre}>{axesDe(trajet)}</Text>
        <Pastille texte={pastille.texte} ton={pastille.ton} />
      </View>
      <Text style={s.ligne}>{ligneTrajetSuivi(trajet)}</Text>
      <Cta
        libelle={t(OUVRIR_LE_TRAJET)}
        icone="chevronDroite"
        compact
        onPress={() => router.push({ pathname: '/trajet/[id]', params: { id: trajet.id } })}
      />
    </Carte>
  );
}

/**
 * The badge and the detail line both come from the pair `statut` and `classeMarche`, so they
 * describe the same state. A request is addressed by two trip ids, the outbound trip and the
 * return load, and the route needs both.
 */
function CarteDemande({ demande }: { demande: DemandeListee }) {
  const s = useFeuille();
  const c = useCouleurs();
  const pastille = pastilleDemande(demande.statut, demande.classeMarche);
  return (
    <Carte>
      <View style={s.enTete}>
        <Text style={s.titre}>{axesDe(demande)}</Text>
        <Pastille texte={pastille.texte} ton={pastille.ton} />
      </View>
      <TexteInsecable style={s.ligne}>{ligneDemandeSuivi(demande)}</TexteInsecable>
      <View style={s.detail}>
        <Icone nom="medaille" taille={18} couleur={c.marque.vertEncre} />
        <Text style={s.texteDetail}>{vueStatutDemande(demande.statut, demande.classeMarche).detail}</Text>
      </View>
      <Cta
        libelle={t(VOIR_MA_DEMANDE)}
        variante="secondaire"
        icone="chevronDroite"
        compact
        onPress={() =>
          router.push({ pathname: '/retour/[aller]/[retour]', params: { aller: demande.trajetAllerId, retour: demande.trajetId } })
        }
      />
    </Carte>
  );
}

/**
 * An offer set aside has no button: it can be read here but not opened.
 */
function CarteEcartee({ offre }: { offre: OffreEcartee }) {
  const s = useFeuille();
  return (
    <Carte>
      <Text style={s.titre}>{axesDe(offre)}</Text>
      <Text style={s.ligne}>{ligneEcarte(offre)}</Text>
    </Carte>
  );
}

/**
 * Needs nothing from the server: the reference shown is derived from the id alone. The line on
 * waiting acts is left out when the count is 0.
 */
function CarteDernierTrajet({ id, enAttente }: { id: string; enAttente: number }) {
  const s = useFeuille();
  return (
    <Carte>
      <TexteInsecable style={s.titre}>{t(TRAJET_REF, { ref: referenceTrajet(id) })}</TexteInsecable>
      <Text style={s.ligne}>{t(DERNIER_TRAJET_CONNU)}</Text>
      {enAttente > 0 ? <Text style={s.ligne}>{ligneActesEnAttente(enAttente)}</Text> : null}
      <Cta
        libelle={t(OUVRIR_TRAJET_EN_COURS)}
        icone="chevronDroite"
        compact
        onPress={() => router.push({ pathname: '/trajet/[id]', params: { id } })}
      />
    </Carte>
  );
}

function CarteVide({ titre, texte }: { titre: string; texte?: string }) {
  const s = useFeuille();
  return (
    <Carte>
      <Text style={s.titre} accessibilityRole="header">
        {titre}
      </Text>
      {texte !== undefined ? <Text style={s.ligne}>{texte}</Text> : null}
    </Carte>
  );
}

/** Requests read past the first page, for the load whose reply they follow. */
type Suite = { base: LecturesSuivi; demandes: MesDemandes };

export default function Suivi() {
  const s = useFeuille();
  const role = useRole();
  const actes = useFile();
  const dernierTrajet = useValeur(DERNIER_TRAJET);
  const lecture = useLecture({ arguments: [], lire: lireSuivi });
  const [choisie, setChoisie] = useState<VueSuivi>('trajets');
  // Stays null until a further page has been read. It is not cleared on a new load: the comparison
  // of `base` with the current load is what makes an old value inert.
  const [suite, setSuite] = useState<Suite | null>(null);
  const [pageEnCours, setPageEnCours] = useState(false);
  // Doubles `pageEnCours` because a ref changes at once, while state changes at the next render:
  // two quick presses would both see the state still false. The state serves the button's label
  // and its disabled look.
  const pageEnVol = useRef(false);

  const lues = lecture.donnees;
  // `chargerPlusDeDemandes` is created once, with an empty dependency list, so `lues` and `suite`
  // read directly there would stay those of the first render. These refs give it the current
  // values, also after its `await`.
  const lusCourants = useRef(lues);
  const suiteCourante = useRef(suite);
  // No dependency list: the refs are refreshed after every commit, before a press can reach the
  // new screen.
  useLayoutEffect(() => {
    lusCourants.current = lues;
    suiteCourante.current = suite;
  });

  // Null means either that no load has answered yet or that this read failed; `lues` tells the two
  // apart.
  const trajets = lues?.trajets.ok ? lues.trajets.donnees : null;
  const refuses = lues?.refuses.ok ? lues.refuses.donnees : null;
  // A new load brings the first page again; pages read after an older one are dropped with it.
  const demandes = lues === null ? null : suite !== null && suite.base === lues ? suite.demandes : lues.demandes.ok ? lues.demandes.donnees : null;
  // Just the trips read raises the band. When the refused offers fail the switch is absent, and
  // when the requests fail their cards are.
  const bande = lues !== null && !lues.trajets.ok ? bandeEchecTrajets(classerEchec(lues.trajets), role) : null;
  // The switch and the lists both follow `vue`, not `choisie`, so they agree on what is displayed.
  const vue = vueMontree(choisie, refuses);

  const chargerPlusDeDemandes = useCallback(async () => {
    const session = lireSession();
    const base = lusCourants.current;
    // Finds the requests on screen, by the same rule as the render: the extended list if it
    // belongs to the current load, otherwise that load's first page. If `suite` was built on load
    // A and load B is now current, the next cursor is taken from B's first page.
    const tenues = base === null ? null : suiteCourante.current?.base === base ? suiteCourante.current.demandes : base.demandes.ok ? base.demandes.donnees : null;
    // A null cursor means the last page is already held, so there is nothing to ask for.
    if (!session || pageEnVol.current || tenues === null || tenues.curseurSuivant === null) return;
    // Set before the first `await`; any later and a second press could send the same cursor again.
    pageEnVol.current = true;
    setPageEnCours(true);
    const r = await lireMesDemandes(session, { curseur: tenues.curseurSuivant });
    // Released before the tests below, so a page that ends up dropped still frees the button.
    pageEnVol.current = false;
    setPageEnCours(false);
    // A page read under another session, or after the load it followed went away, is dropped.
    const ici = lusCourants.current;
    // A failed read leaves the list and its cursor untouched, so the same button asks for that
    // page again. After a sign-out `lireSession()` is null, its cookie reads as undefined, and the
    // page is dropped too.
    if (!r.ok || ici === null || lireSession()?.cookieSession !== session.cookieSession) return;
    const tenuesIci = suiteCourante.current?.base === ici ? suiteCourante.current.demandes : ici.demandes.ok ? ici.demandes.donnees : null;
    // Tagging the list with the current load makes the next render choose it over the first page.
    setSuite({ base: ici, demandes: ajouterPageDemandes(tenuesIci, r.donnees) });
  }, []);

  // An empty list hides the switch just as a failed read does.
  const montrerSwitch = refuses !== null && refuses.refuses.length > 0;
  // A missing list counts as empty, so requests still appear when the trips read failed, and trips
  // when the requests read did.
  const entrees = ordonnerMesTrajets(trajets?.trajets ?? [], demandes?.demandes ?? []);

  return (
    <ScrollView style={s.defileur} contentContainerStyle={s.contenu}>
      {bande !== null ? <BandeAmbre texte={bande} /> : null}
      {montrerSwitch ? (
        <Segment
          libelle={t(MES_TRAJETS)}
          options={[
            { cle: 'trajets', libelle: t(MES_TRAJETS) },
            { cle: 'refuses', libelle: t(ECARTES) },
          ]}
          valeur={vue}
          onChange={setChoisie}
        />
      ) : null}
      {vue === 'refuses' && refuses !== null ? refuses.refuses.map((o) => <CarteEcartee key={o.id} offre={o} />) : null}
      {vue === 'trajets' ? (
        <>
          {trajets?.sansRattachement ? (
            <CarteVide
              titre={t(AUCUNE_ENTREPRISE)}
              texte={t(SANS_ENTREPRISE)}
            />
          ) : null}
          {montrerAucunTrajet(trajets, demandes) ? <CarteVide titre={t(AUCUN_TRAJET)} /> : null}
          {entrees.map((e) =>
            e.genre === 'trajet' ? (
              <CarteTrajet key={`t-${e.trajet.id}`} trajet={e.trajet} />
            ) : (
              <CarteDemande key={`d-${e.demande.trajetAllerId}-${e.demande.trajetId}`} demande={e.demande} />
            ),
          )}
          {demandes !== null && demandes.curseurSuivant !== null ? (
            <Cta
              libelle={pageEnCours ? t(CHARGEMENT) : t(VOIR_PLUS_DEMANDES)}
              variante="secondaire"
              desactive={pageEnCours}
              onPress={() => void chargerPlusDeDemandes()}
            />
          ) : null}
        </>
      ) : null}
      {trajets === null && dernierTrajet !== null ? <CarteDernierTrajet id={dernierTrajet} enAttente={enAttenteDeSynchro(actes)} /> : null}
      {vue === 'trajets' && trajets !== null && !trajets.sansRattachement ? (
        <Text style={s.note}>
          {t(LIGNE_AUCUN_TRAJET)}
        </Text>
      ) : null}
    </ScrollView>
  );
}
