/*
 * Shows one trip's thread above an input row, merging two sources: messages the server returned,
 * held by useTenuDuTrajet, and messages still waiting in the phone's queue. The thread is read on
 * focus, after each accepted send, and when a message is confirmed by a round the screen was not
 * following. Every read goes through recharger, which opens a reading before the request and hands
 * the result back to that same reading. The set envoisSuivis links sending to the confirmation
 * effect, so one send does not cause two reloads.
 */
import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { sansReponse } from '../core/reglesEchecs';
import { horodatageAppareil } from '../core/reglesEtapeTerrain';
import { enfilerActe, lireFile, synchroniser, useFile } from '../core/file';
import { fragmentCleInstant, maintenant } from '../core/horloge';
import { espacement, rayons, tailles } from '../core/jetons';
import { useRole, useSession } from '../core/session';
import { ligneTrajet } from '../core/reglesSituationTrajet';
import { t } from '../core/traduction';
import { Icone } from '../design/Icone';
import { police } from '../design/polices';
import { TitreEnTete } from '../design/progression/TitreEnTete';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { ENVOYER, MESSAGES_DU_TRAJET } from '../design/textesPartages';
import { auteurLisible, estDeMoi, heureDouala } from '../rules/formats';

import { lireMessages, useSituationTrajet } from './lecturesTrajet';
import { acteMessage, filMessages, lireMessagesServis, messagesConfirmes, messagesEnAttente, type MessageServi } from './reglesMessages';
import { useTenuDuTrajet } from './useTenuDuTrajet';
import { LONGUEUR_TEXTE_LONG } from '../rules/saisie';
import { AUCUN_MESSAGE, ETIQUETTE_MESSAGE, FIL_INDISPONIBLE, INVITE_MESSAGE, VOUS_EN_ATTENTE } from './textesMessages';
import { useParametreRoute } from '../shell/useParametreRoute';

/**
 * In fil, flexGrow with flex-end holds a short thread down against the field, while a long one
 * still scrolls. The field grows with its text from 44 to 120 in height.
 */
const useFeuille = feuilleParPalette((c) => ({
  ecran: { flex: 1, backgroundColor: c.surface.fondApp },
  fil: { flexGrow: 1, justifyContent: 'flex-end', paddingHorizontal: espacement.margeEcran, paddingVertical: 12, gap: 8 },
  centre: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 19, color: c.texte.secondaire, textAlign: 'center' },
  jour: {
    alignSelf: 'center',
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: rayons.pill,
    backgroundColor: c.surface.off,
  },
  texteJour: { ...police('soustitre'), fontSize: tailles.legendeMax, color: c.texte.secondaire },
  bulle: { maxWidth: '82%', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, gap: 3 },
  aDroite: { alignSelf: 'flex-end' },
  aGauche: { alignSelf: 'flex-start', backgroundColor: c.surface.carte, borderWidth: 1, borderColor: c.surface.bord },
  mienne: { backgroundColor: c.marque.vertPale },
  enAttente: { backgroundColor: c.marque.vertPale, opacity: 0.7 },
  corps: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.texte.principal },
  auteur: { ...police('corps'), fontSize: tailles.legendeMax, color: c.texte.tertiaire },
  attente: { ...police('soustitre'), fontSize: tailles.legendeMax, color: c.etats.ambreTexte },
  saisie: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
    paddingHorizontal: espacement.margeEcran,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: c.surface.bord,
    backgroundColor: c.surface.carte,
  },
  champ: {
    ...police('corps'),
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    fontSize: tailles.corpsWebMin,
    color: c.texte.principal,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: c.surface.bordChamp,
    paddingHorizontal: 16,
    paddingTop: 11,
    paddingBottom: 11,
    backgroundColor: c.surface.fondApp,
  },
  envoyer: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: c.marque.vertFonce },
  envoyerTerne: { opacity: 0.4 },
}));

