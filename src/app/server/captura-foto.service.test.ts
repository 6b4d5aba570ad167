import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { definido } from '../../testing/definido';
import { adiado, configurarServicos, Servicos } from '../../testing/servicos';
import { FotoRestaurada, SEM_IMAGEM } from '../platform/camera';
import { CapturaFotoService, CHAVE_PEDIDO_FOTO } from './captura-foto.service';

const PEDIDO = { rota: '/veiculo-ocupacao', alvo: 'carga', estado: { ocup_veiculo: 50, img_base64: '' } };

describe('CapturaFotoService', () => {
  let s: Servicos;
  let fotos: CapturaFotoService;
  beforeEach(() => {
    s = configurarServicos();
    fotos = TestBed.inject(CapturaFotoService);
  });
  const guardado = () => JSON.parse(s.store.get(CHAVE_PEDIDO_FOTO) ?? 'null');

  it('keeps the request on the device before the camera opens, and drops it once the camera answers', async () => {
    const gravado = adiado<void>();
    const gravacao = vi.spyOn(s.store, 'gravado').mockReturnValue(gravado.promessa);
    s.camera.respostas.push('Rk9UTw==');
    const foto = fotos.tirar(s.global.getCameraOption(), PEDIDO);
    // tirar runs without a pause up to its wait on gravado, which the test holds open. The entry
    // is therefore set by now, and the camera must still have no request.
    await Promise.resolve();
    expect(gravacao).toHaveBeenCalled();
    expect(s.camera.pedidos).toHaveLength(0);
    expect(guardado()).toEqual({ ...PEDIDO, fonte: 'CAMERA' });
    gravado.resolver();
    await expect(foto).resolves.toBe('Rk9UTw==');
    expect(s.store.get(CHAVE_PEDIDO_FOTO)).toBeNull();
  });

  it('a camera failure is the caller’s as before, and the request is dropped too', async () => {
    await expect(fotos.tirar(s.global.getGaleriaOption(), PEDIDO)).rejects.toThrow(SEM_IMAGEM);
    expect(s.store.get(CHAVE_PEDIDO_FOTO)).toBeNull();
  });

  describe('after Android restored the app', () => {
    const restaurar = async (guardar: string | undefined, r: FotoRestaurada = { base64: 'Rk9UTw==' }) => {
      if (guardar !== undefined) s.store.set(CHAVE_PEDIDO_FOTO, guardar);
      fotos.escutar();
      s.camera.restaurar(r);
      // escutar starts the restoring without returning its promise, so a turn of the timer queue
      // lets that work go as far as it can before the assertions.
      await new Promise((f) => setTimeout(f, 0));
    };

    it('goes back to the screen once the first screen is up, and hands it the picture once', async () => {
      const router = TestBed.inject(Router);
      await restaurar(JSON.stringify({ ...PEDIDO, fonte: 'CAMERA' }));
      expect(s.navegar).not.toHaveBeenCalled();
      // The start's first navigation ends (the real one: navigateByUrl itself is recorded by the fixture).
      await Router.prototype.navigateByUrl.call(router, '/');
      await vi.waitFor(() => expect(s.navegar).toHaveBeenCalledWith('/veiculo-ocupacao'));
      expect(s.store.get(CHAVE_PEDIDO_FOTO)).toBeNull();
      // Asking with another address must not use up the picture: the next call, with the right
      // address, still gets it, and the one after that gets undefined.
      expect(fotos.retomar('/coleta-finalizar')).toBeUndefined();
      const volta = fotos.retomar('/veiculo-ocupacao');
      expect(volta).toMatchObject({ ...PEDIDO, fonte: 'CAMERA' });
      await expect(definido(volta, 'volta').foto()).resolves.toBe('Rk9UTw==');
      expect(fotos.retomar('/veiculo-ocupacao')).toBeUndefined();
    });

    it('a failure restored is given as the live call would have failed', async () => {
      // With navigated already true the service does not wait for a NavigationEnd, which would not
      // come in this test.
      TestBed.inject(Router).navigated = true;
      await restaurar(JSON.stringify({ ...PEDIDO, fonte: 'PHOTOS' }), { erro: new Error(SEM_IMAGEM) });
      await expect(definido(fotos.retomar('/veiculo-ocupacao'), 'retomar').foto()).rejects.toThrow(SEM_IMAGEM);
    });

    it.each([
      ['no request kept', undefined],
      ['an unreadable request', '{não é json'],
      ['a request without its screen', JSON.stringify({ alvo: 'carga' })],
    ])('%s: stays where it is', async (_caso, guardar) => {
      // The cases end at the same early return: nothing stored, text that JSON.parse throws on,
      // and an object that parses but has no rota string.
      TestBed.inject(Router).navigated = true;
      await restaurar(guardar);
      expect(s.navegar).not.toHaveBeenCalled();
      expect(fotos.retomar('/veiculo-ocupacao')).toBeUndefined();
    });
  });
});
