/*
 * Collects stars, reasons and an optional comment about a trip's site and puts the result in the
 * phone's queue. The form's state is judged anew by validerNotation on each render, and that one
 * verdict drives the list of missing items, the button and the body to send. On sending, the
 * queue's answer decides: an accepted rating shows a toast, starts a round in the background and
 * closes the screen, while a refused one shows the reason and leaves the form as it was. The site
 * comes from the route and may be empty, in which case nothing can be sent.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { cleNoteSite } from '../core/reglesEtapeTerrain';
import { enfilerActe, synchroniser } from '../core/file';
import { maintenant, maintenantIso, referenceTrajet } from '../core/horloge';
import { espacement, rayons, tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { Champ } from '../design/Champ';
import { Cta } from '../design/Cta';
import { Encadre } from '../design/Encadre';
import { Icone } from '../design/Icone';
import { police } from '../design/polices';
import { pressionSur } from '../design/pression';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { montrerToast } from '../design/Toast';
import { COMMENT_S_EST_PASSE_CE_SITE, ENVOYER, PLUS_TARD } from '../design/textesPartages';

import { useNomSite } from './lecturesTrajet';
import { basculerMotif, MOTIF_LIBELLE, MOTIFS_NOTE_SITE, motifsObligatoires, NOTE_MAX, validerNotation } from './reglesNotation';
import { LONGUEUR_TEXTE_LONG } from '../rules/saisie';
import {
  COMMENTAIRE_FACULTATIF,
  DITES_NOUS,
  EXEMPLE_COMMENTAIRE,
  N_ETOILES,
  NOTE_ENREGISTREE,
  QUAI_REF,
  QUAI_SITE_REF,
  SANS_SITE,
  UNE_ETOILE,
} from './textesNotationSite';
import { useParametreRoute } from '../shell/useParametreRoute';

/**
 * Each star is a 48 by 48 touch area around an icon of 36, so the target is larger than the
 * drawing.
 */
const useFeuille = feuilleParPalette((c) => ({
  ecran: { flex: 1, backgroundColor: c.surface.fondApp },
  page: { paddingHorizontal: espacement.margeEcran, paddingTop: 12, paddingBottom: 24, gap: 16 },
  titre: { ...police('titre'), fontSize: tailles.titreEcranMax, color: c.texte.principal },
  contexte: { ...police('corps'), fontSize: tailles.corpsMax, color: c.texte.secondaire },
  etoiles: { flexDirection: 'row', gap: 10 },
  etoile: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  puce: {
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 20,
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: c.surface.bordChamp,
    backgroundColor: c.surface.carte,
  },
  puceChoisie: { backgroundColor: c.marque.vertPale, borderColor: c.marque.vertFonce },
  textePuce: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.texte.principal },
  carteAmbre: { backgroundColor: c.etats.ambreFond, borderRadius: rayons.carte, padding: 14, gap: 4 },
  texteAmbre: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 19, color: c.etats.ambreTexte },
  pied: { paddingHorizontal: espacement.margeEcran, paddingTop: 10, paddingBottom: 16, gap: 6, alignItems: 'stretch' },
  plusTard: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  textePlusTard: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.marque.vertEncre },
}));

