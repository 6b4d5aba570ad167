/*
 * Drives the occupancy page through its methods with scripted camera and HTTP answers, then checks
 * its signals, the requests sent, the stored values and the navigation. The first block covers
 * reporting with a signal, and the later ones cover reporting without it, reopening after Android
 * killed the app behind the camera, and the draft kept for a plate. Answers are queued before the
 * call that consumes them. The page saves drafts without waiting for the write, so tests wait for
 * `gravado()` or poll with `vi.waitFor` before looking at the store.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { criarTela } from '../../../../testing/criar-tela';
import { reabrirAposCamera } from '../../../../testing/retomada';
import { envelope, PERFIL_JOAO } from '../../../../testing/servicos';
import { SEM_IMAGEM } from '../../../platform/camera';
import { MemoryDurableStore } from '../../../platform/durable-store.fake';
import { FilaPassos } from '../../../server/fila-passos';
import { PASSO_GUARDADO } from '../../../work/passos.service';
import { RascunhosService } from '../../../work/rascunhos.service';
import { VeiculoOcupacaoPage } from './veiculo-ocupacao.page';

/**
 * The profile is spread into a new object, so a test that changes stored values does not alter the
 * shared `PERFIL_JOAO`.
 */
function tela(store: Record<string, string> = PERFIL_JOAO) {
  return criarTela(VeiculoOcupacaoPage, { store: { ...store } });
}

