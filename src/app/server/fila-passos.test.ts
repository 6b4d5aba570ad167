/*
 * Drives FilaPassos, the outbox of a driver's steps, against a store in memory and scripted server
 * answers. montar registers one kind of step under three names; a test then takes steps with tomar
 * and steers the connection, the answer and the verdict of the server read, to see what is sent,
 * kept, shown and confirmed. The tests of a kill reset TestBed and hand the same store to a second
 * run, so only what was written carries over. The tests of the driver's wait run on fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { definido } from '../../testing/definido';
import { configurarServicos, envelope, Servicos } from '../../testing/servicos';
import { DurableStore, EspacoCheio, FORMATO } from '../platform/durable-store';
import { MemoryDurableStore } from '../platform/durable-store.fake';
import { CONEXAO_FALHOU, ehFalhaHttp, FalhaHttp, RespostaHttp, SEM_CONEXAO } from '../platform/http';
import { FilaPassos } from './fila-passos';
import {
  CHAVE_INDICE,
  chavePasso,
  Desfecho,
  ESPERA_NA_TELA_MS,
  esperaApos,
  fotoDoPasso,
  NovoPasso,
  PassoPendente,
  TipoPasso,
  Verificacao,
} from './passo-pendente';

/**
 * Also part of the storage keys: this driver's records are found under the prefix m_17/.
 */
const JOAO = '17';

/**
 * dono.id and veredito are read at the moment of each call, so a test may change them after montar
 * to switch the driver or the next verdict. verificacoes and confirmados grow in call order and
 * show which steps were read on the server and which were ended as done.
 */
interface Ambiente {
  s: Servicos;
  fila: FilaPassos;
  dono: { id: string };
  verificacoes: string[];
  confirmados: string[];
  veredito: Verificacao;
}

/**
 * The owner and the kinds are set before ativar, so stored steps have both when the queue starts.
 * Passing a store that was already used starts a second run over what the first one wrote.
 */
function montar(trabalho = new MemoryDurableStore()): Ambiente {
  const s = configurarServicos({ trabalho });
  const fila = TestBed.inject(FilaPassos);
  const a: Ambiente = { s, fila, dono: { id: JOAO }, verificacoes: [], confirmados: [], veredito: 'nao-feito' };
  // As the services give it: nobody while the login is gone.
  fila.definirDono(() => (s.global.motoristaAutenticado() ? a.dono.id : ''));
  const tipo: TipoPasso = {
    opcoes: (p) => ({ classe: 'Teste', operacao: 'api' + p.tipo, sucesso: ['Z100', 'Z103'] }),
    fotos: ['img_rom_base64'],
    // N409 is the one refusal here that leaves doubt and leads to verificar. Another code outside
    // sucesso, such as E999, is a plain refusal.
    talvezFeito: (cod) => cod === 'N409',
    verificar: async (p) => (a.verificacoes.push(String(p.corpo['coleta_id'])), a.veredito),
    aoConfirmar: (p) => void a.confirmados.push(`${p.tipo}:${String(p.corpo['coleta_id'])}`),
  };
  for (const e of ['SetarDeslocaColeta', 'SetarChegadaColeta', 'FinalizarEntrega'] as const)
    fila.registrarTipo(e, tipo);
  fila.ativar();
  return a;
}

const passo = (tipo: NovoPasso['tipo'], id: number, extra: Record<string, unknown> = {}): NovoPasso => ({
  tipo,
  grupo: String(id),
  corpo: { coleta_id: id, ...extra },
  rotulo: `${tipo} ${id}`,
});

/** What the server received, in order, as "Endpoint:id". */
const recebidos = (s: Servicos) =>
  s.http.pedidos.map((p) => `${p.url.slice(p.url.lastIndexOf('/') + 1)}:${String(p.corpo['coleta_id'])}`);

/**
 * Gives the queue twenty awaited passes, so that steps which can only go after another one have
 * gone before the assertions. It does not cut a back-off short: after a lost answer the step is
 * still kept when this returns.
 */
async function assentar(fila: FilaPassos): Promise<void> {
  for (let i = 0; i < 20; i++) await fila.retomar();
}

