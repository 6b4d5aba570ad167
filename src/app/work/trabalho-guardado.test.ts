/*
 * Checks that the driver's last known work survives a restart, a lost signal, a full disk and an
 * expired login, and that it stays with its own driver. A typical test lets one run of the app
 * receive answers, waits for them to be written, then starts another run over the same store and
 * compares what it shows. Answers are set up on the fake HTTP layer before the call that consumes
 * them. Some tests also read or damage the stored records directly, to tell what is on disk from
 * what is in memory.
 */
import { TestBed } from '@angular/core/testing';

import { configurarServicos, envelope, PERFIL_JOAO, Servicos } from '../../testing/servicos';
import { FORMATO } from '../platform/durable-store';
import { MemoryDurableStore } from '../platform/durable-store.fake';
import { SEM_ESPACO } from '../server/guarda.service';
import { ESPERA_RESTAURAR_MS } from './coleta.service';
import { Solicitacao } from './solicitacao';
import { CHAVES, PREFETCH } from './trabalho-guardado';

/**
 * Ids run from 100 to 107, so ROTA[1] is solicitation 101 and a test can change the status of one
 * entry without touching the others.
 */
const ROTA: Solicitacao[] = Array.from({ length: 8 }, (_v, i) => ({ coleta_id: 100 + i, status: 'C1' }));
const LISTAS = { contrato: '', rota: ROTA.slice(0, 2), carga: [{ coleta_id: 201, status: 'CR' }] };
const SEM_SINAL = { status: -3, error: 'Sem conexão' };
const JOAO = PERFIL_JOAO['motorista_id'];

/** The app started again on the same phone: a fresh TestBed over the same store of work. */
function novaExecucao(trabalho: MemoryDurableStore, perfil: Record<string, string> = { ...PERFIL_JOAO }): Servicos {
  // The reset drops the services with their in-memory state; whatever the new run shows must
  // therefore come from the store or from a new answer.
  TestBed.resetTestingModule();
  return configurarServicos({ trabalho, store: perfil });
}

async function receberListas(s: Servicos, dados: unknown = LISTAS): Promise<void> {
  s.http.responder('GetColetasPendentes', envelope('Z100', dados));
  await s.coleta.apiGetColetasPendentes();
  // Writing to the store goes on after the call returns, so a test that reads the store or starts
  // a new run must wait for it here.
  await s.trabalho.gravado();
}

/**
 * Keeps what follows the last slash of each request's address, so the order of calls can be
 * compared by name.
 */
const enviados = (s: Servicos) => s.http.pedidos.map((p) => p.url.slice(p.url.lastIndexOf('/') + 1));

