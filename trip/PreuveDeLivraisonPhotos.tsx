/*
 * Renders the photo step of a delivery proof: viewfinder, thumbnails, position line, shutter and
 * continue button. The draft belongs to the parent; photos, previews and position come in through
 * props, and changes to the draft leave as actions passed to envoyer. Both ways of taking a photo,
 * the shutter and the next numbered thumbnail slot, go through photographier, which uses the
 * viewfinder when it has a handle and the system camera otherwise. The position texts are derived
 * again on each render from the draft, the site and the state of the capture.
 */
import { useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { prendrePhoto } from '../design/capture/capture';
import { VignettesPhoto } from '../design/capture/VignettesPhoto';
import { Cta } from '../design/Cta';
import { Icone } from '../design/Icone';
import { police } from '../design/polices';
import { pressionSur } from '../design/pression';
import { feuilleParPalette } from '../design/stylesPalette';
import { PRENDRE_UNE_PHOTO } from '../design/textesPartages';
import { useCouleurs } from '../design/theme';
import type { ActionPreuveLivraison, EtatPreuveLivraison } from './brouillonLivraison';
import { distanceMetres } from './reglesCarte';
import { libelleContinuerPhotos, lignePositionPreuve, manquesDeLEtape } from './reglesPreuves';
import { useFeuilleLiensPreuve } from './stylesPreuveDeLivraison';
import { CAPTER, POSITION_ABSENTE, POSITION_PRISE, POSITION_RECHERCHE } from './textesPreuveDeLivraison';
import type { SiteVise } from './useDestinationPreuve';
import type { PositionPreuve } from './usePositionPreuve';
import { ViseurPreuve, type PoigneeViseur } from './ViseurPreuve';

/**
 * The shutter is a ring around a disc: 72 wide less a border of 4 on both sides leaves 64, and the
 * 54 disc centred in it keeps a gap of 5 all round. Each radius is half its width, so changing a
 * size means changing its radius too.
 */
const useFeuille = feuilleParPalette((c) => ({
  rangee: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  vignettes: { flex: 1 },
  position: { width: 132, gap: 2 },
  positionTitre: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  positionTexte: { ...police('soustitre'), fontSize: tailles.legendeMax, color: c.texte.principal, flexShrink: 1 },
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
}));

type Proprietes = {
  etat: EtatPreuveLivraison;
  position: PositionPreuve;
  site: SiteVise | null;
  envoyer: (action: ActionPreuveLivraison) => void;
  poserErreur: (texte: string | null) => void;
  /** Told before the system camera opens and after it closes: it may get the application killed. */
  poserCameraSysteme: (ouverte: boolean) => void;
};

/** Step 1: the photos, taken in the viewfinder, and the position, captured by itself. */
export function PreuveDeLivraisonPhotos({ etat, position, site, envoyer, poserErreur, poserCameraSysteme }: Proprietes) {
  const s = useFeuille();
  const liens = useFeuilleLiensPreuve();
  const c = useCouleurs();
  const { brouillon } = etat;
  // Stays null as long as ViseurPreuve exposes no handle, and photographier takes that as the sign
  // to use the system camera.
  const viseur = useRef<PoigneeViseur>(null);
  // A ref rather than state, because its new value is readable at once: a second tap that arrives
  // before the next render still sees the capture in progress.
  const photoEnCours = useRef(false);

  async function photographier() {
    if (photoEnCours.current) return;
    photoEnCours.current = true;
    try {
      let r;
      if (viseur.current) {
        r = await viseur.current.prendre();
      } else {
        poserCameraSysteme(true);
        r = await prendrePhoto();
        poserCameraSysteme(false);
      }
      // Both cameras give the same kind of result: success clears the previous error and sends the
      // reference with its local preview, failure leaves the draft untouched and shows the reason.
      if (r.ok) {
        poserErreur(null);
        envoyer({ type: 'photo_prise', reference: r.reference, apercu: r.uriLocale });
      } else {
        poserErreur(r.raison);
      }
    } finally {
      // Released in finally so that a capture that throws does not leave both photo buttons dead.
      photoEnCours.current = false;
    }
  }

  // Null means not computable, not zero: the distance needs a held position as well as a known
  // site.
  const ecart = brouillon.position && site ? distanceMetres(brouillon.position, site) : null;
  const detailPosition = brouillon.position
    ? (lignePositionPreuve({ nomSite: site?.nom ?? null, ecartM: ecart, precisionM: position.precision }) ?? '')
    : null;
  // A position already held wins over a search in progress, so a new search does not replace the
  // taken text. The capture link below appears only in the third case, with neither.
  const textePosition = brouillon.position ? POSITION_PRISE : position.recherche ? POSITION_RECHERCHE : POSITION_ABSENTE;

  return (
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
          {brouillon.position === null && !position.recherche ? (
            <Pressable accessibilityRole="button" onPress={() => void position.capter()} style={pressionSur(liens.lien)}>
              <Text style={liens.texteLien}>{t(CAPTER)}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={s.declencheurZone}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(PRENDRE_UNE_PHOTO)}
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
  );
}
