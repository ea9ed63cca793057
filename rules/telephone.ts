import { t } from '../core/traduction';

export type Juridiction = 'CM' | 'TD' | 'CG' | 'GA' | 'CF' | 'GQ' | 'CD';

export type EntreePlan = {
  indicatif: string;
  longueursNationales: readonly number[];
  prefixeDeTronc: string | null;
  premiersChiffres?: readonly string[];
};

// The order of the entries is the order of every country list.
export const PLAN_DE_NUMEROTATION: Readonly<Record<Juridiction, EntreePlan>> = {
  CM: { indicatif: "+237", longueursNationales: [9], prefixeDeTronc: null, premiersChiffres: ["2", "6"] },
  TD: { indicatif: "+235", longueursNationales: [8], prefixeDeTronc: null },
  CG: { indicatif: "+242", longueursNationales: [9], prefixeDeTronc: null },
  GA: { indicatif: "+241", longueursNationales: [8, 9], prefixeDeTronc: null },
  CF: { indicatif: "+236", longueursNationales: [8], prefixeDeTronc: null },
  GQ: { indicatif: "+240", longueursNationales: [9], prefixeDeTronc: null },
  CD: { indicatif: "+243", longueursNationales: [9], prefixeDeTronc: "0" },
};

export const JURIDICTIONS = Object.keys(PLAN_DE_NUMEROTATION) as Juridiction[];

/** One separator character: white space (no-break spaces included), ".", "-", "(" or ")". */
export const SEPARATEURS_TELEPHONE = /[\s.\-()]/;
const SEPARATEURS_TOUS = new RegExp(SEPARATEURS_TELEPHONE.source, 'g');

export type RaisonTelephone =
  | 'vide'
  | 'caracteres'
  | 'sans_indicatif'
  | 'prefixe_00'
  | 'indicatif_inconnu'
  | 'prefixe_de_tronc'
  | 'trop_court'
  | 'trop_long'
  | 'premier_chiffre'
  | 'pays_absent'
  | 'indicatif_repete'
  | 'zero_initial';

export type RaisonAvecPays = 'prefixe_de_tronc' | 'trop_court' | 'trop_long' | 'premier_chiffre' | 'indicatif_repete' | 'zero_initial';

export type AnalyseTelephone =
  | { valide: true; e164: string; juridiction: Juridiction }
  | { valide: false; raison: Exclude<RaisonTelephone, RaisonAvecPays> }
  | { valide: false; raison: RaisonAvecPays; juridiction: Juridiction };

const MESSAGES_TELEPHONE: Record<RaisonTelephone, string> = {
  vide: "Indiquez le numéro.",
  caracteres: "Le numéro ne contient que des chiffres.",
  sans_indicatif: "Le numéro n’est pas valide : il doit commencer par + suivi de l’indicatif du pays.",
  prefixe_00: "Remplacez 00 par + devant l’indicatif du pays.",
  indicatif_inconnu: "Cet indicatif n’est pas celui d’un pays couvert par Kestoral.",
  prefixe_de_tronc: "Retirez le 0 qui suit l’indicatif {indicatif}.",
  trop_court: "Numéro trop court : après {indicatif}, il compte {n} chiffres.",
  trop_long: "Numéro trop long : après {indicatif}, il compte {n} chiffres.",
  premier_chiffre: "Après {indicatif}, le numéro commence par {chiffres}.",
  pays_absent: "Choisissez le pays du numéro.",
  indicatif_repete: "L’indicatif {indicatif} est déjà choisi : tapez le numéro sans lui.",
  zero_initial: "Tapez le numéro sans le 0 du début.",
};

export function estJuridiction(code: string | null | undefined): code is Juridiction {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(PLAN_DE_NUMEROTATION, code);
}

const sansSeparateurs = (texte: string) => texte.replace(SEPARATEURS_TOUS, '');
const echec = (raison: Exclude<RaisonTelephone, RaisonAvecPays>): AnalyseTelephone => ({ valide: false, raison });
const echecPays = (raison: RaisonAvecPays, juridiction: Juridiction): AnalyseTelephone => ({ valide: false, raison, juridiction });

