/*
 * Shows what a carrier has been paid and what is still owed: a recap of the month, a card for each
 * pending balance and a history filtered by period. The read hook runs `lirePaiements`, which
 * falls back to the phone's copy, and `COPIE` stores the live results. `Paiements` turns the list
 * into pending balances and past payments with `versEcranPaiements`, then hands them to the cards
 * and rows with one shared instant. The chosen period is the only state kept here and it touches
 * the history alone.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { cachePaiements } from '../core/caches';
import type { ResultatApi } from '../core/clientApi';
import { maintenant } from '../core/horloge';
import { CIBLE_MIN, espacement, tailles } from '../core/jetons';
import type { SessionAppareil } from '../core/session';
import { t } from '../core/traduction';
import { useLecture, type CacheLecture } from '../core/useLecture';
import { Anneau } from '../design/anneau/Anneau';
import { Carte } from '../design/Carte';
import { EtatVide } from '../design/EtatVide';
import { LienPressable } from '../design/LienPressable';
import { Pastille } from '../design/Pastille';
import { police, policeChiffres } from '../design/polices';
import { pressionSur } from '../design/pression';
import { SqueletteCarte } from '../design/Squelette';
import { feuilleParPalette } from '../design/stylesPalette';
import { TexteInsecable } from '../design/TexteInsecable';
import {
  echeanceSolde,
  filtrerPeriode,
  jourCourt,
  libelleCompteARebours,
  moisDouala,
  recapDuMois,
  vueAnneauSolde,
  type PaiementHistorique,
  type PeriodeHistorique,
} from '../rules/formats';

import { BandeAmbre } from './BandeAmbre';
import { lirePaiementsServis } from './lecturesFret';
import { montantAffiche, montantSoldeAVenir, versEcranPaiements, type PaiementsServis, type SoldeEnAttente } from './reglesArgent';
import {
  bandeHorsReseauPaiements,
  libelleVersement,
  ligneSoldeEnAttente,
  ligneTrajetsDuMois,
  lirePaiementsCaches,
  messageEchecPaiements,
  pastilleHeuresOuvrees,
  PERIODES,
  tonCompteARebours,
  totalDuRecap,
} from './reglesPaiements';
import {
  AUCUN_PAIEMENT_CE_MOIS,
  AUCUN_PAIEMENT_ENCORE,
  AUCUN_PAIEMENT_PERIODE,
  HISTORIQUE,
  PLUSIEURS_DEVISES,
  PREMIER_TRAJET,
  RECU_CE_MOIS,
  SOLDE_A_VENIR,
} from './textesPaiements';

/** The list on show, and when it was received if it comes from the phone's copy. */
type ListeMontree = { liste: PaiementsServis; horsReseau: { recuLe: string } | null };

// Whatever made the read fail, the phone's copy is shown when it still reads as a list.
async function lirePaiements(session: SessionAppareil | null): Promise<ResultatApi<ListeMontree>> {
  const r = await lirePaiementsServis(session);
  // The null `horsReseau` means live: it keeps the band hidden and allows `COPIE` to store the
  // list.
  if (r.ok) return { ok: true, donnees: { liste: r.donnees, horsReseau: null } };
  let copie: Awaited<ReturnType<typeof cachePaiements.lire>> = null;
  // An exception from storage counts as having no copy, so it cannot hide the failure of the
  // request itself.
  try {
    copie = await cachePaiements.lire();
  } catch {
    copie = null;
  }
  const liste = copie ? lirePaiementsCaches(copie.donnees) : null;
  // Without a usable copy, the failed result `r` is returned untouched. `messageEchecPaiements`
  // needs it to tell a missing network from a server error.
  return copie && liste ? { ok: true, donnees: { liste, horsReseau: { recuLe: copie.recuLe } } } : r;
}

// The read hook writes the copy only with a reply applied under its own session; the copy itself
// is read above, so the hook has nothing to fall back on.
const COPIE: CacheLecture<ListeMontree> = {
  // A list that came from the copy is not written back: storing dates the copy with the current
  // time, so an old list would then pass for one just received.
  poser: (d) => {
    if (d.horsReseau === null) cachePaiements.poser(d.liste);
  },
  lire: async () => null,
};

/**
 * The chip's radius is half its minimum height, which gives rounded ends. `montant` is capped at
 * 45% of the row so a long amount leaves room for the label, and the amount's text shrinks to fit.
 */