describe('FilaPassos', () => {
  let a: Ambiente;
  beforeEach(() => (a = montar()));

  it('online: written as "enviando" before the request leaves, then removed and listed as sent', async () => {
    const antes: unknown[] = [];
    a.s.http.responder('SetarDeslocaColeta', async () => {
      // The handler runs when the request arrives, so it sees the store as it is at that moment.
      // The index is filtered out because it holds a list of ids and not a step with an estado.
      const registros = [...a.s.trabalho.registros].filter(([k]) => !k.endsWith(CHAVE_INDICE));
      antes.push(registros.map(([, r]) => (r as { valor: { estado?: string } }).valor.estado));
      return { status: 200, data: JSON.stringify(envelope('Z100').envelope) };
    });
    const d = await a.fila.tomar(passo('SetarDeslocaColeta', 101));
    expect(d.resultado).toBe('enviado');
    expect(antes).toEqual([['enviando']]);
    expect(a.fila.passos()).toEqual([]);
    expect(a.fila.enviados().map((e) => e.rotulo)).toEqual(['SetarDeslocaColeta 101']);
    expect(a.fila.ultimoEnvioEm()).toBeGreaterThan(0);
    expect(a.confirmados).toEqual(['SetarDeslocaColeta:101']);
    expect(a.s.trabalho.registros.has(`m_${JOAO}/${chavePasso(d.passo.id)}`)).toBe(false);
  });

  it('offline: kept without a request; the connection back sends every step in the order taken', async () => {
    a.s.conexao.definir(false);
    const enviados: string[] = [];
    a.fila.aoEnviar(() => enviados.push('recarga'));
    expect((await a.fila.tomar(passo('SetarDeslocaColeta', 101))).resultado).toBe('guardado');
    await a.fila.tomar(passo('SetarDeslocaColeta', 102));
    await a.fila.tomar(passo('SetarChegadaColeta', 101));
    expect(a.s.http.pedidos).toEqual([]);
    expect(a.fila.pendentes()).toBe(3);
    for (const e of ['SetarDeslocaColeta', 'SetarDeslocaColeta', 'SetarChegadaColeta'])
      a.s.http.responder(e, envelope('Z100'));
    a.s.conexao.definir(true);
    // tick runs the pending Angular effects, so whatever reacts to the connection through them has
    // run before assentar begins.
    TestBed.tick();
    await assentar(a.fila);
    expect(recebidos(a.s)).toEqual(['SetarDeslocaColeta:101', 'SetarDeslocaColeta:102', 'SetarChegadaColeta:101']);
    expect(a.fila.pendentes()).toBe(0);
    // Three steps went but the listener ran once: the lists are reloaded for the sending run, not
    // for each step in it.
    expect(enviados).toEqual(['recarga']);
  });

  it('a refusal on the way stops only its group; tried again it goes, then the rest of the group', async () => {
    a.s.conexao.definir(false);
    await a.fila.tomar(passo('SetarDeslocaColeta', 101));
    await a.fila.tomar(passo('SetarDeslocaColeta', 102));
    await a.fila.tomar(passo('SetarChegadaColeta', 101));
    // Answers are used up in the order they are registered: E999 goes to 101 and Z100 to 102. The
    // arrival of 101 needs no answer yet, because the refusal before it holds its group.
    a.s.http.responder('SetarDeslocaColeta', envelope('E999'));
    a.s.http.responder('SetarDeslocaColeta', envelope('Z100'));
    a.s.conexao.definir(true);
    TestBed.tick();
    await assentar(a.fila);
    expect(recebidos(a.s)).toEqual(['SetarDeslocaColeta:101', 'SetarDeslocaColeta:102']);
    expect(a.fila.passos().map((p) => [p.rotulo, p.estado, p.recusa])).toEqual([
      ['SetarDeslocaColeta 101', 'recusado', 'mensagem E999'],
      ['SetarChegadaColeta 101', 'pendente', undefined],
    ]);
    a.s.http.responder('SetarDeslocaColeta', envelope('Z100'));
    a.s.http.responder('SetarChegadaColeta', envelope('Z100'));
    // Trying again frees the group: the refused step goes first, and the arrival behind it leaves
    // only after that one is accepted. The slice skips the two requests already made above.
    await a.fila.tentarDeNovo(a.fila.passos()[0].id);
    await assentar(a.fila);
    expect(recebidos(a.s).slice(2)).toEqual(['SetarDeslocaColeta:101', 'SetarChegadaColeta:101']);
    expect(a.fila.pendentes()).toBe(0);
  });

  it('a refused step discarded takes the later steps of its group along; other groups go on', async () => {
    a.s.conexao.definir(false);
    await a.fila.tomar(passo('SetarDeslocaColeta', 101));
    await a.fila.tomar(passo('SetarChegadaColeta', 101));
    await a.fila.tomar(passo('SetarDeslocaColeta', 102));
    await a.fila.tomar(passo('SetarChegadaColeta', 101));
    a.s.http.responder('SetarDeslocaColeta', envelope('E999'));
    a.s.http.responder('SetarDeslocaColeta', envelope('Z100'));
    a.s.conexao.definir(true);
    TestBed.tick();
    await assentar(a.fila);
    const [recusado] = a.fila.passos();
    // 102 has been sent by now, so the list holds the refused step and the two arrivals of group
    // 101. Those two are what a discard of the first would take along.
    expect(a.fila.seguintes(recusado.id).map((p) => p.rotulo)).toEqual([
      'SetarChegadaColeta 101',
      'SetarChegadaColeta 101',
    ]);
    // Only a refused step has followers to take along: an undo of the last pending step takes itself.
    expect(a.fila.seguintes(a.fila.passos()[1].id)).toEqual([]);
    await a.fila.descartar(recusado.id);
    await assentar(a.fila);
    // The same two requests as before the discard: the steps dropped with the refused one did not
    // reach the server, and dropping them makes no call.
    expect(recebidos(a.s)).toEqual(['SetarDeslocaColeta:101', 'SetarDeslocaColeta:102']);
    expect(a.fila.passos()).toEqual([]);
  });

  it('refused while the driver waits: out of the outbox, the screen is told', async () => {
    a.s.http.responder('SetarDeslocaColeta', envelope('E999'));
    const d = await a.fila.tomar(passo('SetarDeslocaColeta', 101));
    expect(d.resultado).toBe('recusado');
    expect(a.fila.passos()).toEqual([]);
    // E999 is not a code that talvezFeito accepts, so the refusal is final and the server state is
    // not read.
    expect(a.verificacoes).toEqual([]);
  });

  // Read once right after the loss, and again before any copy goes.
  it.each([
    ['the server has it: nothing sent again', 'feito' as Verificacao, ['SetarDeslocaColeta:101'], 0, ['101']],
    [
      'the server has not: sent again',
      'nao-feito' as Verificacao,
      ['SetarDeslocaColeta:101', 'SetarDeslocaColeta:101'],
      0,
      ['101', '101'],
    ],
    ['the state cannot be read: kept', 'incerto' as Verificacao, ['SetarDeslocaColeta:101'], 1, ['101', '101']],
  ])('after an answer lost, the server state is read first (%s)', async (_caso, veredito, pedidos, restam, lidos) => {
    // With 'feito' the read right after the loss ends the step, so there is one read and one
    // request. With 'nao-feito' the second read allows a second request. With 'incerto' the second
    // read allows nothing, and the step stays with a single request made.
    a.veredito = veredito;
    a.s.http.responder('SetarDeslocaColeta', { status: CONEXAO_FALHOU, error: 'Falha na conexão' });
    const d = await a.fila.tomar(passo('SetarDeslocaColeta', 101));
    expect(d.resultado).toBe('guardado');
    await assentar(a.fila);
    // When the verdict is 'feito' the step has already left the list here, so there is no first
    // entry to look at.
    if (restam || veredito !== 'feito') expect(a.fila.passos()[0].talvezRecebido).toBe(true);
    a.s.http.responder('SetarDeslocaColeta', envelope('Z100'));
    // Going offline and back is what brings the kept step up again now. The passes of assentar
    // above did not send it, since its back-off was still running.
    a.s.conexao.definir(false);
    a.s.conexao.definir(true);
    TestBed.tick();
    await assentar(a.fila);
    expect(a.verificacoes).toEqual(lidos);
    expect(recebidos(a.s)).toEqual(pedidos);
    expect(a.fila.pendentes()).toBe(restam);
  });

  it('the signal lost while the request was on its way (-3) is a maybe: read before it goes again', async () => {
    a.s.http.responder('SetarDeslocaColeta', { status: SEM_CONEXAO, error: 'Sem conexão' });
    expect((await a.fila.tomar(passo('SetarDeslocaColeta', 101))).resultado).toBe('guardado');
    // The attempt is counted and the next one set in the future, while the estado returns to
    // 'pendente'. talvezRecebido is the mark that makes the server read come before another copy.
    expect(a.fila.passos()[0]).toMatchObject({ estado: 'pendente', talvezRecebido: true, tentativas: 1 });
    expect(a.fila.passos()[0].proximaEm).toBeGreaterThan(Date.now());
    // Without signal nothing is read; with it back, the read comes before any copy.
    expect(a.verificacoes).toEqual([]);
    a.veredito = 'feito';
    a.s.conexao.definir(false);
    a.s.conexao.definir(true);
    TestBed.tick();
    await assentar(a.fila);
    expect(a.verificacoes).toEqual(['101']);
    expect(recebidos(a.s)).toEqual(['SetarDeslocaColeta:101']);
    expect(a.fila.pendentes()).toBe(0);
  });

  it('a refusal that may mean "already there" counts as sent when the server state shows it', async () => {
    a.s.conexao.definir(false);
    await a.fila.tomar(passo('SetarDeslocaColeta', 101));
    // The answer is a refusal, but this code makes the queue ask verificar. The verdict 'feito'
    // then turns it into a confirmation, so aoConfirmar runs as after a normal success.
    a.s.http.responder('SetarDeslocaColeta', envelope('N409'));
    a.veredito = 'feito';
    a.s.conexao.definir(true);
    TestBed.tick();
    await assentar(a.fila);
    expect(a.fila.passos()).toEqual([]);
    expect(a.confirmados).toEqual(['SetarDeslocaColeta:101']);
  });

  it('photos are kept apart from the record and sent with it', async () => {
    a.s.conexao.definir(false);
    const d = await a.fila.tomar(passo('FinalizarEntrega', 108, { img_rom_base64: 'QUJD', realizada: 'S' }));
    const gravado = a.s.trabalho.registros.get(`m_${JOAO}/${chavePasso(d.passo.id)}`) as { valor: PassoPendente };
    // The photo field named in fotos is taken out of the stored body and kept under its own key.
    // The request must put it back, as the body checked further down shows, and the photo is
    // removed once the step is done.
    expect(gravado.valor.corpo).toEqual({ coleta_id: 108, realizada: 'S' });
    expect(a.s.trabalho.fotos.get(`m_${JOAO}/${fotoDoPasso(d.passo.id, 'img_rom_base64')}`)).toBe('QUJD');
    a.s.http.responder('FinalizarEntrega', envelope('Z100'));
    a.s.conexao.definir(true);
    TestBed.tick();
    await assentar(a.fila);
    expect(a.s.http.enviado('FinalizarEntrega').corpo).toEqual({
      coleta_id: 108,
      realizada: 'S',
      img_rom_base64: 'QUJD',
    });
    expect(a.s.trabalho.fotos.size).toBe(0);
  });

  it('a full disk refuses the step before anything is sent', async () => {
    // A step has to be on the disk before its request leaves. When that write fails, tomar rejects
    // with the store's own error, and neither the server nor the list gets the step.
    a.s.trabalho.falha = new EspacoCheio('disk full');
    await expect(a.fila.tomar(passo('SetarDeslocaColeta', 101))).rejects.toBeInstanceOf(EspacoCheio);
    expect(a.s.http.pedidos).toEqual([]);
    expect(a.fila.passos()).toEqual([]);
  });

  it('a 401 pauses everything until the same driver signs in again; another driver never sees the steps', async () => {
    a.s.conexao.definir(false);
    await a.fila.tomar(passo('SetarDeslocaColeta', 101));
    await a.fila.tomar(passo('SetarDeslocaColeta', 102));
    // One answer is enough: after the 401 the second step must not be tried. The login is gone
    // too, so the owner becomes an empty id and the list looks empty although both steps are still
    // stored.
    a.s.http.responder('SetarDeslocaColeta', { status: 401, error: 'Unauthorized' });
    a.s.conexao.definir(true);
    TestBed.tick();
    await assentar(a.fila);
    expect(recebidos(a.s)).toEqual(['SetarDeslocaColeta:101']);
    expect(a.s.global.motoristaAutenticado()).toBe(false);
    expect(a.fila.passos()).toEqual([]);
    a.s.global.setAPIToken('tok-outro');
    a.dono.id = '99';
    await assentar(a.fila);
    expect(a.fila.passos()).toEqual([]);
    expect(recebidos(a.s)).toEqual(['SetarDeslocaColeta:101']);
    expect(a.fila.passos()).toEqual([]);
    // Only the owner id changes back; the token set for the other driver stays. The id alone
    // decides whose steps are shown and sent. 101 goes again because the 401 did not count as an
    // answer to it.
    a.dono.id = JOAO;
    a.s.http.responder('SetarDeslocaColeta', envelope('Z100'));
    a.s.http.responder('SetarDeslocaColeta', envelope('Z100'));
    await assentar(a.fila);
    expect(recebidos(a.s)).toEqual(['SetarDeslocaColeta:101', 'SetarDeslocaColeta:101', 'SetarDeslocaColeta:102']);
    expect(a.fila.pendentes()).toBe(0);
  });

  it('undoing a step not yet sent takes it out without a call; discarding all empties the outbox', async () => {
    a.s.conexao.definir(false);
    await a.fila.tomar(passo('SetarDeslocaColeta', 101));
    await a.fila.tomar(passo('SetarChegadaColeta', 101));
    await a.fila.tomar(passo('SetarDeslocaColeta', 102, { img_rom_base64: 'QUJD' }));
    // Looks within one group and gives its latest step: for '101' the arrival, not the departure
    // taken before it nor the later step of 102. Undoing in this order leaves no step without the
    // one it follows.
    const ultimo = a.fila.ultimoNaoEnviado('101');
    expect(ultimo?.tipo).toBe('SetarChegadaColeta');
    await a.fila.descartar(ultimo?.id ?? '');
    expect(a.fila.passos().map((p) => p.rotulo)).toEqual(['SetarDeslocaColeta 101', 'SetarDeslocaColeta 102']);
    await a.fila.descartarTodos();
    expect(a.fila.passos()).toEqual([]);
    // The index may remain after everything is discarded, so its key is left out; no step record
    // may remain beside it.
    expect([...a.s.trabalho.registros.keys()].filter((k) => k.includes('fila/') && !k.endsWith('indice'))).toEqual([]);
    expect(a.s.http.pedidos).toEqual([]);
  });
});

