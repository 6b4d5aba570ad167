/*
 * Drives AppComponent through startup, device registration, push messages and the hardware back
 * button, using the fake services from `configurarServicos`. `iniciar` sets those up, lets a case
 * adjust them, stubs root and back navigation and waits for startup to finish. A case then
 * triggers the push or shell fake, lets pending work settle with `esperarPedidos`, and reads the
 * requests recorded in `s.http.pedidos`. That list also holds the startup requests, so a case
 * about a later step empties it first.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { vi } from 'vitest';

import { configurarServicos, envelope, Servicos } from '../../testing/servicos';
import { NativeBarcodeScanner } from '../platform/barcode-scanner.native';
import { AppComponent } from './app.component';
import { acaoVoltar } from './botao-voltar';

const TRABALHO = ['GetColetasPendentes', 'GetNotificacoesMotorista'];
/**
 * Empty lists make the reload succeed without any work to show.
 */
const LISTAS = envelope('Z100', { contrato: '', rota: [], carga: [] });

/**
 * `antes` runs once the services exist but before the component is built, so its changes already
 * hold during startup.
 */
async function iniciar(o: Parameters<typeof configurarServicos>[0] = {}, antes?: (s: Servicos) => void) {
  const s = configurarServicos(o);
  antes?.(s);
  const nav = TestBed.inject(NavController);
  const raiz = vi.spyOn(nav, 'navigateRoot').mockResolvedValue(true);
  const voltar = vi.spyOn(nav, 'back').mockImplementation(() => undefined);
  // The component is built with `new`, without rendering a template; the injection context is what
  // allows `inject()` calls during construction.
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  await app.iniciado;
  await Promise.resolve();
  return { s, app, raiz, voltar };
}

/**
 * Keeps what follows the last slash of the address, which is the endpoint's name.
 */
const endpoints = (s: Servicos) => s.http.pedidos.map((p) => p.url.slice(p.url.lastIndexOf('/') + 1));
/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const esperarPedidos = () => new Promise((r) => setTimeout(r, 0));

describe('startup', () => {
  it('signed out: push, registration and tracking start, but no work list or notifications are asked for', async () => {
    const { s } = await iniciar({ token: '', store: {} });
    expect(s.push.iniciado).toEqual({
      appId: s.global.getAppIdOneSignal(),
      senderId: s.global.getGoogleProjectNumber(),
    });
    expect(s.rastreamento.configuracao()?.notificationText).toBe('Rastreamento ativado');
    s.push.darIds({ userId: 'u-1', pushToken: 't-1' });
    s.http.responder('RegistrarDispositivoUsuario', envelope('Z100'));
    await esperarPedidos();
    // An exact list, so a request for work or notifications while signed out would fail here.
    expect(endpoints(s)).toEqual(['RegistrarDispositivoUsuario']);
  });

  it('signed in: sets the reload flag and reloads work list and notifications without showing anything', async () => {
    const { s } = await iniciar();
    s.coleta.atualizarColetasPendentes = false;
    // Both calls fail: the driver is told nothing.
    await esperarPedidos();
    // Both sides are sorted because the sending order does not matter; the copy keeps `sort` from
    // reordering the shared constant.
    expect(endpoints(s).sort()).toEqual([...TRABALHO].sort());
    expect(s.mensagem).not.toHaveBeenCalled();
    expect(s.toastOk).not.toHaveBeenCalled();
  });

  it('a push service that never gives its ids: never registered, id_device as stored before', async () => {
    const { s } = await iniciar({ token: '', store: { id_device: 'antigo' } });
    await esperarPedidos();
    expect(endpoints(s)).not.toContain('RegistrarDispositivoUsuario');
    expect(s.global.getIdDevice()).toBe('antigo');
  });

  it('no app version: nothing stored or sent', async () => {
    // The version error goes in through `antes`, because it has to be in place before the
    // component starts.
    const { s } = await iniciar(
      { token: '', store: { id_device: 'antigo' } },
      (s) => (s.device.versao = new Error('sem versão')),
    );
    // The ids do arrive here, so the missing registration is down to the version and not to a
    // silent push service.
    s.push.darIds({ userId: 'novo', pushToken: 't' });
    await esperarPedidos();
    expect(endpoints(s)).not.toContain('RegistrarDispositivoUsuario');
    expect(s.global.getIdDevice()).toBe('antigo');
  });

  it('registers the device with the record fields in order, without token, and stores the push user id', async () => {
    const { s } = await iniciar();
    s.http.responder('RegistrarDispositivoUsuario', envelope('Z100'));
    s.push.darIds({ userId: 'u-42', pushToken: 'tok-push' });
    await esperarPedidos();
    const p = s.http.ultimo('RegistrarDispositivoUsuario');
    expect(p?.corpo).toEqual({
      apikey: s.global.getApiKeyTorviQuelix(),
      id_disp: 'u-42',
      descricao: 'Samsung SM-A015M',
      plataforma: 'android',
      versao_so: '10',
      versao_app: '9.9.9',
      push_token: 'tok-push',
    });
    // toEqual ignores the order of keys, so the order is checked separately on the list of names.
    expect(Object.keys(p?.corpo ?? {})).toEqual([
      'apikey',
      'id_disp',
      'descricao',
      'plataforma',
      'versao_so',
      'versao_app',
      'push_token',
    ]);
    // The driver is signed in in this case, so empty headers show that the token is left out of
    // this call.
    expect(p?.headers).toEqual({});
    expect(s.global.getIdDevice()).toBe('u-42');
  });
});

