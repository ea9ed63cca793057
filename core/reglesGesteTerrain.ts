// The next-step card and the one-tap field gesture. Milestones and acts pass through the means that
// the caller hands in; nothing here starts a send round or navigates.
import type { RefusFile } from './actes';
import {
  avecPreuvesEnFile,
  contexteTerrain,
  type ActeVu,
  type ActionTerrain,
  type CleActionTerrain,
  type EcranCapture,
} from './reglesEtapeTerrain';
import type { ChampJalon, CoteJalons, EtatTerrain, EtatTrajet, JalonsCote } from './reglesEtatsTrajet';
import type { VuePositionCamion } from './reglesSituationTrajet';
import { t } from './traduction';

export type VueProchaineEtape = {
  titre: string;
  detail: string | null;
  ton: 'normal' | 'neutre' | 'alerte';
  ecranCapture: EcranCapture | null;
  action: ActionTerrain | null;
};

/**
 * id may be missing, and poserGesteTerrain then refuses the gesture. The string in maintenant
 * serves at once as the milestone's value, the device timestamp of the acts and the tail of their
 * idempotency keys, so one gesture needs one value.
 */
export type GesteTerrain = {
  id?: string | null;
  terrain: EtatTerrain;
  action: ActionTerrain;
  maintenant: string;
};

/**
 * The union has no tag: the presence of etape marks the body that carries site hours, and
 * poserGesteTerrain tests for that member.
 */
export type CorpsGeste =
  | {
      etape: CoteJalons;
      arriveeSite: string | null;
      debutOperation: string | null;
      finOperation: string | null;
      horodatageAppareil: string;
    }
  | { horodatageAppareil: string };

export type ActeDuGeste = {
  acte: string;
  sujetId: string;
  corps: CorpsGeste;
  cleIdempotence: string;
  horodatageAppareil: string;
};

export type MoyensGeste = {
  lireJalon: (trajetId: string, cote: CoteJalons, champ: ChampJalon) => string | null;
  poserJalon: (trajetId: string, cote: CoteJalons, champ: ChampJalon, valeur: string) => unknown;
  enfiler: (acte: ActeDuGeste) => { ok: true } | { ok: false; refus: RefusFile };
};

/**
 * With deja true, apres carries the hour found earlier and not the hour of this tap.
 * heuresIncompletes is left out, not set to false, when no act was skipped.
 */
export type ResultatGeste =
  | { ok: true; apres: EtatTerrain; deja: boolean; heuresIncompletes?: true }
  | { ok: false; message: string };

const TITRES: Record<CleActionTerrain, string> = {
  arrivee_chargement: 'Arrivée au chargement',
  debut_chargement: 'Début du chargement',
  fin_chargement: 'Fin du chargement',
  preuve_chargement: 'Preuve de chargement',
  arrivee_livraison: 'Arrivée au déchargement',
  debut_livraison: 'Début du déchargement',
  fin_livraison: 'Fin du déchargement',
  preuve_livraison: 'Preuve de livraison',
};

/**
 * The acts are merged into the context before the genre is read, so they can influence which card
 * is chosen. The switch has no default: a new genre needs its own branch, or the function would
 * return undefined.
 */
export function vueProchaineEtape(terrain: EtatTerrain, actes: readonly ActeVu[] = [], trajetId = ''): VueProchaineEtape {
  const contexte = avecPreuvesEnFile(contexteTerrain(terrain), actes, trajetId);
  switch (contexte.genre) {
    case 'attente':
      return { titre: t('Rien à faire pour l’instant'), detail: contexte.message, ton: 'neutre', ecranCapture: null, action: null };
    case 'bandeau':
      return {
        titre: contexte.message,
        detail: null,
        ton: contexte.ton === 'rouge' ? 'alerte' : 'neutre',
        ecranCapture: null,
        action: null,
      };
    case 'action': {
      const { action } = contexte;
      // The own-property test keeps a key such as "constructor" from picking up an inherited
      // member of TITRES. A key without a title falls back to the action's own libelle.
      const titre = Object.prototype.hasOwnProperty.call(TITRES, action.cle) ? t(TITRES[action.cle]) : action.libelle;
      return { titre, detail: null, ton: 'normal', ecranCapture: action.ecran, action };
    }
  }
}

export function coteDeLEtape(etat: EtatTrajet): CoteJalons {
  // Any state other than these two counts as the delivery side, so a new loading state must be
  // added here.
  return etat === 'sequestre_constitue' || etat === 'en_chargement' ? 'chargement' : 'livraison';
}

export function faitDePosition(vue: VuePositionCamion): string | null {
  if (vue.regime !== 'situe') return null;
  // Capitalises the first letter alone: "sorti de Edéa" with "à l’instant" becomes "Sorti de Edéa
  // · à l’instant". An empty lieu stays empty, since charAt(0) then gives an empty string.
  const lieu = vue.lieu.charAt(0).toLocaleUpperCase('fr-FR') + vue.lieu.slice(1);
  return `${lieu}${' · '}${vue.fraicheur}`;
}