describe('the last known work', () => {
  it('the lists of the last answer are shown at the next start, then the answer replaces them', async () => {
    const primeira = configurarServicos();
    await receberListas(primeira);

    const s = novaExecucao(primeira.trabalho);
    await s.coleta.restaurarListas();
    expect([s.coleta.rota(), s.coleta.carga(), s.coleta.contrato()]).toEqual([LISTAS.rota, LISTAS.carga, '']);
    expect(s.coleta.avisoListas()).toBe('');

    // No signal: the kept lists stay, with their age.
    s.http.responder('GetColetasPendentes', SEM_SINAL);
    await s.coleta.apiGetColetasPendentes();
    expect(s.coleta.rota()).toEqual(LISTAS.rota);
    expect(s.coleta.avisoListas()).toMatch(/^Sem conexão — lista das \d\d:\d\d$/);

    // The new answer clears the notice and also replaces the stored lists, not just those on
    // screen.
    await receberListas(s, { ...LISTAS, rota: [ROTA[5]] });
    expect([s.coleta.rota(), s.coleta.avisoListas()]).toEqual([[ROTA[5]], '']);
    expect((await s.trabalho.ler(JOAO, CHAVES.listas))?.valor).toEqual({ ...LISTAS, rota: [ROTA[5]] });
  });

  it('a step confirmed after the kept lists still shows as moved on after a kill, until the next answer', async () => {
    const primeira = configurarServicos();
    await receberListas(primeira);
    // The step is kept beside the lists, which still hold C1 for 100; the restore has to lay C2
    // over it and leave 101 alone.
    await primeira.coleta.manterPrevisto(100, { status: 'C2', tomadoEm: 1 });

    const s = novaExecucao(primeira.trabalho);
    await s.coleta.restaurarListas();
    expect(s.coleta.rota().map((c) => [c.coleta_id, c.status])).toEqual([
      [100, 'C2'],
      [101, 'C1'],
    ]);

    // The server's answer has it: what was kept beside the old lists goes with them.
    await receberListas(s, { ...LISTAS, rota: [{ coleta_id: 100, status: 'C3' }] });
    expect(s.coleta.rota().map((c) => c.status)).toEqual(['C3']);
    // A third run shows what is really on disk: C3 from the answer, with no kept step left that
    // could turn it back to C2.
    const depois = novaExecucao(primeira.trabalho);
    await depois.coleta.restaurarListas();
    expect(depois.coleta.rota().map((c) => c.status)).toEqual(['C3']);
    expect(await depois.trabalho.ler(JOAO, CHAVES.enviados)).toBeUndefined();
  });

  it('a refused refresh says the lists were not updated; an answer that came first is not overwritten', async () => {
    const primeira = configurarServicos();
    await receberListas(primeira);
    const s = novaExecucao(primeira.trabalho);
    // The answer arrives before the restore and is empty on purpose: an empty route is a valid
    // answer, and the two kept entries must not come back over it.
    await receberListas(s, { ...LISTAS, rota: [] });
    await s.coleta.restaurarListas();
    expect(s.coleta.rota()).toEqual([]);
    // A refusal by the server reads "Não atualizada", whereas a missing connection reads "Sem
    // conexão"; both give the time of the lists still shown.
    s.http.responder('GetColetasPendentes', envelope('E500', undefined));
    await s.coleta.apiGetColetasPendentes();
    expect(s.coleta.avisoListas()).toMatch(/^Não atualizada — lista das \d\d:\d\d$/);
  });

  // Each row fails in its own way: no valor at all, another formato, an owner that differs from
  // the key it is filed under, and a rota that is a number instead of a list.
  it.each<[string, unknown]>([
    ['damaged', { formato: FORMATO, motorista: JOAO, chave: CHAVES.listas, em: 1 }],
    ['of an older app', { formato: 0, valor: LISTAS }],
    ["another driver's", { formato: FORMATO, motorista: '99', chave: CHAVES.listas, em: 1, valor: LISTAS }],
    ['of an unexpected shape', { formato: FORMATO, motorista: JOAO, chave: CHAVES.listas, em: 1, valor: { rota: 3 } }],
  ])('a %s record is set aside and logged, never shown; the next answer replaces it', async (_caso, bruto) => {
    const trabalho = new MemoryDurableStore();
    // The record goes straight into the map under João's own key, since a regular write would wrap
    // it in a correct envelope.
    trabalho.registros.set(`m_${JOAO}/${CHAVES.listas}`, bruto);
    const s = configurarServicos({ trabalho });
    await s.coleta.restaurarListas();
    expect([s.coleta.rota(), s.coleta.listasEm()]).toEqual([[], undefined]);
    expect(trabalho.descartados).toHaveLength(1);
    // vi.mocked changes only the type, so this line relies on console.log already being a mock.
    expect(vi.mocked(console.log).mock.calls.some((c) => String(c[0]).includes('registro posto de lado'))).toBe(true);
    await receberListas(s);
    expect((await trabalho.ler(JOAO, CHAVES.listas))?.valor).toEqual(LISTAS);
  });

  it('a store that never answers leaves the route tab free to say it is empty after a bound', async () => {
    // Just these two timer functions are faked, as the bound on the wait is the one thing the test
    // has to move forward.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const trabalho = new MemoryDurableStore();
    vi.spyOn(trabalho, 'ler').mockReturnValue(new Promise(() => undefined));
    const s = configurarServicos({ trabalho });
    // Not awaited: the read never settles, so waiting for the restore before moving the clock
    // could hang the test.
    void s.coleta.restaurarListas();
    expect(s.coleta.restaurando()).toBe(true);
    vi.advanceTimersByTime(ESPERA_RESTAURAR_MS);
    expect(s.coleta.restaurando()).toBe(false);
    vi.useRealTimers();
  });

  it("a different driver signing in on the phone never sees the first one's work", async () => {
    const joao = configurarServicos();
    await receberListas(joao);
    joao.http.responder('GetNotificacoesMotorista', envelope('Z100', [{ notif_id: 1, lida: 'N' }]));
    await joao.motorista.apiGetNotificacoesMotorista();
    await joao.trabalho.gravado();
    // Same store, other driver id: the records are still on the phone, but they are filed under
    // João's id and Maria's lists stay empty.
    const maria = novaExecucao(joao.trabalho, { ...PERFIL_JOAO, motorista_id: '23' });
    await Promise.all([maria.coleta.restaurarListas(), maria.motorista.restaurarNotificacoes()]);
    expect([maria.coleta.rota(), maria.motorista.notificacoes()]).toEqual([[], []]);

    // Back as João, the kept notification returns, and the unread count is worked out again from
    // it: one entry with lida "N" gives 1.
    const outraVez = novaExecucao(joao.trabalho);
    await outraVez.motorista.restaurarNotificacoes();
    expect([outraVez.motorista.notificacoes(), outraVez.motorista.notifNaoLida()]).toEqual([
      [{ notif_id: 1, lida: 'N' }],
      1,
    ]);
  });

  it('a full disk tells the driver once, the lists still show, and what was kept stays', async () => {
    const s = configurarServicos();
    await receberListas(s);
    // From here writes fail with the browser's quota error. Two answers follow, so a notice given
    // per failed write would be counted twice below.
    s.trabalho.falha = new DOMException('quota', 'QuotaExceededError');
    await receberListas(s, { ...LISTAS, rota: [] });
    await receberListas(s, { ...LISTAS, rota: [] });
    expect(s.coleta.rota()).toEqual([]);
    expect(enviados(s)).toEqual(['GetColetasPendentes', 'GetColetasPendentes', 'GetColetasPendentes']);
    expect(s.toastOk.mock.calls.filter((c) => c[1] === SEM_ESPACO)).toHaveLength(1);
    // The fault is lifted before reading; the record must still be the first LISTAS, as a failed
    // write may not damage what was there.
    s.trabalho.falha = undefined;
    expect((await s.trabalho.ler(JOAO, CHAVES.listas))?.valor).toEqual(LISTAS);
  });
});

