/*
 * Runs service calls and screen methods against the test services and reads back what they wrote
 * to console.log. Each case performs one operation, then picks out the lines carrying its name and
 * compares their arguments, with photos reduced to their length. The lines are kept as deep copies
 * in `escritas`, refilled for each test, because a logged record may change afterwards. The
 * password and card cases read the raw mock calls instead, as they look across lines of every
 * name.
 */
import { TestBed } from '@angular/core/testing';

import { configurarServicos, envelope, Servicos } from '../../testing/servicos';
import { Notificacao } from '../driver/motorista';
import { NotaFiscal } from '../work/nota-fiscal';
import { Solicitacao } from '../work/solicitacao';
import { LoginPage } from './driver/login/login.page';
import { NotificacoesPage } from './driver/notificacoes/notificacoes.page';
import { VeiculoProximosPage } from './driver/veiculo-proximos/veiculo-proximos.page';
import { CardSolicitacaoComponent } from './work/card-solicitacao/card-solicitacao.component';
import { ColetaFinalizarPage } from './work/coleta-finalizar/coleta-finalizar.page';
import { ColetaNotasFiscaisPage } from './work/coleta-notas-fiscais/coleta-notas-fiscais.page';
import { HomePage } from './work/home/home.page';
import { NotaFiscalPage } from './work/nota-fiscal/nota-fiscal.page';

// A real-looking JPEG in Base64, long enough to count as a photo anywhere in a line.
const FOTO = '/9j/4AAQSkZJRgABAQAAAQABAAD/' + 'q83Kx9+ZAB1'.repeat(300);
/**
 * FOTO is 28 + 300 × 11 = 3328 characters, so a bare photo must log as "[foto: 3328 caracteres]".
 * DATA_FOTO adds a 23-character prefix, and its row expects 3351: the length covers the whole
 * string as passed.
 */
const COMO_FOTO = `[foto: ${FOTO.length} caracteres]`;
const DATA_FOTO = 'data:image/jpeg;base64,' + FOTO;
const SENHA = 'S3nh@-do-Joao';

/**
 * Factories rather than constants: each call builds a new record, so an operation that changes its
 * argument cannot also change the expected value.
 */
const solicitacao = (): Solicitacao => ({ coleta_id: 104, status: 'C4', txt_status: 'Em atendimento' });
const nota = (): NotaFiscal => ({ coleta_nf_id: 7, coleta_id: 104, numero: '1001', img_base64: FOTO });
const notificacao = (): Notificacao => ({ notif_id: 3, titulo: 'Aviso', texto: 'Doca 2', lida: 'S' });

// The lines as they were written: a line shows its arguments as they were when it was logged.
let escritas: unknown[][] = [];

/** The arguments of every log line named `nome`, in order. */
function linhas(nome: string): unknown[][] {
  // Dropping the name leaves [] for a line logged without arguments, and an operation that logged
  // nothing gives an empty outer list, so the two cases stay distinct.
  return escritas.filter((c) => c[0] === nome).map((c) => c.slice(1));
}

/**
 * Builds the page class without its template, inside an injection context so that its `inject`
 * calls resolve. No lifecycle hook runs by itself here.
 */
const tela = <T>(Tela: new () => T): T => TestBed.runInInjectionContext(() => new Tela());