describe('FilaPassos after a kill', () => {
  /** Entries written by an earlier run of the app. */
  async function anterior(): Promise<{ store: MemoryDurableStore; ids: string[] }> {
    const a = montar();
    // Offline from the start, so both steps are written and neither leaves: the store that is
    // handed on holds two pending steps.
    a.s.conexao.definir(false);
    const ids = [
      (await a.fila.tomar(passo('SetarDeslocaColeta', 101))).passo.id,
      (await a.fila.tomar(passo('SetarDeslocaColeta', 102))).passo.id,
    ];
    // Drops the services and all they held in memory. The store object is kept by the caller and
    // stands for the disk that outlives the app.
    TestBed.resetTestingModule();
    return { store: a.s.trabalho, ids };
  }

  it('nothing is sent on its own before the app is up', async () => {
    const { store } = await anterior();
    const s = configurarServicos({ trabalho: store });
    // Built by hand because montar would call ativar. The owner is known and two steps are stored,
    // yet a call to retomar must send nothing until the queue is activated.
    const fila = TestBed.inject(FilaPassos);
    fila.definirDono(() => JOAO);
    await fila.retomar();
    TestBed.tick();
    expect(s.http.pedidos).toEqual([]);
  });

  it('a step killed while going out is read back as maybe received, and checked before it is sent again', async () => {
    const { store, ids } = await anterior();
    const chave = `m_${JOAO}/${chavePasso(ids[0])}`;
    const r = store.registros.get(chave) as { valor: PassoPendente };
    // Puts the record in the state it has between the write before the request and the handling of
    // the answer. From the disk alone nobody can tell whether the server got it, so the next run
    // has to ask.
    store.registros.set(chave, { ...r, valor: { ...r.valor, estado: 'enviando' } });
    const a = montar(store);
    a.veredito = 'feito';
    a.s.http.responder('SetarDeslocaColeta', envelope('Z100'));
    await assentar(a.fila);
    expect(a.verificacoes).toEqual(['101']);
    // 101 is found done and is not sent again, so the single scripted answer serves 102.
    expect(recebidos(a.s)).toEqual(['SetarDeslocaColeta:102']);
  });

  it('a kill while a confirmed step is being ended (its draft with it) leaves it to be checked and ended again', async () => {
    const antes = montar();
    antes.s.http.responder('SetarDeslocaColeta', envelope('Z100'));
    // The app is killed inside the step's own ending: it never returns.
    antes.fila.registrarTipo('SetarDeslocaColeta', {
      opcoes: (p) => ({ classe: 'Teste', operacao: 'api' + p.tipo, sucesso: ['Z100'] }),
      fotos: [],
      aoConfirmar: () => new Promise<void>(() => undefined),
    });
    // Not awaited: aoConfirmar does not finish, so this promise would hold the test for good.
    void antes.fila.tomar(passo('SetarDeslocaColeta', 101));
    await vi.waitFor(() => expect(recebidos(antes.s)).toEqual(['SetarDeslocaColeta:101']));
    // The request has only arrived at this point. A turn of the timer queue lets its answer be
    // handled and the run get stuck inside aoConfirmar before the services are dropped.
    await new Promise((r) => setTimeout(r));
    TestBed.resetTestingModule();

    const a = montar(antes.s.trabalho);
    a.veredito = 'feito';
    await assentar(a.fila);
    // The record was still on the disk, so the second run reads the server instead of sending. It
    // then calls its own aoConfirmar, which is why an ending must bear being run twice.
    expect(a.verificacoes).toEqual(['101']);
    expect(a.confirmados).toEqual(['SetarDeslocaColeta:101']);
    expect(recebidos(a.s)).toEqual([]);
    expect(a.fila.passos()).toEqual([]);
  });

  it('an unreadable entry is kept aside and shown; the others are sent', async () => {
    const { store, ids } = await anterior();
    // The format mark is right but there is no valor, so the index still leads to an entry that
    // cannot be read as a step.
    store.registros.set(`m_${JOAO}/${chavePasso(ids[0])}`, { formato: FORMATO, lixo: true });
    const a = montar(store);
    a.s.http.responder('SetarDeslocaColeta', envelope('Z100'));
    await assentar(a.fila);
    expect(recebidos(a.s)).toEqual(['SetarDeslocaColeta:102']);
    expect(a.fila.passos().map((p) => [p.id, p.estado])).toEqual([[ids[0], 'ilegivel']]);
    expect(TestBed.inject(DurableStore)).toBe(store);
    expect(store.descartados).toHaveLength(1);
    // The id is all that is left to act on, and it is enough: the discard takes the entry out of
    // the list and out of the stored index.
    await a.fila.descartar(ids[0]);
    expect(a.fila.passos()).toEqual([]);
    expect((store.registros.get(`m_${JOAO}/${CHAVE_INDICE}`) as { valor: string[] }).valor).toEqual([]);
  });
});