describe('occupancy screen', () => {
  it('starts in view mode with the stored occupancy and no new photo', () => {
    const { tela: t } = tela();
    expect(t.atualizar()).toBe(false);
    // The stored occupancy is text and stays text until `definirOcupacao` runs, hence '40' here
    // but the number 75 in tests that move the slider.
    expect(t.veiculo()).toEqual({ ocup_veiculo: '40', img_base64: '' });
  });

  it('with no stored occupancy it shows "Sem carga" and the slider starts at 0 in "primary"', () => {
    // The stored value is the text 'null', not a missing key. The label form reads "Sem carga",
    // while the page itself starts from '0'.
    const { s, tela: t } = tela({ ...PERFIL_JOAO, motorista_ocup_veiculo: 'null' });
    expect(s.motorista.getOcupVeiculo(true)).toBe('Sem carga');
    expect(t.veiculo().ocup_veiculo).toBe('0');
    expect(t.corOcupacao()).toBe('primary');
  });

  it('the slider colour follows the value', () => {
    const { tela: t } = tela();
    // The comma expression sets the value and then reads the computed colour, so each entry
    // belongs to its own value: 25 and 50 share one colour, 75 and 100 have their own.
    const cores = [0, 25, 50, 75, 100].map((v) => (t.definirOcupacao(v), t.corOcupacao()));
    expect(cores).toEqual(['primary', 'verde-web', 'verde-web', 'amarelo-web', 'vermelho-web']);
  });

  it('back from edit mode keeps slider and photo; back from view mode leaves the screen', async () => {
    const { s, tela: t, nav } = tela();
    t.atualizar.set(true);
    t.definirOcupacao(75);
    s.camera.respostas.push('Zm90bw==');
    await t.tirarFoto();
    t.voltar();
    expect(t.atualizar()).toBe(false);
    // The first `voltar` only closes edit mode. The navigation is checked here, before the second
    // call, which does leave the screen.
    expect(nav.voltar).not.toHaveBeenCalled();
    t.atualizar.set(true);
    // Going back flips `atualizar` and leaves `veiculo` alone, so the 75 and the photo are still
    // there when edit mode opens again.
    expect(t.veiculo()).toEqual({ ocup_veiculo: 75, img_base64: 'Zm90bw==' });
    expect(t.fotoNova()).toBe('data:image/jpeg;base64,Zm90bw==');
    t.atualizar.set(false);
    t.voltar();
    expect(nav.voltar).toHaveBeenCalled();
  });

  describe('photo capture', () => {
    const casos = [
      ['camera', 'tirarFoto', 'CAMERA', 'Não foi possível tirar a foto. Tente novamente.'],
      ['photo library', 'pegarFotoGaleria', 'PHOTOS', 'Não foi possível pegar a foto. Tente novamente.'],
    ] as const;
    it.each(casos)(
      '%s: a photo replaces the new one; backing out shows nothing; a failure shows its toast',
      async (_n, op, fonte, aviso) => {
        const { s, tela: t } = tela();
        // Three answers for three captures, taken in this order: a photo, a back-out recognised by
        // `SEM_IMAGEM`, and a real failure.
        s.camera.respostas.push('cHJpbWVpcmE=', new Error(SEM_IMAGEM), new Error('camera quebrada'));
        await t[op]();
        expect(s.camera.pedidos[0].source).toBe(fonte);
        expect(t.veiculo().img_base64).toBe('cHJpbWVpcmE=');
        await t[op]();
        // Checked between the second and third captures, because after the third a toast is
        // expected and one wrongly shown for backing out would go unnoticed.
        expect(s.toast).not.toHaveBeenCalled();
        await t[op]();
        expect(s.toast).toHaveBeenCalledWith('', aviso);
        // A failed capture never reaches the update of `veiculo`, so the photo from the first
        // capture remains.
        expect(t.veiculo().img_base64).toBe('cHJpbWVpcmE=');
      },
    );
  });

  it('reports occupancy and photo, stores them and returns to the cargo tab', async () => {
    const { s, tela: t, nav } = tela();
    t.atualizar.set(true);
    t.definirOcupacao(75);
    s.camera.respostas.push('Zm90bw==');
    await t.pegarFotoGaleria();
    s.http.responder('AtualizarOcupacaoVeiculo', envelope('Z100'));
    await t.atualizarOcupacaoVeiculo();
    // The slider's value travels as the number 75, while the driver service gives it back as the
    // text '75' once stored.
    expect(s.http.ultimo('AtualizarOcupacaoVeiculo')?.corpo).toEqual({ img_base64: 'Zm90bw==', ocup_veiculo: 75 });
    expect(s.motorista.getOcupVeiculo()).toBe('75');
    expect(s.motorista.getUrlImgCarga()).toBe('data:image/jpeg;base64,Zm90bw==');
    expect(nav.tras).toHaveBeenCalledWith('/tabs/carga');
  });

  it('without a new photo it sends an empty one, so the stored cargo image becomes empty', async () => {
    const { s, tela: t } = tela();
    s.http.responder('AtualizarOcupacaoVeiculo', envelope('Z100'));
    await t.atualizarOcupacaoVeiculo();
    // The slider was not moved, so the occupancy goes out as the stored text '40' and not as a
    // number.
    expect(s.http.ultimo('AtualizarOcupacaoVeiculo')?.corpo).toEqual({ img_base64: '', ocup_veiculo: '40' });
    expect(s.motorista.getUrlImgCarga()).toBe('');
  });

  it('a refused report is shown; edit mode, value and photo stay, nothing is stored', async () => {
    const { s, tela: t, nav } = tela();
    t.atualizar.set(true);
    t.definirOcupacao(100);
    s.camera.respostas.push('Zm90bw==');
    await t.tirarFoto();
    // V401 stands for an answer that arrived but refused the report, unlike the tests without
    // signal, where no request is made.
    s.http.responder('AtualizarOcupacaoVeiculo', envelope('V401'));
    await t.atualizarOcupacaoVeiculo();
    expect(s.mensagem).toHaveBeenCalledWith('Ops!', 'mensagem V401');
    expect(t.atualizar()).toBe(true);
    expect(t.veiculo()).toEqual({ ocup_veiculo: 100, img_base64: 'Zm90bw==' });
    // The page holds 100 while the stored value is still 40: a report changes the stored occupancy
    // only once the server has accepted it.
    expect(s.motorista.getOcupVeiculo()).toBe('40');
    expect(nav.tras).not.toHaveBeenCalled();
  });
});

