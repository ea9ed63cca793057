import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import type { PaysTelephone } from '../rules/camionsChauffeurs';
import { aUneErreur, useFeuilleChamps } from './champs';
import { Icone } from './Icone';
import { LignesChamp } from './LignesChamp';
import { pressionSur } from './pression';
import { useCouleurs } from './theme';

export type { PaysTelephone } from '../rules/camionsChauffeurs';

export type ProprietesChampTelephone = {
  libelle: string;
  pays: PaysTelephone | null;
  paysDisponibles: readonly PaysTelephone[];
  onPays: (pays: PaysTelephone) => void;
  numero: string;
  onNumero: (texte: string) => void;
  aide?: string;
  erreur?: string | null;
  libelleChoixPays: string;
  libellePaysAbsent: string;
};

/** A phone number with its country; the field itself only holds whether the country list is open. */
export function ChampTelephone({
  libelle,
  pays,
  paysDisponibles,
  onPays,
  numero,
  onNumero,
  aide,
  erreur,
  libelleChoixPays,
  libellePaysAbsent,
}: ProprietesChampTelephone) {
  const c = useCouleurs();
  const s = useFeuilleChamps();
  const [ouverte, poserOuverte] = useState(false);
  return (
    <View style={s.colonne}>
      <Text style={s.libelle}>{libelle}</Text>
      <View style={s.rangee}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={libelleChoixPays}
          accessibilityState={{ expanded: ouverte }}
          onPress={() => poserOuverte((o) => !o)}
          style={pressionSur(s.boutonPays)}
        >
          <Text style={s.texteBoutonPays}>{pays ? `${pays.code} ${pays.indicatif}` : libellePaysAbsent}</Text>
          <Icone nom="chevronBas" taille={16} trait={2} couleur={c.texte.secondaire} />
        </Pressable>
        <View style={[s.cadre, { flex: 1 }, aUneErreur(erreur) && s.cadreErreur]}>
          <TextInput
            style={[s.saisie, s.saisieChiffres]}
            value={numero}
            onChangeText={onNumero}
            keyboardType="phone-pad"
            accessibilityLabel={libelle}
            accessibilityHint={aide}
          />
        </View>
      </View>
      {ouverte ? (
        <View style={s.liste} accessibilityRole="radiogroup">
          {paysDisponibles.map((p) => {
            const choisi = pays !== null && p.code === pays.code;
            return (
              <Pressable
                key={p.code}
                accessibilityRole="radio"
                accessibilityState={{ checked: choisi }}
                onPress={() => {
                  poserOuverte(false);
                  onPays(p);
                }}
                style={pressionSur(s.lignePays)}
              >
                <Text style={[s.nomPays, choisi && s.nomPaysChoisi]}>{p.nom}</Text>
                <Text style={s.indicatifPays}>{p.indicatif}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <LignesChamp erreur={erreur} aide={aide} />
    </View>
  );
}
