/*
 * Drives the confirmation screen through its rendered controls and checks the shared record, the
 * requests sent and the messages shown. `abrir` places a solicitation in `ColetaService`, creates
 * the page and returns helpers that change a control or press the footer button. Tests queue
 * server and camera answers before the action that consumes them. Much of the suite guards one
 * rule: a refusal, a lost connection, a failed photo or a killed app must not cost the driver an
 * answer already given. The rest covers double taps, the duration dialog and records whose step is
 * already taken.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { definido } from '../../../../testing/definido';
import { reabrirAposCamera } from '../../../../testing/retomada';
import { configurarServicos, envelope } from '../../../../testing/servicos';
import { SEM_IMAGEM } from '../../../platform/camera';
import { CONEXAO_FALHOU } from '../../../platform/http';
import { FilaPassos } from '../../../server/fila-passos';
import { PASSO_A_CONFERIR } from '../../../work/passos.service';
import { Solicitacao } from '../../../work/solicitacao';
import { ColetaFinalizarPage, PASSO_JA_REGISTRADO } from './coleta-finalizar.page';

/**
 * Ionic controls carry their state as element properties, and no control has all of these, hence
 * the optional members.
 */
type Campo = HTMLElement & { value?: unknown; checked?: boolean; disabled?: boolean };

/** Opens the screen for the record, as the card or the detail screen does. */
async function abrir(s: Solicitacao, notas: object[] = []) {
  const sv = configurarServicos();
  // The record must be in place before the component is created, because the page's constructor
  // reads it to choose between entry defaults, a stale-card notice and leaving.
  sv.coleta.retomarTrabalho({
    solicitacao: s,
    notas,
    tipos: [
      { codigo: 'T', descricao: 'Truck' },
      { codigo: 'C', descricao: 'Carreta' },
    ],
  });
  // The spy lets tests queue the driver's choice in a dialog and inspect the options it was opened
  // with.
  const dialogo = vi.spyOn(sv.procs, 'dialogo');
  const fixture = TestBed.createComponent(ColetaFinalizarPage);
  await fixture.whenStable();
  const el = (id: string) => fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as Campo | null;
  // `el` may return null and suits checks for absence; `campo` fails with the id in hand when the
  // control is not on screen.
  const campo = (id: string) => definido(el(id), id);
  /** What the driver does on a control: its value, then the event Ionic fires. */
  const mudar = async (id: string, valor: unknown, evento = 'ionChange') => {
    // The property is set before the event is fired, so a handler sees the new value whether it
    // reads the element or the event detail.
    const c = campo(id);
    if (typeof valor === 'boolean') c.checked = valor;
    else c.value = valor;
    c.dispatchEvent(new CustomEvent(evento, { detail: { value: valor, checked: valor } }));
    await fixture.whenStable();
  };
  const pressionar = async () => {
    campo('finalizar-botao').click();
    await fixture.whenStable();
    // This waits for a loading indicator to have started at some time, not for the result. On a
    // second press the earlier call already satisfies it, so tests wait for the outcome
    // themselves.
    await vi.waitFor(() => expect(sv.iniciarLoading).toHaveBeenCalled());
    await fixture.whenStable();
  };
  return { ...sv, fixture, tela: fixture.componentInstance, el, campo, mudar, pressionar, dialogo };
}

