/*
 * Draws a card for a loading site from a record already worded for display. The waiting times come
 * as tiles, or as one line when tuilesAttente yields none, and the rating row appears only when
 * the site has one.
 */
import { Text, View } from 'react-native';

import { tailles } from '../core/jetons';
import type { SiteTerrain } from '../core/reglesSituationTrajet';
import { t } from '../core/traduction';
import { Carte } from '../design/Carte';
import { Icone } from '../design/Icone';
import { police } from '../design/polices';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { Tuiles } from '../design/Tuiles';

import { ligneAttenteSansMesure, tuilesAttente } from './reglesDetailFret';
import { NOTE_SITE, SITE_CHARGEMENT } from './textesCarteSite';

/**
 * Ranks of the five stars, compared with the number of full ones and used as keys.
 */
const ETOILES = [1, 2, 3, 4, 5];

const useFeuille = feuilleParPalette((c) => ({
  tete: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: c.marque.vertPale },
  libelle: { ...police('corps'), fontSize: tailles.legendeMax, color: c.texte.tertiaire },
  nom: { ...police('titre'), fontSize: tailles.titreCarteMax, color: c.texte.principal },
  ligne: { ...police('corps'), fontSize: tailles.corps, color: c.texte.secondaire },
  etoiles: { flexDirection: 'row', alignItems: 'center', gap: 4 },
}));

/** The loading site: its waiting times as measured, and its rating. */
export function CarteSite({ site }: { site: SiteTerrain }) {
  const c = useCouleurs();
  const s = useFeuille();
  // A falsy result means there is nothing to put in tiles; the line of ligneAttenteSansMesure then
  // takes their place, so the card says something about waiting in both cases.
  const tuiles = tuilesAttente(site);
  // Held in a constant so that the check for null below still counts inside the map callback;
  // TypeScript would lose it on site.etoiles.
  const { etoiles } = site;
  // A star is filled when its rank is at most pleines: with 4, ranks 1 to 4 are filled and the
  // fifth keeps its outline. The row is a single accessible element, so the rating is read once
  // instead of star by star.
  return (
    <Carte>
      <View style={s.tete}>
        <View style={s.badge}>
          <Icone nom="epingle" taille={20} couleur={c.marque.vertEncre} />
        </View>
        <View style={{ flex: 1 }}>
          <Text style={s.libelle}>{t(SITE_CHARGEMENT)}</Text>
          <Text style={s.nom}>{site.nom}</Text>
        </View>
      </View>
      {tuiles ? <Tuiles tuiles={tuiles} /> : <Text style={s.ligne}>{ligneAttenteSansMesure(site)}</Text>}
      {etoiles ? (
        <View style={s.etoiles} accessible accessibilityLabel={t(NOTE_SITE, { libelle: etoiles.libelle })}>
          {ETOILES.map((n) => (
            <Icone
              key={n}
              nom="etoile"
              taille={16}
              couleur={c.marque.vert}
              remplissage={n <= etoiles.pleines ? c.marque.vert : undefined}
            />
          ))}
          <Text style={s.ligne}>{etoiles.libelle}</Text>
        </View>
      ) : null}
    </Carte>
  );
}
