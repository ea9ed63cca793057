/*
 * Shows how an invitation went and what the driver does next. vueEnvoiInvitation turns the outcome
 * of the SMS and the dates into a view, and the markup only follows that view: header on one or
 * two lines, message bubble, steps, note and resend button. The bubble and the steps appear only
 * when the view says that the SMS left, whereas the download block is there in each case.
 * Resending and leaving are both handed back to the caller.
 */
import { ScrollView, Text, View } from 'react-native';

import { maintenant } from '../core/horloge';
import { tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { LigneAppelChargeDeVoyage } from '../design/AppelChargeDeVoyage';
import { Carte } from '../design/Carte';
import { Cta } from '../design/Cta';
import { police } from '../design/polices';
import { EnTeteConfirmation } from '../design/progression/EnTeteConfirmation';
import type { EtapeTimeline } from '../design/progression/progression';
import { BlocTelechargement } from '../design/qr/BlocTelechargement';
import { feuilleParPalette } from '../design/stylesPalette';
import { RENVOYER_L_INVITATION, RETOUR_A_MA_FLOTTE } from '../design/textesPartages';
import { SMS_INVITATION } from '../rules/camionsChauffeurs';
import type { Ajoute } from './AjouterChauffeurAjoute';
import { Bande, CarteEtapes, stylesPageAjout } from './PageAjout';
import { vueEnvoiInvitation, type EnvoiInvitation } from './reglesInvitation';
import { AGENT_LE_VERIFIE, CONSIGNES_ECRAN, ET_ENSUITE, INSTALLE, NUMERO_ET_CODE, PREND_PHOTO, PUIS_AFFECTER } from './textesAjouterChauffeur';

/**
 * Here envoi is the outcome of the SMS, not the busy flag of the same name in the props. expireLe
 * is kept as the text received, while le is the device's time when the reply came in and also
 * serves as the key of the page.
 */
export type Invite = { ajoute: Ajoute; expireLe: string; envoi: EnvoiInvitation; telechargement: string; le: Date };

/**
 * The shared styles are spread first, so an entry written below would win over a shared one of the
 * same name.
 */
const useFeuille = feuilleParPalette((c) => ({
  ...stylesPageAjout(c),
  centre: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.texte.secondaire, textAlign: 'center' },
  legende: { ...police('soustitre'), fontSize: tailles.legendeMax, color: c.texte.tertiaire },
  bulle: {
    alignSelf: 'flex-start',
    maxWidth: '92%',
    borderRadius: 16,
    borderTopLeftRadius: 4,
    padding: 12,
    backgroundColor: c.surface.off,
  },
  texteBulle: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.texte.principal },
}));

/**
 * onRenvoyer can be reached only when the view allows another try. The return button then drops to
 * the secondary variant, which leaves a single main button on the page either way.
 */
type Proprietes = { invite: Invite; erreurGenerale: string | null; envoi: boolean; onRenvoyer: () => void; onRetour: () => void };

/** The invitation recorded, with the outcome of its SMS, the download address, and a new invitation when one is called for. */
export function AjouterChauffeurInvite({ invite, erreurGenerale, envoi, onRenvoyer, onRetour }: Proprietes) {
  const s = useFeuille();
  // The telephone's fallback satisfies the type: the caller sends no invitation for a driver whose
  // number is null. The view gets two instants, le, fixed when the reply came, and the current
  // time, read again at each render.
  const vue = vueEnvoiInvitation(invite.envoi, {
    telephone: invite.ajoute.telephone ?? '',
    expireLe: invite.expireLe,
    le: invite.le,
    maintenant: maintenant(),
  });
  const premiere = vue.premiereEtape;
  // Without a first step the whole list is empty. The second step depends on the first: if that
  // one is "fait" the list reads fait, courant, avenir, avenir; if not, installing stays "avenir",
  // since there is nothing yet for the driver to act on.
  const etapes: EtapeTimeline[] = premiere
    ? [
        premiere,
        { etat: premiere.etat === 'fait' ? 'courant' : 'avenir', titre: t(INSTALLE), detail: t(NUMERO_ET_CODE) },
        { etat: 'avenir', titre: t(PREND_PHOTO), detail: t(CONSIGNES_ECRAN) },
        { etat: 'avenir', titre: t(AGENT_LE_VERIFIE), detail: t(PUIS_AFFECTER) },
      ]
    : [];
  // Each invitation has a page of its own: one that takes another's place opens at its top.
  return (
    <ScrollView key={`invite-${invite.le.getTime()}`} style={s.defileur} contentContainerStyle={s.page}>
      {vue.enDeuxLignes ? (
        <View>
          <EnTeteConfirmation
            taille="moyen"
            icone="message"
            titre={vue.titre}
            sousTitre={
              <>
                {`${vue.enDeuxLignes.avant} `}
                <Text style={s.chiffres}>{vue.enDeuxLignes.numero}</Text>
              </>
            }
          />
          <Text style={s.centre}>{vue.enDeuxLignes.validite}</Text>
        </View>
      ) : (
        <EnTeteConfirmation taille="moyen" icone="message" titre={vue.titre} sousTitre={vue.sousTitre} />
      )}
      {vue.smsPart ? (
        <>
          <Carte>
            {vue.libelleBulle !== null ? <Text style={s.legende}>{vue.libelleBulle}</Text> : null}
            <View style={s.bulle}>
              <Text style={s.texteBulle}>{SMS_INVITATION}</Text>
            </View>
          </Carte>
          <CarteEtapes titre={t(ET_ENSUITE)} etapes={etapes} />
        </>
      ) : null}
      <Carte>
        <BlocTelechargement adresse={invite.telechargement} />
      </Carte>
      {vue.note !== null ? <Text style={s.centre}>{vue.note}</Text> : null}
      <Bande texte={erreurGenerale} />
      <LigneAppelChargeDeVoyage variante="bordee" />
      {vue.reessayer ? <Cta libelle={t(RENVOYER_L_INVITATION)} enCours={envoi} onPress={onRenvoyer} /> : null}
      <Cta libelle={t(RETOUR_A_MA_FLOTTE)} variante={vue.reessayer ? 'secondaire' : 'principal'} onPress={onRetour} />
    </ScrollView>
  );
}