describe('ColetaFinalizarPage: nothing typed is lost', () => {
  let t: Awaited<ReturnType<typeof abrir>>;

  describe('finishing a pickup without invoices, refused', () => {
    beforeEach(async () => {
      t = await abrir({
        coleta_id: 110,
        status: 'C4',
        local_coleta: 'Metalúrgica',
        receber_nf_frete: 'S',
        aceitar_foto_rom: 'S',
      });
      // Answers are taken in order: the first becomes the cargo photo from the camera, the second
      // the romaneio photo from the gallery.
      t.camera.respostas.push('Q0FSR0E=', 'Uk9NQU5FSU8=');
      await t.mudar('finalizar-realizada', 'S');
      // Saying the pickup was made is not enough to finish it; the answers that follow are what
      // enable the button.
      expect(t.campo('finalizar-botao').disabled).toBe(true);
      await t.mudar('finalizar-sem-nf', true);
      await t.mudar('finalizar-nfs-comerciais', 'N');
      await t.mudar('finalizar-ocupacao-range', 75);
      await t.tela.tirarFoto(false);
      await t.tela.pegarFotoGaleria(true);
      await t.mudar('finalizar-tipo-veiculo', 'C');
      await t.fixture.whenStable();
      // The server replies, but with an error code in the envelope, which is a refusal and not a
      // connection failure.
      t.http.responder('FinalizarColeta', {
        envelope: { retorno: { cod_retorno: 'E310', msg_retorno: 'Coleta já finalizada por outro veículo.' } },
      });
      await t.pressionar();
    });

    it('tells the driver and keeps every answer, photo and choice on screen', async () => {
      await vi.waitFor(() =>
        expect(t.mensagem).toHaveBeenCalledWith('Ops!', 'Coleta já finalizada por outro veículo.'),
      );
      expect(t.navegar).not.toHaveBeenCalled();
      expect(t.coleta.dadosColetaAtual()).toMatchObject({
        realizada: 'S',
        semNF: true,
        nfs_comerciais: 'N',
        ocup_veiculo: 75,
        img_base64: 'Q0FSR0E=',
        img_rom_base64: 'Uk9NQU5FSU8=',
        cod_tipo_veiculo_nec: 'C',
      });
      expect(t.campo('finalizar-realizada').value).toBe('S');
      expect(t.campo('finalizar-sem-nf').checked).toBe(true);
      expect(t.campo('finalizar-nfs-comerciais').value).toBe('N');
      expect(t.campo('finalizar-tipo-veiculo').value).toBe('C');
      expect(t.campo('finalizar-ocupacao-valor').textContent).toBe('75%');
      const fotos = [...t.fixture.nativeElement.querySelectorAll('img')].map((i: HTMLImageElement) =>
        i.getAttribute('src'),
      );
      // The order is that of the page, where the romaneio photo stands before the cargo photo,
      // although the cargo photo was taken first.
      expect(fotos).toEqual(['data:image/jpeg;base64,Uk9NQU5FSU8=', 'data:image/jpeg;base64,Q0FSR0E=']);
      // The 75 lives in the record alone so far. The vehicle's stored occupancy stays at '40'
      // until the server accepts the step, and becomes '75' in the next test.
      expect(t.motorista.getOcupVeiculo()).toBe('40');
      expect(t.campo('finalizar-botao').disabled).toBe(false);
    });

    it('sends the same answers again on the next press, then reloads and shows the route tab', async () => {
      t.http.responder('FinalizarColeta', envelope('Z100'));
      // Success triggers a reload of the pending work, so that request needs an answer too.
      t.http.responder('GetColetasPendentes', envelope('Z101', { contrato: '', rota: [], carga: [] }));
      await t.pressionar();
      await vi.waitFor(() => expect(t.navegar).toHaveBeenCalledWith('/'));
      const enviados = t.http.pedidos.filter((p) => p.url.endsWith('/FinalizarColeta')).map((p) => p.corpo);
      // Equal bodies show that the refused attempt neither consumed nor altered any answer.
      expect(enviados[1]).toEqual(enviados[0]);
      // `semNF` steers the form and is not sent, and the record's `img_base64` travels as
      // `img_carga_base64`.
      expect(enviados[1]).toEqual({
        coleta_id: 110,
        realizada: 'S',
        img_carga_base64: 'Q0FSR0E=',
        ocup_veiculo: 75,
        cod_tipo_veiculo_nec: 'C',
        img_rom_base64: 'Uk9NQU5FSU8=',
        nfs_comerciais: 'N',
      });
      expect(t.motorista.getOcupVeiculo()).toBe('75');
      expect(t.motorista.getUrlImgCarga()).toBe('data:image/jpeg;base64,Q0FSR0E=');
    });
  });

  it('opened again for the same delivery: outcome and reason blank again, the receiver typed before still there', async () => {
    // The same object is kept in a constant because the test depends on handing over this very
    // entry twice.
    const entrada: Solicitacao = { coleta_id: 108, status: 'E4', local_entrega: 'Loja' };
    t = await abrir(entrada);
    await t.mudar('finalizar-realizada', 'N');
    await t.mudar('finalizar-mot-nao-entrega', '11');
    await t.mudar('finalizar-realizada', 'S');
    await t.mudar('finalizar-recebedor', 'Ana Lima', 'ionInput');
    // Back to the route tab; its card hands the same list entry over again.
    t.coleta.definirColetaAtual({ coleta_id: 105, status: 'E2' });
    t.coleta.definirColetaAtual(entrada);
    // A second instance runs the constructor again, as a new visit would. The entry defaults blank
    // the outcome and reason, while the receiver is not among the fields they reset.
    const outra = TestBed.createComponent(ColetaFinalizarPage);
    await outra.whenStable();
    expect(t.coleta.dadosColetaAtual()).toMatchObject({ realizada: '', mot_nao_entrega: '', recebedor: 'Ana Lima' });
    // A reload of the work list brings a new entry: nothing of the earlier visit.
    t.coleta.definirColetaAtual({ ...entrada });
    // The copy has the same coleta_id 108, so object identity and not the id decides what is
    // remembered. It also shows that the answers were never written into the list entry itself, or
    // the copy would carry the receiver.
    expect(definido(t.coleta.dadosColetaAtual(), 'dadosColetaAtual').recebedor).toBeUndefined();
  });

  it('a delivery not made keeps its reason and details when the connection fails', async () => {
    t = await abrir({ coleta_id: 108, status: 'E4', local_entrega: 'Loja' }, [{ coleta_nf_id: 1 }]);
    await t.mudar('finalizar-realizada', 'N');
    await t.mudar('finalizar-mot-nao-entrega', '11');
    await t.mudar('finalizar-obs-nao-entrega', 'Portão fechado às 17h', 'ionInput');
    // A connection failure differs from a refusal: nobody knows whether the server processed the
    // request.
    t.http.responder('FinalizarEntrega', { status: CONEXAO_FALHOU, error: 'Tempo de conexão esgotado' });
    await t.pressionar();
    await vi.waitFor(() => expect(t.toastOk).toHaveBeenCalledWith('', PASSO_A_CONFERIR));
    // The server may have it: the step stays on the phone, to be checked before it is sent again.
    expect(t.navegar).toHaveBeenCalledWith('/');
    // `talvezRecebido` records that doubt on the queued step, which stays pending.
    expect(TestBed.inject(FilaPassos).passos()).toMatchObject([
      { tipo: 'FinalizarEntrega', estado: 'pendente', talvezRecebido: true },
    ]);
    // The fixture was created directly and not by the router, so navigating away does not destroy
    // it and its fields can still be read.
    expect(t.campo('finalizar-mot-nao-entrega').value).toBe('11');
    expect(t.campo('finalizar-obs-nao-entrega').value).toBe('Portão fechado às 17h');
    expect(t.coleta.dadosColetaAtual()).toMatchObject({
      realizada: 'N',
      mot_nao_entrega: '11',
      obs_nao_entrega: 'Portão fechado às 17h',
    });
    expect(t.http.enviado('FinalizarEntrega').corpo).toEqual({
      coleta_id: 108,
      realizada: 'N',
      mot_nao_entrega: '11',
      obs_nao_entrega: 'Portão fechado às 17h',
    });
  });

  it('a refused return keeps the reason typed', async () => {
    // The flag `devolver_sem_atend` turns status C3 into the return step, which the title confirms
    // before anything is typed.
    t = await abrir({ coleta_id: 103, status: 'C3', devolver_sem_atend: 'S', local_coleta: 'Depósito' });
    expect(t.campo('finalizar-titulo').textContent).toBe('Confirme a devolução');
    await t.mudar('finalizar-obs-nao-coleta', 'Cliente sem carga pronta', 'ionInput');
    t.http.responder('DevolverSemAtendColeta', {
      envelope: { retorno: { cod_retorno: 'E201', msg_retorno: 'Não é possível devolver.' } },
    });
    await t.pressionar();
    await vi.waitFor(() => expect(t.mensagem).toHaveBeenCalledWith('Ops!', 'Não é possível devolver.'));
    expect(t.campo('finalizar-obs-nao-coleta').value).toBe('Cliente sem carga pronta');
    // The return sends the id and the reason, with no outcome field.
    expect(t.http.enviado('DevolverSemAtendColeta').corpo).toEqual({
      coleta_id: 103,
      obs_nao_coleta: 'Cliente sem carga pronta',
    });
  });
});

