/*
 * Drives the notifications screen with scripted server answers, covering the read mark sent when a
 * row is opened, the reload, and what the rows display. The first two groups call the screen's
 * methods directly on the instance from `tela()`, while the last renders the template through
 * `montar` and reads the DOM. State is observed through the driver service (`s.motorista`), the
 * recorded requests (`s.http`) and the spied dialogs and toasts. The screen does not await the
 * read mark, so tests that send one have to wait for the request and then for its effect before
 * checking anything.
 */
import { TestBed } from '@angular/core/testing';

import { criarTela } from '../../../../testing/criar-tela';
import {
  adiado,
  comNotificacoes,
  configurarServicos,
  envelope,
  PERFIL_JOAO,
  Servicos,
} from '../../../../testing/servicos';
import { Notificacao } from '../../../driver/motorista';
import { RespostaHttp, SEM_CONEXAO } from '../../../platform/http';
import { FilaPassos } from '../../../server/fila-passos';
import { FilaTrabalhoService } from '../../../work/fila-trabalho.service';
import { NotificacoesPage } from './notificacoes.page';

/**
 * One unread row, then one read row: tests reach them by index, so the order matters. The badge
 * count therefore starts at 1. The ids arrive once as a number and once as a string, and the
 * reading time of the second row is what the rendered chip shows as "20 dez 10:00".
 */
const LISTA = [
  {
    notif_id: 1,
    titulo: 'Nova coleta',
    texto: 'Coleta <b>101</b> atribuída',
    dt_criada: '2026-12-20 08:00',
    lida: 'N',
  },
  {
    notif_id: '2',
    titulo: 'Aviso',
    texto: 'Lido',
    dt_criada: '2026-12-20 09:00',
    lida: 'S',
    dt_lida: '2026-12-20 10:00',
  },
];

async function tela() {
  // The app's start wires the outbox (whose driver, which steps); a read mark goes through it.
  const r = criarTela(NotificacoesPage, {}, () => TestBed.inject(FilaTrabalhoService));
  // Loaded as a deep copy, so marking a row read in one test cannot change the constant that the
  // next test starts from.
  await comNotificacoes(r.s, structuredClone(LISTA));
  return r;
}

