/*
 * Feeds hand-made restored-result events to fotoRestaurada and checks which of its three answers
 * comes back: a picture, an error, or undefined for another plugin's result.
 */
import type { RestoredListenerEvent } from '@capacitor/app';

import { FotoImpossivel, fotoRestaurada, SEM_IMAGEM, SEM_PERMISSAO_FOTO } from './camera';

describe('camera: the restored-result event', () => {
  // Defaults to a successful camera event without data, so each row states only what differs.
  const evento = (e: Partial<RestoredListenerEvent>): RestoredListenerEvent => ({
    pluginId: 'Camera',
    methodName: 'getPhoto',
    success: true,
    ...e,
  });
  it.each([
    ['a photo', evento({ data: { base64String: 'Rk9UTw==', format: 'jpeg' } }), { base64: 'Rk9UTw==' }],
    ['backing out', evento({ success: false, error: { message: 'User cancelled photos app' } }), SEM_IMAGEM],
    [
      'no permission',
      evento({ success: false, error: { message: 'User denied access to camera' } }),
      SEM_PERMISSAO_FOTO,
    ],
    [
      'a camera error',
      evento({ success: false, error: { message: 'Unable to create photo' } }),
      'Unable to create photo',
    ],
    ['success without a picture', evento({ data: {} }), SEM_IMAGEM],
    ['another plugin', evento({ pluginId: 'Share' }), undefined],
  ])('%s', (_caso, e, esperado) => {
    const r = fotoRestaurada(e);
    // An expected string stands for the error's message; anything else is compared with the whole
    // answer.
    if (typeof esperado === 'string') expect(r && 'erro' in r ? r.erro.message : r).toBe(esperado);
    else expect(r).toEqual(esperado);
  });

  it('a failure the driver must act on keeps its kind, so the screen says what to do', () => {
    const r = fotoRestaurada(evento({ success: false, error: { message: 'Permission denied' } }));
    // The message alone would not show this: falhaDoPlugin also returns plain Errors, and the
    // class tells the two apart.
    expect(r && 'erro' in r && r.erro).toBeInstanceOf(FotoImpossivel);
  });
});