describe('occupancy screen without signal', () => {
  it('kept on the phone with its photo; the draft stays until the server has it, then the values are stored', async () => {
    const { s, tela: t } = tela();
    t.atualizar.set(true);
    t.definirOcupacao(80);
    s.camera.respostas.push('Zm90bw==');
    await t.tirarFoto();
    // The signal goes after the photo is taken and before the report, so the step enters the queue
    // complete with its image.
    s.conexao.definir(false);
    await t.atualizarOcupacaoVeiculo();
    expect(s.http.ultimo('AtualizarOcupacaoVeiculo')).toBeUndefined();
    expect(s.toastOk).toHaveBeenCalledWith('', PASSO_GUARDADO);
    // The move to the cargo tab comes from the `destino` option here. The page's own callback,
    // which would also drop the draft, does not run for a step that is only kept.
    expect(s.navegar).toHaveBeenCalledWith('/tabs/carga');
    const rascunhos = TestBed.inject(RascunhosService);
    expect(await rascunhos.existe('ocupacao', 'ABC1D23')).toBe(true);
    expect(TestBed.inject(FilaPassos).passos()).toMatchObject([{ rotulo: 'Ocupação do veículo ABC1D23 · 80%' }]);
    // Still the old 40, although 80 is waiting in the queue.
    expect(s.motorista.getOcupVeiculo()).toBe('40');

    s.http.responder('AtualizarOcupacaoVeiculo', envelope('Z100'));
    // The queue is activated and the signal restored, then `TestBed.tick()` runs the pending
    // effects so that the change of connection is noticed.
    TestBed.inject(FilaPassos).ativar();
    s.conexao.definir(true);
    TestBed.tick();
    await vi.waitFor(() => expect(s.motorista.getOcupVeiculo()).toBe('80'));
    // The late request carries the same photo and number that were chosen before the signal was
    // lost.
    expect(s.http.enviado('AtualizarOcupacaoVeiculo').corpo).toEqual({ img_base64: 'Zm90bw==', ocup_veiculo: 80 });
    expect(s.motorista.getUrlImgCarga()).toBe('data:image/jpeg;base64,Zm90bw==');
    // Dropping the draft is a separate asynchronous step that may end after the values are stored,
    // so it gets its own wait.
    await vi.waitFor(async () => expect(await rascunhos.existe('ocupacao', 'ABC1D23')).toBe(false));
  });
});

describe('occupancy screen: Android kills the app behind the camera', () => {
  // Each row gives the camera's outcome after the restart, the photo expected and the number of
  // toasts. Without a new picture the earlier one stays, and only a real failure shows a toast.
  it.each([
    ['a photo', { base64: 'bm92YQ==' }, 'bm92YQ==', 0],
    ['backing out', { erro: new Error(SEM_IMAGEM) }, 'YW50aWdh', 0],
    ['a camera failure', { erro: new Error('camera quebrada') }, 'YW50aWdh', 1],
  ] as const)('%s: back in edit mode with the occupancy chosen', async (_caso, r, foto, toasts) => {
    const { s, tela: t } = tela();
    t.atualizar.set(true);
    t.definirOcupacao(75);
    s.camera.respostas.push('YW50aWdh');
    await t.pegarFotoGaleria();
    // The next capture is left open, as if the app died during it, so `tirarFoto` is not awaited.
    // Waiting for two requests, the gallery one and this one, makes sure the camera had been asked
    // before the restart.
    s.camera.abandonar();
    void t.tirarFoto();
    await vi.waitFor(() => expect(s.camera.pedidos).toHaveLength(2));

    const depois = await reabrirAposCamera(s, r);
    expect(depois.rota).toBe('/veiculo-ocupacao');
    // Built by hand inside an injection context: the constructor does the resuming, so no template
    // is needed.
    const nova = TestBed.runInInjectionContext(() => new VeiculoOcupacaoPage());
    expect(nova.atualizar()).toBe(true);
    // Edit mode is set within the constructor, but the camera's result arrives through a promise,
    // so the values are polled.
    await vi.waitFor(() => expect(nova.veiculo()).toEqual({ ocup_veiculo: 75, img_base64: foto }));
    expect(depois.s.toast).toHaveBeenCalledTimes(toasts);
  });
});

