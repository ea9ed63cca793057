import { DarkTheme, DefaultTheme, Stack, ThemeProvider, usePathname, useRouter } from 'expo-router';
import type { NativeStackHeaderProps, NativeStackNavigationOptions } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { amorcer } from '../core/amorcage';
import { demarrerDeclencheursSynchro } from '../core/declencheurs';
import { poserCapacitesServeur, poserEnregistrementTermine, useEnregistrementTermine, usePreuveEnCours } from '../core/drapeaux';
import { lireProfilChauffeur, rafraichirMoi } from '../core/moi';
import { BASE_API, BASE_WEB, clientApi, useRole, useSession } from '../core/session';
import { stockageFileAppareil, stockageSessionAppareil } from '../core/stockage';
import { t } from '../core/traduction';
import { BoutonAppelEnTete } from '../design/AppelChargeDeVoyage';
import { HoteToast } from '../design/Toast';
import { useAffichageNatif, useCouleurs, usePaletteEffective } from '../design/theme';
import { police, useChargementPolices } from '../design/polices';
import { BarresDuHaut, SousLesBarresDuHaut } from './BarresDuHaut';
import { EviteClavier, RetraitBas } from './clavier';
import { couleursNavigation } from './couleursNavigation';
import { EcranErreur } from './EcranErreur';
import { EnTetePile } from './EnTetePile';
import { destinationAuDemarrage, destinationParRole } from './gardes';
import { poserEtatMiseAJour, verifierMiseAJour, versionServieSchema } from './miseAJour';
import { ENTREES_PILE } from './pile';
import { versionInstallee } from './versionInstallee';

export { EcranErreur as ErrorBoundary };

async function lireVersion(chemin: string) {
  const lecture = await clientApi.lire(chemin, null, versionServieSchema);
  if (lecture.ok) poserCapacitesServeur(lecture.donnees.capacites ?? null);
  return lecture;
}

const enTete = (props: NativeStackHeaderProps) => <EnTetePile {...props} />;
const droite = () => <BoutonAppelEnTete />;

export default function Racine() {
  const couleurs = useCouleurs();
  const palette = usePaletteEffective();
  const polices = useChargementPolices();
  const session = useSession();
  const role = useRole();
  const chemin = usePathname();
  const router = useRouter();
  const preuveEnCours = usePreuveEnCours();
  const enregistrementTermine = useEnregistrementTermine();

  const [affichagePret, setAffichagePret] = useState(false);
  const [sessionLue, setSessionLue] = useState(false);
  const [retraitBas, setRetraitBas] = useState(0);
  const [blocages, setBlocages] = useState(0);
  const blocagesAppliques = useRef(0);
  const surMesure = useCallback((r: number) => setRetraitBas(r), []);

  useAffichageNatif(affichagePret);
  const pret = polices.pret && affichagePret;

  useEffect(() => {
    let present = true;
    let arreter: (() => void) | null = null;
    const demarrage = amorcer({ session: stockageSessionAppareil, local: stockageFileAppareil });
    void demarrage.session.then(() => {
      if (present) setSessionLue(true);
    });
    void demarrage.affichage.then(() => {
      if (present) setAffichagePret(true);
    });
    void demarrage.complet.then(() => {
      if (present) arreter = demarrerDeclencheursSynchro();
    });
    return () => {
      present = false;
      arreter?.();
    };
  }, []);

  // Does not wait for the start-up: the reply may come after the first screen has shown.
  useEffect(() => {
    let present = true;
    void verifierMiseAJour({ lire: lireVersion, versionInstallee, originesConnues: [BASE_API, BASE_WEB] }).then((decision) => {
      if (!present || !decision.bloque) return;
      poserEtatMiseAJour(decision);
      setBlocages((n) => n + 1);
    });
    return () => {
      present = false;
    };
  }, [router]);

  // Routes can only be replaced once the stack is drawn.
  useEffect(() => {
    if (pret && blocages > blocagesAppliques.current) {
      blocagesAppliques.current = blocages;
      router.replace('/mise-a-jour');
    }
  }, [pret, blocages, router]);

  useEffect(() => {
    if (!pret) return;
    const destination = destinationAuDemarrage({ sessionHydratee: sessionLue, aUneSession: session !== null, chemin, preuveEnCours });
    if (destination) router.replace(destination);
  }, [pret, sessionLue, session, chemin, router, preuveEnCours]);

  useEffect(() => {
    if (!pret || !sessionLue || session === null) return;
    const destination = destinationParRole({ role, chemin, enregistrementTermine });
    if (destination) router.replace(destination);
  }, [pret, sessionLue, session, role, chemin, enregistrementTermine, router]);

  useEffect(() => {
    if (session === null) {
      poserEnregistrementTermine(null);
      return;
    }
    // A newer session value, or the layout going away, drops the remaining steps.
    let actuelle = true;
    void (async () => {
      const moi = await rafraichirMoi(session);
      if (!actuelle || !moi.ok || moi.donnees.role !== 'chauffeur') return;
      const profil = await lireProfilChauffeur(session);
      if (!actuelle || !profil.ok) return;
      poserEnregistrementTermine(profil.donnees.enregistrementTermine);
    })();
    return () => {
      actuelle = false;
    };
  }, [session]);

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