/**
 * Works on copies, so the caller's terrain keeps its old hours. An action without a milestone
 * returns the same object, with its state unchanged whatever its acts are.
 */
export function etatApresGeste(terrain: EtatTerrain, action: ActionTerrain, valeur: string): EtatTerrain {
  if (!action.jalon) return terrain;
  const { cote, champ } = action.jalon;
  const etat = action.actes.includes('demarrer_chargement') ? 'en_chargement' : terrain.etat;
  return { ...terrain, etat, [cote]: { ...terrain[cote], [champ]: valeur } };
}

export function corpsDuGeste(acte: string, apres: EtatTerrain, cote: CoteJalons | null, horodatage: string): CorpsGeste {
  // The hours come from apres, so the one stamped by this very gesture is included. Without a side
  // there are no hours to read, and the body shrinks to the timestamp.
  if (acte === 'immobilisation' && cote !== null) {
    const jalons: JalonsCote = apres[cote];
    return {
      etape: cote,
      arriveeSite: jalons.arriveeA,
      debutOperation: jalons.operationDebuteeA,
      finOperation: jalons.operationTermineeA,
      horodatageAppareil: horodatage,
    };
  }
  return { horodatageAppareil: horodatage };
}

export function poserGesteTerrain(geste: GesteTerrain, moyens: MoyensGeste): ResultatGeste {
  const { id, terrain, action, maintenant } = geste;
  if (action.ecran !== null) return { ok: false, message: 'Cette étape s’ouvre sur son écran de capture.' };
  if (!id) return { ok: false, message: 'Trajet introuvable — rien n’a été enregistré.' };

  const jalon = action.jalon;
  if (jalon) {
    // An hour already held wins over maintenant: it goes into the returned state, and this path
    // neither writes a milestone nor queues an act.
    const deja = moyens.lireJalon(id, jalon.cote, jalon.champ);
    if (deja !== null && deja !== undefined) return { ok: true, apres: etatApresGeste(terrain, action, deja), deja: true };
    // Stamped before anything is queued, and kept whatever follows: a second tap then answers `deja`.
    moyens.poserJalon(id, jalon.cote, jalon.champ, maintenant);
  }

  // Built before the loop because the immobilisation body reads its hours from this state.
  const apres = etatApresGeste(terrain, action, maintenant);
  let heuresIncompletes = false;
  for (const acte of action.actes) {
    const corps = corpsDuGeste(acte, apres, jalon ? jalon.cote : null, maintenant);
    // A missing arrival or start skips this act alone, and the loop goes on to the others.
    // finOperation is not tested, so a null end still goes through.
    if ('etape' in corps && (corps.arriveeSite === null || corps.debutOperation === null)) {
      heuresIncompletes = true;
      continue;
    }
    // The act's name in the key separates the acts of one gesture, while the same action with the
    // same maintenant gives the same keys again.
    const resultat = moyens.enfiler({
      acte,
      sujetId: id,
      corps,
      cleIdempotence: `${action.cle}-${acte}-${maintenant}`,
      horodatageAppareil: maintenant,
    });
    if (!resultat.ok) return { ok: false, message: resultat.refus.message };
  }
  return heuresIncompletes ? { ok: true, apres, deja: false, heuresIncompletes: true } : { ok: true, apres, deja: false };
}

export function avisHeuresIncompletes(): string {
  return t('Les heures d’attente de ce site ne sont pas enregistrées : l’arrivée et le début de l’opération n’ont pas été posés sur ce téléphone.');
}

/**
 * A side is listed once its operation has ended with the arrival or the start missing. With an end
 * and a null arriveeA at loading, and no end at delivery, the result is ['chargement'].
 */
export function sitesSansHeures(jalons: Pick<EtatTerrain, 'chargement' | 'livraison'>): CoteJalons[] {
  return (['chargement', 'livraison'] as const).filter((cote) => {
    const c = jalons[cote];
    return c.operationTermineeA !== null && (c.arriveeA === null || c.operationDebuteeA === null);
  });
}

/**
 * Expects at least one side, since an empty list reads as loading. The site phrase is translated
 * by itself before it is inserted into the translated sentence.
 */
export function avisHeuresNonEnregistrees(cotes: readonly CoteJalons[]): string {
  const site =
    cotes.length > 1
      ? 'du chargement et de la livraison'
      : cotes[0] === 'livraison'
        ? 'de la livraison'
        : 'du chargement';
  return t('Les heures d’attente {site} ne sont pas enregistrées : l’arrivée ou le début n’ont pas été posés sur ce téléphone. Appelez votre chargé de voyage pour les déclarer.', { site: t(site) });
}

export function avisSessionExpiree(): string {
  return t('Session expirée — vos actes sont conservés sur l’appareil et partiront après reconnexion.');
}

/**
 * The two end-of-operation keys lead to a capture screen, and other keys give null. The [id]
 * segment is returned as written, so the caller has to supply the trip's id.
 */
export function ecranApresGeste(cle: string): EcranCapture | null {
  if (cle === 'fin_livraison') return '/trajet/[id]/pod';
  if (cle === 'fin_chargement') return '/trajet/[id]/chargement';
  return null;
}