describe('opening a solicitation without signal', () => {
  const s101 = ROTA[1];
  const detalhe = { ...s101, nome_cliente: 'Cia Sul' };

  it('details and invoices come from the copy kept when they were last opened, with its age', async () => {
    const primeira = configurarServicos();
    // The vehicle types travel beside the data in the envelope, so the kept copy has to hold them
    // too for the later run to show them.
    primeira.http.responder('GetDadosColeta', envelope('Z100', detalhe, { tipos_veiculo: [{ cod: 'T' }] }));
    primeira.http.responder('GetNotasFiscaisColeta', envelope('Z100', [{ coleta_nf_id: 9, url_recibo: '' }]));
    expect(await primeira.coleta.carregarDadosColeta(s101)).toBe(true);
    expect(await primeira.coleta.carregarNotasFiscaisColeta(s101)).toBe(true);
    await primeira.trabalho.gravado();

    const s = novaExecucao(primeira.trabalho);
    s.http.responder('GetDadosColeta', SEM_SINAL);
    s.http.responder('GetNotasFiscaisColeta', SEM_SINAL);
    expect(await s.coleta.carregarDadosColeta(s101)).toBe(true);
    expect(await s.coleta.carregarNotasFiscaisColeta(s101)).toBe(true);
    // The single invoice has an empty url_recibo and is therefore counted as one without a
    // receipt.
    expect([s.coleta.dadosColetaAtual(), s.coleta.tipos_veiculo(), s.coleta.nfSemRecibo()]).toEqual([
      detalhe,
      [{ cod: 'T' }],
      1,
    ]);
    expect(s.toast.mock.calls.map((c) => c[1])).toEqual([
      expect.stringMatching(/^Sem conexão — dados da solicitação de \d\d:\d\d, guardados no celular\.$/),
      expect.stringMatching(/^Sem conexão — notas fiscais de \d\d:\d\d, guardadas no celular\.$/),
    ]);
  });

  it('what was never kept says so; a refusal and an expired login do not fall back to the copy', async () => {
    const s = configurarServicos();
    s.http.responder('GetDadosColeta', SEM_SINAL);
    expect(await s.coleta.carregarDadosColeta(s101)).toBe(false);
    expect(s.mensagem).toHaveBeenCalledWith(
      'Sem conexão',
      'Os dados desta solicitação não estão guardados no celular. Tente novamente quando houver sinal.',
    );
    // This success leaves a copy on the phone. Without it the two failures below would return
    // false anyway and prove nothing about the fallback.
    s.http.responder('GetDadosColeta', envelope('Z100', detalhe));
    await s.coleta.carregarDadosColeta(s101);
    s.http.responder('GetDadosColeta', envelope('E404', undefined));
    expect(await s.coleta.carregarDadosColeta(s101)).toBe(false);
    s.http.responder('GetDadosColeta', { status: 401, error: 'Unauthorized' });
    expect(await s.coleta.carregarDadosColeta(s101)).toBe(false);
    expect(s.toast).not.toHaveBeenCalled();
  });
});

