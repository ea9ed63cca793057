import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { tailles } from '../../core/jetons';
import { Icone, type NomIcone } from '../Icone';
import { Pastille, type VueStatut } from '../Pastille';
import { police } from '../polices';
import { useCouleurs } from '../theme';
import { PILOTE_NATIF } from './mouvementReduit';
import { EMBLEMES, type TailleEmbleme } from './progression';

const TAILLE_TITRE = 28;
const TAILLE_TITRE_REDUIT = 26;
const TAILLE_SOUS_TITRE_MOYEN = 14.5;

type Proprietes = {
  icone: NomIcone;
  titre: string;
  sousTitre?: ReactNode;
  pastille?: VueStatut;
  ton?: 'vert' | 'ambre';
  titreDiscret?: boolean;
  taille?: TailleEmbleme;
  titreReduit?: boolean;
};

/** Entrance: none yet (waiting for the reduce-motion answer), running, or shown in its end state. */
type Entree = 'attente' | 'animee' | 'finie';

export function EnTeteConfirmation({
  icone,
  titre,
  sousTitre,
  pastille,
  ton = 'vert',
  titreDiscret = false,
  taille = 'grand',
  titreReduit = false,
}: Proprietes) {
  const c = useCouleurs();
  const ambre = ton === 'ambre';
  const depart = ambre ? 1 : 0;
  const [halo] = useState(() => new Animated.Value(depart));
  const [disque] = useState(() => new Animated.Value(depart));
  const [vague] = useState(() => new Animated.Value(depart));
  const [textes] = useState(() => new Animated.Value(depart));
  const [entree, setEntree] = useState<Entree>(ambre ? 'finie' : 'attente');

  useEffect(() => {
    if (ambre) return;
    let actif = true;
    let course: Animated.CompositeAnimation | null = null;
    const finir = () => {
      if (!actif) return;
      for (const v of [halo, disque, vague, textes]) v.setValue(1);
      setEntree('finie');
    };
    AccessibilityInfo.isReduceMotionEnabled().then(
      (reduit) => {
        if (!actif) return;
        if (reduit) return finir();
        setEntree('animee');
        course = Animated.parallel([
          Animated.timing(halo, { toValue: 1, duration: 320, easing: Easing.out(Easing.cubic), useNativeDriver: PILOTE_NATIF }),
          Animated.spring(disque, { toValue: 1, stiffness: 260, damping: 20, mass: 1, delay: 90, useNativeDriver: PILOTE_NATIF }),
          Animated.timing(vague, {
            toValue: 1,
            duration: 800,
            delay: 260,
            easing: Easing.out(Easing.quad),
            useNativeDriver: PILOTE_NATIF,
          }),
          Animated.timing(textes, {
            toValue: 1,
            duration: 260,
            delay: 180,
            easing: Easing.out(Easing.cubic),
            useNativeDriver: PILOTE_NATIF,
          }),
        ]);
        course.start();
      },
      finir,
    );
    return () => {
      actif = false;
      course?.stop();
    };
  }, [ambre, halo, disque, vague, textes]);

  const dims = EMBLEMES[taille] ?? EMBLEMES.grand;
  const s = useMemo(
    () =>
      StyleSheet.create({
        bloc: { alignItems: 'center', gap: 8, backgroundColor: c.surface.fondApp },
        embleme: { width: dims.halo, height: dims.halo, marginBottom: 6, alignItems: 'center', justifyContent: 'center' },
        cercle: { position: 'absolute', width: dims.halo, height: dims.halo, borderRadius: dims.halo / 2 },
        disque: {
          width: dims.disque,
          height: dims.disque,
          borderRadius: dims.disque / 2,
          alignItems: 'center',
          justifyContent: 'center',
        },
        textes: { alignItems: 'center', gap: 8 },
        titre: { ...police('titre'), fontSize: TAILLE_TITRE, letterSpacing: -0.5, color: c.texte.principal, textAlign: 'center' },
        titreReduit: { ...police('titre'), fontSize: TAILLE_TITRE_REDUIT, color: c.texte.principal, textAlign: 'center' },
        titreDiscret: { ...police('soustitre'), fontSize: tailles.corpsWebMin, color: c.texte.secondaire, textAlign: 'center' },
        sousTitre: {
          ...police('corps'),
          fontSize: taille === 'moyen' ? TAILLE_SOUS_TITRE_MOYEN : tailles.corpsMax,
          color: c.texte.secondaire,
          textAlign: 'center',
        },
      }),
    [c, dims, taille],
  );

  const styleTitre = titreDiscret ? s.titreDiscret : titreReduit ? s.titreReduit : s.titre;
  return (
    <View style={s.bloc}>
      <View style={s.embleme}>
        {!ambre && entree === 'animee' ? (
          <Animated.View
            testID="vague"
            style={[
              s.cercle,
              {
                backgroundColor: c.marque.vert,
                opacity: vague.interpolate({ inputRange: [0, 1e-6, 1], outputRange: [0, 0.22, 0] }),
                transform: [{ scale: vague.interpolate({ inputRange: [0, 1], outputRange: [1, 1.5] }) }],
              },
            ]}
          />
        ) : null}
        <Animated.View
          testID="halo"
          style={[
            s.cercle,
            {
              backgroundColor: ambre ? c.etats.ambreFondClair : c.marque.vertPale,
              opacity: halo,
              transform: [{ scale: halo.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) }],
            },
          ]}
        />
        {/* Left unclamped, the under-damped spring grows the disc about 5 % past its size before it settles. */}
        <Animated.View
          testID="disque"
          style={[
            s.disque,
            {
              backgroundColor: ambre ? c.etats.ambreFond : c.marque.vert,
              opacity: disque.interpolate({ inputRange: [0, 0.3, 1], outputRange: [0, 1, 1] }),
              transform: [{ scale: disque.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] }) }],
            },
          ]}
        >
          <Icone
            nom={icone}
            taille={dims.icone}
            trait={dims.trait}
            couleur={ambre ? c.etats.ambreTexte : c.surface.carte}
          />
        </Animated.View>
      </View>
      <Animated.View
        testID="textes"
        style={[
          s.textes,
          { opacity: textes, transform: [{ translateY: textes.interpolate({ inputRange: [0, 1], outputRange: [8, 0] }) }] },
        ]}
      >
        <Text style={styleTitre} accessibilityRole="header">
          {titre}
        </Text>
        {sousTitre !== undefined && sousTitre !== null ? <Text style={s.sousTitre}>{sousTitre}</Text> : null}
        {pastille ? <Pastille texte={pastille.texte} ton={pastille.ton} /> : null}
      </Animated.View>
    </View>
  );
}
