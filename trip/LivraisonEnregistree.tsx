/*
 * Confirms a delivery proof and tells the driver what happens next. The route parameters give a
 * trip, an act key and perhaps a site; the act found in the queue under that key, together with
 * the session, yields one state that drives the header, the timeline and the buttons. Queue and
 * session are read through hooks, so the screen changes while open when the proof is sent, refused
 * or blocked by a lost session. Money, field view and return requests are extras: the screen draws
 * without them and fills in as they arrive.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { cacheArgent } from '../core/caches';
import { noteDuSiteEnFile } from '../core/reglesEtapeTerrain';
import { useFile } from '../core/file';
import { CIBLE_MIN, espacement, rayons, tailles } from '../core/jetons';
import { useSession, type SessionAppareil } from '../core/session';
import { ligneLivraison } from '../core/reglesSituationTrajet';
import { t } from '../core/traduction';
import { useLecture } from '../core/useLecture';
import { LigneAppelChargeDeVoyage } from '../design/AppelChargeDeVoyage';
import { Carte } from '../design/Carte';
import { Cta } from '../design/Cta';
import { Icone } from '../design/Icone';
import { police } from '../design/polices';
import { pressionSur } from '../design/pression';
import { EnTeteConfirmation } from '../design/progression/EnTeteConfirmation';
import { Timeline } from '../design/progression/Timeline';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { ET_MAINTENANT, LIBELLES_ETATS, RETOUR_A_L_ACCUEIL } from '../design/textesPartages';
import { lireResumeArgent, soldeDuTrajet } from '../market/reglesArgent';
import { lireMesDemandes } from '../market/lecturesFret';
import { vueStatutDemande, type DemandeListee, type MesDemandes } from '../market/reglesRetour';
import { heureDouala } from '../rules/formats';
import { useEnTetePleinEcran } from '../shell/EnTetePile';
import { useParametreRoute } from '../shell/useParametreRoute';
import { useSituationTrajet } from './lecturesTrajet';
import { etatConfirmation, frisePreuve, lireParamsConfirmation } from './reglesPreuves';
import { AU_TRAJET, AUTRE_TELEPHONE, LIGNE_HEURE, NOTER, RETOUR_DEMANDE, TITRES } from './textesLivraisonEnregistree';

/**
 * Null means not known on this phone. The timeline then keeps its general wording, without an
 * amount or a delay.
 */
type Argent = { limite: number | null; solde: string | null };

/**
 * Fixes the trip and leaves the session to be supplied by useLecture when it performs the read.
 */
function lireDemandes(aller: string) {
  return (session: SessionAppareil | null) => lireMesDemandes(session, { aller });
}

/**
 * page and espace both grow, so on a tall screen the buttons are pushed to the bottom, while
 * longer content simply scrolls.
 */
const useFeuille = feuilleParPalette((c) => ({
  page: { flexGrow: 1, padding: espacement.margeEcran, gap: espacement.gapCartes, paddingBottom: 32 },
  ligne: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 19.6, color: c.texte.secondaire, textAlign: 'center' },
  titreCarte: { ...police('soustitre'), fontSize: tailles.titreCarteMax, color: c.texte.principal },
  bandeRouge: { backgroundColor: c.etats.rougeFond, borderRadius: rayons.carte, padding: espacement.paddingCarte },
  texteRouge: { ...police('soustitre'), fontSize: tailles.corpsMax, lineHeight: 19.6, color: c.etats.rougeTexte },
  retour: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 64,
    padding: espacement.paddingCarte,
    borderRadius: rayons.carte,
    borderWidth: 1,
    borderColor: c.surface.bord,
    backgroundColor: c.surface.carte,
  },
  rond: { width: CIBLE_MIN, height: CIBLE_MIN, borderRadius: CIBLE_MIN / 2, alignItems: 'center', justifyContent: 'center', backgroundColor: c.marque.vertPale },
  textes: { flex: 1, gap: 2 },
  titreRetour: { ...police('soustitre'), fontSize: tailles.titreCarteMax, color: c.texte.principal },
  statutRetour: { ...police('corps'), fontSize: tailles.legendeMax, color: c.texte.secondaire },
  espace: { flexGrow: 1 },
}));

