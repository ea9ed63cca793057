/*
 * Builds the agent's tab bar from the ONGLETS_AGENT table: each entry gives a tab its route name,
 * its options and its header.
 */
import Tabs from 'expo-router/js-tabs';

import { t } from '../core/traduction';
import { EnTeteOnglet } from '../design/EnTeteOnglet';
import { optionsOnglet, useOptionsBarreOnglets } from '../shell/optionsOnglets';
import { ONGLETS_AGENT, type OngletAgent } from './reglesMissions';

/**
 * Returns a component rather than an element, so the title is translated when the header renders.
 */
function enTeteDe(o: OngletAgent) {
  const EnTete = () => <EnTeteOnglet titre={t(o.enTete)} />;
  return EnTete;
}

/** The agent's three tabs: his queue, the map placeholder and his profile. */
export default function CoquilleAgent() {
  const options = useOptionsBarreOnglets();
  return (
    <Tabs screenOptions={options}>
      {ONGLETS_AGENT.map((o) => (
        <Tabs.Screen key={o.nom} name={o.nom} options={optionsOnglet(o, enTeteDe(o))} />
      ))}
    </Tabs>
  );
}
