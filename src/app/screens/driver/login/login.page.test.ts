/*
 * Drives the login page through its public methods and signals against faked services, without
 * touching the rendered form. Each test registers the server answers it needs by procedure name,
 * acts on the page, then checks the requests sent, the shared driver and work-list state, and the
 * navigation. The second group covers the hidden switch on the logo, which works through the local
 * store rather than the server.
 */
import { criarTela } from '../../../../testing/criar-tela';
import { comNotificacoes, envelope, OpcoesServicos, PERFIL_JOAO } from '../../../../testing/servicos';
import { SEM_CONEXAO } from '../../../platform/http';
import { LoginPage } from './login.page';

/**
 * The empty token stands for nobody signed in, while the e-mail and device id remain stored. That
 * `push-1` is what the sign-in request must later carry as `id_disp`.
 */
const DESCONECTADO: OpcoesServicos = {
  token: '',
  store: { motorista_email: 'JOAO@TORVI.COM.BR', id_device: 'push-1', modo_developer: 'N' },
};

const LOGIN_OK = envelope('A100', {
  api_token: 'tok-novo',
  userInfo: { uid: '17', displayName: 'JOÃO CARLOS DA SILVA' },
  celular: '(51) 99876-5432',
  placa_veiculo: 'ABC1D23',
  ocup_veiculo: '40',
  url_img_carga: '',
  gps: 'N',
});

function login(o: OpcoesServicos = DESCONECTADO) {
  const r = criarTela(LoginPage, o);
  // The entry hook is called by hand, since Ionic's router outlet is what normally fires it. It is
  // what fills the e-mail from the store and clears the password.
  r.tela.ionViewWillEnter();
  return r;
}

describe('login screen', () => {
  it('is shown with the stored e-mail and an empty password', () => {
    const { tela } = login();
    tela.password.set('esquecida');
    tela.ionViewWillEnter();
    expect(tela.email()).toBe('JOAO@TORVI.COM.BR');
    expect(tela.password()).toBe('');
  });

  it('signs in, loads work list and notifications, then opens the route tab', async () => {
    const { s, tela, nav } = login();
    s.http.responder('AutenticarMotorista', LOGIN_OK);
    s.http.responder(
      'GetColetasPendentes',
      envelope('Z100', { contrato: '', rota: [{ coleta_id: 1, status: 'C1' }], carga: [] }),
    );
    s.http.responder('GetNotificacoesMotorista', envelope('Z101', []));
    tela.email.set('joao@torvi.com.br');
    tela.password.set('torvi123');
    await tela.fazerLogin();
    // The e-mail was typed in lower case and must be sent in upper case; the password goes exactly
    // as typed.
    expect(s.http.ultimo('AutenticarMotorista')?.corpo).toEqual({
      email: 'JOAO@TORVI.COM.BR',
      password: 'torvi123',
      id_disp: 'push-1',
    });
    // The whole list is compared, so an extra request or a changed order fails too: both loads
    // come after the sign-in.
    expect(s.http.pedidos.map((p) => p.url.split('/').pop())).toEqual([
      'AutenticarMotorista',
      'GetColetasPendentes',
      'GetNotificacoesMotorista',
    ]);
    expect(s.coleta.rota()).toHaveLength(1);
    expect(nav.raiz).toHaveBeenCalledWith('/');
    expect(s.iniciarLoading).toHaveBeenCalledTimes(2);
    expect(s.finalizarLoading).toHaveBeenCalledTimes(2);
  });

  it('the route tab opens even when the loads after sign-in fail, without the lists an earlier driver left', async () => {
    const { s, tela, nav } = login();
    s.coleta.rota.set([{ coleta_id: 301, status: 'C1' }]);
    // Leftovers of an earlier session are put in place first, and no answer is registered for the
    // two loads. The empty lists checked below can therefore only come from the sign-in clearing
    // them, not from fresh data. The flag is likewise set to false so that its final true proves a
    // change.
    await comNotificacoes(s, [{ notif_id: 9, lida: 'N' }]);
    s.coleta.atualizarColetasPendentes = false;
    s.http.responder('AutenticarMotorista', LOGIN_OK);
    await tela.fazerLogin();
    expect(nav.raiz).toHaveBeenCalledWith('/');
    expect(s.mensagem).not.toHaveBeenCalled();
    expect([s.coleta.rota(), s.motorista.notificacoes(), s.motorista.notifNaoLida()]).toEqual([[], [], 0]);
    // The work list never answered: the route tab fetches it again as it comes into view.
    expect(s.coleta.atualizarColetasPendentes).toBe(true);
  });

  const falhas: [
    string,
    Parameters<ReturnType<typeof login>['s']['http']['responder']>[1],
    (s: ReturnType<typeof login>['s']) => void,
  ][] = [
    [
      'refused: the server message under "Ops!"',
      envelope('A101'),
      (s) => expect(s.mensagem).toHaveBeenCalledWith('Ops!', 'mensagem A101'),
    ],
    [
      'no connection: the connection toast',
      { status: SEM_CONEXAO, error: 'offline' },
      (s) =>
        expect(s.toastOk).toHaveBeenCalledWith(
          '',
          'Sem conexão com a internet. Verifique sua conexão e tente novamente.',
        ),
    ],
  ];
  it.each(falhas)(
    '%s, the fields keep what was typed and nothing else is called',
    async (_nome, resposta, conferir) => {
      const { s, tela, nav } = login();
      s.http.responder('AutenticarMotorista', resposta);
      tela.email.set('joao@torvi.com.br');
      tela.password.set('errada');
      await tela.fazerLogin();
      conferir(s);
      expect(tela.email()).toBe('joao@torvi.com.br');
      expect(tela.password()).toBe('errada');
      // A single request shows that the loads are not attempted once the sign-in has failed.
      expect(s.http.pedidos).toHaveLength(1);
      expect(nav.raiz).not.toHaveBeenCalled();
      expect(s.finalizarLoading).toHaveBeenCalledTimes(1);
    },
  );
});