describe('the next solicitations fetched ahead', () => {
  it(`fetches details and invoices of at most ${PREFETCH}, only those not kept for their status, changing nothing shown`, async () => {
    const s = configurarServicos();
    await receberListas(s, { ...LISTAS, rota: ROTA });
    const atual = { coleta_id: 1 };
    // A marker object is made current first; the later toBe compares identity, so even an equal
    // replacement made by the prefetch would fail.
    s.coleta.definirColetaAtual(atual);
    for (const r of ROTA.slice(0, PREFETCH)) {
      s.http.responder('GetDadosColeta', envelope('Z100', r));
      // An answer without data is kept as an empty list, which records that the invoices were
      // fetched and there are none.
      s.http.responder('GetNotasFiscaisColeta', envelope('Z101'));
    }
    await s.coleta.buscarProximas();
    await s.trabalho.gravado();
    expect(s.http.pedidos.filter((p) => p.url.endsWith('GetDadosColeta')).map((p) => p.corpo['coleta_id'])).toEqual(
      ROTA.slice(0, PREFETCH).map((r) => r.coleta_id),
    );
    expect(s.coleta.dadosColetaAtual()).toBe(atual);
    expect(await s.trabalho.chaves(JOAO, 'coleta/')).toHaveLength(PREFETCH);
    expect((await s.trabalho.ler(JOAO, CHAVES.notas(100)))?.valor).toEqual([]);

    // Kept for the same status: not fetched again; a changed status is.
    const antes = s.http.pedidos.length;
    // Only 100 changes, from C1 to C2. The copies of the others still match their status, so one
    // pair of requests is expected, after the list request made by this helper itself.
    await receberListas(s, { ...LISTAS, rota: [{ ...ROTA[0], status: 'C2' }, ...ROTA.slice(1)] });
    s.http.responder('GetDadosColeta', envelope('Z100', { ...ROTA[0], status: 'C2' }));
    s.http.responder('GetNotasFiscaisColeta', envelope('Z101'));
    await s.coleta.buscarProximas();
    expect(enviados(s).slice(antes)).toEqual(['GetColetasPendentes', 'GetDadosColeta', 'GetNotasFiscaisColeta']);
  });
});

describe('sign-out and the expired login', () => {
  it("the driver's own sign-out wipes the kept work; an expired login keeps it", async () => {
    const s = configurarServicos();
    await receberListas(s);
    // The 401 ends the session, not the work: the record is read directly by driver id, so the
    // check does not depend on being signed in.
    s.http.responder('GetColetasPendentes', { status: 401, error: 'Unauthorized' });
    await s.coleta.apiGetColetasPendentes();
    await s.trabalho.gravado();
    expect((await s.trabalho.ler(JOAO, CHAVES.listas))?.valor).toEqual(LISTAS);

    const outra = novaExecucao(s.trabalho);
    outra.http.responder('SetarLogoutMotorista', envelope('Z100'));
    // Here the driver signs out on purpose, and no key at all may remain under this id once the
    // pending writes are done.
    await outra.motorista.apiSetarLogoutMotorista();
    await outra.trabalho.gravado();
    expect(await outra.trabalho.chaves(JOAO)).toEqual([]);
  });
});
