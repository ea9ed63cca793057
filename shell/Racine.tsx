import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import type { NativeStackHeaderProps, NativeStackNavigationOptions } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { t } from '../core/traduction';
import { BoutonAppelEnTete } from '../design/AppelChargeDeVoyage';
import { HoteDialogue } from '../design/dialogue';
import { HoteToast } from '../design/Toast';
import { useAffichageNatif, useCouleurs, usePaletteEffective } from '../design/theme';
import { police, useChargementPolices } from '../design/polices';
import { useGardes } from './aiguillage';
import { BarresDuHaut, SousLesBarresDuHaut } from './BarresDuHaut';
import { EviteClavier, RetraitBas } from './clavier';
import { couleursNavigation } from './couleursNavigation';
import { useAmorcage } from './demarrage';
import { EcranErreur } from './EcranErreur';
import { EnTetePile } from './EnTetePile';
import { ENTREES_PILE } from './pile';
import { usePorteMiseAJour } from './porteMiseAJour';
import { useRafraichirUtilisateur } from './rafraichissementUtilisateur';
import { useDeclencheursSynchro } from './synchronisation';

export { EcranErreur as ErrorBoundary };

const enTete = (props: NativeStackHeaderProps) => <EnTetePile {...props} />;
const droite = () => <BoutonAppelEnTete />;

export default function Racine() {
  const couleurs = useCouleurs();
  const palette = usePaletteEffective();
  const polices = useChargementPolices();
  const { sessionLue, affichagePret, complet } = useAmorcage();
  const [retraitBas, setRetraitBas] = useState(0);
  const surMesure = useCallback((r: number) => setRetraitBas(r), []);

  useAffichageNatif(affichagePret);
  const pret = polices.pret && affichagePret;

  useDeclencheursSynchro(complet);
  const bloque = usePorteMiseAJour(pret);
  useGardes({ pret, sessionLue, bloque });
  useRafraichirUtilisateur();

  const theme = useMemo(() => {
    const base = palette === 'nuit' ? DarkTheme : DefaultTheme;
    const nav = couleursNavigation(couleurs, palette);
    return { ...base, dark: nav.dark, colors: { ...base.colors, ...nav.colors } };
  }, [couleurs, palette]);

  const options = useMemo(() => {
    const fond = couleurs.surface.fondApp;
    const communes: NativeStackNavigationOptions = {
      header: enTete,
      headerStyle: { backgroundColor: fond },
      headerTintColor: couleurs.texte.principal,
      headerTitleStyle: { ...police('soustitre'), color: couleurs.texte.principal },
      contentStyle: { backgroundColor: fond, paddingBottom: retraitBas },
      headerRight: droite,
    };
    const parEntree = ENTREES_PILE.map((e) => {
      const o: NativeStackNavigationOptions = {};
      if (e.titre !== undefined) o.title = t(e.titre);
      if (e.plein) {
        o.headerShown = false;
        o.contentStyle = { backgroundColor: fond };
      }
      if (e.modale) o.presentation = 'modal';
      if (e.sansGesteRetour) o.gestureEnabled = false;
      return { nom: e.nom, options: o };
    });
    return { communes, parEntree };
  }, [couleurs, retraitBas]);

  if (!pret) return null;

  return (
    <SafeAreaProvider style={{ flex: 1, backgroundColor: couleurs.surface.fondApp }}>
      <RetraitBas surMesure={surMesure} />
      <ThemeProvider value={theme}>
        <StatusBar style={palette === 'nuit' ? 'light' : 'dark'} />
        <BarresDuHaut />
        <HoteToast />
        <HoteDialogue />
        <SousLesBarresDuHaut>
          <EviteClavier retraitBas={retraitBas}>
            <Stack screenOptions={options.communes}>
              {options.parEntree.map((e) => (
                <Stack.Screen key={e.nom} name={e.nom} options={e.options} />
              ))}
            </Stack>
          </EviteClavier>
        </SousLesBarresDuHaut>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
