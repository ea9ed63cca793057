import { useRef, useState } from 'react';

import { composerNumeroChauffeur, refusChauffeur, type PaysTelephone } from '../rules/camionsChauffeurs';
import { cleAjoutChauffeur } from './cles';
import { paysInitial } from './reglesNumero';

export type CorpsAjoutChauffeur = { nomComplet: string; telephone?: string; numeroPermis?: string };

/**
 * The add-a-driver form: its fields, the refusals under them, and the add key, renewed at every
 * change of a field and at no other moment, so that a failed add resends the same key.
 */
export function useFormulaireChauffeur(juridiction: string, surChangement: () => void) {
  const [nom, setNom] = useState('');
  const [pays, setPays] = useState<PaysTelephone | null>(() => paysInitial(null, juridiction));
  const [numero, setNumero] = useState('');
  const [permis, setPermis] = useState('');
  const [erreurNom, setErreurNom] = useState<string | null>(null);
  const [erreurTelephone, setErreurTelephone] = useState<string | null>(null);
  const cleAjout = useRef(cleAjoutChauffeur());

  const changer = () => {
    surChangement();
    cleAjout.current = cleAjoutChauffeur();
  };

  return {
    nom,
    pays,
    numero,
    permis,
    erreurNom,
    erreurTelephone,
    changerNom(texte: string) {
      setNom(texte);
      setErreurNom(null);
      changer();
    },
    changerPays(choisi: PaysTelephone) {
      setPays(choisi);
      setErreurTelephone(null);
      changer();
    },
    changerNumero(texte: string) {
      setNumero(texte);
      setErreurTelephone(null);
      changer();
    },
    changerPermis(texte: string) {
      setPermis(texte);
      changer();
    },
    cleAjout: () => cleAjout.current,
    /** The add body and the number sent ('' for none); null, with the refusal under its field, when nothing is to be sent. */
    preparer(): { corps: CorpsAjoutChauffeur; telephone: string } | null {
      setErreurNom(null);
      setErreurTelephone(null);
      const refus = refusChauffeur({ nomComplet: nom, pays, numero });
      if (refus !== null) {
        if (refus.champ === 'nom') setErreurNom(refus.message);
        else setErreurTelephone(refus.message);
        return null;
      }
      const telephone = composerNumeroChauffeur(pays, numero);
      if (telephone === null) return null;
      const numeroPermis = permis.trim();
      const corps = {
        nomComplet: nom.trim(),
        ...(telephone !== '' ? { telephone } : {}),
        ...(numeroPermis !== '' ? { numeroPermis } : {}),
      };
      return { corps, telephone };
    },
  };
}

export type FormulaireChauffeur = ReturnType<typeof useFormulaireChauffeur>;