const useFeuille = feuilleParPalette((c) => ({
  defileur: { flex: 1, backgroundColor: c.surface.fondApp },
  contenu: { paddingHorizontal: espacement.margeEcran, paddingTop: 8, paddingBottom: 32, gap: espacement.gapCartes },
  message: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.texte.secondaire, textAlign: 'center', marginTop: 24 },
  puces: { flexDirection: 'row', gap: 8 },
  puce: {
    minHeight: CIBLE_MIN,
    borderRadius: CIBLE_MIN / 2,
    paddingHorizontal: 18,
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: c.surface.bordChamp,
    backgroundColor: c.surface.carte,
  },
  puceChoisie: { borderColor: c.marque.vertFonce, backgroundColor: c.marque.vertFonce },
  textePuce: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.texte.principal },
  textePuceChoisie: { color: c.surface.carte },
  etiquette: { ...police('soustitre'), fontSize: tailles.corps, color: c.texte.secondaire },
  grand: { ...policeChiffres('titre'), fontSize: tailles.montantHeros, lineHeight: 38, color: c.texte.principal },
  moyen: { ...policeChiffres('titre'), fontSize: tailles.titreSectionMobile, lineHeight: 28, color: c.texte.principal },
  corps: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.texte.principal },
  ligne: { ...police('corps'), fontSize: tailles.corps, lineHeight: 18, color: c.texte.secondaire },
  soldeRangee: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  soldeTextes: { flex: 1, gap: 4 },
  vert: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.marque.vertEncre },
  ambre: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.etats.ambreTexte },
  section: { ...police('titre'), fontSize: tailles.titreSectionMobile, color: c.texte.principal, marginTop: 8 },
  rangee: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: c.surface.carte,
    borderRadius: 16,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  date: { ...policeChiffres('soustitre'), width: 52, fontSize: tailles.corps, color: c.texte.secondaire },
  milieu: { flex: 1, gap: 6 },
  libelle: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.texte.principal },
  montant: { ...policeChiffres('titre'), fontSize: tailles.titreCarteMax, color: c.texte.principal, maxWidth: '45%' },
}));

/**
 * Holds no state: the parent owns the period and passes it back as `valeur`. The choice is also
 * given as an accessibility state, so it does not rest on colour alone.
 */