describe('occupancy screen: the draft', () => {
  // Leaves a filled-in report unsent and returns the phone store. It waits for `gravado()` because
  // the page does not await its draft writes, and a reopened page could otherwise find nothing.
  async function preenchida() {
    const primeira = tela();
    primeira.tela.atualizar.set(true);
    primeira.tela.definirOcupacao(75);
    primeira.s.camera.respostas.push('Zm90bw==');
    await primeira.tela.tirarFoto();
    await primeira.s.trabalho.gravado();
    return primeira.s.trabalho;
  }
  /** The screen opened again in a new run of the app, on the same phone store. */
  async function reaberta(trabalho: MemoryDurableStore, store = PERFIL_JOAO) {
    // Resetting the module gives new service instances, so what comes back can only have come
    // through `trabalho`.
    TestBed.resetTestingModule();
    const r = criarTela(VeiculoOcupacaoPage, { store: { ...store }, trabalho });
    // The constructor starts reading the draft without waiting for it, so edit mode turning on is
    // the sign that it was applied.
    await vi.waitFor(async () => {
      await trabalho.gravado();
      expect(r.tela.atualizar()).toBe(true);
    });
    return r;
  }

  it('comes back in edit mode with the value and the photo; the report sends them and ends it', async () => {
    const trabalho = await preenchida();
    // The photo text must not appear in the records written out as JSON, even though the reopened
    // page gets the photo back.
    expect(JSON.stringify([...trabalho.registros.values()])).not.toContain('Zm90bw==');
    const { s, tela: t } = await reaberta(trabalho);
    expect(t.veiculo()).toEqual({ ocup_veiculo: 75, img_base64: 'Zm90bw==' });
    s.http.responder('AtualizarOcupacaoVeiculo', envelope('Z100'));
    await t.atualizarOcupacaoVeiculo();
    expect(s.http.enviado('AtualizarOcupacaoVeiculo').corpo).toEqual({ ocup_veiculo: 75, img_base64: 'Zm90bw==' });
    await trabalho.gravado();
    // An accepted report removes the draft, so no key with the draft prefix is left.
    expect(await trabalho.chaves('17', 'rascunho/')).toEqual([]);
  });

  it('the slider telling the value it was drawn with is no draft; a move is', async () => {
    const { s, tela: t } = tela();
    t.atualizar.set(true);
    // '40' and the stored '40' are equal as numbers, so nothing is written. The 50 below differs
    // from 40 and creates the draft.
    t.definirOcupacao('40');
    await s.trabalho.gravado();
    expect(await s.trabalho.chaves('17', 'rascunho/')).toEqual([]);
    t.definirOcupacao(50);
    await s.trabalho.gravado();
    // The plate is part of the key, which is what keeps one vehicle's draft from another.
    expect(await s.trabalho.chaves('17', 'rascunho/')).toEqual(['rascunho/ocupacao/ABC1D23']);
  });

  it('is not applied to another vehicle', async () => {
    const trabalho = await preenchida();
    TestBed.resetTestingModule();
    const { tela: t } = criarTela(VeiculoOcupacaoPage, {
      store: { ...PERFIL_JOAO, motorista_placa_veiculo: 'XYZ9A87' },
      trabalho,
    });
    await trabalho.gravado();
    // When nothing is to be applied there is no event to wait for. The short pause gives a wrongly
    // matched draft time to show up before the checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(t.atualizar()).toBe(false);
    expect(t.veiculo()).toEqual({ ocup_veiculo: '40', img_base64: '' });
  });
});