describe('push messages', () => {
  // Name, trigger, and whether the notifications tab must open.
  const casos: [string, (s: Servicos) => void, boolean][] = [
    ['received', (s) => s.push.receber({ titulo: 'x' }), false],
    ['opened', (s) => s.push.abrir({ titulo: 'x' }), true],
  ];
  for (const [nome, acao, abreAba] of casos) {
    it(`${nome}: reloads work list and notifications${abreAba ? ' and shows the notifications tab' : ''}`, async () => {
      const { s } = await iniciar();
      // Lets the startup requests finish before the list is emptied, so that those counted below
      // come from the message.
      await esperarPedidos();
      s.http.pedidos = [];
      s.coleta.atualizarColetasPendentes = false;
      s.http.responder('GetColetasPendentes', LISTAS);
      s.http.responder('GetNotificacoesMotorista', envelope('Z101', []));
      acao(s);
      // Checked before any waiting: the flag must already be set when the push handler returns.
      expect(s.coleta.atualizarColetasPendentes).toBe(true);
      await esperarPedidos();
      expect(endpoints(s).sort()).toEqual([...TRABALHO].sort());
      // Looks through all navigation calls and compares with the flag, so it also fails when a
      // merely received message opens the tab.
      expect(s.navegar.mock.calls.some(([u]) => u === '/tabs/notificacoes')).toBe(abreAba);
    });
  }

  it('signed out: an opened message leads to the notifications address (the guard sends it to login) and calls nothing', async () => {
    const { s } = await iniciar({ token: '', store: {} });
    s.push.abrir({});
    await esperarPedidos();
    expect(endpoints(s)).toEqual([]);
    expect(s.navegar).toHaveBeenCalledWith('/tabs/notificacoes');
  });
});

describe('hardware back button', () => {
  // The prefix decides between similar addresses: "/tabs/notificacoes" leads to the root, while
  // "/notificacoes" goes back one screen.
  const tabela: [string, ReturnType<typeof acaoVoltar>][] = [
    ['/tabs/home', 'sair'],
    ['/login', 'sair'],
    ['/tabs/carga', 'raiz'],
    ['/tabs/notificacoes', 'raiz'],
    ['/tabs/perfil', 'raiz'],
    ['/tabs/proximas', 'raiz'],
    ['/coleta', 'voltar'],
    ['/veiculo', 'voltar'],
    ['/notificacoes', 'voltar'],
    ['/modelo', 'voltar'],
  ];
  it.each(tabela)('%s → %s', (url, acao) => expect(acaoVoltar(url)).toBe(acao));

  it('closes the app, shows the route tab or goes back, as the table says', async () => {
    const { s, raiz, voltar } = await iniciar();
    const router = TestBed.inject(Router);
    // Replaces what the router reports as its address, so no real navigation is needed; a later
    // call overrides the earlier value.
    const em = (url: string) => vi.spyOn(router, 'url', 'get').mockReturnValue(url);
    em('/tabs/home');
    s.shell.pressionarVoltar();
    expect(s.shell.saiu).toBe(1);
    em('/tabs/carga');
    s.shell.pressionarVoltar();
    expect(raiz).toHaveBeenCalledWith('/');
    em('/coleta-finalizar');
    s.shell.pressionarVoltar();
    expect(voltar).toHaveBeenCalledTimes(1);
    // Still 1 after three presses, so neither of the last two closed the app.
    expect(s.shell.saiu).toBe(1);
  });

  it('while the barcode reader is open the press is its own (cancel), the invoice screen stays', async () => {
    const { s, voltar } = await iniciar();
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/nota-fiscal');
    // Held by the test so that the reading stays open until it is called, as if the camera were
    // still in view.
    let fecharLeitor!: (texto: string) => void;
    const camera = new Promise<string>((r) => (fecharLeitor = r));
    // Spied on the prototype, before the reader is created, so that the new instance uses the
    // stub. The cast is there to name `abrir` for the spy.
    vi.spyOn(NativeBarcodeScanner.prototype as unknown as { abrir(): Promise<string> }, 'abrir').mockReturnValue(
      camera,
    );
    const leitura = new NativeBarcodeScanner().ler();
    s.shell.pressionarVoltar();
    expect(voltar).not.toHaveBeenCalled();
    fecharLeitor('');
    // The reading has to end before the next press, or the reader would still claim it.
    await leitura;
    s.shell.pressionarVoltar();
    // The single call belongs to the second press, since the first was checked to cause none.
    expect(voltar).toHaveBeenCalledTimes(1);
  });
});
