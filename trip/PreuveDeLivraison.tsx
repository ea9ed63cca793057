import { useFocusEffect, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, Pressable, ScrollView, Text, View } from 'react-native';

import { chemin } from '../core/chemin';
import { CAPACITE_PRECISION_LIVRAISON, capaciteServeur, poserPreuveEnCours } from '../core/drapeaux';
import { horodatageAppareil } from '../core/reglesEtapeTerrain';
import { ecranTerrainServeurSchema } from '../core/reglesEtatsTrajet';
import { enfilerActe, lireFile, synchroniser, useFile } from '../core/file';
import { maintenant, referenceTrajet } from '../core/horloge';
import { CIBLE_MIN, espacement, rayons, tailles } from '../core/jetons';
import { clientApi, lireSession, useSession } from '../core/session';
import { ficheSiteServieSchema } from '../core/reglesSituationTrajet';
import { t } from '../core/traduction';
import { prendrePhoto, releverPosition } from '../design/capture/capture';
import { VignettesPhoto } from '../design/capture/VignettesPhoto';
import { Carte } from '../design/Carte';
import { Champ } from '../design/Champ';
import { ChoixPuces } from '../design/ChoixPuces';
import { Cta } from '../design/Cta';
import { Encadre } from '../design/Encadre';
import { Icone } from '../design/Icone';
import { police } from '../design/polices';
import { pressionSur } from '../design/pression';
import { TitreEnTete } from '../design/progression/TitreEnTete';
import { SignatureTracee } from '../design/signature/SignatureTracee';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import {
  avertissementAvantChangement,
  brouillonEntame,
  etatInitialPreuveLivraison,
  issueDuRetour,
  texteAvis,
  transitionPreuveLivraison,
  type ActionPreuveLivraison,
  type EtatPreuveLivraison,
} from './brouillonLivraison';
import { hydraterBrouillonsPreuves, lireBrouillonLivraison, poserBrouillonLivraison, proprietaireBrouillon } from './brouillonsPreuves';
import { AvisSessionPreuve, CarteErreurPreuve, CarteManques, LigneRassurance } from './CartesPreuve';
import { confirmerQuitterPreuve } from './confirmationQuitterPreuve';
import { photoRendueApresRedemarrage } from './photoRenduePreuve';
import { distanceMetres } from './reglesCarte';
import {
  attestation,
  libelleContinuerPhotos,
  lignePositionPreuve,
  manquesDeLEtape,
  manquesLivraison,
  preuveEnFile,
  RESERVES_LIVRAISON,
  texteDuManque,
  validerLivraison,
  type ReserveLivraison,
} from './reglesPreuves';
import { ViseurPreuve, type PoigneeViseur } from './ViseurPreuve';
import { LONGUEUR_TEXTE_COURT, LONGUEUR_TEXTE_LONG } from '../rules/saisie';
import { useParametreRoute } from '../shell/useParametreRoute';

const TITRE = 'Preuve de livraison';
const SOUS_TITRE = 'Trajet {ref}';
const SOUS_TITRE_VILLE = 'Trajet {ref} · vers {ville}';
const SOUS_TITRE_SITE = 'Trajet {ref} · {site}, {ville}';
const ETAPE_SUR = 'Étape {n} sur 3';
const ANNONCE = '{etape} : {titre}';
const PRECEDENTE = 'Étape précédente';
const POSITION_PRISE = 'Position prise seule';
const POSITION_RECHERCHE = 'Recherche de la position…';
const POSITION_ABSENTE = 'Position non captée';
const CAPTER = 'Capter la position';
const PRENDRE = 'Prendre une photo';
const CONFORME = 'Oui, tout est conforme';
const PROBLEME = 'Non, il y a un problème';
const PROBLEMES = 'manquants, avaries, retard, autre';
const RESERVES = 'Réserves du réceptionnaire';
const DECRIVEZ = 'Décrivez la réserve';
const CONTINUER = 'Continuer';
const NOTE_RESERVE = 'Si c’est non, vous décrivez le problème. La réserve part avec la preuve, et votre chargé de voyage la traite.';
const MODIFIER = 'Modifier la réponse';
const NOM = 'Nom du réceptionnaire';
const SIGNATURE_ENREGISTREE = 'Signature enregistrée — refaire';
const VERS_CODE = 'Le destinataire a un code de livraison ?';
const CODE = 'Code à 6 chiffres';
const VERS_SIGNATURE = 'Il signe plutôt sur le téléphone';
const ENVOYER = 'Envoyer la preuve';
const DATEE = 'La preuve est datée par l’appareil ; le serveur y ajoute son heure à la synchronisation.';

