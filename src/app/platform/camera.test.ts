import type { RestoredListenerEvent } from '@capacitor/app';
import { SEM_IMAGEM, fotoRestaurada } from './camera';

describe('camera: the restored-result event', () => {
  const evento = (e: Partial<RestoredListenerEvent>): RestoredListenerEvent => ({
    pluginId: 'Camera',
    methodName: 'getPhoto',
    success: true,
    ...e,
  });
  it.each([
    ['a photo', evento({ data: { base64String: 'Rk9UTw==', format: 'jpeg' } }), { base64: 'Rk9UTw==' }],
    ['backing out', evento({ success: false, error: { message: 'User cancelled photos app' } }), { falha: SEM_IMAGEM }],
    [
      'a camera error',
      evento({ success: false, error: { message: 'Unable to create photo' } }),
      { falha: 'Unable to create photo' },
    ],
    ['success without a picture', evento({ data: {} }), { falha: SEM_IMAGEM }],
    ['another plugin', evento({ pluginId: 'Share' }), undefined],
  ])('%s', (_caso, e, esperado) => expect(fotoRestaurada(e)).toEqual(esperado));
});
