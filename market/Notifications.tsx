/*
 * Shows the user's notifications, newest state first from the network and otherwise from the
 * phone's copy, with a dot on those not read before this visit. The shared read hook runs
 * `lirePremierePage` and hands live results to `TRACES_DE_LECTURE`, which keeps the page and the
 * read ids. Further pages bypass that hook: `chargerLaSuite` fetches them with the held cursor,
 * checks the session itself and stores them as a `Suite` tied to one first page. The component
 * then draws either the first page or the suite that belongs to it.
 */
import { router } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { apparenceNotification, ancienneteNotification, cacheNotifications, lireIdsLues, poserIdsLues } from '../core/caches';
import { CODE_CONTRAT_INVALIDE, type ResultatApi } from '../core/clientApi';
import { maintenant } from '../core/horloge';
import { espacement, tailles, type Palette } from '../core/jetons';
import { lireSession, useSession, type SessionAppareil } from '../core/session';
import { t } from '../core/traduction';
import { useLecture, type CacheLecture } from '../core/useLecture';
import { Carte } from '../design/Carte';
import { Cta } from '../design/Cta';
import { Icone, estNomIcone } from '../design/Icone';
import { police } from '../design/polices';
import { pressionSur } from '../design/pression';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { TexteInsecable } from '../design/TexteInsecable';
import { CHARGEMENT } from '../design/textesPartages';

import { BandeAmbre } from './BandeAmbre';
import { lireNotifications } from './lecturesFret';
import {
  bandeHorsReseauNotifications,
  destinationNotification,
  idsLuesApres,
  lirePageNotifications,
  notificationTouchable,
  suiteDePage,
  type NotificationServie,
  type PageNotifications,
} from './reglesPageNotifications';
import { CHARGER_SUITE, LIGNE_VIDE, NON_LUE, RIEN_POUR_L_INSTANT, SANS_SESSION } from './textesNotifications';

/** The first page on show, the ids read before this visit (for the dots), and the copy's time offline. */
type PremierePage = { page: PageNotifications; lues: ReadonlySet<string>; horsReseau: { recuLe: string } | null };

/**
 * A storage failure costs only the dots: the empty set makes the notifications count as unread,
 * while the page itself still loads.
 */
async function lireLues(): Promise<ReadonlySet<string>> {
  try {
    return await lireIdsLues();
  } catch {
    return new Set();
  }
}

async function lirePremierePage(session: SessionAppareil | null): Promise<ResultatApi<PremierePage>> {
  // Taken before the request, so the set is the one from before this visit. `TRACES_DE_LECTURE`
  // writes the new ids only once a page has come back.
  const lues = await lireLues();
  const r = await lireNotifications(session);
  // A page whose list is not a list is a failed read: never kept, never shown.
  const page = r.ok ? lirePageNotifications(r.donnees) : null;
  // The null `horsReseau` marks the page as live. Both the amber band and the decision to write to
  // the phone depend on that one field.
  if (page !== null) return { ok: true, donnees: { page, lues, horsReseau: null } };
  let copie: Awaited<ReturnType<typeof cacheNotifications.lire>> = null;
  // Reached on a refused or lost request and also on a successful reply whose list could not be
  // read. An exception from storage is treated as having no copy, so the cause reported is still
  // that of the request.
  try {
    copie = await cacheNotifications.lire();
  } catch {
    copie = null;
  }
  // The stored copy goes through the same reader as a live reply, since what was kept may no
  // longer have the expected form.
  const pageCopie = copie ? lirePageNotifications(copie.donnees) : null;
  if (copie && pageCopie) return { ok: true, donnees: { page: pageCopie, lues, horsReseau: { recuLe: copie.recuLe } } };
  // With `r.ok` true but no readable page, returning `r` would pass raw data off as a success. It
  // becomes a failure with status 200 and the invalid contract code; a request that failed keeps
  // its own status and code.
  return r.ok ? { ok: false, statut: 200, codeErreur: CODE_CONTRAT_INVALIDE } : r;
}

