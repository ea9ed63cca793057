import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { cleNoteSite } from '../core/reglesEtapeTerrain';
import { enfilerActe, synchroniser } from '../core/file';
import { maintenant, maintenantIso, referenceTrajet } from '../core/horloge';
import { espacement, rayons } from '../core/jetons';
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

import { useNomSite } from './lecturesTrajet';
import { basculerMotif, MOTIF_LIBELLE, MOTIFS_NOTE_SITE, motifsObligatoires, NOTE_MAX, validerNotation } from './reglesNotation';
import { LONGUEUR_TEXTE_LONG } from '../rules/saisie';
import { useParametreRoute } from '../shell/useParametreRoute';

const useFeuille = feuilleParPalette((c) => ({
  ecran: { flex: 1, backgroundColor: c.surface.fondApp },
  page: { paddingHorizontal: espacement.margeEcran, paddingTop: 12, paddingBottom: 24, gap: 16 },
  titre: { ...police('titre'), fontSize: 20, color: c.texte.principal },
  contexte: { ...police('corps'), fontSize: 13.5, color: c.texte.secondaire },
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
  textePuce: { ...police('soustitre'), fontSize: 13.5, color: c.texte.principal },
  carteAmbre: { backgroundColor: c.etats.ambreFond, borderRadius: rayons.carte, padding: 14, gap: 4 },
  texteAmbre: { ...police('corps'), fontSize: 13.5, lineHeight: 19, color: c.etats.ambreTexte },
  pied: { paddingHorizontal: espacement.margeEcran, paddingTop: 10, paddingBottom: 16, gap: 6, alignItems: 'stretch' },
  plusTard: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  textePlusTard: { ...police('soustitre'), fontSize: 14, color: c.marque.vertEncre },
}));

/** Rates how the unloading went at the trip's site; the rating is queued on the phone. */
export default function NotationSite() {
  const c = useCouleurs();
  const s = useFeuille();
  const router = useRouter();
  const trajetId = useParametreRoute('id');
  const site = useParametreRoute('site');
  const nomSite = useNomSite(site);

  const [note, setNote] = useState<number | null>(null);
  const [motifs, setMotifs] = useState<string[]>([]);
  const [commentaire, setCommentaire] = useState('');
  const [refus, setRefus] = useState<string | null>(null);

  const verdict = validerNotation({ note, motifs, commentaire, trajetId });
  const ref = referenceTrajet(trajetId);
  const ligneContexte = nomSite !== null ? t('Quai de déchargement · {site} · {ref}', { site: nomSite, ref }) : t('Quai de déchargement · {ref}', { ref });

  const fermer = () => (router.canGoBack() ? router.back() : router.replace('/'));

  const envoyer = () => {
    if (!verdict.pretAEnvoyer || site === '') return;
    setRefus(null);
    const horodatage = maintenantIso();
    const r = enfilerActe({
      acte: 'note_site',
      sujetId: site,
      corps: verdict.corps,
      cleIdempotence: cleNoteSite(site, trajetId, horodatage),
      horodatageAppareil: horodatage,
    });
    if (!r.ok) {
      setRefus(r.refus.message);
      return;
    }
    montrerToast(t('Note enregistrée sur l’appareil — envoi dès que possible.'));
    void synchroniser(maintenant()).catch(() => null);
    fermer();
  };

  return (
    <View style={s.ecran}>
      <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
        <View style={{ gap: 4 }}>
          <Text style={s.titre} accessibilityRole="header">
            {t('Comment s’est passé ce site ?')}
          </Text>
          <Text style={s.contexte}>{ligneContexte}</Text>
        </View>
        <View style={s.etoiles}>
          {Array.from({ length: NOTE_MAX }, (_, i) => i + 1).map((n) => {
            const pleine = note !== null && n <= note;
            return (
              <Pressable
                key={n}
                accessibilityRole="button"
                accessibilityLabel={n === 1 ? t('1 étoile') : t('{n} étoiles', { n })}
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
          <Encadre ton="ambre" icone="message" texte={t('Dites-nous ce qui n’a pas marché — sans motif, personne ne peut agir.')} />
        ) : null}
        <View style={s.puces}>
          {MOTIFS_NOTE_SITE.map((m) => {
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
          libelle={t('Commentaire (facultatif)')}
          valeur={commentaire}
          onChange={setCommentaire}
          longueurMax={LONGUEUR_TEXTE_LONG}
          indication={t('Ex. : 3 h d’attente avant d’ouvrir le quai')}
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
            <Text style={s.texteAmbre}>{t('Ce trajet n’a pas de site enregistré — la note ne peut pas être adressée.')}</Text>
          </View>
        ) : null}
        {refus !== null ? (
          <View style={s.carteAmbre}>
            <Text style={s.texteAmbre}>{refus}</Text>
          </View>
        ) : null}
      </ScrollView>
      <View style={s.pied}>
        <Cta libelle={t('Envoyer')} desactive={!verdict.pretAEnvoyer || site === ''} onPress={envoyer} />
        <Pressable accessibilityRole="link" onPress={fermer} style={pressionSur(s.plusTard)}>
          <Text style={s.textePlusTard}>{t('Plus tard')}</Text>
        </Pressable>
      </View>
    </View>
  );
}
