// Every identifier placed in a request path goes through here, so that an id holding "/", "?", "#"
// or ".." cannot change which endpoint is called.

/** `chemin\`api/trajets/${id}/terrain\`` percent-encodes each interpolated value. */
export function chemin(morceaux: TemplateStringsArray, ...valeurs: (string | number)[]): string {
  let resultat = morceaux[0];
  valeurs.forEach((v, i) => {
    resultat += segment(v) + morceaux[i + 1];
  });
  return resultat;
}

/** One path segment. "." and ".." are encoded too, which encodeURIComponent leaves alone. */
export function segment(valeur: string | number): string {
  const texte = String(valeur);
  if (texte === '.' || texte === '..') return texte.replace(/\./g, '%2E');
  return encodeURIComponent(texte);
}

/** A query text: "?a=1&b=x%20y", absent values left out; "" when nothing remains. */
export function requete(parametres: Record<string, string | number | boolean | null | undefined>): string {
  const paires = Object.entries(parametres)
    .filter(([, v]) => v !== null && v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return paires.length ? `?${paires.join('&')}` : '';
}