// The wait starts at 5 s and doubles with each failure: the third gives 5_000 × 4 = 20_000. The
// seventh would give 320_000 and is cut to the ceiling of 300_000, where it stays.
describe('esperaApos', () => {
  it.each([
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [7, 300_000],
    [30, 300_000],
  ])('after %i failures in a row, waits %i ms', (falhas, ms) => expect(esperaApos(falhas)).toBe(ms));
});

/** An answer the test hands over when it wants: a success body or a transport failure. */
function segurarResposta(s: Servicos, endpoint: string): (r: RespostaHttp | FalhaHttp) => void {
  // abrir is filled only when the request reaches the scripted server. The returned function must
  // therefore be called after that, which the tests ensure by advancing the timers or by waiting
  // for recebidos.
  const porta: { abrir?: (r: RespostaHttp | FalhaHttp) => void } = {};
  s.http.responder(
    endpoint,
    () => new Promise<RespostaHttp>((ok, falha) => (porta.abrir = (r) => (ehFalhaHttp(r) ? falha(r) : ok(r)))),
  );
  return (r) => definido(porta.abrir, `the request to ${endpoint}`)(r);
}

/**
 * A refusal also travels with status 200; the code inside the body is what tells it from a
 * success.
 */
const corpoDe = (cod: string): RespostaHttp => ({ status: 200, data: JSON.stringify(envelope(cod).envelope) });