/** Rates how the unloading went at the trip's site; the rating is queued on the phone. */
export default function NotationSite() {
  const c = useCouleurs();
  const s = useFeuille();
  const router = useRouter();
  const trajetId = useParametreRoute('id');
  const site = useParametreRoute('site');
  const nomSite = useNomSite(site);

  // Null means that no star has been pressed yet, which validation reports as a missing item.
  const [note, setNote] = useState<number | null>(null);
  // Kept apart from the stars: changing the rating does not clear the reasons, and they are sent
  // with a high rating too.
  const [motifs, setMotifs] = useState<string[]>([]);
  const [commentaire, setCommentaire] = useState('');
  const [refus, setRefus] = useState<string | null>(null);

  // Three stars without a reason are not ready, while five stars alone are. The body to send is
  // read only when pretAEnvoyer is true, and the list of missing items only when it is false.
  const verdict = validerNotation({ note, motifs, commentaire, trajetId });
  const ref = referenceTrajet(trajetId);
  // Until the name is known the line goes without it: "Quai de déchargement · TRJ-0007" becomes
  // "Quai de déchargement · Dépôt Nsam · TRJ-0007".
  const ligneContexte = nomSite !== null ? t(QUAI_SITE_REF, { site: nomSite, ref }) : t(QUAI_REF, { ref });

  // Without a previous screen to return to, going back would do nothing, so the form is replaced
  // by the root route.
  const fermer = () => (router.canGoBack() ? router.back() : router.replace('/'));

  const envoyer = () => {
    // The verdict knows nothing of the site, so the empty site is tested separately, here and for
    // the button.
    if (!verdict.pretAEnvoyer || site === '') return;
    // Clears the message of an earlier attempt, so a refusal still on screen belongs to the latest
    // one.
    setRefus(null);
    // The clock is read once, so the key and the device stamp hold the same instant. Site s-2 and
    // trip 7 give a key of note-site-s-2-7- followed by that instant.
    const horodatage = maintenantIso();
    const r = enfilerActe({
      acte: 'note_site',
      sujetId: site,
      corps: verdict.corps,
      cleIdempotence: cleNoteSite(site, trajetId, horodatage),
      horodatageAppareil: horodatage,
    });
    // Returning here skips the toast and the closing: stars, reasons and comment stay as entered,
    // with the queue's message below them.
    if (!r.ok) {
      setRefus(r.refus.message);
      return;
    }
    // Shown as soon as the queue has accepted the rating, before any network result. Its text
    // promises only that the rating is saved on the phone.
    montrerToast(t(NOTE_ENREGISTREE));
    // Not awaited, and its failure is ignored: the rating is already in the queue, so the screen
    // can close with or without a network.
    void synchroniser(maintenant()).catch(() => null);
    fermer();
  };

  // With keyboardShouldPersistTaps set to "handled", a press on a star or a reason counts at once
  // while the keyboard is open, instead of only closing it. The amber cards for missing items, for
  // the absent site and for a refusal are independent and can show together.
  return (
    <View style={s.ecran}>
      <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
        <View style={{ gap: 4 }}>
          <Text style={s.titre} accessibilityRole="header">
            {t(COMMENT_S_EST_PASSE_CE_SITE)}
          </Text>
          <Text style={s.contexte}>{ligneContexte}</Text>
        </View>
        <View style={s.etoiles}>
          {Array.from({ length: NOTE_MAX }, (_, i) => i + 1).map((n) => {
            // Filling is cumulative but selection is not: a rating of 3 fills stars 1 to 3, while
            // only the third is announced as selected.
            const pleine = note !== null && n <= note;
            return (
              <Pressable
                key={n}
                accessibilityRole="button"
                accessibilityLabel={n === 1 ? t(UNE_ETOILE) : t(N_ETOILES, { n })}
                accessibilityState={{ selected: n === note }}
                onPress={() => setNote(n)}
                style={pressionSur(s.etoile)}
              >
                <Icone nom="etoile" taille={36} couleur={pleine ? c.marque.vert : c.surface.bordChamp} remplissage={pleine ? c.marque.vert : undefined} />
              </Pressable>
            );
          })}
        </View>
        {motifsObligatoires(note) ? (
          <Encadre ton="ambre" icone="message" texte={t(DITES_NOUS)} />
        ) : null}
        <View style={s.puces}>
          {MOTIFS_NOTE_SITE.map((m) => {
            // Several reasons can be on at once, hence the checkbox role. The press toggles from
            // the previous list given to the updater, so two quick presses both count.
            const choisi = motifs.includes(m);
            return (
              <Pressable
                key={m}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: choisi }}
                onPress={() => setMotifs((avant) => basculerMotif(avant, m))}
                style={pressionSur([s.puce, choisi && s.puceChoisie])}
              >
                <Text style={s.textePuce}>{t(MOTIF_LIBELLE[m])}</Text>
              </Pressable>
            );
          })}
        </View>
        <Champ
          libelle={t(COMMENTAIRE_FACULTATIF)}
          valeur={commentaire}
          onChange={setCommentaire}
          longueurMax={LONGUEUR_TEXTE_LONG}
          indication={t(EXEMPLE_COMMENTAIRE)}
        />
        {!verdict.pretAEnvoyer ? (
          <View style={s.carteAmbre}>
            {verdict.manques.map((m) => (
              <Text key={m} style={s.texteAmbre}>{`· ${m}`}</Text>
            ))}
          </View>
        ) : null}
        {site === '' ? (
          <View style={s.carteAmbre}>
            <Text style={s.texteAmbre}>{t(SANS_SITE)}</Text>
          </View>
        ) : null}
        {refus !== null ? (
          <View style={s.carteAmbre}>
            <Text style={s.texteAmbre}>{refus}</Text>
          </View>
        ) : null}
      </ScrollView>
      <View style={s.pied}>
        <Cta libelle={t(ENVOYER)} desactive={!verdict.pretAEnvoyer || site === ''} onPress={envoyer} />
        <Pressable accessibilityRole="link" onPress={fermer} style={pressionSur(s.plusTard)}>
          <Text style={s.textePlusTard}>{t(PLUS_TARD)}</Text>
        </Pressable>
      </View>
    </View>
  );
}
