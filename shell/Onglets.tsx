import Tabs from 'expo-router/js-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRole } from '../core/session';
import { t } from '../core/traduction';
import { BoutonAppelEnTete } from '../design/AppelChargeDeVoyage';
import { LibelleOnglet, PastilleOnglet } from '../design/BarreOnglets';
import { EnTeteOnglet } from '../design/EnTeteOnglet';
import { HAUTEUR_BARRE_ONGLETS, ONGLETS_TERRAIN, type OngletTerrain } from '../design/onglets';
import { VoileBarreEtat } from '../design/VoileBarreEtat';
import { useCouleurs } from '../design/theme';

// The tabs whose screens exist; the others are left out of the bar until they do.
export const ONGLETS_BATIS: readonly OngletTerrain['nom'][] = ['index', 'profil', 'fret', 'suivi', 'paiements'];

const AUCUNE_BARRE = () => null;
const droiteEnTete = <BoutonAppelEnTete />;

function EnTeteVoile() {
  return <VoileBarreEtat />;
}

function enTeteDe(o: OngletTerrain) {
  if (o.nom === 'index' || o.nom === 'profil') return EnTeteVoile;
  const titre = o.enTete ?? o.titre;
  const EnTete = () => <EnTeteOnglet titre={t(titre)} droite={droiteEnTete} />;
  return EnTete;
}

/** The tab layout over the named tabs, in the bar's order. */
export function OngletsDe({ noms }: { noms: readonly OngletTerrain['nom'][] }) {
  const onglets = ONGLETS_TERRAIN.filter((o) => noms.includes(o.nom));
  const couleurs = useCouleurs();
  const role = useRole();
  const { bottom } = useSafeAreaInsets();
  // A driver never sees the bar: his tabs are reached by the screens' own links.
  const chauffeur = role === 'chauffeur';
  return (
    <Tabs
      tabBar={chauffeur ? AUCUNE_BARRE : undefined}
      screenOptions={{
        sceneStyle: { backgroundColor: couleurs.surface.fondApp, paddingBottom: chauffeur ? bottom : 0 },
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
      {onglets.map((o) => (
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

export default function Onglets() {
  return <OngletsDe noms={ONGLETS_BATIS} />;
}