export default function LivraisonEnregistree() {
  // Null when the parameters do not hold together, for example id 122 with a key of trip 12, or a
  // site with letters. The hooks below must still run in that case, so the ones that read for the
  // trip are given a value that turns them off.
  const params = lireParamsConfirmation({ id: useParametreRoute('id'), cle: useParametreRoute('cle'), site: useParametreRoute('site') });
  // The empty string stands for rejected parameters and is tested again further down to choose the
  // way out.
  const trajetId = params?.id ?? '';
  const router = useRouter();
  const session = useSession();
  const actes = useFile();
  const c = useCouleurs();
  const s = useFeuille();
  useEnTetePleinEcran(true);

  // With an empty id nothing is requested, and the situation stays without a site or a subtitle to
  // offer.
  const situation = useSituationTrajet(params ? trajetId : '', 'livraison');

  const [argent, setArgent] = useState<Argent>({ limite: null, solde: null });
  // Reads the cached money once per trip. The flag set by the cleanup drops an answer that arrives
  // after the screen has closed or moved to another trip. A failed read is ignored deliberately:
  // both values stay null and the timeline is still drawn.
  useEffect(() => {
    let actif = true;
    void cacheArgent.lire().then(
      (enregistre) => {
        if (!actif) return;
        const resume = lireResumeArgent(enregistre?.donnees);
        // A cache without a summary or a promise gives a null limit. With limiteHeuresOuvrees at
        // 48, the balance step says within 48 working hours.
        setArgent({ limite: resume?.promesse?.limiteHeuresOuvrees ?? null, solde: soldeDuTrajet(resume, trajetId) });
      },
      () => {},
    );
    return () => {
      actif = false;
    };
  }, [trajetId]);

  // Switched off when the parameters are rejected, so no request leaves with an empty trip id.
  const demandes = useLecture<MesDemandes>({
    arguments: [trajetId],
    actif: params !== null,
    auFocus: false,
    lire: lireDemandes(trajetId),
  });
  // Takes the first request of this trip that is not withdrawn: with 140 withdrawn and 141
  // transmitted, 141 is shown. While loading or after a failure there is no data, the result is
  // null and the row is left out.
  const demande: DemandeListee | null =
    demandes.donnees?.demandes.find((d) => d.trajetAllerId === trajetId && d.statut !== 'retiree') ?? null;

  // Uses || and not ??, because an empty site parameter must also give way to the field view's
  // unloading site. If both are missing the result is an empty string, which hides the rating
  // button.
  const site = params ? params.site || situation?.siteDestinationId || '' : '';
  // Undefined when the key matches no act on this phone, for instance when the proof was made on
  // another one; the state is then "absente".
  const acte = params ? actes.find((a) => a.cleIdempotence === params.cle) : undefined;
  const etat = etatConfirmation(acte, session !== null);
  // Sent and queued both count as recorded and give the green header. The other states get the
  // amber one and lose the rating button. This flag is also the header's key, so a change of tone
  // remounts it.
  const enregistree = etat.genre === 'envoyee' || etat.genre === 'en_file';
  // A rating already waiting in the queue for this site and trip hides the button, so the driver
  // is not asked twice.
  const noteEnFile = noteDuSiteEnFile(actes, site, trajetId);
  // An empty list is what makes the screen show the other-phone line in place of the card.
  const etapes = frisePreuve(etat, argent.limite, argent.solde);

  const ligne = ligneLivraison(trajetId, situation);
  // The "absente" state carries no summary, so there is no time to print: the trip's line stands
  // alone, or nothing if the parameters were rejected. Otherwise the time is the device's
  // timestamp in Douala time, 14:05:09+01:00 giving 14:05.
  const sousTitre =
    etat.genre === 'absente' ? (params ? ligne : undefined) : t(LIGNE_HEURE, { ligne, heure: heureDouala(etat.resume.horodatage) });

  // Home once the proof is recorded, or when there is no trip id to return to; otherwise back to
  // the trip, where the driver can act. dismissTo closes the screens above the target, and
  // replaces this one if the target is not in the stack.
  const versAccueil = enregistree || trajetId === '';

  return (
    <ScrollView contentContainerStyle={s.page}>
      {/* Drawn anew when the tone changes: a proof refused while the green entrance runs must not
          leave the amber header where that entrance stopped. */}
      <EnTeteConfirmation
        key={enregistree ? 'vert' : 'ambre'}
        icone={enregistree ? 'coche' : 'alerte'}
        ton={enregistree ? 'vert' : 'ambre'}
        titre={t(TITRES[etat.genre])}
        sousTitre={sousTitre}
      />
      {etapes.length === 0 ? (
        <Text style={s.ligne}>{t(AUTRE_TELEPHONE)}</Text>
      ) : (
        <Carte>
          <Text style={s.titreCarte}>{t(ET_MAINTENANT)}</Text>
          <Timeline etapes={etapes} libellesEtats={{ fait: t(LIBELLES_ETATS.fait), courant: t(LIBELLES_ETATS.courant), avenir: t(LIBELLES_ETATS.avenir) }} />
        </Carte>
      )}
      {etat.genre === 'refusee' ? (
        <View style={s.bandeRouge}>
          <Text style={s.texteRouge}>{etat.motif}</Text>
        </View>
      ) : null}
      {demande ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => router.push({ pathname: '/retour/[aller]/[retour]', params: { aller: demande.trajetAllerId, retour: demande.trajetId } })}
          style={pressionSur(s.retour)}
        >
          <View style={s.rond}>
            <Icone nom="retour" couleur={c.marque.vertEncre} />
          </View>
          <View style={s.textes}>
            <Text style={s.titreRetour}>{t(RETOUR_DEMANDE)}</Text>
            <Text style={s.statutRetour}>{vueStatutDemande(demande.statut).titre}</Text>
          </View>
          <Icone nom="chevronDroite" couleur={c.texte.secondaire} />
        </Pressable>
      ) : null}
      <View style={s.espace} />
      {params && site !== '' && enregistree && !noteEnFile ? (
        <Cta
          libelle={t(NOTER)}
          variante="secondaire"
          icone="etoile"
          onPress={() => router.push({ pathname: '/trajet/[id]/notation', params: { id: trajetId, site } })}
        />
      ) : null}
      <LigneAppelChargeDeVoyage variante="bordee" />
      <Cta
        libelle={t(versAccueil ? RETOUR_A_L_ACCUEIL : AU_TRAJET)}
        onPress={() => (versAccueil ? router.dismissTo('/') : router.dismissTo({ pathname: '/trajet/[id]', params: { id: trajetId } }))}
      />
    </ScrollView>
  );
}
