import { useRouter, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Icone, type NomIcone } from './Icone';
import { police } from './polices';
import { pressionSur } from './pression';
import { feuilleParPalette } from './stylesPalette';

type Cible =
  /** A route path ("/compte-versement") or a pattern with its parameters ({ pathname: "/trajet/[id]", params: { id } }), pushed on press. */
  | { href: Href; onPress?: undefined }
  | { onPress: () => void; href?: undefined };

type Contenu =
  | { children?: ReactNode; texte?: undefined; styleTexte?: undefined; icone?: undefined }
  /** The text link: its text in the link's green (the screen's style over it), an optional trailing icon in the same ink. */
  | { texte: string; styleTexte?: StyleProp<TextStyle>; icone?: NomIcone; children?: undefined };

export type ProprietesLienPressable = Cible &
  Contenu & {
    style?: StyleProp<ViewStyle>;
    accessibiliteEtiquette?: string;
    /** Ignores presses, shows no press feedback and draws a text link in the disabled ink. */
    desactive?: boolean;
  };

const useFeuille = feuilleParPalette((c) => ({
  texte: { ...police('soustitre'), color: c.marque.vertEncre },
  texteDesactive: { color: c.texte.desactive },
}));

const TAILLE_ICONE = 18;

export function LienPressable(props: ProprietesLienPressable) {
  const { href, onPress, style, accessibiliteEtiquette, desactive = false } = props;
  const router = useRouter();
  const s = useFeuille();
  let contenu = props.children;
  if (props.texte !== undefined) {
    const styleTexte = [s.texte, props.styleTexte, desactive && s.texteDesactive];
    const encre = StyleSheet.flatten(styleTexte).color;
    contenu = (
      <>
        <Text style={styleTexte}>{props.texte}</Text>
        {props.icone && typeof encre === 'string' ? <Icone nom={props.icone} taille={TAILLE_ICONE} trait={2} couleur={encre} /> : null}
      </>
    );
  }
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibiliteEtiquette ?? props.texte}
      accessibilityState={{ disabled: desactive }}
      disabled={desactive}
      style={pressionSur(style)}
      onPress={() => (href !== undefined ? router.push(href) : onPress?.())}
    >
      {contenu}
    </Pressable>
  );
}