// What a first page read live leaves on the phone, written by the read hook only for a reply
// applied under its own session: the copy, and the read ids for the next visit (the dots of this
// visit stay those read before it).
const TRACES_DE_LECTURE: CacheLecture<PremierePage> = {
  // A page that came from the copy writes nothing: neither the stored page nor the read ids change
  // on an offline visit.
  poser(d) {
    if (d.horsReseau !== null) return;
    cacheNotifications.poser(d.page);
    poserIdsLues(idsLuesApres(d.lues, d.page));
  },
  // `lirePremierePage` has already tried the copy and labelled it with its date, so the hook gets
  // no second fallback.
  lire: async () => null,
};

type Ton = 'vert' | 'ambre' | 'perso' | 'info' | 'neutre';

function couleursDuTon(c: Palette, ton: string): { fond: string; encre: string } {
  // The cast gives the compiler the known names but checks nothing at run time. An unknown tone,
  // like `neutre`, takes the grey default.
  switch (ton as Ton) {
    case 'vert':
      return { fond: c.marque.vertPale, encre: c.marque.vertEncre };
    case 'ambre':
      return { fond: c.etats.ambreFond, encre: c.etats.ambreTexte };
    case 'perso':
      return { fond: c.etats.personnelFond, encre: c.etats.personnelTexte };
    case 'info':
      return { fond: c.etats.infoFond, encre: c.etats.infoTexte };
    default:
      return { fond: c.surface.off, encre: c.texte.secondaire };
  }
}

/**
 * In a card, the badge (40) and the dot (10) have fixed sizes and `textes` takes the remaining
 * width; each radius is half the side, which makes them round.
 */
const useFeuille = feuilleParPalette((c) => ({
  defileur: { flex: 1, backgroundColor: c.surface.fondApp },
  contenu: { paddingHorizontal: espacement.margeEcran, paddingTop: 8, paddingBottom: 32, gap: espacement.gapCartes },
  message: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.texte.secondaire, textAlign: 'center', marginTop: 24 },
  carte: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, backgroundColor: c.surface.carte, borderRadius: 16, padding: 14 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  textes: { flex: 1, gap: 3 },
  titre: { ...police('soustitre'), fontSize: tailles.titreCarteMax, color: c.texte.principal },
  corps: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 19, color: c.texte.secondaire },
  age: { ...police('corps'), fontSize: tailles.legendeMax, color: c.texte.tertiaire },
  point: { width: 10, height: 10, borderRadius: 5, backgroundColor: c.marque.vert, marginTop: 6 },
  titreVide: { ...police('soustitre'), fontSize: tailles.titreCarteMax, color: c.texte.principal },
}));

/**
 * `lue` and `ici` come from the parent, so a card neither reads the clock nor decides what is
 * read. An icon name unknown to the design set is replaced by the bell.
 */
function CarteNotification({ n, lue, ici }: { n: NotificationServie; lue: boolean; ici: Date }) {
  const s = useFeuille();
  const c = useCouleurs();
  const apparence = apparenceNotification(n.categorie, n.reference);
  const { fond, encre } = couleursDuTon(c, apparence.ton);
  // Built once and used by both returns below, so a card looks the same whether or not it can be
  // pressed.
  const contenu = (
    <>
      <View style={[s.badge, { backgroundColor: fond }]} testID={`badge-${n.id}`}>
        <Icone nom={estNomIcone(apparence.icone) ? apparence.icone : 'cloche'} taille={20} couleur={encre} />
      </View>
      <View style={s.textes}>
        <Text style={s.titre}>{t(n.titre)}</Text>
        <TexteInsecable style={s.corps}>{t(n.corps)}</TexteInsecable>
        <Text style={s.age}>{ancienneteNotification(n.horodatage, ici)}</Text>
      </View>
      {!lue ? <View style={s.point} accessible accessibilityLabel={t(NON_LUE)} /> : null}
    </>
  );
  // The others are drawn the same and do not respond.
  if (!notificationTouchable(n)) return <View style={s.carte}>{contenu}</View>;
  const destination = destinationNotification(n);
  return (
    <Pressable
      accessibilityRole="button"
      style={pressionSur(s.carte)}
      onPress={() => {
        // A touchable notification may still have no destination; the press then does nothing
        // instead of calling the router without a route.
        if (destination) router.push(destination);
      }}
    >
      {contenu}
    </Pressable>
  );
}

