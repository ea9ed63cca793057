/*
 * Confirms that a driver was recorded and offers the one next step that is open to him. A missing
 * number comes first, then whatever stops the company from inviting, and only when neither applies
 * does the invitation card appear. Under it come the request's error, a timeline of what follows
 * and a way to leave it for later. The component keeps no state: each gesture goes back to the
 * caller through a callback.
 */
import { ScrollView, Text } from 'react-native';

import { t } from '../core/traduction';
import { LigneAppelChargeDeVoyage } from '../design/AppelChargeDeVoyage';
import { Carte } from '../design/Carte';
import { Cta } from '../design/Cta';
import { Encadre } from '../design/Encadre';
import { LienPressable } from '../design/LienPressable';
import { EnTeteConfirmation } from '../design/progression/EnTeteConfirmation';
import type { EtapeTimeline } from '../design/progression/progression';
import { feuilleParPalette } from '../design/stylesPalette';
import { AJOUTER_SON_NUMERO, AUJOURD_HUI_HEURE, ET_MAINTENANT, INVITER_A_L_APPLICATION, PLUS_TARD } from '../design/textesPartages';
import { telephoneLisible } from '../rules/camionsChauffeurs';
import { empechementInvitationEntreprise, EN_ATTENTE_DE_VERIFICATION, SANS_NUMERO_PAS_D_INVITATION } from '../rules/flotte';
import { heureDouala } from '../rules/formats';
import { Bande, CarteEtapes, stylesPageAjout } from './PageAjout';
import {
  AGENT_VERIFIE,
  CHAUFFEUR_AJOUTE,
  CHAUFFEUR_ENREGISTRE,
  DEPUIS_ECRAN,
  INVITATION_SMS,
  INVITEZ_LE,
  OUVRE_SON_COMPTE,
  PUIS_AFFECTER,
  SON_TELEPHONE,
  TEXTE_INVITATION,
  VALABLE,
} from './textesAjouterChauffeur';

/**
 * The driver as the later pages need him. A null telephone means that none was given and rules out
 * an invitation; a null validiteJours means that the reply gave no duration; le is the device's
 * time when the reply came in.
 */
export type Ajoute = { chauffeurId: string; nomComplet: string; telephone: string | null; le: Date; validiteJours: number | null };

/**
 * Made once at module level, so the hook keeps the same identity from one render to the next.
 */
const useFeuille = feuilleParPalette(stylesPageAjout);

type Proprietes = {
  ajoute: Ajoute;
  /**
   * The caller reads it from the route's parameters: it is the status passed when the page was
   * opened, not a new reading.
   */
  statutEntreprise: string;
  erreurGenerale: string | null;
  /**
   * True while a request is in flight; only the invitation button shows it.
   */
  envoi: boolean;
  onInviter: () => void;
  onAjouterNumero: () => void;
  onPlusTard: () => void;
};

/** The driver added: inviting him, or adding his number first, or why he cannot be invited yet; what comes next. */
export function AjouterChauffeurAjoute({ ajoute, statutEntreprise, erreurGenerale, envoi, onInviter, onAjouterNumero, onPlusTard }: Proprietes) {
  const s = useFeuille();
  // Null means that the company may invite. Otherwise it is a finished sentence, shown as it is,
  // without going through t.
  const empechement = empechementInvitationEntreprise(statutEntreprise);
  // Only the recording is done at this point; the other three steps are still to come, whichever
  // card is shown. With validiteJours at 7 the invitation step gives the duration with n = 7; with
  // null it falls back to a text without a number.
  const etapes: EtapeTimeline[] = [
    { etat: 'fait', titre: t(CHAUFFEUR_ENREGISTRE), detail: t(AUJOURD_HUI_HEURE, { heure: heureDouala(ajoute.le) }) },
    {
      etat: 'avenir',
      titre: t(INVITATION_SMS),
      detail: ajoute.validiteJours === null ? t(DEPUIS_ECRAN) : t(VALABLE, { n: ajoute.validiteJours }),
    },
    { etat: 'avenir', titre: t(OUVRE_SON_COMPTE), detail: t(SON_TELEPHONE) },
    { etat: 'avenir', titre: t(AGENT_VERIFIE), detail: t(PUIS_AFFECTER) },
  ];
  return (
    <ScrollView key="ajoute" style={s.defileur} contentContainerStyle={s.page}>
      <EnTeteConfirmation
        taille="moyen"
        icone="volant"
        titre={t(CHAUFFEUR_AJOUTE)}
        sousTitre={
          ajoute.telephone === null ? (
            ajoute.nomComplet
          ) : (
            <>
              {`${ajoute.nomComplet} · `}
              <Text style={s.chiffres}>{telephoneLisible(ajoute.telephone)}</Text>
            </>
          )
        }
        pastille={{ texte: t(EN_ATTENTE_DE_VERIFICATION), ton: 'ambre' }}
      />
      {ajoute.telephone === null ? (
        <Carte>
          <Encadre texte={t(SANS_NUMERO_PAS_D_INVITATION)} icone="alerte" ton="ambre" />
          <Cta libelle={t(AJOUTER_SON_NUMERO)} onPress={onAjouterNumero} />
        </Carte>
      ) : empechement !== null ? (
        <Encadre texte={empechement} icone="alerte" ton="ambre" />
      ) : (
        <Carte>
          <Text style={s.titreCarte} accessibilityRole="header">
            {t(INVITEZ_LE)}
          </Text>
          <Text style={s.texte}>{t(TEXTE_INVITATION)}</Text>
          <Cta libelle={t(INVITER_A_L_APPLICATION)} icone="message" enCours={envoi} onPress={onInviter} />
        </Carte>
      )}
      <Bande texte={erreurGenerale} />
      <CarteEtapes titre={t(ET_MAINTENANT)} etapes={etapes} />
      <LigneAppelChargeDeVoyage variante="bordee" />
      <LienPressable texte={t(PLUS_TARD)} style={s.lien} styleTexte={s.texteLien} onPress={onPlusTard} />
    </ScrollView>
  );
}
