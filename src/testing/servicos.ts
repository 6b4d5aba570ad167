import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { type Mock, vi } from 'vitest';

import { Notificacao } from '../app/driver/motorista';
import { MotoristaService } from '../app/driver/motorista.service';
import { AppShell } from '../app/platform/app-shell';
import { FakeAppShell } from '../app/platform/app-shell.fake';
import { BackgroundLocation } from '../app/platform/background-location';
import { FakeBackgroundLocation } from '../app/platform/background-location.fake';
import { BarcodeScanner } from '../app/platform/barcode-scanner';
import { FakeBarcodeScanner } from '../app/platform/barcode-scanner.fake';
import { CameraService } from '../app/platform/camera';
import { FakeCameraService } from '../app/platform/camera.fake';
import { Conexao } from '../app/platform/conexao';
import { FakeConexao } from '../app/platform/conexao.fake';
import { ConfiguracoesCelular } from '../app/platform/configuracoes';
import { FakeConfiguracoesCelular } from '../app/platform/configuracoes.fake';
import { CredentialStore } from '../app/platform/credential-store';
import { MemoryCredentialStore } from '../app/platform/credential-store.fake';
import { DeviceInfo } from '../app/platform/device';
import { FakeDeviceInfo } from '../app/platform/device.fake';
import { DurableStore } from '../app/platform/durable-store';
import { MemoryDurableStore } from '../app/platform/durable-store.fake';
import { ExternalLinks } from '../app/platform/external-links';
import { FakeExternalLinks } from '../app/platform/external-links.fake';
import { HttpTransport } from '../app/platform/http';
import { FakeHttpTransport } from '../app/platform/http.fake';
import { KeyValueStore } from '../app/platform/key-value-store';
import { MemoryKeyValueStore } from '../app/platform/key-value-store.fake';
import { PushService } from '../app/platform/push';
import { FakePushService } from '../app/platform/push.fake';
import { GlobalService } from '../app/server/global.service';
import { ProcsService } from '../app/server/procs.service';
import { ColetaService } from '../app/work/coleta.service';

/** Profile of the demo driver João as it is stored after his sign-in. */
export const PERFIL_JOAO: Readonly<Record<string, string>> = {
  motorista_email: 'JOAO@TORVI.COM.BR',
  motorista_id: '17',
  motorista_nome: 'JOÃO CARLOS DA SILVA',
  motorista_celular: '(51) 99876-5432',
  motorista_placa_veiculo: 'ABC1D23',
  motorista_ocup_veiculo: '40',
  motorista_url_img_carga: 'https://torvi.test/fotos/carga-abc1d23.jpg',
  motorista_gps: 'M',
  modo_developer: 'N',
  id_device: 'push-user-1',
};

export const TOKEN_JOAO = 'tok-joao-5f2c9a';

/** Every key the app stores, so a test can compare the whole store before and after. */
export const CHAVES_GUARDADAS = [
  'motorista_email',
  'motorista_id',
  'motorista_nome',
  'motorista_celular',
  'motorista_placa_veiculo',
  'motorista_ocup_veiculo',
  'motorista_url_img_carga',
  'motorista_gps',
  'modo_developer',
  'id_device',
] as const;

export interface Servicos {
  http: FakeHttpTransport;
  store: MemoryKeyValueStore;
  /** The phone's store of the driver's work. */
  trabalho: MemoryDurableStore;
  credenciais: MemoryCredentialStore;
  rastreamento: FakeBackgroundLocation;
  push: FakePushService;
  device: FakeDeviceInfo;
  camera: FakeCameraService;
  scanner: FakeBarcodeScanner;
  links: FakeExternalLinks;
  shell: FakeAppShell;
  configuracoes: FakeConfiguracoesCelular;
  conexao: FakeConexao;
  global: GlobalService;
  procs: ProcsService;
  motorista: MotoristaService;
  coleta: ColetaService;
  /** Router.navigateByUrl, resolved without navigating. */
  navegar: Mock;
  /** ProcsService feedback, recorded instead of shown. */
  mensagem: Mock;
  toast: Mock;
  toastOk: Mock;
  iniciarLoading: Mock;
  finalizarLoading: Mock;
}

export interface OpcoesServicos {
  /** Stored values at start (default: João signed in). */
  store?: Record<string, string>;
  /** Stored access token at start (default: João's). */
  token?: string;
  /** The store of the driver's work, e.g. with records planted (default: empty). */
  trabalho?: MemoryDurableStore;
  /** Extra providers, placed after the fakes so they can replace one (e.g. the real transport). */
  providers?: (Provider | EnvironmentProviders)[];
}