describe('ColetaFinalizarPage: a record or list where a text belongs', () => {
  it('the heading card and the vehicle types show nothing in its place', async () => {
    // The double casts get past the type checker to imitate a server that sends an object or a
    // list where the model promises text.
    const t = await abrir({
      coleta_id: 111,
      status: 'E2',
      local_coleta: { nome: 'Metalúrgica' } as unknown as string,
      local_entrega: ['Doca 3'] as unknown as string,
    });
    // Both place labels remain with nothing after them; a value converted blindly would have read
    // '[object Object]' for the pickup.
    expect(t.campo('finalizar-cabecalho').textContent?.replace(/\s+/g, ' ').trim()).toBe('ID: 111ColetaEntrega');
    // Hands the current work back with just the vehicle types replaced, so the computed list is
    // evaluated again for the same record.
    t.coleta.retomarTrabalho({
      ...t.coleta.trabalhoAtual(),
      tipos: [{ codigo: 'T', descricao: { pt: 'Truck' } as unknown as string }],
    });
    // The code stays selectable even though its description cannot be shown.
    expect(t.tela.tiposVeiculo()).toEqual([{ valor: 'T', rotulo: '' }]);
  });
});

describe('ColetaFinalizarPage: one call at a time', () => {
  it('a second tap on the footer button while the step is on its way sends it once', async () => {
    const t = await abrir({ coleta_id: 102, status: 'C2' });
    t.http.responder('SetarChegadaColeta', envelope('Z100'));
    t.http.responder('GetColetasPendentes', envelope('Z101', { contrato: '', rota: [], carga: [] }));
    // Both clicks happen with no await between them, before the view could redraw a disabled
    // button. What stops the second is the `enviando` flag, set synchronously by the first.
    t.campo('finalizar-botao').click();
    t.campo('finalizar-botao').click();
    await vi.waitFor(() => expect(t.navegar).toHaveBeenCalledWith('/'));
    // Counting requests as well as navigations rules out a second call that was sent and then
    // ignored.
    expect(t.http.pedidos.filter((p) => p.url.endsWith('/SetarChegadaColeta'))).toHaveLength(1);
    expect(t.navegar).toHaveBeenCalledTimes(1);
  });

  it('a refused step lets the driver press again', async () => {
    const t = await abrir({ coleta_id: 102, status: 'C2' });
    t.http.responder('SetarChegadaColeta', {
      envelope: { retorno: { cod_retorno: 'E101', msg_retorno: 'Fora do raio da coleta.' } },
    });
    await t.pressionar();
    await vi.waitFor(() => expect(t.mensagem).toHaveBeenCalledWith('Ops!', 'Fora do raio da coleta.'));
    await t.fixture.whenStable();
    // The flag is cleared when the call ends, whatever its result, so the button comes back
    // without the screen being reopened.
    expect(t.campo('finalizar-botao').disabled).toBe(false);
  });
});

