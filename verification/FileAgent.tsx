/*
 * Shows the missions assigned to the agent, grouped by deadline, each with its progress bar. One
 * read feeds the whole screen: its data gives the count and the sections, its failure gives the
 * notice above them, and pulling down runs it again. Parsing, grouping and wording come from the
 * mission rules, so the code here only decides what appears together. Pressing a card opens that
 * mission's checklist.
 */
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { maintenant } from '../core/horloge';
import { espacement, tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { useLecture } from '../core/useLecture';
import { Carte } from '../design/Carte';
import { Encadre } from '../design/Encadre';
import { Icone } from '../design/Icone';
import { police, policeChiffres } from '../design/polices';
import { pressionSur } from '../design/pression';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { controleRafraichir } from '../design/Rafraichir';
import {
  avancementMission,
  grouperMissions,
  ligneMission,
  texteEchecFile,
  type MissionAgent,
} from './reglesMissions';
import { lireMaFile } from './lecturesVerification';
import { N_A_FAIRE, TEXTE_VIDE } from './textesFileAgent';

/**
 * `rempli` has the height and radius of `barre`, which clips it; its width is set for each
 * mission.
 */
const useFeuille = feuilleParPalette((c) => ({
  page: { padding: espacement.margeEcran, gap: espacement.gapCartes, paddingBottom: 32 },
  compte: { ...policeChiffres('soustitre'), fontSize: tailles.corpsWebMin, color: c.texte.secondaire },
  vide: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.texte.secondaire, textAlign: 'center' },
  entete: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 8 },
  titreSection: { ...police('soustitre'), fontSize: tailles.legendeMax, letterSpacing: 0.6, color: c.texte.secondaire },
  filet: { flex: 1, height: 1, backgroundColor: c.surface.bord },
  carteMission: { gap: 8 },
  haut: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titre: { ...police('soustitre'), flex: 1, fontSize: tailles.titreCarteMax, color: c.texte.principal },
  ligne: { ...police('corps'), fontSize: tailles.corps, lineHeight: 18, color: c.texte.secondaire },
  barre: { height: 6, borderRadius: 3, backgroundColor: c.surface.off, overflow: 'hidden' },
  rempli: { height: 6, borderRadius: 3, backgroundColor: c.marque.vert },
}));

/**
 * The whole card is one button. Its spoken label joins the subject and the same line that is
 * displayed, so both always say the same thing.
 */
function CarteMission({ mission, onPress }: { mission: MissionAgent; onPress: () => void }) {
  const s = useFeuille();
  const c = useCouleurs();
  const ligne = ligneMission(mission);
  // Turns the share into a percentage for the width: 3 of 4 gives 75. Counts that make no sense
  // are handled in the rule, so 9 of 7 gives 100 and 3 of 0 gives 0.
  const part = avancementMission(mission.faits, mission.total) * 100;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${mission.sujetLibelle}, ${ligne}`} onPress={onPress} style={pressionSur()}>
      <Carte style={s.carteMission}>
        <View style={s.haut}>
          <Text style={s.titre} numberOfLines={2}>
            {mission.sujetLibelle}
          </Text>
          <Icone nom="chevronDroite" couleur={c.texte.secondaire} />
        </View>
        <Text style={s.ligne}>{ligne}</Text>
        <View style={s.barre} testID={`avancement-${mission.id}`}>
          <View style={[s.rempli, { width: `${part}%` }]} />
        </View>
      </Carte>
    </Pressable>
  );
}

/** The verifications assigned to the agent, by deadline section. */
export default function FileAgent() {
  const s = useFeuille();
  const c = useCouleurs();
  // The checklist is pushed, so going back returns to the queue. The id is passed as a parameter,
  // not pasted into the path, because it may hold a slash or a space.
  const router = useRouter();
  const lecture = useLecture<MissionAgent[]>({ arguments: [], lire: lireMaFile });
  // Before the first reply there is no data, so the list is empty and the count reads 0. After a
  // failed reload the earlier missions are still here and stay listed under the notice.
  const missions = lecture.donnees ?? [];
  // Also decides on the empty card, which needs both no mission and no failure: a failed first
  // read must not pass for an empty queue.
  const erreur = lecture.echec ? texteEchecFile(lecture.echec) : null;
  // Grouped again at each render against the current time, so a mission can change section without
  // a new reply.
  const sections = grouperMissions(missions, maintenant());

  return (
    <ScrollView
      contentContainerStyle={s.page}
      refreshControl={controleRafraichir({ enCours: lecture.rafraichissement, onRafraichir: lecture.rafraichir, teinte: c.marque.vert })}
    >
      <Text style={s.compte}>{t(N_A_FAIRE, { n: missions.length })}</Text>
      {erreur !== null ? <Encadre texte={erreur} icone="alerte" ton="ambre" /> : null}
      {missions.length === 0 && erreur === null ? (
        <Carte>
          <Text style={s.vide}>{t(TEXTE_VIDE)}</Text>
        </Carte>
      ) : null}
      {sections.map((section) => (
        <View key={section.section} style={{ gap: espacement.gapCartes }}>
          <View style={s.entete}>
            <Text accessibilityRole="header" style={s.titreSection}>
              {section.titre.toLocaleUpperCase('fr-FR')}
            </Text>
            <View style={s.filet} />
          </View>
          {section.missions.map((m) => (
            <CarteMission
              key={m.id}
              mission={m}
              onPress={() => router.push({ pathname: '/agent-verification/[id]', params: { id: m.id } })}
            />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}