/** Pages read past the first, for the first page they follow. */
type Suite = { base: PremierePage; page: PageNotifications };

export default function Notifications() {
  const s = useFeuille();
  const session = useSession();
  const lecture = useLecture({ arguments: [], lire: lirePremierePage, cache: TRACES_DE_LECTURE });
  const [suite, setSuite] = useState<Suite | null>(null);
  const [pageEnCours, setPageEnCours] = useState(false);
  // A ref beside the state because it changes at once: two presses before the next render would
  // both see `pageEnCours` as false, whereas the second finds this already true. The state only
  // drives the button's label and its disabled look.
  const pageEnVol = useRef(false);

  const premiere = lecture.donnees;
  // The suite counts only while its base is the very object now on show. When the hook delivers
  // another first page, the older suite is ignored without any effect to reset it.
  const page = premiere === null ? null : suite !== null && suite.base === premiere ? suite.page : premiere.page;
  const courant = useRef({ premiere, page });
  // Has no dependency list, so it runs after each commit. `chargerLaSuite` is created once and
  // would otherwise keep seeing the values of the first render.
  useLayoutEffect(() => {
    courant.current = { premiere, page };
  });

  // Fetches the page after the one held and joins it to the list. A failed or unreadable reply
  // leaves the list as it was, with the button ready to be pressed again.
  const chargerLaSuite = useCallback(async () => {
    const sessionLue = lireSession();
    const { page: tenue } = courant.current;
    // Stops without a session, during another fetch, before a first page exists, or at the end of
    // the list, where `curseurSuivant` is null.
    if (!sessionLue || pageEnVol.current || tenue === null || tenue.curseurSuivant === null) return;
    pageEnVol.current = true;
    setPageEnCours(true);
    const r = await lireNotifications(sessionLue, tenue.curseurSuivant);
    // Both flags are cleared before the reply is judged, so a reply that gets dropped does not
    // leave the button blocked.
    pageEnVol.current = false;
    setPageEnCours(false);
    const lue = r.ok ? lirePageNotifications(r.donnees) : null;
    // Read again after the wait, because the page on show may have changed in the meantime;
    // `tenue` served only to choose the cursor.
    const ici = courant.current;
    // The cookie comparison drops a reply requested under one log-in and received under another,
    // so one account's notifications are not joined to another's list.
    if (lue === null || ici.premiere === null || ici.page === null || lireSession()?.cookieSession !== sessionLue.cookieSession) return;
    setSuite({ base: ici.premiere, page: suiteDePage(ici.page, lue) });
  }, []);

  // Placed after the hooks, which React needs to be called in the same order on each render, with
  // or without a session.
  if (session === null) {
    return (
      <ScrollView style={s.defileur} contentContainerStyle={s.contenu}>
        <Text style={s.message}>{t(SANS_SESSION)}</Text>
      </ScrollView>
    );
  }
  // One instant for the whole list, so the ages on the cards are all measured from the same
  // moment.
  const ici = maintenant();
  // While `page` is null the scroll view has no children. Cards from later pages are also checked
  // against the `lues` of the first page. The index in the key keeps keys distinct should the same
  // id come twice.
  return (
    <ScrollView style={s.defileur} contentContainerStyle={s.contenu}>
      {premiere?.horsReseau ? <BandeAmbre texte={bandeHorsReseauNotifications(premiere.horsReseau.recuLe)} /> : null}
      {page !== null && page.notifications.length === 0 ? (
        <Carte>
          <Text style={s.titreVide} accessibilityRole="header">
            {t(RIEN_POUR_L_INSTANT)}
          </Text>
          <Text style={s.corps}>{LIGNE_VIDE}</Text>
        </Carte>
      ) : null}
      {page !== null && premiere !== null
        ? page.notifications.map((n, i) => <CarteNotification key={`${n.id}-${i}`} n={n} lue={premiere.lues.has(n.id)} ici={ici} />)
        : null}
      {page !== null && page.curseurSuivant !== null ? (
        <Cta
          libelle={pageEnCours ? CHARGEMENT : CHARGER_SUITE}
          variante="secondaire"
          desactive={pageEnCours}
          onPress={() => void chargerLaSuite()}
        />
      ) : null}
    </ScrollView>
  );
}