describe('ColetaFinalizarPage: duration and photos', () => {
  it('the chosen duration shows in short and is what the arrival sends; "Cancelar" keeps it', async () => {
    const t = await abrir({ coleta_id: 102, status: 'C2', dur_prev_coleta: '01:00:00' });
    // The record arrived with one hour, yet the screen shows 15 minutes: the entry defaults
    // replace the duration on a first opening.
    expect(t.campo('finalizar-duracao-valor').textContent).toBe('00:15');
    t.dialogo.mockResolvedValueOnce('01:30:00');
    await t.tela.duracaoPrevColeta();
    await t.fixture.whenStable();
    // Each mock call stores its arguments; this is the options object of the first dialog.
    const opcoes = definido(t.dialogo.mock.calls[0][0].inputs, 'inputs');
    expect(opcoes.map((o) => o.label)).toEqual([
      '15 min',
      '30 min',
      '45 min',
      '1 hora',
      '1h 15min',
      '1h 30min',
      '1h 45min',
      '2 horas',
    ]);
    // The preselected option is the value held when the dialog opened, before the 01:30:00 was
    // returned.
    expect(opcoes.find((o) => o.checked)?.value).toBe('00:15:00');
    // A cancelled dialog resolves to undefined, which the page takes as no change. The chip
    // therefore still reads 01:30, the stored 01:30:00 without its seconds.
    t.dialogo.mockResolvedValueOnce(undefined);
    await t.tela.duracaoPrevColeta();
    await t.fixture.whenStable();
    expect(t.campo('finalizar-duracao-valor').textContent).toBe('01:30');
    t.http.responder('SetarChegadaColeta', envelope('Z100'));
    t.http.responder('GetColetasPendentes', envelope('Z101', { contrato: '', rota: [], carga: [] }));
    await t.pressionar();
    await vi.waitFor(() => expect(t.navegar).toHaveBeenCalledWith('/'));
    // The full text with seconds is sent, not the short form on screen.
    expect(t.http.enviado('SetarChegadaColeta').corpo).toEqual({ coleta_id: 102, dur_prev_coleta: '01:30:00' });
  });

  // Backing out of the camera is a choice and stays silent, while real failures produce a message
  // worded for their source. `as const` keeps the method names literal, so they can index the page
  // with their types intact.
  it.each([
    ['camera, backed out', 'tirarFoto', new Error(SEM_IMAGEM), undefined],
    ['camera, failed', 'tirarFoto', new Error('camera busy'), 'Não foi possível tirar a foto. Tente novamente.'],
    ['library, failed', 'pegarFotoGaleria', new Error('denied'), 'Não foi possível pegar a foto. Tente novamente.'],
  ] as const)('%s: the earlier photo stays', async (_nome, operacao, falha, toast) => {
    const t = await abrir({ coleta_id: 104, status: 'C4', img_base64: 'QU5URVM=' }, [{ coleta_nf_id: 1 }]);
    t.camera.respostas.push(falha);
    // The argument false aims at the cargo photo, the slot that already holds a picture in this
    // record.
    await t.tela[operacao](false);
    expect(definido(t.coleta.dadosColetaAtual(), 'dadosColetaAtual').img_base64).toBe('QU5URVM=');
    if (toast) expect(t.toast).toHaveBeenCalledWith('', toast);
    else expect(t.toast).not.toHaveBeenCalled();
    expect(t.camera.pedidos[0].source).toBe(operacao === 'tirarFoto' ? 'CAMERA' : 'PHOTOS');
  });
});

