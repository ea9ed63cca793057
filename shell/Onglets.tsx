import Tabs from 'expo-router/js-tabs';

import { useRole } from '../core/session';
import { t } from '../core/traduction';
import { BoutonAppelEnTete } from '../design/AppelChargeDeVoyage';
import { EnTeteOnglet } from '../design/EnTeteOnglet';
import { ONGLETS_TERRAIN, type OngletTerrain } from '../design/onglets';
import { VoileBarreEtat } from '../design/VoileBarreEtat';
import { optionsOnglet, useOptionsBarreOnglets } from './optionsOnglets';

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
  const role = useRole();
  // A driver never sees the bar: his tabs are reached by the screens' own links.
  const chauffeur = role === 'chauffeur';
  const options = useOptionsBarreOnglets(chauffeur);
  return (
    <Tabs tabBar={chauffeur ? AUCUNE_BARRE : undefined} screenOptions={options}>
      {onglets.map((o) => (
        <Tabs.Screen key={o.nom} name={o.nom} options={optionsOnglet(o, enTeteDe(o))} />
      ))}
    </Tabs>
  );
}

export default function Onglets() {
  return <OngletsDe noms={ONGLETS_BATIS} />;
}
