/*
 * Checks what the driver is told about tracking and when it stops or may start again, then how the
 * permission to show notifications is asked for. Tracking tests drive MotoristaService, whose
 * configuration call subscribes to the reports and then starts or stops by the stored order; the
 * resulting state is read from its `rastreio`. Stored values and phone state are put in place
 * before that call when the opening itself is tested. The platform side is played by objects that
 * the tests steer (`relatar`, `mudarLocalizacao`) and that record what was opened, asked or shown.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { configurarServicos, PERFIL_JOAO, Servicos } from '../../testing/servicos';
import { EstadoLocalizacao } from '../platform/background-location';
import { PermissaoNotificacoesService } from './permissao-notificacoes.service';
import { CHAVE_SESSAO_EXPIRADA, CHAVE_ULTIMA_POSICAO, horario, SEM_POSICAO_MIN } from './rastreio.service';

const MIN = 60_000;
/**
 * A zero timeout fires after the promise callbacks already queued. It is needed because starting
 * tracking does not wait for `rastreio.iniciado()`, so awaiting the start alone would check too
 * early.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

describe('RastreioService', () => {
  let s: Servicos;
  // Entries passed in override the profile's, as they are spread last. `enviaSozinho` is set
  // before the configuration call because the check for a gap at the opening runs during the
  // start.
  const iniciar = async (store: Record<string, string> = {}) => {
    s = configurarServicos({ store: { ...PERFIL_JOAO, ...store } });
    s.rastreamento.enviaSozinho = true;
    await s.motorista.configurarBackgroundGeolocation();
    await esperar();
    return s.motorista.rastreio;
  };

  // The rows also fix which reason wins when several apply: an expired session comes before
  // everything else, and a switched-off location before a permission limited to use. The phone's
  // state is set before the configuration call, so these tests do not use `iniciar`.
  it.each<[string, Record<string, string>, EstadoLocalizacao, RegExp]>([
    ['not requested', { motorista_gps: 'N' }, { permissao: 'sempre', ligada: true }, /^Rastreamento desligado/],
    ['on, nothing sent yet', {}, { permissao: 'sempre', ligada: true }, /^Rastreamento ligado\. Nenhuma posição/],
    ['location switched off', {}, { permissao: 'sempre', ligada: false }, /localização do celular está desligada/],
    ['permission denied', {}, { permissao: 'negada', ligada: true }, /não tem permissão para usar a localização/],
    ['only while in use', {}, { permissao: 'em-uso', ligada: false }, /localização do celular está desligada/],
    ['only while in use, switched on', {}, { permissao: 'em-uso', ligada: true }, /permitida só durante o uso/],
    [
      'a revoked login first',
      { [CHAVE_SESSAO_EXPIRADA]: 'S' },
      { permissao: 'negada', ligada: false },
      /sessão expirada/,
    ],
  ])('the state in words: %s', async (_nome, store, localizacao, texto) => {
    s = configurarServicos({ store: { ...PERFIL_JOAO, ...store } });
    s.rastreamento.localizacao = localizacao;
    await s.motorista.configurarBackgroundGeolocation();
    await esperar();
    expect(s.motorista.rastreio.texto()).toMatch(texto);
  });

  it('a change of the permission or the switch is read from the service as it happens', async () => {
    const r = await iniciar();
    s.rastreamento.mudarLocalizacao({ permissao: 'em-uso', ligada: true });
    expect(r.motivo()).toBe('permissao-em-uso');
    s.rastreamento.mudarLocalizacao({ permissao: 'sempre', ligada: true });
    expect(r.motivo()).toBeUndefined();
  });

  it('a report answered 401 stops the service and reads "sessão expirada"; no start until the sign-out clears it', async () => {
    const r = await iniciar();
    // A server error must leave tracking running; only the 401 ends it. That stop is not awaited
    // by the report callback, hence the `waitFor`.
    s.rastreamento.relatar(500);
    expect(s.rastreamento.ativo).toBe(true);
    s.rastreamento.relatar(401);
    await vi.waitFor(() => expect(s.rastreamento.ativo).toBe(false));
    expect(r.texto()).toMatch(/^Rastreamento parado: sessão expirada/);
    await s.motorista.iniciarBackgroundGeolocation();
    expect(s.rastreamento.ativo).toBe(false);

    // Same order as the real sign-out: token first, then the tracking order. The flag's removal is
    // waited for because a start that still finds the session expired turns into a stop.
    s.global.setAPIToken('');
    s.motorista.setGPS('');
    await vi.waitFor(() => expect(s.store.get(CHAVE_SESSAO_EXPIRADA)).toBeNull());
    s.global.setAPIToken('tok-novo');
    s.motorista.setGPS('M');
    await vi.waitFor(() => expect(s.rastreamento.ativo).toBe(true));
  });

  // One minute on either side of the limit; the limit itself is not pinned down.
  it.each([
    [SEM_POSICAO_MIN + 1, true],
    [SEM_POSICAO_MIN - 1, false],
  ])('last position %i minutes ago at the opening: said (%s) in a toast and in the notification', async (min, dito) => {
    const antes = Date.now() - min * MIN;
    const r = await iniciar({ [CHAVE_ULTIMA_POSICAO]: String(antes) });
    const mensagem = `Nenhuma posição do veículo chegou ao servidor desde ${horario(antes)}.`;
    if (!dito) {
      expect(s.mensagem).not.toHaveBeenCalled();
      expect(s.rastreamento.avisos).toEqual([]);
      return;
    }
    expect(s.mensagem).toHaveBeenCalledExactlyOnceWith('Rastreamento', expect.stringContaining(mensagem));
    expect(s.rastreamento.avisos).toEqual([`Nenhuma posição enviada desde ${horario(antes)}`]);
    expect(r.motivo()).toBe('sem-posicao');
    // A later start of the same opening (another vehicle) says nothing more; a report mends it.
    await s.motorista.iniciarBackgroundGeolocation();
    expect(s.mensagem).toHaveBeenCalledTimes(1);
    // An accepted report makes now the last position, so the text below can demand the plain
    // "HH:mm" form without a date.
    s.rastreamento.relatar(200);
    expect(r.motivo()).toBeUndefined();
    expect(r.texto()).toMatch(/^Rastreamento ligado\. Última posição enviada: \d\d:\d\d\.$/);
    expect(s.rastreamento.avisos.at(-1)).toBe('Rastreamento ativado');
  });

  it('a browser, which tracks only while the page is open, is not told of a gap at the opening', async () => {
    // Set up without `iniciar`, so `enviaSozinho` is not switched on here. The stored position is
    // 3 * 60 * 60,000 = 10,800,000 ms old, which is three hours.
    s = configurarServicos({ store: { ...PERFIL_JOAO, [CHAVE_ULTIMA_POSICAO]: String(Date.now() - 3 * 60 * MIN) } });
    await s.motorista.configurarBackgroundGeolocation();
    await esperar();
    expect(s.mensagem).not.toHaveBeenCalled();
    expect(s.motorista.rastreio.motivo()).toBeUndefined();
  });

  it('with no position ever, the start of tracking is the reference', async () => {
    // The stored start must outlive this new start: replaced by the current time before the check,
    // it would hide the gap.
    await iniciar({ rastreio_inicio: String(Date.now() - (SEM_POSICAO_MIN + 5) * MIN) });
    expect(s.mensagem).toHaveBeenCalledOnce();
  });

  // Each answer serves one question, so the list's length is also the number of questions
  // expected. With [true, false] the battery page opens and the maker's page is declined, leaving
  // only "bateria"; a first refusal ends it with no page opened.
  it.each([
    ['with a maker power manager', true, [true, true], ['bateria', 'fabricante']],
    ['the driver declines the maker page', true, [true, false], ['bateria']],
    ['without a maker power manager', false, [true], ['bateria']],
    ['the driver declines', true, [false], []],
  ] as const)(
    'battery at the first start, %s; asked again only from the profile',
    async (_n, fabricante, respostas, abertas) => {
      s = configurarServicos();
      s.configuracoes.economia = true;
      if (!fabricante) s.configuracoes.paginas.delete('fabricante');
      const confirmar = vi.spyOn(s.procs, 'confirmar');
      for (const r of respostas) confirmar.mockResolvedValueOnce(r);
      await s.motorista.configurarBackgroundGeolocation();
      await vi.waitFor(() => expect(confirmar).toHaveBeenCalledTimes(respostas.length));
      // The last answer may still lead to a page, or wrongly to another question, after the count
      // is reached.
      await esperar();
      expect(s.configuracoes.abertas).toEqual(abertas);
      expect(s.motorista.rastreio.economiaBateria()).toBe(true);

      await s.motorista.iniciarBackgroundGeolocation();
      await esperar();
      expect(confirmar).toHaveBeenCalledTimes(respostas.length);
      // Declined at once, so the request from the profile adds exactly one question and no second
      // one about the maker's page.
      confirmar.mockResolvedValueOnce(false);
      await s.motorista.rastreio.pedirIsencaoBateria();
      expect(confirmar).toHaveBeenCalledTimes(respostas.length + 1);
    },
  );

  it('a signed-out driver leaves no times or flags for the next one', async () => {
    const r = await iniciar({ [CHAVE_ULTIMA_POSICAO]: String(Date.now()) });
    s.global.setAPIToken('');
    s.motorista.setGPS('');
    await vi.waitFor(() => expect(s.store.get(CHAVE_ULTIMA_POSICAO)).toBeNull());
    expect(r.pedido()).toBe(false);
  });

  it('the fix button opens the page of the reason; a page the phone lacks is skipped', async () => {
    const r = await iniciar();
    s.rastreamento.mudarLocalizacao({ permissao: 'sempre', ligada: false });
    await r.corrigir();
    s.rastreamento.mudarLocalizacao({ permissao: 'em-uso', ligada: true });
    await r.corrigir();
    // The reason is still the limited permission, but with no pages left the third call must
    // resolve without adding to the two already opened.
    s.configuracoes.paginas.clear();
    await expect(r.corrigir()).resolves.toBeUndefined();
    expect(s.configuracoes.abertas).toEqual(['localizacao', 'app']);
  });

  // Months count from 0, so 11 is December. The second time lies only 18 h 1 min back yet carries
  // its date: the calendar day decides, not 24 hours.
  it('times read as today\'s "HH:mm", another day with its date', () => {
    const agora = new Date(2026, 11, 29, 18, 0).getTime();
    expect(horario(new Date(2026, 11, 29, 9, 5).getTime(), agora)).toBe('09:05');
    expect(horario(new Date(2026, 11, 28, 23, 59).getTime(), agora)).toBe('28/12 23:59');
  });
});

describe('PermissaoNotificacoesService', () => {
  let s: Servicos;
  let p: PermissaoNotificacoesService;
  beforeEach(() => {
    s = configurarServicos();
    p = TestBed.inject(PermissaoNotificacoesService);
  });

  // Columns after the name: permission before, reply of the system dialog, answer to the reason
  // (undefined when no question is expected), system dialogs shown, permission after. In the
  // "Agora não" row the dialog would have granted it, so a result still undecided proves it was
  // never reached.
  it.each([
    ['granted: nothing asked', 'concedida', 'concedida', undefined, 0, 'concedida'],
    ['not decided, allowed', 'nao-decidida', 'concedida', true, 1, 'concedida'],
    ['not decided, refused', 'nao-decidida', 'recusada', true, 1, 'recusada'],
    ['not decided, dialog dismissed', 'nao-decidida', 'nao-decidida', true, 1, 'nao-decidida'],
    ['"Agora não" on the reason', 'nao-decidida', 'concedida', false, 0, 'nao-decidida'],
    ['refused before: not asked, said', 'recusada', 'recusada', undefined, 0, 'recusada'],
  ] as const)('%s', async (_n, antes, resposta, motivoAceito, pedidos, depois) => {
    s.push.estadoPermissao = antes;
    s.push.respostaAoPedido = resposta;
    const confirmar = vi.spyOn(s.procs, 'confirmar');
    if (motivoAceito !== undefined) confirmar.mockResolvedValueOnce(motivoAceito);
    await p.verificar();
    expect(confirmar).toHaveBeenCalledTimes(motivoAceito === undefined ? 0 : 1);
    expect(s.push.pedidos).toBe(pedidos);
    expect(p.permissao()).toBe(depois);
    expect(p.recusada()).toBe(depois === 'recusada');
  });

  it('asked at most once per app start, also when two screens ask at once', async () => {
    s.push.estadoPermissao = 'nao-decidida';
    // A dismissed dialog leaves the permission undecided, so only the service's own flag can hold
    // back the later calls. It is set before the first wait, which covers the two simultaneous
    // ones.
    s.push.respostaAoPedido = 'nao-decidida';
    const confirmar = vi.spyOn(s.procs, 'confirmar').mockResolvedValue(true);
    await Promise.all([p.verificar(), p.verificar()]);
    await p.verificar();
    expect(confirmar).toHaveBeenCalledOnce();
    expect(s.push.pedidos).toBe(1);
  });

  it('the settings button opens the app page; a phone without it does nothing', async () => {
    await p.abrirConfiguracoes();
    s.configuracoes.paginas.clear();
    await p.abrirConfiguracoes();
    expect(s.configuracoes.abertas).toEqual(['app']);
  });
});