function Puces({ valeur, onChange }: { valeur: PeriodeHistorique; onChange: (p: PeriodeHistorique) => void }) {
  const s = useFeuille();
  return (
    <View style={s.puces}>
      {PERIODES.map((p) => {
        const choisie = p.cle === valeur;
        return (
          <Pressable
            key={p.cle}
            accessibilityRole="button"
            accessibilityLabel={t(p.libelle)}
            accessibilityState={{ selected: choisie }}
            onPress={() => onChange(p.cle)}
            style={pressionSur([s.puce, choisie && s.puceChoisie])}
          >
            <Text style={[s.textePuce, choisie && s.textePuceChoisie]}>{t(p.libelle)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Receives the whole history and not the filtered one, so the chips cannot change the month's
 * total.
 */
function CarteRecap({ historique, ici }: { historique: PaiementHistorique[]; ici: Date }) {
  const s = useFeuille();
  const recap = recapDuMois(historique, ici);
  // The total and the trip line can be missing independently. With a single unreadable amount in
  // March there is no total, yet the line still says "1 trajet · mars"; with two currencies a
  // message stands in for the sum.
  const total = totalDuRecap(recap);
  const ligne = ligneTrajetsDuMois(recap, moisDouala(ici));
  return (
    <Carte>
      <Text style={s.etiquette}>{t(RECU_CE_MOIS)}</Text>
      {recap.regime === 'aucun' ? <Text style={s.corps}>{t(AUCUN_PAIEMENT_CE_MOIS)}</Text> : null}
      {recap.regime === 'plusieurs_devises' ? <Text style={s.corps}>{t(PLUSIEURS_DEVISES)}</Text> : null}
      {total !== null ? (
        <Text style={s.grand} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
          {total}
        </Text>
      ) : null}
      {ligne !== null ? <Text style={s.ligne}>{ligne}</Text> : null}
    </Carte>
  );
}

function CarteSolde({ solde, ici }: { solde: SoldeEnAttente; ici: Date }) {
  const s = useFeuille();
  const montant = montantSoldeAVenir(solde);
  // A trip without a deadline gets neither countdown nor ring, only its amount and its line of
  // text. A missing amount is likewise left out, without hiding the countdown.
  const echeance = solde.echeanceA === null ? null : echeanceSolde(solde.echeanceA, ici);
  // The ring needs the delivery's validation time as well as the deadline, while the countdown
  // uses the deadline alone. With a deadline at 10:30 and the clock at 10:00, the two read "30 min
  // restantes" and "dans 30 min max".
  const anneau = solde.echeanceA === null ? null : vueAnneauSolde(solde.podValideeA, solde.echeanceA, ici);
  return (
    <Carte>
      <View style={s.soldeRangee}>
        {anneau !== null ? <Anneau {...anneau} taille={96} /> : null}
        <View style={s.soldeTextes}>
          <Text style={s.etiquette}>{t(SOLDE_A_VENIR)}</Text>
          {montant !== null ? (
            <Text style={s.moyen} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
              {`${montant.valeur} ${montant.devise}`}
            </Text>
          ) : null}
          {echeance !== null ? (
            <Text style={tonCompteARebours(echeance.etat) === 'vert' ? s.vert : s.ambre}>{libelleCompteARebours(echeance)}</Text>
          ) : null}
        </View>
      </View>
      <TexteInsecable style={s.ligne}>{ligneSoldeEnAttente(solde)}</TexteInsecable>
    </Carte>
  );
}

/**
 * The whole row is one link to the payment's receipt, and its spoken label joins the kind, the
 * trip and the amount, as in "Solde · TRJ-0109, 500 000 XAF".
 */
function RangeeVersement({ v }: { v: PaiementHistorique }) {
  const s = useFeuille();
  // Null when there are no hours to show, and the badge is then left out; 30.4 hours reads "Payé
  // en 30 h ouvrées".
  const pastille = pastilleHeuresOuvrees(v.heuresOuvreesPodAPaiement);
  const libelle = libelleVersement(v.genre, v.trajetRef);
  const montant = `${montantAffiche(v.montantValeur, v.montantServi)} ${v.devise}`;
  return (
    <LienPressable href={{ pathname: '/recu/[id]', params: { id: v.id } }} style={s.rangee} accessibiliteEtiquette={`${libelle}, ${montant}`}>
      <Text style={s.date}>{jourCourt(v.payeA)}</Text>
      <View style={s.milieu}>
        <TexteInsecable style={s.libelle}>{libelle}</TexteInsecable>
        {pastille !== null ? <Pastille texte={pastille} ton="vert" /> : null}
      </View>
      <Text style={s.montant} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
        {montant}
      </Text>
    </LienPressable>
  );
}

export default function Paiements() {
  const s = useFeuille();
  // Kept at the top and before the early returns, so the chosen period survives a new read, and
  // the hooks run in the same order on each render.
  const [periode, setPeriode] = useState<PeriodeHistorique>('30j');
  const lecture = useLecture({ arguments: [], lire: lirePaiements, cache: COPIE });
  const montree = lecture.donnees;

  // The failure is looked at only when there is nothing to show. Once a list has been loaded, a
  // later failed read leaves it on screen; before that, the skeleton stands in until a result or a
  // failure arrives.
  if (montree === null) {
    return (
      <ScrollView style={s.defileur} contentContainerStyle={s.contenu}>
        {lecture.echec !== null ? <Text style={s.message}>{messageEchecPaiements(lecture.echec)}</Text> : <SqueletteCarte lignes={3} />}
      </ScrollView>
    );
  }

  // Taken once per render and passed down, so the recap, the countdowns and the period filter
  // agree on what "now" is, even around midnight or a deadline.
  const ici = maintenant();
  // A trip can feed both parts: 108 has a pending balance card and also a history row for the
  // advance already paid.
  const { enAttente, historique } = versEcranPaiements(montree.liste);
  // Both parts must be empty, since a first trip may be awaiting its balance without any payment
  // yet. This return comes before the band, so an empty copy shows no offline notice.
  if (enAttente.length === 0 && historique.length === 0) {
    return (
      <ScrollView style={s.defileur} contentContainerStyle={s.contenu}>
        <EtatVide icone="paiements" titre={t(AUCUN_PAIEMENT_ENCORE)} detail={t(PREMIER_TRAJET)} />
      </ScrollView>
    );
  }
  // Filtered after the test above, so a period without payments shows its own line and keeps the
  // chips within reach, instead of the empty state.
  const montres = filtrerPeriode(historique, periode, ici);
  // The index in the balance keys keeps them distinct if two balances share a trip reference; the
  // rows use the payment's id, the same one that opens the receipt.
  return (
    <ScrollView style={s.defileur} contentContainerStyle={s.contenu}>
      {montree.horsReseau !== null ? <BandeAmbre texte={bandeHorsReseauPaiements(montree.horsReseau.recuLe)} /> : null}
      <Puces valeur={periode} onChange={setPeriode} />
      <CarteRecap historique={historique} ici={ici} />
      {enAttente.map((solde, i) => (
        <CarteSolde key={`${solde.trajetRef}-${i}`} solde={solde} ici={ici} />
      ))}
      <Text style={s.section} accessibilityRole="header">
        {t(HISTORIQUE)}
      </Text>
      {montres.length === 0 ? (
        <Text style={s.ligne}>{t(AUCUN_PAIEMENT_PERIODE)}</Text>
      ) : (
        montres.map((v) => <RangeeVersement key={v.id} v={v} />)
      )}
    </ScrollView>
  );
}