describe('ColetaFinalizarPage: Android kills the app behind the camera', () => {
  it('the picture reaches its slot and every answer given is there again, entry defaults not reapplied', async () => {
    const t = await abrir({
      coleta_id: 110,
      status: 'C4',
      local_coleta: 'Metalúrgica',
      receber_nf_frete: 'S',
      aceitar_foto_rom: 'S',
    });
    await t.mudar('finalizar-realizada', 'S');
    await t.mudar('finalizar-sem-nf', true);
    await t.mudar('finalizar-nfs-comerciais', 'N');
    await t.mudar('finalizar-ocupacao-range', 75);
    await t.mudar('finalizar-tipo-veiculo', 'C');
    t.camera.respostas.push('Q0FSR0E=');
    // This photo completes normally, so the restored record has to contain one finished picture
    // besides the one still pending.
    await t.tela.tirarFoto(false);
    t.camera.abandonar();
    // Not awaited, because the app is taken to die while this request is open; its picture arrives
    // after the reopening.
    void t.tela.pegarFotoGaleria(true);
    // The second request must have reached the camera before the app is reopened, since the
    // screen's state is handed over along with it.
    await vi.waitFor(() => expect(t.camera.pedidos).toHaveLength(2));

    const { s, rota } = await reabrirAposCamera(t, { base64: 'Uk9NQU5FSU8=' });
    expect(rota).toBe('/coleta-finalizar');
    // This page belongs to the reopened app and takes its record from what was saved, not from the
    // first fixture.
    const fixture = TestBed.createComponent(ColetaFinalizarPage);
    await fixture.whenStable();
    // The constructor cannot await the returned picture, so it lands in the record some time after
    // creation.
    await vi.waitFor(() => expect(s.coleta.dadosColetaAtual()?.img_rom_base64).toBe('Uk9NQU5FSU8='));
    // `realizada` is the telling field: entry defaults would have blanked it, so 'S' shows that
    // they were skipped.
    expect(s.coleta.dadosColetaAtual()).toMatchObject({
      coleta_id: 110,
      status: 'C4',
      realizada: 'S',
      semNF: true,
      nfs_comerciais: 'N',
      ocup_veiculo: 75,
      cod_tipo_veiculo_nec: 'C',
      img_base64: 'Q0FSR0E=',
    });
    // The vehicle types are saved with the record; without them the chosen 'C' would have no
    // option to show.
    expect(s.coleta.tipos_veiculo()).toHaveLength(2);
    expect(fixture.componentInstance.podeFinalizarColeta()).toBe(true);
    expect(s.navegar).not.toHaveBeenCalledWith('/');
  });
});

