/*
 * Checks the transshipment flow: which vehicle counts as nearest, how the page asks for a code and
 * sends it, and how the resolver handles the answer for nearby vehicles. `abrir` builds the page
 * around one solicitation and a scripted dialog answer, so a test only registers the HTTP answers
 * and calls `informarCodigoBaldeacao`. The resolver is tested alone, without the page.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { criarTela } from '../../../../testing/criar-tela';
import { definido } from '../../../../testing/definido';
import { configurarServicos, envelope, Servicos } from '../../../../testing/servicos';
import { Solicitacao } from '../../../work/solicitacao';
import { temPlaca, VeiculoProximosPage } from './veiculo-proximos.page';
import { carregarVeiculosProximos } from './veiculos-proximos.resolver';

describe('nearest vehicle', () => {
  // A missing vehicle and a vehicle with an empty or null plate are treated alike; distance and
  // time play no part in the decision.
  it.each([
    [undefined, false],
    [null, false],
    [{ placa: '' }, false],
    [{ placa: null }, false],
    [{ placa: 'XYZ9K87', distancia: '2,1', tempo: '5 min' }, true],
  ])('%o counts: %s', (v, conta) => expect(temPlaca(v)).toBe(conta));
});

/** The screen opened with solicitation 201 handed over; the dialog answers `resposta`. */
function abrir(resposta: Record<string, string> | undefined) {
  // Plate and code are filled in on purpose, so that the clearing done by the page's constructor
  // can be seen.
  const inicial: Solicitacao = {
    coleta_id: 201,
    status: 'CR',
    nome_cliente: 'Metalúrgica Gaúcha Ltda',
    placa_destino: 'OLD',
    transfer_code: '9',
  };
  // The solicitation has to be current before the page is created, because the constructor already
  // changes it.
  const r = criarTela(VeiculoProximosPage, {}, (s: Servicos) => s.coleta.definirColetaAtual(inicial));
  // `undefined` plays the part of "Cancelar"; an object, even one with an empty code, plays
  // "Confirmar".
  const dialogo = vi.spyOn(r.s.procs, 'dialogo').mockResolvedValue(resposta);
  /** The current solicitation as the screen left it. */
  const atual = () => definido(r.s.coleta.dadosColetaAtual(), 'dadosColetaAtual');
  return { ...r, dialogo, atual };
}

describe('transshipment screen', () => {
  it('clears target plate and code of the current solicitation when created', () => {
    const { atual } = abrir(undefined);
    expect([atual().placa_destino, atual().transfer_code]).toEqual(['', '']);
  });

  it('asks for the code of the tapped vehicle and sends it; then reloads, opens the cargo tab and confirms', async () => {
    const { s, tela, dialogo, nav } = abrir({ transfer_code: '4321' });
    // Three answers are needed: a successful transfer is followed by a reload, which asks for the
    // pending work and the notifications.
    s.http.responder('BaldearColeta', envelope('Z100'));
    s.http.responder('GetColetasPendentes', envelope('Z100', { contrato: '', rota: [], carga: [] }));
    s.http.responder('GetNotificacoesMotorista', envelope('Z101', []));
    await tela.informarCodigoBaldeacao('XYZ9K87');
    const d = dialogo.mock.calls[0][0];
    expect(d.titulo).toBe('Baldear coleta ID: 201');
    expect(d.subtitulo).toBe('Metalúrgica Gaúcha Ltda');
    // The message is rich text held in an object, so its `html` is turned into a string before
    // comparing.
    expect(String((d.mensagem as { html: string }).html)).toBe(
      'Informe o código de baldeação do veículo: <strong>XYZ9K87</strong>',
    );
    expect(d.inputs).toEqual([{ name: 'transfer_code', type: 'number', placeholder: '* * * *' }]);
    expect(d.botoes).toEqual(['Cancelar', 'Confirmar']);
    expect(s.http.ultimo('BaldearColeta')?.corpo).toEqual({
      coleta_id: 201,
      placa_destino: 'XYZ9K87',
      transfer_code: '4321',
    });
    // The order matters: the lists are fetched after the transfer, so they already reflect it.
    expect(s.http.pedidos.map((p) => p.url.split('/').pop())).toEqual([
      'BaldearColeta',
      'GetColetasPendentes',
      'GetNotificacoesMotorista',
    ]);
    expect(nav.tras).toHaveBeenCalledWith('/tabs/carga');
    expect(s.toast).toHaveBeenCalledWith('', 'Baldeação realizada com sucesso!', 'verde-web', 2000);
  });

  it('"Confirmar" with nothing typed sends an empty code: the server decides', async () => {
    const { s, tela } = abrir({ transfer_code: '' });
    // The refusal ends the flow early, so no answers for the reload are needed. What counts is
    // that the empty code was sent at all.
    s.http.responder('BaldearColeta', envelope('T101'));
    await tela.informarCodigoBaldeacao('XYZ9K87');
    expect(s.http.ultimo('BaldearColeta')?.corpo).toEqual({
      coleta_id: 201,
      placa_destino: 'XYZ9K87',
      transfer_code: '',
    });
  });

  it('"Cancelar" changes nothing, also after an earlier refused attempt', async () => {
    // The first attempt is refused and leaves its plate and code in the current solicitation,
    // which gives the later "Cancelar" something it could wrongly change.
    const { s, tela, dialogo, atual, nav } = abrir({ transfer_code: '1111' });
    s.http.responder('BaldearColeta', envelope('T101'));
    await tela.informarCodigoBaldeacao('XYZ9K87');
    expect(s.mensagem).toHaveBeenCalledWith('Ops!', 'mensagem T101');
    expect(nav.tras).not.toHaveBeenCalled();
    dialogo.mockResolvedValue(undefined);
    await tela.informarCodigoBaldeacao('TRK2E45');
    // Cancelling for TRK2E45 leaves the values of the earlier attempt in place, because the page
    // writes them only after "Confirmar".
    expect([atual().placa_destino, atual().transfer_code]).toEqual(['XYZ9K87', '1111']);
    // One request for two attempts: the refusal stops before the reload, and the cancel stops
    // before sending.
    expect(s.http.pedidos).toHaveLength(1);
  });
});

describe('nearby vehicles fetched before the screen', () => {
  // Z101 with data counts as success and fills the list with one vehicle. P500 leaves the list
  // empty and must show a message.
  it.each([
    [
      'Z101 with lists: taken, nothing shown',
      envelope('Z101', { proximo: { placa: '' }, outros: [{ placa: 'VAN3F56', distancia: '3', tempo: '9 min' }] }),
      1,
      false,
    ],
    ['a refusal: told', envelope('P500'), 0, true],
  ] as const)('%s', async (_nome, resposta, outros, avisou) => {
    const s = configurarServicos();
    s.http.responder('GetVeiculosProximos', resposta);
    // The resolver calls `inject`, which works only inside an injection context.
    await TestBed.runInInjectionContext(carregarVeiculosProximos);
    expect(s.motorista.veiculosOutros()).toHaveLength(outros);
    expect(s.mensagem.mock.calls.length > 0).toBe(avisou);
  });
});