describe('notifications: opening one', () => {
  it('an unread one is shown at once and marked read while the dialog is open; the badge count falls', async () => {
    const { s, tela: t } = await tela();
    // Holding the answer back makes the state between sending and confirmation visible.
    const resposta = adiado<RespostaHttp>();
    s.http.responder('SetarNotifLidaMotorista', () => resposta.promessa);
    // Resolves although the mark has no answer yet, which shows that opening does not wait for the
    // server.
    await t.exibirNotificacao(s.motorista.notificacoes()[0]);
    // Title and text go as plain text: the alert escapes them.
    expect(s.mensagem).toHaveBeenCalledWith('Nova coleta', 'Coleta <b>101</b> atribuída');
    // The mark is kept on the phone first, then sent: it leaves while the dialog is open, not before it shows.
    await vi.waitFor(() => expect(s.http.ultimo('SetarNotifLidaMotorista')?.corpo).toEqual({ notif_id: 1 }));
    // With a connection the count falls on the server's answer, not on sending: still 1 here, 0
    // after the Z100 below.
    expect(s.motorista.notifNaoLida()).toBe(1);
    resposta.resolver({ status: 200, data: JSON.stringify(envelope('Z100').envelope) });
    // A zero timer fires after the promise callbacks already queued, which gives the answer time
    // to reach the list.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.motorista.notifNaoLida()).toBe(0);
    expect(s.motorista.notificacoes()[0].lida).toBe('S');
  });

  it('a read one sends nothing and shows the same dialog', async () => {
    const { s, tela: t } = await tela();
    await t.exibirNotificacao(s.motorista.notificacoes()[1]);
    // The row has `lida` 'S', so the check for 'N' in `exibirNotificacao` skips the outbox
    // altogether.
    expect(s.http.pedidos).toHaveLength(0);
    expect(s.mensagem).toHaveBeenCalledWith('Aviso', 'Lido');
  });

  it('opened again before the answer came, an unread one is marked again', async () => {
    const { s, tela: t } = await tela();
    const primeira = adiado<RespostaHttp>();
    s.http.responder('SetarNotifLidaMotorista', () => primeira.promessa);
    // Answers are used in the order they were scripted: the first mark gets the held one, the
    // second never gets any, so the test ends with two requests and no further change to the row.
    s.http.responder('SetarNotifLidaMotorista', () => new Promise(() => undefined));
    // Counts just the read marks, whatever else may have been requested.
    const marcas = () => s.http.pedidos.filter((p) => p.url.endsWith('SetarNotifLidaMotorista'));
    await t.exibirNotificacao(s.motorista.notificacoes()[0]);
    await vi.waitFor(() => expect(marcas()).toHaveLength(1));
    // Still unread while its mark waits for the answer: opened again, it is marked again.
    expect(s.motorista.notificacoes()[0].lida).toBe('N');
    // The row still says 'N', so the screen hands a second mark for the same id to the outbox
    // instead of dropping it as a duplicate.
    await t.exibirNotificacao(s.motorista.notificacoes()[0]);
    // One request at a time: the second goes once the first has its answer.
    // Kept on the phone behind the first, before the first answer comes.
    await new Promise((r) => setTimeout(r, 0));
    await s.trabalho.gravado();
    primeira.resolver({ status: 200, data: JSON.stringify(envelope('Z100').envelope) });
    await vi.waitFor(() => expect(marcas()).toHaveLength(2));
    expect(marcas().map((p) => p.corpo)).toEqual([{ notif_id: 1 }, { notif_id: 1 }]);
  });

  it('a failed mark is silent and the row stays unread', async () => {
    const { s, tela: t } = await tela();
    s.http.responder('SetarNotifLidaMotorista', envelope('N500'));
    await t.exibirNotificacao(s.motorista.notificacoes()[0]);
    await vi.waitFor(() => expect(s.http.ultimo('SetarNotifLidaMotorista')).toBeDefined());
    // Lets the refusal be processed first. Without this wait the checks below could pass simply
    // because nothing had happened yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.toastOk).not.toHaveBeenCalled();
    // The single call is the notification's own dialog; an error message would make it two.
    expect(s.mensagem).toHaveBeenCalledTimes(1);
    expect(s.motorista.notificacoes()[0].lida).toBe('N');
    // A refused mark is not kept for another try, unlike one that met no connection.
    expect(TestBed.inject(FilaPassos).pendentes()).toBe(0);
  });

  it.each([
    ['offline', () => undefined],
    [
      'no connection on the way (-3)',
      (s: Servicos) => s.http.responder('SetarNotifLidaMotorista', { status: SEM_CONEXAO, error: 'offline' }),
    ],
  ] as const)('%s: kept, shown read at once and silently; sent once the signal returns', async (_caso, preparar) => {
    // The two cases reach the same state by different ways: in the first the phone is known to be
    // offline, in the second it looks online and the request itself comes back with SEM_CONEXAO.
    const { s, tela: t } = await tela();
    const fila = TestBed.inject(FilaPassos);
    if (_caso === 'offline') s.conexao.definir(false);
    preparar(s);
    await t.exibirNotificacao(s.motorista.notificacoes()[0]);
    await vi.waitFor(() => expect(fila.pendentes()).toBe(1));
    TestBed.tick();
    // The reading time shown is the moment the step was taken on the phone, as no server answer
    // exists yet.
    expect(s.motorista.notificacoes()[0]).toMatchObject({ lida: 'S', dt_lida: fila.passos()[0].tomadoEm });
    expect(s.motorista.notifNaoLida()).toBe(0);
    expect(s.toastOk).not.toHaveBeenCalled();

    // Needed for the second case, which was online until now: setting the connection to true
    // further down must be a real change from off to on.
    s.conexao.definir(false);
    // A mark that met no connection may still have reached the server: its list is read first (still unread).
    if (_caso !== 'offline') s.http.responder('GetNotificacoesMotorista', envelope('Z100', structuredClone(LISTA)));
    s.http.responder('SetarNotifLidaMotorista', envelope('Z100'));
    // Activated while still offline, so the mark goes out after the connection returns and not
    // before.
    fila.ativar();
    s.conexao.definir(true);
    TestBed.tick();
    await vi.waitFor(() => expect(fila.pendentes()).toBe(0));
    expect(s.http.enviado('SetarNotifLidaMotorista').corpo).toEqual({ notif_id: 1 });
    expect(s.motorista.notificacoes()[0].lida).toBe('S');
  });
});

describe('notifications: reload', () => {
  it('shows the progress while it runs, replaces the list and ends the pull gesture', async () => {
    const { s, tela: t } = await tela();
    const resposta = adiado<RespostaHttp>();
    s.http.responder('GetNotificacoesMotorista', () => resposta.promessa);
    // The screen needs nothing from the gesture but `complete`, so a plain object will do for the
    // refresher.
    const gesto = { complete: vi.fn() };
    // Not awaited on purpose of the next check: `carregando` is set before the method's first
    // await, so it is already true when the call returns its promise.
    const fim = t.atualizarNotificacoes(gesto);
    expect(t.carregando()).toBe(true);
    // Z101 with an empty list counts as success here: the two loaded rows go and no message
    // appears.
    resposta.resolver({ status: 200, data: JSON.stringify(envelope('Z101', []).envelope) });
    await fim;
    expect(t.carregando()).toBe(false);
    expect(gesto.complete).toHaveBeenCalled();
    expect(s.motorista.notificacoes()).toEqual([]);
    expect(s.mensagem).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refusal empties the list and is reported',
      envelope('N500'),
      0,
      (m: Servicos) => expect(m.mensagem).toHaveBeenCalledWith('Ops!', 'mensagem N500'),
    ],
    [
      'no connection keeps the list and is reported',
      { status: SEM_CONEXAO, error: 'offline' },
      2,
      (m: Servicos) => expect(m.toastOk).toHaveBeenCalled(),
    ],
  ] as const)('%s', async (_nome, resposta, restam, conferir) => {
    // Both cases start from two rows. A refusal leaves 0 and opens a dialog, a lost connection
    // leaves 2 and shows a toast; the progress and the pull gesture must end either way.
    const { s, tela: t } = await tela();
    s.http.responder('GetNotificacoesMotorista', resposta);
    const gesto = { complete: vi.fn() };
    await t.atualizarNotificacoes(gesto);
    expect(s.motorista.notificacoes()).toHaveLength(restam);
    expect(t.carregando()).toBe(false);
    expect(gesto.complete).toHaveBeenCalled();
    conferir(s);
  });
});