describe('ColetaFinalizarPage: opened for a step the server already has', () => {
  // None of these statuses maps to a step of this screen, which is how the page recognises a stale
  // card.
  it.each([
    ['a pickup the server has finished', { coleta_id: 110, status: 'CR' }],
    ['a delivery the server has finished', { coleta_id: 108, status: 'ER' }],
    ['a pickup not yet set out, with no cancellation to offer', { coleta_id: 101, status: 'C1' }],
  ])('%s: says so and goes back to the route tab with the lists reloaded', async (_caso, s) => {
    const sv = configurarServicos();
    sv.http.responder('GetColetasPendentes', envelope('Z101'));
    sv.coleta.retomarTrabalho({ solicitacao: s as Solicitacao, notas: [], tipos: [] });
    const fixture = TestBed.createComponent(ColetaFinalizarPage);
    await fixture.whenStable();
    await vi.waitFor(() => expect(sv.toastOk).toHaveBeenCalledWith('', PASSO_JA_REGISTRADO));
    expect(sv.navegar).toHaveBeenCalledWith('/tabs/home');
    // The exact list shows that the reload was the sole request and that no status step was sent.
    expect(sv.http.pedidos.map((p) => p.url.slice(p.url.lastIndexOf('/') + 1))).toEqual(['GetColetasPendentes']);
  });

  it('a step still to take opens as usual', async () => {
    const sv = configurarServicos();
    // Status C2 still awaits the arrival, the counterpart to the stale cases above.
    sv.coleta.retomarTrabalho({ solicitacao: { coleta_id: 102, status: 'C2' } as Solicitacao, notas: [], tipos: [] });
    const fixture = TestBed.createComponent(ColetaFinalizarPage);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('[data-testid="finalizar-botao"]')).not.toBeNull();
    expect(sv.navegar).not.toHaveBeenCalled();
    expect(sv.toastOk).not.toHaveBeenCalled();
  });
});
