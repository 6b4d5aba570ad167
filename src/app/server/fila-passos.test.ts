import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { configurarServicos, envelope, Servicos } from '../../testing/servicos';
import { DurableStore, EspacoCheio, FORMATO } from '../platform/durable-store';
import { MemoryDurableStore } from '../platform/durable-store.fake';
import { CONEXAO_FALHOU, SEM_CONEXAO } from '../platform/http';
import { FilaPassos } from './fila-passos';
import {
  CHAVE_INDICE,
  chavePasso,
  esperaApos,
  fotoDoPasso,
  NovoPasso,
  PassoPendente,
  TipoPasso,
  Verificacao,
} from './passo-pendente';

const JOAO = '17';

interface Ambiente {
  s: Servicos;
  fila: FilaPassos;
  dono: { id: string };
  verificacoes: string[];
  confirmados: string[];
  veredito: Verificacao;
}

function montar(trabalho = new MemoryDurableStore()): Ambiente {
  const s = configurarServicos({ trabalho });
  const fila = TestBed.inject(FilaPassos);
  const a: Ambiente = { s, fila, dono: { id: JOAO }, verificacoes: [], confirmados: [], veredito: 'nao-feito' };
  // As the services give it: nobody while the login is gone.
  fila.definirDono(() => (s.global.motoristaAutenticado() ? a.dono.id : ''));
  const tipo: TipoPasso = {
    opcoes: (p) => ({ classe: 'Teste', operacao: 'api' + p.tipo, sucesso: ['Z100', 'Z103'] }),
    fotos: ['img_rom_base64'],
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

async function assentar(fila: FilaPassos): Promise<void> {
  for (let i = 0; i < 20; i++) await fila.retomar();
}

describe('FilaPassos', () => {
  let a: Ambiente;
  beforeEach(() => (a = montar()));

  it('online: written as "enviando" before the request leaves, then removed and listed as sent', async () => {
    const antes: unknown[] = [];
    a.s.http.responder('SetarDeslocaColeta', async () => {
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
    TestBed.tick();
    await assentar(a.fila);
    expect(recebidos(a.s)).toEqual(['SetarDeslocaColeta:101', 'SetarDeslocaColeta:102', 'SetarChegadaColeta:101']);
    expect(a.fila.pendentes()).toBe(0);
    expect(enviados).toEqual(['recarga']);
  });

  it('a refusal on the way stops only its group; tried again it goes, then the rest of the group', async () => {
    a.s.conexao.definir(false);
    await a.fila.tomar(passo('SetarDeslocaColeta', 101));
    await a.fila.tomar(passo('SetarDeslocaColeta', 102));
    await a.fila.tomar(passo('SetarChegadaColeta', 101));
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
    expect(a.fila.seguintes(recusado.id).map((p) => p.rotulo)).toEqual([
      'SetarChegadaColeta 101',
      'SetarChegadaColeta 101',
    ]);
    // Only a refused step has followers to take along: an undo of the last pending step takes itself.
    expect(a.fila.seguintes(a.fila.passos()[1].id)).toEqual([]);
    await a.fila.descartar(recusado.id);
    await assentar(a.fila);
    expect(recebidos(a.s)).toEqual(['SetarDeslocaColeta:101', 'SetarDeslocaColeta:102']);
    expect(a.fila.passos()).toEqual([]);
  });

  it('refused while the driver waits: out of the outbox, the screen is told', async () => {
    a.s.http.responder('SetarDeslocaColeta', envelope('E999'));
    const d = await a.fila.tomar(passo('SetarDeslocaColeta', 101));
    expect(d.resultado).toBe('recusado');
    expect(a.fila.passos()).toEqual([]);
    expect(a.verificacoes).toEqual([]);
  });

  it.each([
    ['the server has it: nothing sent again', 'feito' as Verificacao, ['SetarDeslocaColeta:101'], 0],
    [
      'the server has not: sent again',
      'nao-feito' as Verificacao,
      ['SetarDeslocaColeta:101', 'SetarDeslocaColeta:101'],
      0,
    ],
    ['the state cannot be read: kept', 'incerto' as Verificacao, ['SetarDeslocaColeta:101'], 1],
  ])('after an answer lost, the server state is read first (%s)', async (_caso, veredito, pedidos, restam) => {
    a.s.http.responder('SetarDeslocaColeta', { status: CONEXAO_FALHOU, error: 'Falha na conexão' });
    const d = await a.fila.tomar(passo('SetarDeslocaColeta', 101));
    expect(d.resultado).toBe('guardado');
    expect(a.fila.passos()[0].talvezRecebido).toBe(true);
    a.veredito = veredito;
    a.s.http.responder('SetarDeslocaColeta', envelope('Z100'));
    a.s.conexao.definir(false);
    a.s.conexao.definir(true);
    TestBed.tick();
    await assentar(a.fila);
    expect(a.verificacoes).toEqual(['101']);
    expect(recebidos(a.s)).toEqual(pedidos);
    expect(a.fila.pendentes()).toBe(restam);
  });

  it('no connection (-3) is not a maybe: sent again later without reading the server', async () => {
    a.s.http.responder('SetarDeslocaColeta', { status: SEM_CONEXAO, error: 'Sem conexão' });
    expect((await a.fila.tomar(passo('SetarDeslocaColeta', 101))).resultado).toBe('guardado');
    expect(a.fila.passos()[0]).toMatchObject({ estado: 'pendente', talvezRecebido: false, tentativas: 1 });
    expect(a.fila.passos()[0].proximaEm).toBeGreaterThan(Date.now());
  });

  it('a refusal that may mean "already there" counts as sent when the server state shows it', async () => {
    a.s.conexao.definir(false);
    await a.fila.tomar(passo('SetarDeslocaColeta', 101));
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
    a.s.trabalho.falha = new EspacoCheio('disk full');
    await expect(a.fila.tomar(passo('SetarDeslocaColeta', 101))).rejects.toBeInstanceOf(EspacoCheio);
    expect(a.s.http.pedidos).toEqual([]);
    expect(a.fila.passos()).toEqual([]);
  });

  it('a 401 pauses everything until the same driver signs in again; another driver never sees the steps', async () => {
    a.s.conexao.definir(false);
    await a.fila.tomar(passo('SetarDeslocaColeta', 101));
    await a.fila.tomar(passo('SetarDeslocaColeta', 102));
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
    const ultimo = a.fila.ultimoNaoEnviado('101');
    expect(ultimo?.tipo).toBe('SetarChegadaColeta');
    await a.fila.descartar(ultimo?.id ?? '');
    expect(a.fila.passos().map((p) => p.rotulo)).toEqual(['SetarDeslocaColeta 101', 'SetarDeslocaColeta 102']);
    await a.fila.descartarTodos();
    expect(a.fila.passos()).toEqual([]);
    expect([...a.s.trabalho.registros.keys()].filter((k) => k.includes('fila/') && !k.endsWith('indice'))).toEqual([]);
    expect(a.s.http.pedidos).toEqual([]);
  });
});

describe('FilaPassos after a kill', () => {
  /** Entries written by an earlier run of the app. */
  async function anterior(): Promise<{ store: MemoryDurableStore; ids: string[] }> {
    const a = montar();
    a.s.conexao.definir(false);
    const ids = [
      (await a.fila.tomar(passo('SetarDeslocaColeta', 101))).passo.id,
      (await a.fila.tomar(passo('SetarDeslocaColeta', 102))).passo.id,
    ];
    TestBed.resetTestingModule();
    return { store: a.s.trabalho, ids };
  }

  it('nothing is sent on its own before the app is up', async () => {
    const { store } = await anterior();
    const s = configurarServicos({ trabalho: store });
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
    store.registros.set(chave, { ...r, valor: { ...r.valor, estado: 'enviando' } });
    const a = montar(store);
    a.veredito = 'feito';
    a.s.http.responder('SetarDeslocaColeta', envelope('Z100'));
    await assentar(a.fila);
    expect(a.verificacoes).toEqual(['101']);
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
    void antes.fila.tomar(passo('SetarDeslocaColeta', 101));
    await vi.waitFor(() => expect(recebidos(antes.s)).toEqual(['SetarDeslocaColeta:101']));
    await new Promise((r) => setTimeout(r));
    TestBed.resetTestingModule();

    const a = montar(antes.s.trabalho);
    a.veredito = 'feito';
    await assentar(a.fila);
    expect(a.verificacoes).toEqual(['101']);
    expect(a.confirmados).toEqual(['SetarDeslocaColeta:101']);
    expect(recebidos(a.s)).toEqual([]);
    expect(a.fila.passos()).toEqual([]);
  });

  it('an unreadable entry is kept aside and shown; the others are sent', async () => {
    const { store, ids } = await anterior();
    store.registros.set(`m_${JOAO}/${chavePasso(ids[0])}`, { formato: FORMATO, lixo: true });
    const a = montar(store);
    a.s.http.responder('SetarDeslocaColeta', envelope('Z100'));
    await assentar(a.fila);
    expect(recebidos(a.s)).toEqual(['SetarDeslocaColeta:102']);
    expect(a.fila.passos().map((p) => [p.id, p.estado])).toEqual([[ids[0], 'ilegivel']]);
    expect(TestBed.inject(DurableStore)).toBe(store);
    expect(store.descartados).toHaveLength(1);
    await a.fila.descartar(ids[0]);
    expect(a.fila.passos()).toEqual([]);
    expect((store.registros.get(`m_${JOAO}/${CHAVE_INDICE}`) as { valor: string[] }).valor).toEqual([]);
  });
});

describe('esperaApos', () => {
  it.each([
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [7, 300_000],
    [30, 300_000],
  ])('after %i failures in a row, waits %i ms', (falhas, ms) => expect(esperaApos(falhas)).toBe(ms));
});