/**
 * TestBed with every platform facility faked and the four services created.
 * Alerts, toasts, the busy indicator and navigation are recorded, never shown.
 */
export function configurarServicos(o: OpcoesServicos = {}): Servicos {
  const store = new MemoryKeyValueStore().com(o.store ?? { ...PERFIL_JOAO });
  const credenciais = new MemoryCredentialStore().comToken(o.token ?? TOKEN_JOAO);
  const trabalho = o.trabalho ?? new MemoryDurableStore();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: HttpTransport, useClass: FakeHttpTransport },
      { provide: KeyValueStore, useValue: store },
      { provide: CredentialStore, useValue: credenciais },
      { provide: DurableStore, useValue: trabalho },
      { provide: BackgroundLocation, useClass: FakeBackgroundLocation },
      { provide: PushService, useClass: FakePushService },
      { provide: DeviceInfo, useClass: FakeDeviceInfo },
      { provide: CameraService, useClass: FakeCameraService },
      { provide: BarcodeScanner, useClass: FakeBarcodeScanner },
      { provide: ExternalLinks, useClass: FakeExternalLinks },
      { provide: AppShell, useClass: FakeAppShell },
      { provide: ConfiguracoesCelular, useClass: FakeConfiguracoesCelular },
      { provide: Conexao, useClass: FakeConexao },
      ...(o.providers ?? []),
    ],
  });
  // Every operation logs a line; tests that read the lines use this spy.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const procs = TestBed.inject(ProcsService);
  const semTela = () => vi.fn().mockResolvedValue(undefined);
  const mensagem = semTela();
  const toast = semTela();
  const toastOk = semTela();
  const iniciarLoading = semTela();
  const finalizarLoading = semTela();
  Object.assign(procs, {
    exibirMensagem: mensagem,
    exibirToast: toast,
    exibirToastOk: toastOk,
    iniciarLoading,
    finalizarLoading,
  });
  const router = TestBed.inject(Router);
  const navegar = vi.fn().mockResolvedValue(true);
  router.navigateByUrl = navegar;
  return {
    http: TestBed.inject(HttpTransport) as FakeHttpTransport, // unless replaced through `providers`
    store,
    trabalho,
    credenciais,
    rastreamento: TestBed.inject(BackgroundLocation) as FakeBackgroundLocation,
    push: TestBed.inject(PushService) as FakePushService,
    device: TestBed.inject(DeviceInfo) as FakeDeviceInfo,
    camera: TestBed.inject(CameraService) as FakeCameraService,
    scanner: TestBed.inject(BarcodeScanner) as FakeBarcodeScanner,
    links: TestBed.inject(ExternalLinks) as FakeExternalLinks,
    shell: TestBed.inject(AppShell) as FakeAppShell,
    configuracoes: TestBed.inject(ConfiguracoesCelular) as FakeConfiguracoesCelular,
    conexao: TestBed.inject(Conexao) as FakeConexao,
    global: TestBed.inject(GlobalService),
    procs,
    motorista: TestBed.inject(MotoristaService),
    coleta: TestBed.inject(ColetaService),
    navegar,
    mensagem,
    toast,
    toastOk,
    iniciarLoading,
    finalizarLoading,
  };
}

/** An answer envelope as the carrier's server writes it. */
export function envelope(cod: string, dados?: unknown, extra: Record<string, unknown> = {}) {
  return { envelope: { retorno: { cod_retorno: cod, msg_retorno: `mensagem ${cod}` }, dados, ...extra } };
}

/**
 * The driver's notifications as a load from the server leaves them (the list is written only by
 * `MotoristaService`); the load is left out of the recorded requests.
 */
export async function comNotificacoes(s: Servicos, lista: Notificacao[]): Promise<void> {
  s.http.responder('GetNotificacoesMotorista', envelope('Z100', lista));
  const r = await s.motorista.apiGetNotificacoesMotorista();
  if (!r.retorno) throw new Error('the notifications were not loaded');
  s.http.pedidos.pop();
}

/** A Promise whose settling the test decides (a slow server). */
export function adiado<T>(): { promessa: Promise<T>; resolver: (v: T) => void; rejeitar: (e: unknown) => void } {
  let resolver!: (v: T) => void;
  let rejeitar!: (e: unknown) => void;
  const promessa = new Promise<T>((res, rej) => {
    resolver = res;
    rejeitar = rej;
  });
  return { promessa, resolver, rejeitar };
}