/** The plan country whose calling code begins the text, the longest code winning. */
export function juridictionDuTelephone(texte: string | null | undefined): Juridiction | null {
  if (typeof texte !== 'string') return null;
  let meilleure: Juridiction | null = null;
  for (const code of JURIDICTIONS) {
    const indicatif = PLAN_DE_NUMEROTATION[code].indicatif;
    if (texte.startsWith(indicatif) && (meilleure === null || indicatif.length > PLAN_DE_NUMEROTATION[meilleure].indicatif.length)) {
      meilleure = code;
    }
  }
  return meilleure;
}

export function analyserTelephone(texte: string | null | undefined): AnalyseTelephone {
  if (texte === null || texte === undefined) return echec('vide');
  const net = sansSeparateurs(texte);
  if (net === '') return echec('vide');
  if (net.startsWith('00')) return echec('prefixe_00');
  if (!net.startsWith('+')) return echec(/^[0-9]+$/.test(net) ? 'sans_indicatif' : 'caracteres');
  if (!/^\+[0-9]+$/.test(net)) return echec('caracteres');
  const juridiction = juridictionDuTelephone(net);
  if (juridiction === null) return echec('indicatif_inconnu');
  const plan = PLAN_DE_NUMEROTATION[juridiction];
  const national = net.slice(plan.indicatif.length);
  if (plan.prefixeDeTronc !== null && national.startsWith(plan.prefixeDeTronc)) return echecPays('prefixe_de_tronc', juridiction);
  const longueurs = plan.longueursNationales;
  if (national.length > longueurs[longueurs.length - 1]) return echecPays('trop_long', juridiction);
  if (!longueurs.includes(national.length)) return echecPays('trop_court', juridiction);
  if (plan.premiersChiffres && !plan.premiersChiffres.includes(national.charAt(0))) return echecPays('premier_chiffre', juridiction);
  return { valide: true, e164: net, juridiction };
}

export function normaliserTelephone(texte: string | null | undefined): string | null {
  const analyse = analyserTelephone(texte);
  return analyse.valide ? analyse.e164 : null;
}

export function composerTelephone(code: Juridiction | null, texte: string | null | undefined): AnalyseTelephone {
  const net = sansSeparateurs(texte ?? '');
  if (net === '') return echec('vide');
  if (net.startsWith('+')) return analyserTelephone(net);
  if (net.startsWith('00')) return echec('prefixe_00');
  if (!/^[0-9]+$/.test(net)) return echec('caracteres');
  if (!estJuridiction(code)) return echec('pays_absent');
  const plan = PLAN_DE_NUMEROTATION[code];
  const plusLongue = plan.longueursNationales[plan.longueursNationales.length - 1];
  if (net.length > plusLongue && net.startsWith(plan.indicatif.slice(1))) return echecPays('indicatif_repete', code);
  let national = net;
  if (plan.prefixeDeTronc !== null) {
    if (national.startsWith(plan.prefixeDeTronc)) national = national.slice(plan.prefixeDeTronc.length);
  } else if (national.startsWith('0') && national.length === plusLongue + 1) {
    return echecPays('zero_initial', code);
  }
  return analyserTelephone(plan.indicatif + national);
}

const enListe = (valeurs: readonly (string | number)[]) =>
  valeurs.length === 2 ? t("{a} ou {b}", { a: valeurs[0], b: valeurs[1] }) : valeurs.map(String).join('');

export function messageTelephone(raison: RaisonTelephone, juridiction?: string | null): string;
export function messageTelephone(raison: string, juridiction?: string | null): string | null;
export function messageTelephone(raison: string, juridiction?: string | null): string | null {
  if (!Object.prototype.hasOwnProperty.call(MESSAGES_TELEPHONE, raison)) return null;
  const plan = estJuridiction(juridiction) ? PLAN_DE_NUMEROTATION[juridiction] : null;
  return t(MESSAGES_TELEPHONE[raison as RaisonTelephone], {
    indicatif: plan?.indicatif ?? '',
    n: plan ? enListe(plan.longueursNationales) : '',
    chiffres: plan?.premiersChiffres ? enListe(plan.premiersChiffres) : '',
  });
}
