import Tabs from 'expo-router/js-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../core/traduction';
import { LibelleOnglet, PastilleOnglet } from '../design/BarreOnglets';
import { EnTeteOnglet } from '../design/EnTeteOnglet';
import { HAUTEUR_BARRE_ONGLETS } from '../design/onglets';
import { useCouleurs } from '../design/theme';
import { ONGLETS_AGENT, type OngletAgent } from './reglesMissions';

function enTeteDe(o: OngletAgent) {
  const EnTete = () => <EnTeteOnglet titre={t(o.enTete)} />;
  return EnTete;
}

/** The agent's three tabs: his queue, the map placeholder and his profile. */
export default function CoquilleAgent() {
  const couleurs = useCouleurs();
  const { bottom } = useSafeAreaInsets();
  return (
    <Tabs
      screenOptions={{
        sceneStyle: { backgroundColor: couleurs.surface.fondApp },
        tabBarActiveTintColor: couleurs.marque.vertEncre,
        tabBarInactiveTintColor: couleurs.texte.secondaire,
        tabBarHideOnKeyboard: true,
        tabBarStyle: {
          backgroundColor: couleurs.surface.carte,
          borderTopWidth: 1,
          borderTopColor: couleurs.surface.bord,
          height: HAUTEUR_BARRE_ONGLETS + bottom,
          paddingTop: 6,
          paddingBottom: bottom,
        },
      }}
    >
      {ONGLETS_AGENT.map((o) => (
        <Tabs.Screen
          key={o.nom}
          name={o.nom}
          options={{
            title: t(o.titre),
            header: enTeteDe(o),
            tabBarIcon: ({ focused }) => <PastilleOnglet icone={o.icone} actif={focused} />,
            tabBarLabel: ({ focused }) => <LibelleOnglet texte={t(o.titre)} actif={focused} decalage={5} />,
          }}
        />
      ))}
    </Tabs>
  );
}