describe('developer mode switch on the logo', () => {
  it('the 10th tap switches it on, taps 11 to 19 show nothing, the 20th switches it off', () => {
    const { s, tela } = login({ token: '', store: { ...PERFIL_JOAO, motorista_nome: 'x' } });
    // The taps run synchronously, one after another, and the tap count lives on in the page
    // between calls. So 9 + 1 reaches the tenth tap, and the next 9 + 1 the twentieth.
    const tocar = (n: number) => Array.from({ length: n }, () => tela.clickLogo());
    tocar(9);
    expect(s.toast).not.toHaveBeenCalled();
    expect(s.global.getModoDeveloper()).toBe('N');
    tocar(1);
    expect(s.toast).toHaveBeenLastCalledWith('', 'O modo developer foi ativado.', 'azul-logo', 2000);
    // Everything else is erased, e-mail and device id included; only the mode is written back.
    expect(s.store.count()).toBe(1);
    expect(s.global.getModoDeveloper()).toBe('S');
    expect(s.global.getIdDevice()).toBeNull();
    expect(s.motorista.getEmail()).toBe('');
    // The field on screen keeps its text although the stored e-mail is gone: erasing the store
    // does not reset the page's own signal.
    expect(tela.email()).toBe('JOAO@TORVI.COM.BR');
    tocar(9);
    expect(s.toast).toHaveBeenCalledTimes(1);
    tocar(1);
    expect(s.toast).toHaveBeenLastCalledWith('', 'O modo developer foi desativado.', 'azul-logo', 2000);
    expect(s.global.getModoDeveloper()).toBe('N');
  });

  it('a mode other than "S" (or none) counts as off', () => {
    const { s, tela } = login({ token: '', store: { modo_developer: 'x' } });
    for (let i = 0; i < 10; i++) tela.clickLogo();
    // Had the stored `x` counted as on, the tenth tap would have switched the mode off and left
    // `N`.
    expect(s.global.getModoDeveloper()).toBe('S');
  });
});