const ETAPES = {
  1: { titre: 'Photographiez la livraison', aide: 'Minimum 1 photo, 2 recommandées.' },
  2: {
    titre: 'La marchandise est-elle conforme ?',
    aide: 'Posez la question au destinataire. Rien n’est coché d’avance : c’est sa réponse qui compte.',
  },
  signature: { titre: 'Faites signer le destinataire', aide: 'Tendez-lui le téléphone.' },
  otp: {
    titre: 'Code de livraison',
    aide: 'Le destinataire a reçu un code à 6 chiffres par SMS ou courriel. Saisissez-le : c’est sa signature.',
  },
} as const;

const LIBELLES_RESERVE: Readonly<Record<Exclude<ReserveLivraison, 'aucune'>, string>> = {
  manquants: 'Manquants',
  avaries: 'Avaries',
  retard: 'Retard',
  autre: 'Autre',
};

/** A search that never answers must not keep step 1 shut: the button comes back after this long. */
export const ATTENTE_POSITION_MS = 30000;
const LONGUEUR_CODE = 6;

type SiteVise = { nom: string; latitude: number; longitude: number };
type Destination = { ville: string | null; siteId: string | null; site: SiteVise | null };

const cleLivraison = (id: string, ts: string) => `livraison-${id}-${ts}`;
const ROUTE_ENREGISTREE = '/trajet/[id]/livraison-enregistree';

function sousTitre(id: string, d: Destination): string {
  const ref = referenceTrajet(id);
  if (d.ville === null) return t(SOUS_TITRE, { ref });
  if (d.site === null) return t(SOUS_TITRE_VILLE, { ref, ville: d.ville });
  return t(SOUS_TITRE_SITE, { ref, site: d.site.nom, ville: d.ville });
}

const useFeuille = feuilleParPalette((c) => ({
  page: { padding: espacement.margeEcran, gap: espacement.gapCartes, paddingBottom: 32 },
  barres: { flexDirection: 'row', gap: 6 },
  barre: { flex: 1, height: 4, borderRadius: 2, backgroundColor: c.surface.off },
  barrePleine: { backgroundColor: c.marque.vert },
  ligneEtape: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: CIBLE_MIN },
  compteur: { ...police('soustitre'), fontSize: tailles.legendeMax, color: c.texte.secondaire },
  lien: { minHeight: CIBLE_MIN, justifyContent: 'center' },
  texteLien: { ...police('soustitre'), fontSize: 13.5, color: c.marque.vertEncre },
  texteLienInactif: { color: c.texte.desactive },
  titre: { ...police('titre'), fontSize: tailles.titreEcranMax, color: c.texte.principal },
  aide: { ...police('corps'), fontSize: 13.5, lineHeight: 19.6, color: c.texte.secondaire, flexShrink: 1 },
  aideAvecIcone: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rangee: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  vignettes: { flex: 1 },
  position: { width: 132, gap: 2 },
  positionTitre: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  positionTexte: { ...police('soustitre'), fontSize: 12.5, color: c.texte.principal, flexShrink: 1 },
  positionDetail: { ...police('corps'), fontSize: tailles.legendeMax, color: c.texte.secondaire },
  declencheurZone: { alignItems: 'center' },
  declencheur: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 4,
    borderColor: c.marque.vertFonce,
    backgroundColor: c.surface.carte,
    alignItems: 'center',
    justifyContent: 'center',
  },
  declencheurCoeur: { width: 54, height: 54, borderRadius: 27, backgroundColor: c.marque.vertFonce },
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
  choixTitre: { ...police('soustitre'), fontSize: 15, color: c.texte.principal },
  choixDetail: { ...police('corps'), fontSize: 12.5, color: c.texte.secondaire },
  refaire: {
    minHeight: 54,
    borderRadius: rayons.carte,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: c.surface.bordChamp,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  texteRefaire: { ...police('soustitre'), fontSize: 14, color: c.marque.vertEncre },
  datee: { ...police('corps'), fontSize: tailles.legendeMax, lineHeight: 17, color: c.texte.secondaire, textAlign: 'center' },
}));

