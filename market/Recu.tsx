/*
 * Shows one payment receipt, chosen by the id in the route. `useLecture` reads it for the current
 * session, `versRecu` turns the reply into display form, and only then is it laid out; until there
 * is something to show, the screen holds a skeleton or a failure text. The rule functions decide
 * the wording and whether a promise card appears, while the components here place and colour the
 * result.
 */
import { router } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { espacement, rayons, tailles } from '../core/jetons';
import type { SessionAppareil } from '../core/session';
import { t } from '../core/traduction';
import { useLecture } from '../core/useLecture';
import { Carte } from '../design/Carte';
import { Cta } from '../design/Cta';
import { Icone } from '../design/Icone';
import { police, policeChiffres } from '../design/polices';
import { EnTeteConfirmation } from '../design/progression/EnTeteConfirmation';
import { SqueletteCarte } from '../design/Squelette';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { VOIR_LE_FRET_DISPONIBLE } from '../design/textesPartages';
import { useParametreRoute } from '../shell/useParametreRoute';

import { lireRecu } from './lecturesFret';
import { montantAffiche, versRecu } from './reglesArgent';
import { cartePromesse, ligneTrajetRecu, messageEchecRecu, titreRecu, type CartePromesse } from './reglesPaiements';
import { AVIS_RECU_PDF } from './textesRecu';

/**
 * The styles depend on the palette, so this is a hook and has to be called inside each component.
 * `flex: 1` on `textes` and `texteAvis` gives the text the width left beside the icon, so long
 * sentences wrap within the row.
 */
const useFeuille = feuilleParPalette((c) => ({
  defileur: { flex: 1, backgroundColor: c.surface.fondApp },
  contenu: { paddingHorizontal: espacement.margeEcran, paddingTop: 16, paddingBottom: 32, gap: 14 },
  colonne: { alignItems: 'center', gap: 6 },
  message: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.texte.secondaire, textAlign: 'center', marginTop: 32 },
  montantRangee: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  montant: { ...policeChiffres('titre'), fontSize: tailles.montantHerosMax, lineHeight: 46, color: c.texte.principal },
  devise: { ...policeChiffres('soustitre'), fontSize: tailles.corpsWebMin, color: c.texte.secondaire },
  ligne: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.texte.secondaire, textAlign: 'center' },
  promesse: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  promesseAmbre: { backgroundColor: c.etats.ambreFond },
  textes: { flex: 1, gap: 6 },
  phrase: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.texte.principal },
  phraseAmbre: { color: c.etats.ambreTexte },
  gras: { ...police('titre') },
  tenu: { ...police('corps'), fontSize: tailles.corps, lineHeight: 18, color: c.texte.secondaire },
  avis: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: c.surface.tracePointille,
    borderRadius: rayons.carte,
    padding: 14,
  },
  texteAvis: { ...police('corps'), flex: 1, fontSize: tailles.corps, lineHeight: 18, color: c.texte.secondaire },
}));

/**
 * `carte.alerte` alone switches background, icon and text colour together. The amber text colour
 * is set on the outer Text, and nested pieces inherit it where they set none.
 */
function CartePromesseRecu({ carte }: { carte: CartePromesse }) {
  const s = useFeuille();
  const c = useCouleurs();
  // The pieces hold no state, so their index is enough as a key. A null `delaiTenu` drops the
  // second line and leaves the sentence.
  return (
    <Carte style={carte.alerte ? s.promesseAmbre : undefined}>
      <View style={s.promesse}>
        <Icone nom={carte.alerte ? 'alerte' : 'horloge'} taille={20} couleur={carte.alerte ? c.etats.ambreTexte : c.marque.vertEncre} />
        <View style={s.textes}>
          <Text style={[s.phrase, carte.alerte && s.phraseAmbre]}>
            {carte.segments.map((morceau, i) => (
              <Text key={i} style={morceau.gras ? s.gras : undefined}>
                {morceau.texte}
              </Text>
            ))}
          </Text>
          {carte.delaiTenu !== null ? <Text style={s.tenu}>{t(carte.delaiTenu)}</Text> : null}
        </View>
      </View>
    </Carte>
  );
}

/**
 * The hooks all run before the early return below, since React needs the same hooks in the same
 * order on each render.
 */
export default function Recu() {
  const s = useFeuille();
  const c = useCouleurs();
  const id = useParametreRoute('id');
  // Keeps the same function between renders until the id changes. The session is passed in as a
  // parameter, not captured here.
  const lire = useCallback((session: SessionAppareil | null) => lireRecu(session, id), [id]);
  // The id appears in `arguments` and inside `lire`; both must name the same receipt.
  const lecture = useLecture({ arguments: [id], lire, actif: id !== '' });
  // The conversion runs again only when the data read changes, not on each render.
  const vue = useMemo(() => (lecture.donnees ? versRecu(lecture.donnees) : null), [lecture.donnees]);

  // Data is tested before failure. When a later read fails while the earlier receipt is still
  // held, that receipt stays up; testing `echec` first would replace it with an error text.
  if (vue === null) {
    return (
      <ScrollView style={s.defileur} contentContainerStyle={s.contenu}>
        {lecture.echec !== null ? <Text style={s.message}>{messageEchecRecu(lecture.echec)}</Text> : <SqueletteCarte lignes={5} />}
      </ScrollView>
    );
  }
  // Null for an advance, or for a balance served without its target or limit. The card is then
  // left out and the rest of the receipt is unchanged.
  const promesse = cartePromesse(vue);
  // The amount keeps to one line by shrinking, down to 60% of its size. The button pushes the
  // freight screen, so going back returns to this receipt.
  return (
    <ScrollView style={s.defileur} contentContainerStyle={s.contenu}>
      <View style={s.colonne}>
        <EnTeteConfirmation icone="coche" titre={titreRecu(vue.genre)} taille="petit" titreDiscret />
        <View style={s.montantRangee}>
          <Text style={s.montant} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
            {montantAffiche(vue.montantValeur, vue.montantServi)}
          </Text>
          <Text style={s.devise}>{vue.devise}</Text>
        </View>
        <Text style={s.ligne}>{ligneTrajetRecu(vue)}</Text>
        <Text style={s.ligne}>{`${vue.dateLisible} · ${vue.heureLisible}`}</Text>
      </View>
      {promesse !== null ? <CartePromesseRecu carte={promesse} /> : null}
      <View style={s.avis}>
        <Icone nom="document" taille={18} couleur={c.texte.secondaire} />
        <Text style={s.texteAvis}>{t(AVIS_RECU_PDF)}</Text>
      </View>
      <Cta libelle={t(VOIR_LE_FRET_DISPONIBLE)} variante="secondaire" icone="fleche" onPress={() => router.push('/fret')} />
    </ScrollView>
  );
}