describe("FilaPassos: the driver's wait for a step taken online", () => {
  let a: Ambiente;
  beforeEach(() => {
    // Only these three are faked, so promises still settle by themselves. It comes before montar
    // so that timers and times taken during the setup are already under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    a = montar();
  });
  afterEach(() => vi.useRealTimers());

  it("an answer within the wait is the screen's own: sent, no reload of its own", async () => {
    const recargas: string[] = [];
    a.fila.aoEnviar(() => recargas.push('recarga'));
    const soltar = segurarResposta(a.s, 'SetarDeslocaColeta');
    const d = a.fila.tomar(passo('SetarDeslocaColeta', 101));
    // One millisecond short of the limit: the screen is still waiting, so the step must not yet
    // show up as pending.
    await vi.advanceTimersByTimeAsync(ESPERA_NA_TELA_MS - 1);
    expect(a.fila.passos(), 'not shown as pending while the screen waits').toEqual([]);
    soltar(corpoDe('Z100'));
    expect(await d).toMatchObject({ resultado: 'enviado' });
    // Goes past the limit after the answer, to show that the end of the wait has no late effect
    // such as a reload.
    await vi.advanceTimersByTimeAsync(ESPERA_NA_TELA_MS);
    expect(recargas).toEqual([]);
    expect(a.fila.pendentes()).toBe(0);
  });

  it.each([
    {
      caso: 'confirmed: out of the outbox, the lists reloaded',
      resposta: corpoDe('Z100'),
      restam: [],
      recargas: ['recarga'],
      recusas: [],
      verificacoes: [],
    },
    {
      caso: 'refused: kept as refused, its group waits, the driver told on the way',
      resposta: corpoDe('E999'),
      restam: [['recusado', false]],
      recargas: ['recarga'],
      recusas: ['mensagem E999'],
      verificacoes: [],
    },
    {
      caso: 'the connection lost: maybe received, the server read at once and found to have it',
      resposta: { status: CONEXAO_FALHOU, error: 'Falha na conexão' },
      restam: [],
      recargas: ['recarga'],
      recusas: [],
      verificacoes: ['101'],
      veredito: 'feito' as Verificacao,
    },
    {
      caso: 'the connection lost and the server without it: kept, checked again before the next send',
      resposta: { status: CONEXAO_FALHOU, error: 'Falha na conexão' },
      restam: [['pendente', true]],
      recargas: [],
      recusas: [],
      verificacoes: ['101'],
    },
  ])('past the wait the driver goes on; the answer then: $caso', async (c) => {
    const recargas: string[] = [];
    const recusas: (string | undefined)[] = [];
    a.fila.aoEnviar(() => recargas.push('recarga'));
    a.fila.aoRecusar((p) => recusas.push(p.recusa));
    a.veredito = c.veredito ?? 'nao-feito';
    const soltar = segurarResposta(a.s, 'SetarDeslocaColeta');
    const d = a.fila.tomar(passo('SetarDeslocaColeta', 101));
    // Exactly at the limit tomar answers 'guardado' with emEnvio, while the request itself is not
    // given up and is still held by the test.
    await vi.advanceTimersByTimeAsync(ESPERA_NA_TELA_MS);
    expect(await d).toMatchObject({ resultado: 'guardado', emEnvio: true });
    // Shown as taken and pending while its request goes on.
    expect(a.fila.passos().map((p) => p.estado)).toEqual(['enviando']);
    expect(recargas).toEqual([]);
    soltar(c.resposta);
    // An advance of 0 ms settles the promises without letting a back-off pass, so the server read
    // expected after a lost connection has to happen at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(a.fila.passos().map((p) => [p.estado, p.talvezRecebido])).toEqual(c.restam);
    expect(recargas).toEqual(c.recargas);
    expect(recusas).toEqual(c.recusas);
    expect(a.verificacoes).toEqual(c.verificacoes);
    expect(recebidos(a.s), 'sent once').toEqual(['SetarDeslocaColeta:101']);
  });

  it('a step taken behind a send that already outlasted the wait does not wait again', async () => {
    const soltar = segurarResposta(a.s, 'SetarDeslocaColeta');
    const primeiro = a.fila.tomar(passo('SetarDeslocaColeta', 101));
    await vi.advanceTimersByTimeAsync(ESPERA_NA_TELA_MS);
    await primeiro;
    const segundo = a.fila.tomar(passo('SetarDeslocaColeta', 102));
    // No time passes, so an answer here proves that the second step did not start a full wait of
    // its own behind the first.
    await vi.advanceTimersByTimeAsync(0);
    expect(await segundo).toMatchObject({ resultado: 'guardado', emEnvio: true });
    a.s.http.responder('SetarDeslocaColeta', envelope('Z100'));
    soltar(corpoDe('Z100'));
    await vi.advanceTimersByTimeAsync(0);
    expect(recebidos(a.s)).toEqual(['SetarDeslocaColeta:101', 'SetarDeslocaColeta:102']);
    expect(a.fila.pendentes()).toBe(0);
  });
});