describe('operation log lines', () => {
  let sv: Servicos;
  beforeEach(() => {
    sv = configurarServicos();
    sv.coleta.definirColetaAtual(solicitacao());
    // Comes after the services are set up, so lines logged by the setup are not counted.
    // `vi.mocked` changes only the type: console.log must already be a mock at this point.
    vi.mocked(console.log).mockClear();
    escritas = [];
    vi.mocked(console.log).mockImplementation((...args: unknown[]) => escritas.push(structuredClone(args)));
  });

  // Each row holds the line name, the expected arguments and the action. Rows that need another
  // current pickup or invoice set it first in a comma expression, since `beforeEach` has already
  // chosen solicitation 104.
  it.each<[string, unknown[], (sv: Servicos) => unknown]>([
    ['ColetaService -> carregarDadosColeta', [solicitacao()], (sv) => sv.coleta.carregarDadosColeta(solicitacao())],
    [
      'ColetaService -> carregarNotasFiscaisColeta',
      [solicitacao()],
      (sv) => sv.coleta.carregarNotasFiscaisColeta(solicitacao()),
    ],
    ['ColetaService -> resetColetasPendentes', [], (sv) => sv.coleta.resetColetasPendentes()],
    ['MotoristaService -> limparNotificacoes', [], (sv) => sv.motorista.limparNotificacoes()],
    [
      'GlobalService -> visualizarFoto',
      [`[foto: ${DATA_FOTO.length} caracteres]`],
      (sv) => sv.global.visualizarFoto(DATA_FOTO),
    ],
    ['HomePage -> atualizarHome', [false], () => tela(HomePage).atualizarHome(false)],
    [
      'NotificacoesPage -> exibirNotificacao',
      [notificacao()],
      () => tela(NotificacoesPage).exibirNotificacao(notificacao()),
    ],
    [
      'VeiculoProximosPage -> informarCodigoBaldeacao',
      ['XYZ9K87'],
      (sv) => (sv.coleta.definirColetaAtual(undefined), tela(VeiculoProximosPage).informarCodigoBaldeacao('XYZ9K87')),
    ],
    ['ColetaFinalizarPage -> tirarFoto', [true], () => tela(ColetaFinalizarPage).tirarFoto(true)],
    ['ColetaFinalizarPage -> visualizarFoto', [COMO_FOTO], () => tela(ColetaFinalizarPage).visualizarFoto(FOTO)],
    ['ColetaFinalizarPage -> setarChegadaColeta', [], () => tela(ColetaFinalizarPage).setarChegadaColeta()],
    [
      'ColetaNotasFiscaisPage -> atualizarReciboNotaFiscal',
      [{ ...nota(), img_base64: COMO_FOTO }],
      () => tela(ColetaNotasFiscaisPage).atualizarReciboNotaFiscal(nota()),
    ],
    [
      'NotaFiscalPage -> incluirNotaFiscal',
      [{ coleta_nf_id: '', numero: '1001' }],
      (sv) => (
        sv.coleta.definirNotaAtual(nota()),
        tela(NotaFiscalPage).incluirNotaFiscal({ coleta_nf_id: '', numero: '1001' })
      ),
    ],
  ])('%s: one line with its arguments, redacted', async (nome, esperado, fazer) => {
    // Both answers are registered for every row, whether or not its operation makes these
    // requests.
    sv.http.responder('GetDadosColeta', envelope('Z100', solicitacao()));
    sv.http.responder('GetNotasFiscaisColeta', envelope('Z101'));
    await fazer(sv);
    // The outer array has one element, so a line logged twice fails just as a missing one does.
    expect(linhas(nome)).toEqual([esperado]);
  });

  it('the sign-in screen logs its operations, never the password typed', async () => {
    const login = tela(LoginPage);
    login.ionViewWillEnter();
    login.email.set('joao@torvi.com.br');
    login.password.set(SENHA);
    // The sign-in fails at the server, which still takes the password through the service and its
    // log line.
    sv.http.responder('AutenticarMotorista', { status: 500, error: 'Internal Server Error' });
    await login.fazerLogin();
    expect(linhas('LoginPage -> ionViewWillEnter')).toEqual([[]]);
    expect(linhas('LoginPage -> fazerLogin')).toEqual([[]]);
    expect(linhas('MotoristaService -> apiAutenticarMotorista')).toHaveLength(1);
    // Searches every call as JSON, so the password would also be found nested inside a logged
    // object.
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain(SENHA);
  });

  it('a card logs nothing while it is drawn and one line per tap, with its solicitation', async () => {
    const s = solicitacao();
    const f = TestBed.createComponent(CardSolicitacaoComponent);
    f.componentRef.setInput('solicitacao', s);
    f.detectChanges();
    // A second record forces a redraw, which must log nothing either.
    f.componentRef.setInput('solicitacao', { ...s, status: 'C3' });
    f.detectChanges();
    const doCard = () => vi.mocked(console.log).mock.calls.filter((c) => String(c[0]).startsWith('CardSolicitacao'));
    expect(doCard()).toEqual([]);

    sv.http.responder('GetNotasFiscaisColeta', envelope('Z101'));
    await f.componentInstance.executar('abrirNotasFiscais');
    // The logged status is C3, not C4: the tap works on the record the card holds now, not the one
    // it was first given.
    expect(doCard()).toEqual([['CardSolicitacaoComponent -> abrirNotasFiscais', { ...s, status: 'C3' }]]);
  });
});
