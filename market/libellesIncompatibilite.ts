// Why an offer fits none of the carrier's trucks, keyed by the server's `raison`. Shown as they stand.
export const LIBELLE_INCOMPATIBILITE = {
  aucun_vehicule: "Aucun camion enregistré",
  carrosserie: "Carrosserie non adaptée",
  tonnage: "Tonnage insuffisant",
  aucun_vehicule_verifie: "Camion non encore vérifié",
  camion_suspendu: "Camion suspendu : sa vérification est à renouveler",
} as const satisfies Readonly<Record<string, string>>;
