/*
 * Records the consignee's answer as conforming or as a problem, and in the second case with a kind
 * and a free description. The component is purely controlled: it reads the draft, probleme and
 * avis from etat, and presses and typing go out through envoyer, so the choice shown changes only
 * when the parent passes a new etat. The kind chips and the description exist only while probleme
 * is set. Moving on depends on manquesDeLEtape finding nothing missing for step 2.
 */
import { Pressable, Text, View } from 'react-native';

import { rayons, tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { Carte } from '../design/Carte';
import { Champ } from '../design/Champ';
import { ChoixPuces } from '../design/ChoixPuces';
import { Cta } from '../design/Cta';
import { Encadre } from '../design/Encadre';
import { Icone } from '../design/Icone';
import { police } from '../design/polices';
import { pressionSur } from '../design/pression';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { LONGUEUR_TEXTE_LONG } from '../rules/saisie';
import { avertissementAvantChangement, type ActionPreuveLivraison, type EtatPreuveLivraison } from './brouillonLivraison';
import { CONTINUER, manquesDeLEtape, RESERVES_LIVRAISON } from './reglesPreuves';
import { CONFORME, DECRIVEZ, LIBELLES_RESERVE, NOTE_RESERVE, PROBLEME, PROBLEMES, RESERVES } from './textesPreuveDeLivraison';

/**
 * Variant styles carry only what differs from the base, and they work because they come after it
 * in the style arrays: choixVert and choixAmbre replace the border and background colours of
 * choix. Radii are half the widths, 13 for the 26 ring and 6 for the 12 dot.
 */
const useFeuille = feuilleParPalette((c) => ({
  choix: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 64,
    padding: 14,
    borderRadius: rayons.carte,
    borderWidth: 1.5,
    borderColor: c.surface.bordChamp,
    backgroundColor: c.surface.carte,
  },
  choixVert: { borderColor: c.marque.vertFonce, backgroundColor: c.marque.vertPale },
  choixAmbre: { borderColor: c.etats.ambreBordPointille, backgroundColor: c.etats.ambreFondClair },
  rond: { width: 26, height: 26, borderRadius: 13, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  rondVert: { borderColor: c.marque.vert },
  rondVertPlein: { backgroundColor: c.marque.vert },
  rondAmbre: { borderColor: c.etats.ambreBordPointille },
  pointAmbre: { width: 12, height: 12, borderRadius: 6, backgroundColor: c.etats.ambreBordPointille },
  choixTextes: { flex: 1, gap: 2 },
  choixTitre: { ...police('soustitre'), fontSize: tailles.titreCarteMax, color: c.texte.principal },
  choixDetail: { ...police('corps'), fontSize: tailles.legendeMax, color: c.texte.secondaire },
}));

type Proprietes = { etat: EtatPreuveLivraison; envoyer: (action: ActionPreuveLivraison) => void };

/** Step 2: the consignee's answer, conforming or with a reservation, its kind and its description. */
export function PreuveDeLivraisonReponse({ etat, envoyer }: Proprietes) {
  const s = useFeuille();
  const c = useCouleurs();
  const { brouillon, probleme, avis } = etat;
  // The first option is checked from the draft's reserve, the second from probleme, a separate
  // value of etat. This component does not reconcile the two, so their agreement rests on whatever
  // produces etat.
  const conforme = brouillon.reserve === 'aucune';
  // Recomputed from the draft on each render; null means there is nothing to warn about, and a
  // non-null avis also keeps the warning off the screen.
  const avertissement = avertissementAvantChangement(brouillon);

  // The value 'aucune' is filtered out of the chips because it is the one that makes conforme
  // true; offering it inside the problem card would let the conforming option light up from there.
  return (
    <>
      {avertissement !== null && avis === null ? <Encadre ton="ambre" icone="alerte" texte={avertissement} /> : null}
      <Pressable
        accessibilityRole="radio"
        accessibilityState={{ checked: conforme }}
        onPress={() => envoyer({ type: 'conforme' })}
        style={pressionSur([s.choix, conforme && s.choixVert])}
      >
        <View style={[s.rond, s.rondVert, conforme && s.rondVertPlein]}>
          {conforme ? <Icone nom="coche" taille={14} trait={3} couleur={c.surface.carte} /> : null}
        </View>
        <View style={s.choixTextes}>
          <Text style={s.choixTitre}>{t(CONFORME)}</Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="radio"
        accessibilityState={{ checked: probleme, expanded: probleme }}
        onPress={() => envoyer({ type: 'probleme' })}
        style={pressionSur([s.choix, probleme && s.choixAmbre])}
      >
        <View style={[s.rond, s.rondAmbre]}>{probleme ? <View style={s.pointAmbre} /> : null}</View>
        <View style={s.choixTextes}>
          <Text style={s.choixTitre}>{t(PROBLEME)}</Text>
          <Text style={s.choixDetail}>{t(PROBLEMES)}</Text>
        </View>
      </Pressable>
      {probleme ? (
        <Carte>
          <ChoixPuces
            libelle={t(RESERVES)}
            options={RESERVES_LIVRAISON.filter((r) => r !== 'aucune').map((r) => ({ cle: r, libelle: t(LIBELLES_RESERVE[r]) }))}
            valeur={brouillon.reserve}
            onChange={(reserve) => envoyer({ type: 'motif', reserve })}
          />
          <Champ
            libelle=""
            indication={t(DECRIVEZ)}
            multiligne
            longueurMax={LONGUEUR_TEXTE_LONG}
            valeur={brouillon.reserveCommentaire}
            onChange={(texte) => envoyer({ type: 'description', texte })}
          />
        </Carte>
      ) : null}
      <Cta
        libelle={t(CONTINUER)}
        icone="chevronDroite"
        desactive={manquesDeLEtape(brouillon, 2).length > 0}
        onPress={() => envoyer({ type: 'etape_suivante' })}
      />
      <Encadre ton="neutre" icone="message" texte={t(NOTE_RESERVE)} />
    </>
  );
}