describe('notifications: what is shown', () => {
  // Renders the real template for a signed-in driver with the given plate; an empty plate means no
  // vehicle chosen. The services are returned too, so a test can replace the list after the first
  // rendering.
  const montar = async (placa: string) => {
    const s = configurarServicos({ store: { ...PERFIL_JOAO, motorista_placa_veiculo: placa } });
    await comNotificacoes(s, structuredClone(LISTA));
    const f = TestBed.createComponent(NotificacoesPage);
    f.detectChanges();
    return { s, el: f.nativeElement as HTMLElement };
  };

  it('with no plate the picker hides the list even when notifications exist', async () => {
    const { el } = await montar('');
    expect(el.querySelector('app-selecionar-veiculo')).not.toBeNull();
    expect(el.querySelectorAll('ion-item')).toHaveLength(0);
  });

  it('unread rows in bold with a check chip, read rows with their reading time; titles as plain text', async () => {
    const { s, el } = await montar('ABC1D23');
    const linhas = [...el.querySelectorAll('ion-item')];
    expect(linhas.map((l) => l.classList.contains('nao-lida'))).toEqual([true, false]);
    expect(linhas[0].querySelector('[data-testid="notificacao-nao-lida"]')?.getAttribute('color')).toBe('dark');
    expect(linhas[1].querySelector('[data-testid="notificacao-lida"]')?.textContent?.trim()).toBe('20 dez 10:00');
    await comNotificacoes(s, [{ ...LISTA[0], titulo: '<i>Nova</i> coleta' }]);
    // The list was replaced after the first rendering, so the screen has to be refreshed before
    // the DOM is read again.
    TestBed.tick();
    // The tags appear as literal characters and no `i` element exists, which together prove that
    // the title was not parsed as HTML.
    expect(el.querySelector('ion-item h2')?.textContent).toBe('<i>Nova</i> coleta');
    expect(el.querySelector('ion-item h2 i')).toBeNull();
  });

  // What the server may send in odd fields: nothing odd on the row or in the dialog.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a record as title', { titulo: { pt: 'Nova' } }, '', '20 dez 10:00'],
    ['a list as title', { titulo: ['Nova'] }, '', '20 dez 10:00'],
    ['a reading time beyond the range of a date', { dt_lida: 1e20 }, 'Aviso', '100000000000000000000'],
    ['an unreadable reading time', { dt_lida: 'ontem' }, 'Aviso', 'ontem'],
    ['a record as reading time', { dt_lida: { em: 'hoje' } }, 'Aviso', ''],
  ])('%s', async (_caso, campos, titulo, lida) => {
    // The odd fields are laid over the read row, because its chip is the one that shows a reading
    // time. A value that is no usable date is shown as it came: 1e20 lies far beyond the 8.64e15
    // ms a Date can hold, and JavaScript writes it out as a 1 with twenty zeros.
    const { s, el } = await montar('ABC1D23');
    await comNotificacoes(s, [{ ...LISTA[1], ...campos } as Notificacao]);
    TestBed.tick();
    expect(el.querySelector('ion-item h2')?.textContent).toBe(titulo);
    expect(el.querySelector('[data-testid="notificacao-lida"]')?.textContent?.trim()).toBe(lida);
    // `inject()` works only inside an injection context, so a screen built by hand needs this
    // wrapper. It shares the services with the rendered one, and its dialog must agree with the
    // row.
    await TestBed.runInInjectionContext(() => new NotificacoesPage()).exibirNotificacao(s.motorista.notificacoes()[0]);
    expect(s.mensagem).toHaveBeenCalledWith(titulo, 'Lido');
  });

  it('a record as the text shows an empty dialog text', async () => {
    const { s } = await montar('ABC1D23');
    await TestBed.runInInjectionContext(() => new NotificacoesPage()).exibirNotificacao({
      ...LISTA[1],
      texto: { corpo: 'x' },
    } as never);
    expect(s.mensagem).toHaveBeenCalledWith('Aviso', '');
  });

  it('with a plate and no notifications: "Nenhuma notificação"', async () => {
    const { s, el } = await montar('ABC1D23');
    await comNotificacoes(s, []);
    TestBed.tick();
    expect(el.textContent).toContain('Nenhuma notificação');
  });
});
