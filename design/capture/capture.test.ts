import { createHash } from 'node:crypto';

import { cryptoEnJest } from '../../tests/natifs/expo-crypto';
import { cameraEnJest } from '../../tests/natifs/expo-image-picker';
import { localisationEnJest } from '../../tests/natifs/expo-location';
import { numeroPhotoSuivante, photoDepuisCapture, prendrePhoto, releverPosition } from './capture';
import {
  RAISON_AUCUNE_IMAGE,
  RAISON_CAMERA_INDISPONIBLE,
  RAISON_CAPTURE_ANNULEE,
  RAISON_IMAGE_INEXPLOITABLE,
  RAISON_PERMISSION_CAMERA,
  RAISON_PERMISSION_POSITION,
  RAISON_POSITION_INDISPONIBLE,
} from './textes';

const BASE64 = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDA==';
const referenceDe = (texte: string) => `apk://sha256/${createHash('sha256').update(texte, 'utf8').digest('hex')}`;

beforeEach(() => {
  cameraEnJest().reinitialiser();
  localisationEnJest().reinitialiser();
  cryptoEnJest().echec = null;
});

describe('photoDepuisCapture', () => {
  test('names the photo by the SHA-256 of its base64 characters, not of the decoded image', async () => {
    const resultat = await photoDepuisCapture({ uri: 'file:///cache/a.jpg', base64: BASE64 });
    const desOctets = createHash('sha256').update(Buffer.from(BASE64, 'base64')).digest('hex');
    expect(resultat).toEqual({ ok: true, reference: referenceDe(BASE64), uriLocale: 'file:///cache/a.jpg' });
    expect(resultat.ok && resultat.reference.endsWith(desOctets)).toBe(false);
    expect(resultat.ok && /^apk:\/\/sha256\/[0-9a-f]{64}$/.test(resultat.reference)).toBe(true);
  });

  test('the same base64 text always gives the same reference', async () => {
    const a = await photoDepuisCapture({ uri: 'file:///a.jpg', base64: BASE64 });
    const b = await photoDepuisCapture({ uri: 'file:///b.jpg', base64: BASE64 });
    expect(a.ok && b.ok && a.reference === b.reference).toBe(true);
  });

  test.each([
    ['no capture', undefined, RAISON_AUCUNE_IMAGE],
    ['a null capture', null, RAISON_AUCUNE_IMAGE],
    ['no base64', { uri: 'file:///a.jpg' }, RAISON_IMAGE_INEXPLOITABLE],
    ['a null base64', { uri: 'file:///a.jpg', base64: null }, RAISON_IMAGE_INEXPLOITABLE],
    ['an empty base64', { uri: 'file:///a.jpg', base64: '' }, RAISON_IMAGE_INEXPLOITABLE],
  ])('%s is refused', async (_, capture, raison) => {
    expect(await photoDepuisCapture(capture)).toEqual({ ok: false, raison });
  });

  test('a digest failure is answered as an unavailable camera, never thrown', async () => {
    cryptoEnJest().echec = new Error('digest');
    expect(await photoDepuisCapture({ uri: 'file:///a.jpg', base64: BASE64 })).toEqual({
      ok: false,
      raison: RAISON_CAMERA_INDISPONIBLE,
    });
  });
});

describe('prendrePhoto', () => {
  test('opens the capture for one JPEG at quality 0.5 with its base64 text and names the first image', async () => {
    const camera = cameraEnJest();
    camera.permission = true;
    camera.resultat = {
      canceled: false,
      assets: [
        { uri: 'file:///cache/1.jpg', base64: BASE64 },
        { uri: 'file:///cache/2.jpg', base64: 'autre' },
      ],
    };
    expect(await prendrePhoto()).toEqual({ ok: true, reference: referenceDe(BASE64), uriLocale: 'file:///cache/1.jpg' });
    expect(camera.appels).toEqual([{ mediaTypes: ['images'], quality: 0.5, base64: true }]);
  });

  test.each([
    ['a refused permission', () => {}, RAISON_PERMISSION_CAMERA],
    ['a cancelled dialog', (c: ReturnType<typeof cameraEnJest>) => {
      c.permission = true;
      c.resultat = { canceled: true, assets: null };
    }, RAISON_CAPTURE_ANNULEE],
    ['a dialog that fails', (c: ReturnType<typeof cameraEnJest>) => {
      c.permission = true;
    }, RAISON_CAMERA_INDISPONIBLE],
    ['a result without image', (c: ReturnType<typeof cameraEnJest>) => {
      c.permission = true;
      c.resultat = { canceled: false, assets: [] };
    }, RAISON_AUCUNE_IMAGE],
    ['an image without base64', (c: ReturnType<typeof cameraEnJest>) => {
      c.permission = true;
      c.resultat = { canceled: false, assets: [{ uri: 'file:///a.jpg', base64: null }] };
    }, RAISON_IMAGE_INEXPLOITABLE],
    ['a digest that fails', (c: ReturnType<typeof cameraEnJest>) => {
      c.permission = true;
      c.resultat = { canceled: false, assets: [{ uri: 'file:///a.jpg', base64: BASE64 }] };
      cryptoEnJest().echec = new Error('digest');
    }, RAISON_CAMERA_INDISPONIBLE],
  ])('%s gives its reason', async (_, preparer, raison) => {
    preparer(cameraEnJest());
    expect(await prendrePhoto()).toEqual({ ok: false, raison });
  });

  test('a refused permission never opens the dialog', async () => {
    await prendrePhoto();
    expect(cameraEnJest().appels).toEqual([]);
  });
});

describe('releverPosition', () => {
  test('reads one position at the balanced level, without time-out or maximum age', async () => {
    const l = localisationEnJest();
    l.premierPlan = true;
    l.lecture = { coords: { latitude: 4.0511, longitude: 9.7679, accuracy: 12.5 } };
    expect(await releverPosition()).toEqual({ ok: true, latitude: 4.0511, longitude: 9.7679, precisionM: 12.5 });
    expect(l.appelsPosition).toEqual([{ accuracy: 3 }]);
  });

  test('a reading without accuracy gives a null precision', async () => {
    const l = localisationEnJest();
    l.premierPlan = true;
    l.lecture = { coords: { latitude: 3.848, longitude: 11.502, accuracy: null } };
    expect(await releverPosition()).toEqual({ ok: true, latitude: 3.848, longitude: 11.502, precisionM: null });
  });

  test('a refused permission gives its reason without reading', async () => {
    expect(await releverPosition()).toEqual({ ok: false, raison: RAISON_PERMISSION_POSITION });
    expect(localisationEnJest().appelsPosition).toEqual([]);
  });

  test('a reading that fails gives its reason', async () => {
    localisationEnJest().premierPlan = true;
    expect(await releverPosition()).toEqual({ ok: false, raison: RAISON_POSITION_INDISPONIBLE });
  });
});

test.each([[0, 1], [3, 4]])('after %d photos comes photo %d', (n, suivante) => expect(numeroPhotoSuivante(n)).toBe(suivante));