describe('FilaPassos: an answer lost while the driver waits', () => {
  let a: Ambiente;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    a = montar();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['found done: confirmed, the step behind it goes at once', 'feito' as Verificacao, 'enviado', 0],
    ['not there: kept for the back-off, read again before it is sent', 'nao-feito' as Verificacao, 'guardado', 2],
    ['the server unreadable: kept for the back-off', 'incerto' as Verificacao, 'guardado', 2],
  ])('the server is read at once, before any copy goes (%s)', async (_caso, veredito, atras, restam) => {
    const recargas: string[] = [];
    a.fila.aoEnviar(() => recargas.push('recarga'));
    a.veredito = veredito;
    const soltar = segurarResposta(a.s, 'SetarDeslocaColeta');
    // Answers are taken in order: the held one belongs to 101, and this one waits for 102.
    a.s.http.responder('SetarDeslocaColeta', envelope('Z100'));
    const primeiro = a.fila.tomar(passo('SetarDeslocaColeta', 101));
    const segundo = a.fila.tomar(passo('SetarDeslocaColeta', 102));
    await vi.advanceTimersByTimeAsync(0);
    soltar({ status: CONEXAO_FALHOU, error: 'Falha na conexão' });
    // The first screen hears 'guardado' even when the read finds the step done. The second one is
    // answered by what that read allows: 'enviado' if 101 is out of the way, 'guardado' if it
    // stays.
    expect(await primeiro).toMatchObject({ resultado: 'guardado', passo: { talvezRecebido: true } });
    expect(await segundo).toMatchObject({ resultado: atras });
    await vi.advanceTimersByTimeAsync(0);
    expect(a.verificacoes).toEqual(['101']);
    expect(a.fila.pendentes()).toBe(restam);
    expect(recargas.length > 0, 'the lists reloaded for the step found done').toBe(veredito === 'feito');
    expect(
      recebidos(a.s).filter((e) => e === 'SetarDeslocaColeta:101'),
      'no copy before the read',
    ).toHaveLength(1);
    // In the 'feito' case both steps are gone and there is no back-off left to follow.
    if (!restam) return;
    a.veredito = 'feito';
    a.s.http.responder('SetarDeslocaColeta', envelope('Z100'));
    // One failure means a wait of 5_000 ms. After it the server is read a second time and now has
    // the step, so 101 is confirmed without a copy and 102 goes next.
    await vi.advanceTimersByTimeAsync(esperaApos(1));
    expect(a.verificacoes).toEqual(['101', '101']);
    expect(recebidos(a.s)).toEqual(['SetarDeslocaColeta:101', 'SetarDeslocaColeta:102']);
    expect(a.fila.pendentes()).toBe(0);
  });
});

