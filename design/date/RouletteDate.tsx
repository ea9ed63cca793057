import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { rayons, tailles } from '../../core/jetons';
import { t } from '../../core/traduction';
import { police } from '../polices';
import { useCouleurs } from '../theme';
import {
  anneesOffertes,
  dateAffichee,
  dateEnToutesLettres,
  HAUTEUR_RANGEE,
  joursDuMois,
  MOIS,
  rangeeAnnee,
  rangeeAuRepos,
  valeurChoisie,
  type Roue as NomRoue,
} from './dates';
import {
  ETIQUETTE_DATE,
  TEXTE_INVITE_DEFILER,
  TEXTE_NON_CHOISIE,
  TEXTE_RETENU,
  TITRE_ANNEE,
  TITRE_JOUR,
  TITRE_MOIS,
} from './textes';

type Proprietes = { valeur: string; onChange: (valeur: string) => void; anneeCourante: number };

// The browser's scroller reports no momentum end: a pause in the scroll events stands for it.
const REPOS_NAVIGATEUR_MS = 150;
// A drag let go without speed brings no momentum events: it rests where it was let go, unless a
// momentum starts meanwhile.
const REPOS_SANS_ELAN_MS = 150;

function Roue({
  nom,
  titre,
  largeur,
  rangees,
  surlignee,
  onRepos,
}: {
  nom: NomRoue;
  titre: string;
  largeur: number;
  rangees: string[];
  surlignee: number;
  onRepos: (rangee: number) => void;
}) {
  const c = useCouleurs();
  const defileur = useRef<ScrollView>(null);
  // Only the first showing places the scroll; later values move the highlight alone.
  const [decalageInitial] = useState(surlignee * HAUTEUR_RANGEE);
  const place = useRef(false);
  // Placing the wheel scrolls it too, and the browser reports that scroll: only a scroll that the
  // user started chooses, once it comes to rest.
  const parLUtilisateur = useRef(false);
  const minuterie = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (minuterie.current) clearTimeout(minuterie.current);
  }, []);

  const s = useMemo(
    () =>
      StyleSheet.create({
        colonne: { width: largeur, gap: 4 },
        titre: { ...police('corps'), fontSize: tailles.legende, color: c.texte.tertiaire, textAlign: 'center' },
        roue: { height: 3 * HAUTEUR_RANGEE },
        contenu: { paddingVertical: HAUTEUR_RANGEE },
        rangee: { height: HAUTEUR_RANGEE, alignItems: 'center', justifyContent: 'center' },
        texte: { ...police('corps'), fontSize: tailles.corps, color: c.texte.tertiaire },
        texteSurligne: { ...police('titre'), color: c.texte.principal },
      }),
    [c, largeur],
  );

  const toucher = () => {
    parLUtilisateur.current = true;
  };
  const reposer = (y: number) => {
    if (!parLUtilisateur.current) return;
    parLUtilisateur.current = false;
    onRepos(rangeeAuRepos(y, rangees.length));
  };
  const oublierMinuterie = () => {
    if (minuterie.current) clearTimeout(minuterie.current);
    minuterie.current = null;
  };
  const attendreElan = (y: number) => {
    oublierMinuterie();
    minuterie.current = setTimeout(() => reposer(y), REPOS_SANS_ELAN_MS);
  };
  const web = Platform.OS === 'web';
  const defilementNavigateur = web
    ? (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const y = e.nativeEvent.contentOffset.y;
        if (minuterie.current) clearTimeout(minuterie.current);
        minuterie.current = setTimeout(() => reposer(y), REPOS_NAVIGATEUR_MS);
      }
    : undefined;
  // What scrolls a wheel in a browser: the mouse wheel, a touch, a press, the keyboard.
  const gestesNavigateur = (web ? { onWheel: toucher, onTouchStart: toucher, onPointerDown: toucher, onKeyDown: toucher } : {}) as Partial<ScrollViewProps>;

  return (
    <View style={s.colonne}>
      <Text style={s.titre}>{titre}</Text>
      <ScrollView
        ref={defileur}
        testID={`roue-${nom}`}
        style={s.roue}
        contentContainerStyle={s.contenu}
        snapToInterval={HAUTEUR_RANGEE}
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        nestedScrollEnabled
        contentOffset={{ x: 0, y: decalageInitial }}
        onLayout={() => {
          if (place.current) return;
          place.current = true;
          defileur.current?.scrollTo({ y: decalageInitial, animated: false });
        }}
        onScrollBeginDrag={toucher}
        onScrollEndDrag={web ? undefined : (e) => attendreElan(e.nativeEvent.contentOffset.y)}
        onMomentumScrollBegin={oublierMinuterie}
        onMomentumScrollEnd={(e) => reposer(e.nativeEvent.contentOffset.y)}
        onScroll={defilementNavigateur}
        scrollEventThrottle={web ? 16 : undefined}
        {...gestesNavigateur}
      >
        {rangees.map((texte, i) => (
          <View key={texte} style={s.rangee}>
            <Text style={[s.texte, i === surlignee && s.texteSurligne]}>{texte}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** A calendar date picked on three snapping wheels; the caller owns the AAAA-MM-JJ value. */
export function RouletteDate({ valeur, onChange, anneeCourante }: Proprietes) {
  const c = useCouleurs();
  const affichee = dateAffichee(valeur, anneeCourante);
  const annees = useMemo(() => anneesOffertes(anneeCourante).map(String), [anneeCourante]);
  const jours = useMemo(
    () => Array.from({ length: joursDuMois(affichee.a, affichee.m) }, (_, i) => String(i + 1)),
    [affichee.a, affichee.m],
  );
  const enLettres = dateEnToutesLettres(valeur);
  const choisir = (roue: NomRoue) => (i: number) => onChange(valeurChoisie(roue, i, affichee, anneeCourante));

  const s = useMemo(
    () =>
      StyleSheet.create({
        cadre: {
          backgroundColor: c.surface.carte,
          borderWidth: 1,
          borderColor: c.surface.bord,
          borderRadius: rayons.champ,
          paddingVertical: 8,
        },
        roues: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
        legende: { ...police('corps'), fontSize: tailles.legende, color: c.texte.secondaire, textAlign: 'center', marginTop: 6 },
      }),
    [c],
  );
  return (
    <View
      style={s.cadre}
      accessible
      accessibilityLabel={t(ETIQUETTE_DATE, { date: enLettres ?? t(TEXTE_NON_CHOISIE) })}
    >
      <View style={s.roues}>
        <Roue nom="jour" titre={TITRE_JOUR} largeur={64} rangees={jours} surlignee={affichee.j - 1} onRepos={choisir('jour')} />
        <Roue nom="mois" titre={TITRE_MOIS} largeur={112} rangees={[...MOIS]} surlignee={affichee.m - 1} onRepos={choisir('mois')} />
        <Roue
          nom="annee"
          titre={TITRE_ANNEE}
          largeur={80}
          rangees={annees}
          surlignee={rangeeAnnee(affichee.a, anneeCourante)}
          onRepos={choisir('annee')}
        />
      </View>
      <Text style={s.legende}>{valeur === '' ? TEXTE_INVITE_DEFILER : `${TEXTE_RETENU}${valeur}`}</Text>
    </View>
  );
}