/**
 * The two fields change independently: a refusal sets erreur and leaves servis alone, so the error
 * can stand above messages read earlier.
 */
type Tenu = { servis: MessageServi[]; erreur: string | null };
const INITIAL: Tenu = { servis: [], erreur: null };

/** The written thread of one trip; a message is queued on the phone and leaves with the queue. */
export default function Messages() {
  const c = useCouleurs();
  const s = useFeuille();
  const navigation = useNavigation();
  const id = useParametreRoute('id');
  const session = useSession();
  const role = useRole();
  const file = useFile();
  const situation = useSituationTrajet(id);
  const [texte, setTexte] = useState('');
  const defileur = useRef<ScrollView>(null);

  const { cle, tenu, commencerLecture } = useTenuDuTrajet<Tenu>(session, id, INITIAL);

  // A plain string, for example "TRJ-0007 · Douala → Yaoundé". It compares by value in the effect
  // below, so the header is set again only when its text changes, not on each render.
  const sousTitre = ligneTrajet(id, situation);
  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <TitreEnTete titre={t(MESSAGES_DU_TRAJET)} sousTitre={sousTitre} /> });
  }, [navigation, sousTitre]);

  const recharger = useCallback(async () => {
    // Opened before the request so that the answer is tied to the session that asked and to its
    // place among the reads. Null means there is nothing to read for now.
    const lecture = commencerLecture();
    if (lecture === null) return;
    const r = await lireMessages(id, lecture.session);
    // Stays null when nothing should change: the phone got no reply, or the reply had no readable
    // list. The screen then keeps what it shows.
    let changements: Partial<Tenu> | null = null;
    if (r.ok) {
      const servis = lireMessagesServis(r.donnees);
      if (servis !== null) changements = { servis, erreur: null };
    } else if (!sansReponse(r)) {
      // Only erreur is given, so the messages already held survive the refusal. A later successful
      // read sets it back to null.
      changements = { erreur: t(FIL_INDISPONIBLE) };
    }
    // Another trip or user since, or a reload started after this one: its answer is dropped.
    if (changements !== null) lecture.poser(changements);
  }, [id, commencerLecture]);

  useFocusEffect(
    useCallback(() => {
      // The callback is memoized because useFocusEffect runs again whenever it receives a new
      // function. It therefore reads on focus, and also while focused if the trip or the user
      // changes.
      if (cle !== null) void recharger();
    }, [cle, recharger]),
  );

  // A message confirmed by a round this screen did not wait for (the triggers', another screen's)
  // leaves the waiting list: the thread reloads to bring it back as served. A send of this screen
  // that its own round confirms is brought back by the reload that follows that round.
  const envoisSuivis = useRef(new Set<string>());
  // Memoized so that the array changes only with the queue or the trip. A new array on each render
  // would run the effect below each time.
  const confirmes = useMemo(() => messagesConfirmes(file, id), [file, id]);
  // Starts with the keys already confirmed when the screen mounts: they are not news, and the read
  // on focus covers them.
  const confirmesVus = useRef(confirmes);
  // Compares the confirmed keys with those of the previous run. With [a] seen and [a, b] now, b
  // triggers a reload unless this screen is following it. The seen list is updated before the
  // check, so b is not new again on the next run.
  useEffect(() => {
    const vus = new Set(confirmesVus.current);
    confirmesVus.current = confirmes;
    if (confirmes.some((k) => !vus.has(k) && !envoisSuivis.current.has(k))) void recharger();
  }, [confirmes, recharger]);

  const aEnvoyer = texte.trim();
  const envoyer = () => {
    // The button is disabled for blank text only, so a missing trip id has to be stopped here.
    if (aEnvoyer === '' || !id) return;
    // Key and time are fixed at the tap and stay with the queued act, so a later round sends the
    // same key as the first one did.
    const acte = acteMessage(id, aEnvoyer, { fragment: fragmentCleInstant(), horodatage: horodatageAppareil(maintenant()) });
    const r = enfilerActe(acte);
    // On a refusal the text stays in the field. It is cleared only once the queue holds the
    // message.
    if (!r.ok) return;
    setTexte('');
    // Must come before the round starts: a confirmation arriving first would look like somebody
    // else's and cause a second reload.
    envoisSuivis.current.add(acte.cleIdempotence);
    // The catch comes before the then, so a failed round still reaches the clean-up and the
    // reload. The queue is read afresh there because the `file` of this closure dates from the
    // tap.
    void synchroniser(maintenant())
      .catch(() => null)
      .then(() => {
        // Left unconfirmed by this round, its confirmation by a later one reloads the thread.
        if (!messagesConfirmes(lireFile(), id).includes(acte.cleIdempotence)) envoisSuivis.current.delete(acte.cleIdempotence);
        return recharger();
      });
  };

  const attente = messagesEnAttente(file, id);
  // The server lists newest first and the screen shows oldest first, with day entries inserted in
  // between. The current time decides which day is called today or yesterday.
  const fil = filMessages(tenu.servis, attente, maintenant());

  // The list scrolls to its end each time its content changes size, so the newest message is in
  // view on opening and after a send.
  return (
    <View style={s.ecran}>
      <ScrollView
        ref={defileur}
        contentContainerStyle={s.fil}
        onContentSizeChange={() => defileur.current?.scrollToEnd({ animated: false })}
      >
        {tenu.erreur !== null ? <Text style={s.centre}>{tenu.erreur}</Text> : null}
        {tenu.servis.length === 0 && attente.length === 0 ? (
          <Text style={s.centre}>{t(AUCUN_MESSAGE)}</Text>
        ) : null}
        {fil.map((entree, i) => {
          // A day entry has no id of its own, so its position serves as the key.
          if (entree.genre === 'jour') {
            return (
              <View key={`jour-${i}`} style={s.jour}>
                <Text style={s.texteJour}>{entree.libelle}</Text>
              </View>
            );
          }
          const e = entree.element;
          if (e.genre === 'attente') {
            return (
              <View key={`attente-${e.message.cle}`} style={[s.bulle, s.aDroite, s.enAttente]} testID="message-en-attente">
                <Text style={s.corps}>{e.message.corps}</Text>
                <Text style={s.attente}>{t(VOUS_EN_ATTENTE)}</Text>
              </View>
            );
          }
          const m = e.message;
          // Ownership goes by role, not by person: a message from the same role as the viewer's
          // sits on the right. The index in the key below keeps two messages with the same id from
          // clashing.
          const mien = estDeMoi(m.auteurRole, role);
          return (
            <View key={`servi-${m.id}-${i}`} style={[s.bulle, mien ? [s.aDroite, s.mienne] : s.aGauche]} testID={mien ? 'message-mien' : 'message-autre'}>
              <Text style={s.corps}>{m.corps}</Text>
              <Text style={s.auteur}>{`${auteurLisible(m.auteurRole, mien)} · ${heureDouala(m.creeLe)}`}</Text>
            </View>
          );
        })}
      </ScrollView>
      <View style={s.saisie}>
        <TextInput
          style={s.champ}
          value={texte}
          onChangeText={setTexte}
          multiline
          maxLength={LONGUEUR_TEXTE_LONG}
          placeholder={t(INVITE_MESSAGE)}
          placeholderTextColor={c.texte.tertiaire}
          accessibilityLabel={t(ETIQUETTE_MESSAGE)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(ENVOYER)}
          accessibilityState={{ disabled: aEnvoyer === '' }}
          disabled={aEnvoyer === ''}
          onPress={envoyer}
          style={[s.envoyer, aEnvoyer === '' && s.envoyerTerne]}
        >
          <Icone nom="fleche" taille={20} couleur={c.surface.carte} />
        </Pressable>
      </View>
    </View>
  );
}