/** A store whose next write waits until the test lets it through. */
class DiscoLento extends MemoryDurableStore {
  private porta: Promise<void> | undefined;
  private abrir: (() => void) | undefined;
  /** Resolves once a write has reached the disk and is held there. */
  segurarProxima(): Promise<void> {
    // The executor runs at once, so abrir is ready when this returns. The gate must be set before
    // the write it is meant for begins.
    this.porta = new Promise((r) => (this.abrir = r));
    return new Promise((chegou) => (this.chegou = chegou));
  }
  soltar(): void {
    this.abrir?.();
  }
  private chegou: (() => void) | undefined;
  protected override async escrever(...args: Parameters<MemoryDurableStore['escrever']>): Promise<void> {
    const porta = this.porta;
    // Cleared before waiting, so the gate holds one write only and others that start meanwhile
    // pass straight through.
    this.porta = undefined;
    if (porta) {
      this.chegou?.();
      await porta;
    }
    return super.escrever(...args);
  }
}

describe('FilaPassos: what it shows and keeps agrees with the server and the disk', () => {
  it('a step taken while a send is being confirmed: both end right, in the list and in the index', async () => {
    const disco = new DiscoLento();
    const a = montar(disco);
    const soltar = segurarResposta(a.s, 'SetarDeslocaColeta');
    const primeiro = a.fila.tomar(passo('SetarDeslocaColeta', 101));
    // The writes that come before the request must be over first; otherwise the gate would catch
    // one of them instead of the confirmation's.
    await vi.waitFor(() => expect(recebidos(a.s)).toEqual(['SetarDeslocaColeta:101']));
    const preso = disco.segurarProxima();
    soltar(corpoDe('Z100'));
    // The confirmation's write (the entry out of the index) is held; the driver takes another step meanwhile.
    await preso;
    // Offline keeps the second step in the outbox, so there is something to compare. Its own
    // change to the index overlaps the held one, and neither may undo the other.
    a.s.conexao.definir(false);
    const segundo = a.fila.tomar(passo('SetarChegadaColeta', 101));
    disco.soltar();
    expect(await primeiro).toMatchObject({ resultado: 'enviado' });
    const d = await segundo;
    expect(a.fila.passos().map((p) => p.id)).toEqual([d.passo.id]);
    expect((disco.registros.get(`m_${JOAO}/${CHAVE_INDICE}`) as { valor: string[] }).valor).toEqual([d.passo.id]);
  });

  it.each([
    ['confirmed', corpoDe('Z100'), 'enviado', []],
    ['the answer lost', { status: CONEXAO_FALHOU, error: 'Falha na conexão' }, 'guardado', [true]],
  ] as const)(
    'a write that fails after the answer (%s): the screen and the list follow the answer, no copy goes unchecked',
    async (_caso, resposta, resultado, talvez) => {
      const a = montar();
      a.veredito = 'incerto';
      // Failing from inside the handler lets the write before the request succeed and breaks those
      // that follow the answer.
      a.s.http.responder('SetarDeslocaColeta', async () => {
        a.s.trabalho.falha = new Error('I/O');
        if (ehFalhaHttp(resposta)) throw resposta;
        return resposta;
      });
      const d = await a.fila.tomar(passo('SetarDeslocaColeta', 101));
      expect(d.resultado).toBe(resultado);
      // A confirmed step leaves the list even though its removal could not be written. After a
      // lost answer the step stays, marked in memory as maybe received, and the 'incerto' verdict
      // keeps a copy from going.
      expect(a.fila.passos().map((p) => p.talvezRecebido)).toEqual(talvez);
      await assentar(a.fila);
      expect(recebidos(a.s)).toEqual(['SetarDeslocaColeta:101']);
      // On the disk it is still the record written before the request: read back after a kill as maybe received.
      const gravado = a.s.trabalho.registros.get(`m_${JOAO}/${chavePasso(d.passo.id)}`) as { valor: PassoPendente };
      expect(gravado.valor.estado).toBe('enviando');
    },
  );

  it('a step taken while a sending run is ending goes at once, at every moment of that ending', async () => {
    // The run's last look and its end are a few microtasks apart; the second step is taken at each of them.
    for (let ticks = 0; ticks < 80; ticks++) {
      // Each round needs its own services and store, since the loop runs inside a single test.
      TestBed.resetTestingModule();
      const a = montar();
      let segundo: Promise<Desfecho> | undefined;
      a.s.http.responder('SetarDeslocaColeta', async () => {
        // Started without being awaited, so the answer goes back at once while this counts its
        // microtasks alongside the ending run.
        void (async () => {
          for (let i = 0; i < ticks; i++) await null;
          segundo = a.fila.tomar(passo('SetarChegadaColeta', 101));
        })();
        return corpoDe('Z100');
      });
      a.s.http.responder('SetarChegadaColeta', envelope('Z100'));
      expect(await a.fila.tomar(passo('SetarDeslocaColeta', 101))).toMatchObject({ resultado: 'enviado' });
      await vi.waitFor(() => expect(segundo).toBeDefined());
      // ticks is on both sides so that a failing comparison shows at which moment the second step
      // was missed.
      expect([ticks, (await definido(segundo, 'the second step')).resultado]).toEqual([ticks, 'enviado']);
      expect(recebidos(a.s)).toEqual(['SetarDeslocaColeta:101', 'SetarChegadaColeta:101']);
    }
  });

  it('a step of a kind not registered yet holds only its own group, and goes once it is registered', async () => {
    const { store, ids } = await (async () => {
      const a = montar();
      // Registered in this first run only, so that the step can be taken. The montar of the second
      // run does not know the kind, which leaves the stored step without a way to be sent.
      a.fila.registrarTipo('IncluirComanda', { opcoes: () => ({ classe: 'T', operacao: 'c', sucesso: ['Z100'] }) });
      a.s.conexao.definir(false);
      const ids = [
        (await a.fila.tomar({ tipo: 'IncluirComanda', grupo: 'c9', corpo: { coleta_id: 9 }, rotulo: 'c' })).passo.id,
        (await a.fila.tomar(passo('SetarDeslocaColeta', 101))).passo.id,
      ];
      TestBed.resetTestingModule();
      return { store: a.s.trabalho, ids };
    })();
    const a = montar(store);
    a.s.http.responder('SetarDeslocaColeta', envelope('Z100'));
    await assentar(a.fila);
    expect(recebidos(a.s)).toEqual(['SetarDeslocaColeta:101']);
    // The unknown kind was taken first, yet 101 went past it: the hold covers the group 'c9' and
    // not the whole queue.
    expect(a.fila.passos().map((p) => p.id)).toEqual([ids[0]]);
    a.s.http.responder('IncluirComanda', envelope('Z100'));
    a.fila.registrarTipo('IncluirComanda', { opcoes: () => ({ classe: 'T', operacao: 'c', sucesso: ['Z100'] }) });
    await assentar(a.fila);
    expect(recebidos(a.s)).toEqual(['SetarDeslocaColeta:101', 'IncluirComanda:9']);
    expect(a.fila.pendentes()).toBe(0);
  });

  it('a screen waiting behind a step whose login expired is answered, not left under the busy indicator', async () => {
    const a = montar();
    a.s.conexao.definir(false);
    await a.fila.tomar(passo('SetarDeslocaColeta', 101));
    const soltar = segurarResposta(a.s, 'SetarDeslocaColeta');
    a.s.conexao.definir(true);
    TestBed.tick();
    const d = a.fila.tomar(passo('SetarDeslocaColeta', 102));
    let respondido = false;
    // A flag rather than a plain await: if the step were left unanswered, the check below would
    // fail clearly instead of the test hanging.
    void d.then(() => (respondido = true));
    await vi.waitFor(() => expect(recebidos(a.s)).toEqual(['SetarDeslocaColeta:101']));
    // The 401 belongs to 101, but the screen waiting with 102 must be released by it too. Its step
    // has not gone, so the answer is 'guardado'.
    soltar({ status: 401, error: 'Unauthorized' });
    await assentar(a.fila);
    expect(a.s.global.motoristaAutenticado()).toBe(false);
    expect(respondido).toBe(true);
    expect(await d).toMatchObject({ resultado: 'guardado' });
  });
});
