/*
 * Draws the form for a new driver: name, telephone with its country, licence, then a notice, the
 * request's error and the button. It holds no state of its own: field values, change handlers and
 * field errors come from the form object, and sending is left to the caller.
 */
import { ScrollView } from 'react-native';

import { t } from '../core/traduction';
import { Champ } from '../design/Champ';
import { ChampTelephone } from '../design/ChampTelephone';
import { Cta } from '../design/Cta';
import { Encadre } from '../design/Encadre';
import { feuilleParPalette } from '../design/stylesPalette';
import { PAYS } from '../design/textesPartages';
import { tousLesPays } from '../rules/camionsChauffeurs';
import { LONGUEUR_TEXTE_COURT } from '../rules/saisie';
import { Bande, stylesPageAjout } from './PageAjout';
import { aideNumero, libelleChoixPays } from './reglesNumero';
import { AIDE_PERMIS, AJOUTER, AVIS_AGENT, INDICATION_PERMIS, NOM_COMPLET, PERMIS, TELEPHONE } from './textesAjouterChauffeur';
import type { FormulaireChauffeur } from './useFormulaireChauffeur';

const useFeuille = feuilleParPalette(stylesPageAjout);

/**
 * Errors come by two ways: those of a field travel inside formulaire and show under that field,
 * while erreurGenerale concerns the whole request and shows just above the button.
 */
type Proprietes = { formulaire: FormulaireChauffeur; erreurGenerale: string | null; envoi: boolean; onAjouter: () => void };

/** The driver's name, number and licence. */
export function AjouterChauffeurFormulaire({ formulaire: f, erreurGenerale, envoi, onAjouter }: Proprietes) {
  const s = useFeuille();
  // With "handled", a press on the button works while the keyboard is open, instead of only
  // closing it. The number's help and the label of the country choice are worked out again at each
  // render from the current country and number. The licence field is given no error, unlike the
  // other two.
  return (
    <ScrollView key="formulaire" style={s.defileur} contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
      <Champ libelle={t(NOM_COMPLET)} valeur={f.nom} onChange={f.changerNom} erreur={f.erreurNom} longueurMax={LONGUEUR_TEXTE_COURT} />
      <ChampTelephone
        libelle={t(TELEPHONE)}
        pays={f.pays}
        paysDisponibles={tousLesPays()}
        onPays={f.changerPays}
        numero={f.numero}
        onNumero={f.changerNumero}
        aide={aideNumero(f.pays, f.numero)}
        erreur={f.erreurTelephone}
        libelleChoixPays={libelleChoixPays(f.pays)}
        libellePaysAbsent={t(PAYS)}
      />
      <Champ
        libelle={t(PERMIS)}
        valeur={f.permis}
        onChange={f.changerPermis}
        longueurMax={LONGUEUR_TEXTE_COURT}
        majuscules
        indication={t(INDICATION_PERMIS)}
        aide={t(AIDE_PERMIS)}
      />
      <Encadre texte={t(AVIS_AGENT)} />
      <Bande texte={erreurGenerale} />
      <Cta libelle={t(AJOUTER)} onPress={onAjouter} enCours={envoi} />
    </ScrollView>
  );
}
