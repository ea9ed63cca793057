import { useRouter, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { pressionSur } from './pression';

export type ProprietesLienPressable = {
  /** A route path ("/compte-versement") or a pattern with its parameters ({ pathname: "/trajet/[id]", params: { id } }). */
  href: Href;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  accessibiliteEtiquette?: string;
};

export function LienPressable({ href, style, children, accessibiliteEtiquette }: ProprietesLienPressable) {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibiliteEtiquette}
      style={pressionSur(style)}
      onPress={() => router.push(href)}
    >
      {children}
    </Pressable>
  );
}
