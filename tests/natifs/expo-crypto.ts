// expo-crypto in Jest, over Node's own crypto, so that digests are the real ones; `cryptoEnJest()`
// can make the digest fail.

export type ControleCrypto = { echec: Error | null };

jest.mock('expo-crypto', () => {
  const nodeCrypto = require('node:crypto') as typeof import('node:crypto');
  const controle = { echec: null as Error | null };
  const algorithmes: Record<string, string> = {
    'SHA-1': 'sha1',
    'SHA-256': 'sha256',
    'SHA-384': 'sha384',
    'SHA-512': 'sha512',
    MD5: 'md5',
  };
  return {
    __esModule: true,
    CryptoDigestAlgorithm: { SHA1: 'SHA-1', SHA256: 'SHA-256', SHA384: 'SHA-384', SHA512: 'SHA-512', MD5: 'MD5' },
    CryptoEncoding: { HEX: 'hex', BASE64: 'base64' },
    digestStringAsync: jest.fn(async (algorithme: string, donnees: string, options?: { encoding?: string }) => {
      if (controle.echec) throw controle.echec;
      const encodage = options?.encoding === 'base64' ? 'base64' : 'hex';
      return nodeCrypto.createHash(algorithmes[algorithme]).update(donnees, 'utf8').digest(encodage);
    }),
    digest: jest.fn(async (algorithme: string, donnees: ArrayBuffer | ArrayBufferView) => {
      if (controle.echec) throw controle.echec;
      const octets = ArrayBuffer.isView(donnees)
        ? new Uint8Array(donnees.buffer, donnees.byteOffset, donnees.byteLength)
        : new Uint8Array(donnees);
      const empreinte = nodeCrypto.createHash(algorithmes[algorithme]).update(octets).digest();
      return empreinte.buffer.slice(empreinte.byteOffset, empreinte.byteOffset + empreinte.byteLength);
    }),
    randomUUID: jest.fn(() => nodeCrypto.randomUUID()),
    getRandomBytes: jest.fn((n: number) => new Uint8Array(nodeCrypto.randomBytes(n))),
    getRandomBytesAsync: jest.fn(async (n: number) => new Uint8Array(nodeCrypto.randomBytes(n))),
    __controle: controle,
  };
});

export function cryptoEnJest(): ControleCrypto {
  return jest.requireMock<{ __controle: ControleCrypto }>('expo-crypto').__controle;
}
