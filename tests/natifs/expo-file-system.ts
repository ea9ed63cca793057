// expo-file-system in Jest: the local files that a test lays down through `fichiersEnJest()`; reading
// any other file fails, as it would on the phone.

export type ControleFichiers = { fichiers: Map<string, Uint8Array>; lectures: string[] };

jest.mock('expo-file-system', () => {
  const controle: ControleFichiers = { fichiers: new Map(), lectures: [] };
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    async bytes() {
      controle.lectures.push(this.uri);
      const octets = controle.fichiers.get(this.uri);
      if (!octets) throw new Error(`fichier absent : ${this.uri}`);
      return new Uint8Array(octets);
    }
  }
  return { __esModule: true, File, __controle: controle };
});

export function fichiersEnJest(): ControleFichiers {
  return jest.requireMock<{ __controle: ControleFichiers }>('expo-file-system').__controle;
}