function Lien({ libelle, onPress, desactive = false }: { libelle: string; onPress: () => void; desactive?: boolean }) {
  const s = useFeuille();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: desactive }}
      disabled={desactive}
      onPress={onPress}
      style={pressionSur(s.lien)}
    >
      <Text style={[s.texteLien, desactive && s.texteLienInactif]}>{libelle}</Text>
    </Pressable>
  );
}

export default function PreuveDeLivraison() {
  const id = useParametreRoute('id');
  const navigation = useNavigation();
  const router = useRouter();
  const session = useSession();
  const actes = useFile();
  const c = useCouleurs();
  const s = useFeuille();

  const [proprietaire] = useState(proprietaireBrouillon);
  const [etat, setEtat] = useState<EtatPreuveLivraison>(() => etatInitialPreuveLivraison(horodatageAppareil(maintenant())));
  const [erreur, setErreur] = useState<string | null>(null);
  const [lu, setLu] = useState(false);
  const [destination, setDestination] = useState<Destination>({ ville: null, siteId: null, site: null });
  const [recherche, setRecherche] = useState(false);
  const [precision, setPrecision] = useState<number | null>(null);
  const [cameraSysteme, setCameraSysteme] = useState(false);

  const courant = useRef(etat);
  const envoye = useRef(false);
  const quitte = useRef(false);
  const photoEnCours = useRef(false);
  const demandesPosition = useRef(0);
  const viseur = useRef<PoigneeViseur>(null);
  const siteCourant = useRef<string | null>(null);
  useLayoutEffect(() => {
    courant.current = etat;
    siteCourant.current = destination.siteId;
  });

  const envoyer = useCallback((action: ActionPreuveLivraison) => setEtat((e) => transitionPreuveLivraison(e, action)), []);

  const { brouillon, etape, probleme, avis, captureEnCours } = etat;
  const verdict = validerLivraison(brouillon, { precisionAcceptee: capaciteServeur(CAPACITE_PRECISION_LIVRAISON) });
  const entame = brouillonEntame(brouillon);
  const texteAttestation = attestation(brouillon);
  const enFile = preuveEnFile(actes, 'livraison', id);

  const partirVersEnregistree = useCallback(
    (cle: string) => {
      envoye.current = true;
      poserPreuveEnCours(false);
      router.replace({ pathname: ROUTE_ENREGISTREE, params: { id, cle, site: siteCourant.current ?? '' } });
    },
    [router, id],
  );

  useLayoutEffect(() => {
    const ligne = sousTitre(id, destination);
    navigation.setOptions({ headerTitle: () => <TitreEnTete titre={t(TITRE)} sousTitre={ligne} /> });
  }, [navigation, id, destination]);

  // A proof of this trip already on the phone (not refused): its recorded screen, not a second one.
  useEffect(() => {
    if (enFile && !envoye.current) partirVersEnregistree(enFile.cleIdempotence);
  }, [enFile, partirVersEnregistree]);

  const capterPosition = useCallback(async () => {
    const numero = ++demandesPosition.current;
    setRecherche(true);
    const minuteur = setTimeout(() => {
      if (demandesPosition.current === numero) setRecherche(false);
    }, ATTENTE_POSITION_MS);
    const r = await releverPosition();
    clearTimeout(minuteur);
    // Only the latest request counts: a slow first answer never overwrites a newer one.
    if (demandesPosition.current !== numero) return;
    setRecherche(false);
    if (r.ok) {
      setErreur(null);
      setPrecision(r.precisionM);
      envoyer({ type: 'position_prise', latitude: r.latitude, longitude: r.longitude, precisionM: r.precisionM });
    } else {
      setErreur(r.raison);
    }
  }, [envoyer]);

  // A draft kept on the phone is taken up again; nothing of it was queued, so it is dated by this
  // opening, as its key is. Otherwise one position at opening.
  useEffect(() => {
    let actif = true;
    void (async () => {
      const lisible = await hydraterBrouillonsPreuves();
      if (!actif) return;
      const garde = lisible && id ? lireBrouillonLivraison(proprietaire, id) : null;
      const cle = garde ? cleLivraison(id, garde.etat.brouillon.horodatageAppareil) : null;
      const repris =
        garde !== null && !lireFile().some((a) => a.cleIdempotence === cle) && !brouillonEntame(courant.current.brouillon)
          ? garde
          : null;
      if (repris) {
        const { horodatageAppareil: ouverture } = courant.current.brouillon;
        setEtat({ ...repris.etat, brouillon: { ...repris.etat.brouillon, horodatageAppareil: ouverture }, captureEnCours: false });
      }
      setLu(true);
      // A draft taken up with its position keeps it; the opening capture is for a new proof.
      if (!repris || repris.etat.brouillon.position === null) void capterPosition();
      if (repris?.cameraSysteme) {
        const photo = await photoRendueApresRedemarrage();
        if (actif && photo?.ok) envoyer({ type: 'photo_prise', reference: photo.reference, apercu: photo.uriLocale });
      }
    })();
    return () => {
      actif = false;
      demandesPosition.current += 1;
    };
  }, [id, proprietaire, capterPosition, envoyer]);

  // Kept on the phone while started and not queued; written only once the kept drafts are read.
  useEffect(() => {
    if (!lu || !id || envoye.current || quitte.current) return;
    const { captureEnCours: _capture, ...garde } = etat;
    poserBrouillonLivraison(proprietaire, id, brouillonEntame(etat.brouillon) || cameraSysteme ? { etat: garde, cameraSysteme } : null);
  }, [lu, id, proprietaire, etat, cameraSysteme]);

  useEffect(() => {
    poserPreuveEnCours(entame && !envoye.current);
  }, [entame]);
  useEffect(() => () => poserPreuveEnCours(false), []);

  // The destination, read again at each focus; what was read stays when a read fails.
  const cookie = session?.cookieSession ?? null;
  useFocusEffect(
    useCallback(() => {
      // The live session, read again only when its cookie changes (a new object per token renewal).
      const sessionLue = cookie === null ? null : lireSession();
      if (sessionLue === null || !id) return;
      let actif = true;
      void (async () => {
        const vue = await clientApi.lire(chemin`api/trajets/${id}/terrain`, sessionLue, ecranTerrainServeurSchema);
        if (!actif || !vue.ok) return;
        const { axeDestination: ville, siteDestinationId: siteId } = vue.donnees;
        setDestination((d) => ({ ville, siteId, site: d.siteId === siteId ? d.site : null }));
        if (siteId === null) return;
        const fiche = await clientApi.lire(chemin`api/sites/${siteId}`, sessionLue, ficheSiteServieSchema);
        if (!actif || !fiche.ok) return;
        const site = { nom: fiche.donnees.nom, latitude: fiche.donnees.latitude, longitude: fiche.donnees.longitude };
        setDestination((d) => (d.siteId === siteId ? { ...d, site } : d));
      })();
      return () => {
        actif = false;
      };
    }, [cookie, id]),
  );

  const titreEtape =
    etape === 3 ? ETAPES[brouillon.modePod === 'otp' ? 'otp' : 'signature'].titre : ETAPES[etape].titre;
  const aideEtape = etape === 3 ? ETAPES[brouillon.modePod === 'otp' ? 'otp' : 'signature'].aide : ETAPES[etape].aide;

  // Each change of step or of its title is said, not the first display.
  const annonceFaite = useRef<string | null>(null);
  useEffect(() => {
    const annonce = t(ANNONCE, { etape: t(ETAPE_SUR, { n: etape }), titre: t(titreEtape) });
    if (annonceFaite.current !== null && annonceFaite.current !== annonce) AccessibilityInfo.announceForAccessibility(annonce);
    annonceFaite.current = annonce;
  }, [etape, titreEtape]);

  // Every removal of the screen goes through the machine's back rule. The draft is kept for a
  // process that dies, which removes no screen: a removal that goes on is the user leaving, and
  // drops the draft.
  useEffect(() => {
    const quitter = () => {
      quitte.current = true;
      if (id) poserBrouillonLivraison(proprietaire, id, null);
      poserPreuveEnCours(false);
    };
    return navigation.addListener('beforeRemove', (e) => {
      if (quitte.current) return;
      const issue = issueDuRetour(courant.current, envoye.current, e.data.action.type);
      if (issue === 'laisser') {
        quitter();
        return;
      }
      e.preventDefault();
      if (issue === 'etape_precedente') {
        envoyer({ type: 'etape_precedente' });
        return;
      }
      confirmerQuitterPreuve(() => {
        quitter();
        navigation.dispatch(e.data.action);
      });
    });
  }, [navigation, envoyer, proprietaire, id]);

  async function photographier() {
    if (photoEnCours.current) return;
    photoEnCours.current = true;
    try {
      let r;
      if (viseur.current) {
        r = await viseur.current.prendre();
      } else {
        // The system camera may get the application killed: the draft says so before it opens.
        setCameraSysteme(true);
        r = await prendrePhoto();
        setCameraSysteme(false);
      }
      if (r.ok) {
        setErreur(null);
        envoyer({ type: 'photo_prise', reference: r.reference, apercu: r.uriLocale });
      } else {
        setErreur(r.raison);
      }
    } finally {
      photoEnCours.current = false;
    }
  }

  // Queueing is synchronous and the screen gives way at once: the sent flag alone stops a second press.
  function envoyerPreuve() {
    if (!verdict.pretAEnvoyer || !id || envoye.current) return;
    setErreur(null);
    const ts = brouillon.horodatageAppareil;
    const cle = cleLivraison(id, ts);
    const r = enfilerActe({ acte: 'livraison', sujetId: id, corps: verdict.corps, cleIdempotence: cle, horodatageAppareil: ts });
    if (!r.ok) {
      setErreur(r.refus.message);
      return;
    }
    poserBrouillonLivraison(proprietaire, id, null);
    partirVersEnregistree(cle);
    synchroniser(maintenant()).catch(() => {});
  }

  const manquesAffiches = useMemo(() => {
    if (etape === 3) return manquesLivraison(brouillon);
    if (etape === 2 && !probleme && brouillon.reserve === null) return [];
    return manquesDeLEtape(brouillon, etape);
  }, [brouillon, etape, probleme]);

  const avertissement = avertissementAvantChangement(brouillon);
  const ecart =
    brouillon.position && destination.site ? distanceMetres(brouillon.position, destination.site) : null;
  const detailPosition = brouillon.position
    ? (lignePositionPreuve({ nomSite: destination.site?.nom ?? null, ecartM: ecart, precisionM: precision }) ?? '')
    : null;
  const textePosition = brouillon.position ? POSITION_PRISE : recherche ? POSITION_RECHERCHE : POSITION_ABSENTE;
  const signatureTenue = brouillon.signatureBase64 !== '';

  return (
    <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
      <View style={s.barres}>
        {[1, 2, 3].map((n) => (
          <View key={n} style={[s.barre, n <= etape && s.barrePleine]} />
        ))}
      </View>
      <View style={s.ligneEtape}>
        <Text style={s.compteur}>{t(ETAPE_SUR, { n: etape })}</Text>
        {etape >= 2 ? <Lien libelle={t(PRECEDENTE)} onPress={() => envoyer({ type: 'etape_precedente' })} /> : null}
      </View>
      {session === null && entame ? <AvisSessionPreuve /> : null}
      <Text style={s.titre} accessibilityRole="header">
        {t(titreEtape)}
      </Text>
      {etape === 3 && brouillon.modePod === 'signature' ? (
        <View style={s.aideAvecIcone}>
          <Icone nom="crayon" taille={18} couleur={c.texte.secondaire} />
          <Text style={s.aide}>{t(aideEtape)}</Text>
        </View>
      ) : (
        <Text style={s.aide}>{t(aideEtape)}</Text>
      )}

      {etape === 1 ? (
        <>
          <ViseurPreuve ref={viseur} prises={brouillon.photos.length} />
          <View style={s.rangee}>
            <View style={s.vignettes}>
              <VignettesPhoto
                apercus={etat.apercus}
                cote={56}
                coche
                onRetirer={(index) => envoyer({ type: 'photo_retiree', index })}
                suivante={{ forme: 'numero', onPress: () => void photographier() }}
              />
            </View>
            <View style={s.position}>
              <View style={s.positionTitre}>
                <Icone nom="epingle" taille={16} couleur={brouillon.position ? c.marque.vertEncre : c.texte.secondaire} />
                <Text style={s.positionTexte}>{t(textePosition)}</Text>
              </View>
              {detailPosition !== null ? <Text style={s.positionDetail}>{detailPosition}</Text> : null}
              {brouillon.position === null && !recherche ? (
                <Lien libelle={t(CAPTER)} onPress={() => void capterPosition()} />
              ) : null}
            </View>
          </View>
          <View style={s.declencheurZone}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t(PRENDRE)}
              onPress={() => void photographier()}
              style={pressionSur(s.declencheur)}
            >
              <View style={s.declencheurCoeur} />
            </Pressable>
          </View>
          <Cta
            libelle={libelleContinuerPhotos(brouillon.photos.length)}
            variante="secondaire"
            icone="chevronDroite"
            desactive={manquesDeLEtape(brouillon, 1).length > 0}
            onPress={() => envoyer({ type: 'etape_suivante' })}
          />
        </>
      ) : null}

      {etape === 2 ? (
        <>
          {avertissement !== null && avis === null ? <Encadre ton="ambre" icone="alerte" texte={avertissement} /> : null}
          <Pressable
            accessibilityRole="radio"
            accessibilityState={{ checked: brouillon.reserve === 'aucune' }}
            onPress={() => envoyer({ type: 'conforme' })}
            style={pressionSur([s.choix, brouillon.reserve === 'aucune' && s.choixVert])}
          >
            <View style={[s.rond, s.rondVert, brouillon.reserve === 'aucune' && s.rondVertPlein]}>
              {brouillon.reserve === 'aucune' ? <Icone nom="coche" taille={14} trait={3} couleur={c.surface.carte} /> : null}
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
      ) : null}

      {etape >= 2 && avis !== null ? <Encadre ton="ambre" icone="alerte" texte={texteAvis(avis)} /> : null}

      {etape === 3 ? (
        <>
          {texteAttestation ? (
            <View>
              <Encadre
                ton={texteAttestation.ton}
                icone={texteAttestation.ton === 'vert' ? 'coche' : 'alerte'}
                texte={texteAttestation.texte}
              />
              <Lien libelle={t(MODIFIER)} desactive={captureEnCours} onPress={() => envoyer({ type: 'etape_precedente' })} />
            </View>
          ) : null}
          {brouillon.modePod === 'signature' ? (
            <>
              <Champ
                libelle={t(NOM)}
                valeur={brouillon.signataireNom}
                onChange={(texte) => envoyer({ type: 'nom', texte })}
                longueurMax={LONGUEUR_TEXTE_COURT}
              />
              {signatureTenue ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => envoyer({ type: 'signature_a_refaire' })}
                  style={pressionSur(s.refaire)}
                >
                  <Text style={s.texteRefaire}>{t(SIGNATURE_ENREGISTREE)}</Text>
                </Pressable>
              ) : (
                <SignatureTracee
                  mention={texteAttestation?.texte ?? ''}
                  onCaptureEnCours={(enCoursCapture) => envoyer({ type: 'capture', enCours: enCoursCapture })}
                  onSignature={(png, mention) => envoyer({ type: 'signature', png, mention })}
                />
              )}
              <Lien libelle={t(VERS_CODE)} onPress={() => envoyer({ type: 'mode', mode: 'otp' })} />
            </>
          ) : (
            <>
              <Champ
                libelle=""
                indication={t(CODE)}
                clavier="nombre"
                chiffres
                longueurMax={LONGUEUR_CODE}
                valeur={brouillon.codeOtp}
                onChange={(texte) => envoyer({ type: 'code', texte })}
              />
              <Lien libelle={t(VERS_SIGNATURE)} onPress={() => envoyer({ type: 'mode', mode: 'signature' })} />
            </>
          )}
          <Cta libelle={t(ENVOYER)} icone="fleche" desactive={!verdict.pretAEnvoyer} onPress={envoyerPreuve} />
          <Text style={s.datee}>{t(DATEE)}</Text>
        </>
      ) : null}

      <CarteManques lignes={manquesAffiches.map((m) => texteDuManque(m, probleme))} />
      <CarteErreurPreuve texte={erreur} />
      <LigneRassurance />
    </ScrollView>
  );
}
