import { permissionCameraAccordee } from './appareilPhoto.web';

type NavigateurPartiel = { mediaDevices?: { getUserMedia?: unknown }; permissions?: { query: jest.Mock } };
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function poserNavigateur(n: NavigateurPartiel | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value: n, configurable: true, writable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

test('a browser without camera access fails instead of granting, so the capture reports the camera unavailable', async () => {
  poserNavigateur({});
  await expect(permissionCameraAccordee()).rejects.toThrow();
  poserNavigateur(undefined);
  await expect(permissionCameraAccordee()).rejects.toThrow();
});

test.each([
  ['denied', false],
  ['granted', true],
  ['prompt', true],
])('a camera permission %s gives %s', async (etat, attendu) => {
  poserNavigateur({ mediaDevices: { getUserMedia: () => {} }, permissions: { query: jest.fn(async () => ({ state: etat })) } });
  expect(await permissionCameraAccordee()).toBe(attendu);
});

test('a browser that cannot tell the permission asks when the capture opens', async () => {
  poserNavigateur({ mediaDevices: { getUserMedia: () => {} }, permissions: { query: jest.fn(async () => { throw new TypeError('camera'); }) } });
  expect(await permissionCameraAccordee()).toBe(true);
});
