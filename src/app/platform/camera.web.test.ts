/*
 * Tests the browser camera's size arithmetic, its file picker and its refusal of unreadable files.
 * No dialog opens: the picker's hidden input is caught at its click, and the tests then dispatch
 * the events a browser would send.
 */
import { SEM_IMAGEM } from './camera';
import { escolherArquivo, FOTO_ILEGIVEL, medidasReduzidas, paraJpegBase64 } from './camera.web';

describe('web camera: size', () => {
  // 4000×3000 scales by 1280 / 4000 = 0.32 to 1280×960; 800×600 is not enlarged; for 5000×2 the
  // short side comes to 0.512 and rounds to 1, never 0.
  it.each([
    [4000, 3000, { largura: 1280, altura: 960 }],
    [3000, 4000, { largura: 960, altura: 1280 }],
    [1280, 1280, { largura: 1280, altura: 1280 }],
    [800, 600, { largura: 800, altura: 600 }],
    [5000, 2, { largura: 1280, altura: 1 }],
  ])('%d×%d → %o', (l, a, medidas) => expect(medidasReduzidas(l, a, 1280)).toEqual(medidas));
});

describe('web camera: file picker', () => {
  const abrir = (camera: boolean) => {
    // The picker is "clicked" on the input it creates: catch that input instead of opening a dialog.
    const clique = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const promessa = escolherArquivo(camera);
    // escolherArquivo clicks before it returns, so the spy already holds the input as the call's
    // `this`.
    const input = clique.mock.contexts[0] as HTMLInputElement;
    clique.mockRestore();
    return { input, promessa };
  };

  it('asks for pictures, from the rear camera for the camera source only', () => {
    const camera = abrir(true);
    const galeria = abrir(false);
    expect([camera.input.accept, camera.input.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    expect([galeria.input.accept, galeria.input.hasAttribute('capture')]).toEqual(['image/*', false]);
    camera.input.dispatchEvent(new Event('cancel'));
    galeria.input.dispatchEvent(new Event('cancel'));
    // Both pickers were cancelled only to remove their inputs; allSettled takes in the two
    // rejections, which would otherwise go unhandled.
    return Promise.allSettled([camera.promessa, galeria.promessa]);
  });

  it('backing out rejects with "No Image Selected" and removes the input', async () => {
    const { input, promessa } = abrir(true);
    expect(input.isConnected).toBe(true);
    input.dispatchEvent(new Event('cancel'));
    await expect(promessa).rejects.toThrow(SEM_IMAGEM);
    expect(input.isConnected).toBe(false);
  });

  it('a chosen file is given back', async () => {
    const { input, promessa } = abrir(false);
    const arquivo = new File(['x'], 'foto.jpg', { type: 'image/jpeg' });
    // The input's own files property accepts only a FileList, so an own property shadows it with a
    // plain array.
    Object.defineProperty(input, 'files', { value: [arquivo] });
    input.dispatchEvent(new Event('change'));
    await expect(promessa).resolves.toBe(arquivo);
  });

  it('a file that is no picture rejects with its own message, not "No Image Selected"', async () => {
    // The text blob fails to decode as an image, and paraJpegBase64 replaces that failure with
    // FOTO_ILEGIVEL.
    await expect(paraJpegBase64(new Blob(['não é imagem'], { type: 'text/plain' }), 1280, 0.8)).rejects.toThrow(
      FOTO_ILEGIVEL,
    );
  });
});
