/*
 * Checks the driver feedback, value formatting and sign-out of ProcsService against fakes supplied
 * through TestBed. Before each case two recording controllers, a seeded store and a stored token
 * are provided and the service is injected from them. The cases then read the recorded `create`
 * calls, the `ocupado` signal or the store's count rather than anything drawn on screen.
 * console.log is replaced by a spy, which keeps the output quiet and lets the first case compare
 * the log lines. The date cases freeze the clock in their own block, and the shared afterEach
 * gives the real one back.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { vi } from 'vitest';

import { PERFIL_JOAO, TOKEN_JOAO } from '../../testing/servicos';
import { MotoristaService } from '../driver/motorista.service';
import { BackgroundLocation } from '../platform/background-location';
import { FakeBackgroundLocation } from '../platform/background-location.fake';
import { ConfiguracoesCelular } from '../platform/configuracoes';
import { FakeConfiguracoesCelular } from '../platform/configuracoes.fake';
import { CredentialStore } from '../platform/credential-store';
import { MemoryCredentialStore } from '../platform/credential-store.fake';
import { DurableStore } from '../platform/durable-store';
import { MemoryDurableStore } from '../platform/durable-store.fake';
import { HttpTransport } from '../platform/http';
import { FakeHttpTransport } from '../platform/http.fake';
import { KeyValueStore } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../platform/key-value-store.fake';
import { rico } from '../util/texto-rico';
import { GlobalService } from './global.service';
import { ProcsService } from './procs.service';

/** Ionic controllers that record what they were asked to show. */
function controlador() {
  // One element serves every `create` of a controller, so calls to `present` add up within a case.
  // It has no `classList`: the service touches that only inside listeners, and this
  // `addEventListener` merely records them without running them.
  const elemento = {
    present: vi.fn().mockResolvedValue(undefined),
    dismiss: vi.fn().mockResolvedValue(true),
    addEventListener: vi.fn(),
    // After presenting an alert the service loops over this result looking for scrollable parts;
    // an empty array makes that loop do nothing.
    querySelectorAll: () => [],
  };
  return { create: vi.fn().mockResolvedValue(elemento), elemento };
}

describe('ProcsService', () => {
  let procs: ProcsService;
  let alertas: ReturnType<typeof controlador>;
  let toasts: ReturnType<typeof controlador>;
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    alertas = controlador();
    toasts = controlador();
    // The profile is spread into a new object, so adding or removing keys in it cannot alter the
    // constant other tests share.
    store = new MemoryKeyValueStore().com({ ...PERFIL_JOAO });
    // The providers must be set before the first inject, because TestBed refuses further
    // configuration once its injector exists.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: AlertController, useValue: alertas },
        { provide: ToastController, useValue: toasts },
        { provide: KeyValueStore, useValue: store },
        { provide: CredentialStore, useValue: new MemoryCredentialStore().comToken(TOKEN_JOAO) },
        { provide: HttpTransport, useClass: FakeHttpTransport },
        { provide: BackgroundLocation, useClass: FakeBackgroundLocation },
        { provide: ConfiguracoesCelular, useClass: FakeConfiguracoesCelular },
        { provide: DurableStore, useClass: MemoryDurableStore },
      ],
    });
    procs = TestBed.inject(ProcsService);
  });

  afterEach(() => vi.useRealTimers());

  describe('feedback', () => {
    it('alerts, toasts and the busy indicator each write their line with their arguments', async () => {
      await procs.exibirMensagem('Ops!', 'Coleta recusada');
      await procs.exibirToast('', 'Recibo enviado com sucesso.');
      await procs.exibirToastOk('', 'Sem conexão', 'danger');
      await procs.iniciarLoading();
      await procs.finalizarLoading();
      // Comparing the whole list fixes order and number as well: a toast that failed would add an
      // "aviso indisponível" line and break the match. Omitted arguments appear with their
      // defaults because the service logs after its parameters are filled in.
      expect(vi.mocked(console.log).mock.calls).toEqual([
        ['ProcsService -> exibirMensagem', 'Ops!', 'Coleta recusada', ''],
        ['ProcsService -> exibirToast', '', 'Recibo enviado com sucesso.', 'azul-logo', 2000],
        ['ProcsService -> exibirToastOk', '', 'Sem conexão', 'danger'],
        ['ProcsService -> iniciarLoading', 'Aguarde...'],
        ['ProcsService -> finalizarLoading'],
      ]);
    });

    it('an alert has one "OK" button; plain text is shown as text, rich text keeps its markup', async () => {
      await procs.exibirMensagem('Ops!', '<b>Coleta</b> recusada');
      // In a `rico` template the literal parts stay markup while the inserted value is escaped, so
      // `<strong>` survives and `<i>` becomes `&lt;i&gt;`.
      await procs.exibirMensagem('Olá João!', rico`<strong>Local:</strong> ${'<i>Doca 3</i>'}<br>`);
      // The service also passes `subHeader: undefined` for the empty subtitle; toEqual ignores
      // undefined properties, so it need not be listed.
      expect(alertas.create.mock.calls.map((c) => c[0])).toEqual([
        { header: 'Ops!', message: '&lt;b&gt;Coleta&lt;/b&gt; recusada', buttons: ['OK'] },
        { header: 'Olá João!', message: '<strong>Local:</strong> &lt;i&gt;Doca 3&lt;/i&gt;<br>', buttons: ['OK'] },
      ]);
      expect(alertas.elemento.present).toHaveBeenCalledTimes(2);
    });

    it('a toast defaults to "azul-logo" and closes after 2000 ms; the OK toast stays until tapped', async () => {
      await procs.exibirToast('', 'Veículo alterado');
      await procs.exibirToastOk('', 'Sem conexão', 'danger');
      const [simples, comOk] = toasts.create.mock.calls.map((c) => c[0]);
      // A partial match, since `exibirAviso` adds `position` and `positionAnchor` to what the
      // caller gave. The empty title has become undefined, so no header is drawn.
      expect(simples).toMatchObject({
        header: undefined,
        message: 'Veículo alterado',
        color: 'azul-logo',
        duration: 2000,
      });
      expect(comOk).toMatchObject({
        header: undefined,
        message: 'Sem conexão',
        color: 'danger',
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
      // Ionic closes a toast by itself only when its duration is above zero, so a missing duration
      // and 0 both mean that it stays.
      expect(comOk.duration ?? 0).toBe(0);
      await procs.exibirToastOk('', 'x');
      expect(toasts.create.mock.calls[2][0].color).toBe('azul-logo');
    });

    it("a notice whose code cannot be loaded is still said, in the browser's own dialog", async () => {
      const dialogo = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
      // Rejecting `create` makes the failure surface inside the service's try block, the same path
      // a failed import of the controller would take.
      toasts.create.mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
      await procs.exibirToastOk('', 'Sem conexão com a internet.');
      await procs.exibirToast('Atenção', 'Tente de novo.');
      // Without a title the dialog gets the message alone; with one, title and message are joined
      // by a line break.
      expect(dialogo.mock.calls).toEqual([['Sem conexão com a internet.'], ['Atenção\nTente de novo.']]);
    });

    it('comLoading shows "Aguarde..." while the work runs and closes it even when the work throws', async () => {
      // Not awaited here, so that the rejection can be checked below. The expectation inside the
      // callback runs while the work is under way, after the indicator was opened.
      const caiu = procs.comLoading(() => {
        expect(procs.ocupado()).toBe('Aguarde...');
        return Promise.reject(new Error('caiu'));
      });
      await expect(caiu).rejects.toThrow('caiu');
      expect(procs.ocupado()).toBeUndefined();
      // The work returns the message it saw, which shows that the failed run brought the count
      // back to zero and a new run opens the indicator again.
      expect(await procs.comLoading(async () => procs.ocupado())).toBe('Aguarde...');
      expect(procs.ocupado()).toBeUndefined();
    });

    it('overlapping busy work shares one indicator, closed when the last one ends', async () => {
      // Assigned only when the work starts, which is after `comLoading` has awaited its own start;
      // the awaited second run below gives it the time to do so.
      let terminarPrimeiro!: () => void;
      // The count goes 1 here, 2 with the first work, 3 and back to 2 with the second, 1 after the
      // explicit finish and 0 when the first work ends. Only the step from 0 to 1 sets the
      // message, so "Enviando..." stays throughout.
      await procs.iniciarLoading('Enviando...');
      const primeiro = procs.comLoading(() => new Promise<void>((r) => (terminarPrimeiro = r)));
      await procs.comLoading(async () => 'segundo');
      expect(procs.ocupado()).toBe('Enviando...');
      await procs.finalizarLoading();
      expect(procs.ocupado()).toBe('Enviando...');
      terminarPrimeiro();
      await primeiro;
      expect(procs.ocupado()).toBeUndefined();
      // A finish with nothing open does not leave the count below zero.
      await procs.finalizarLoading();
      // Had the extra finish taken the count to -1, this start would not find 0 and would show no
      // message.
      await procs.iniciarLoading();
      expect(procs.ocupado()).toBe('Aguarde...');
    });
  });

  describe('tratarStrNull', () => {
    // Null, undefined and the text "null" give way to the replacement, or to an empty text without
    // one. Zero and the empty text are values of their own and pass through, even when a
    // replacement is given.
    it.each<[unknown, string | undefined, unknown]>([
      ['null', undefined, ''],
      [null, undefined, ''],
      [undefined, '-', '-'],
      ['0', undefined, '0'],
      [0, undefined, 0],
      ['', '-', ''],
      ['ABC1D23', '-', 'ABC1D23'],
    ])('%j (replacement %j) gives %j', (valor, substituto, esperado) => {
      // `toBe` also checks the type, so the number 0 must not come back as "0".
      expect(substituto === undefined ? procs.tratarStrNull(valor) : procs.tratarStrNull(valor, substituto)).toBe(
        esperado,
      );
    });
  });

  describe('dates and times', () => {
    beforeEach(() => {
      // Only Date is faked, so timers keep running normally. Months count from 0, which makes 11
      // December.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 11, 23, 9, 5, 30));
    });

    // "Today" compares the year too, so 2025-12-23 is written out as "23 dez 18:40". "2026-02-30"
    // would roll over to 2 March and "25:10" to 01:10 the next day; the reader notices the changed
    // parts and the text is shown as given.
    it.each<[string | number | null, string | undefined, string]>([
      ['2026-12-23', '14:35', '14:35'],
      ['2026-12-23 08:05:00', undefined, '08:05'],
      ['2026-12-23T23:59', undefined, '23:59'],
      ['2026-12-22', '09:07', '22 dez 09:07'],
      ['2026-03-05 07:00:00', '', '05 mar 07:00'],
      ['2025-12-23', '18:40', '23 dez 18:40'],
      [new Date(2026, 11, 23, 8, 41).getTime(), undefined, '08:41'],
      [new Date(2026, 0, 2, 17, 3).getTime(), undefined, '02 jan 17:03'],
      ['ontem', undefined, 'ontem'],
      ['2026-02-30', '10:00', '2026-02-30 10:00'],
      ['2026-12-23', '25:10', '2026-12-23 25:10'],
      ['', undefined, ''],
      [null, undefined, ''],
    ])('getDataHoraFormat(%j, %j) reads %j', (data, hora, esperado) => {
      expect(procs.getDataHoraFormat(data, hora)).toBe(esperado);
    });

    // What the server may send in place of a date: out of range or unreadable shows as given; a
    // record or list shows nothing (a record in place of the time reads as no time).
    it.each<[string, unknown, unknown, string]>([
      ['milliseconds beyond the range of a date', 1e20, undefined, '100000000000000000000'],
      ['negative milliseconds beyond the range', -9e15, undefined, '-9000000000000000'],
      ['a text of digits beyond the range', '99999999999999999', undefined, '99999999999999999'],
      ['not a number', NaN, undefined, 'NaN'],
      ['a five-digit year', '20261-12-23', '10:00', '20261-12-23 10:00'],
      ['a record as date', { data: '2026-12-23' }, '10:00', ''],
      ['a list as date', ['2026-12-23'], undefined, ''],
      ['a record as time', '2026-12-22', { hora: '10:00' }, '22 dez 00:00'],
      ['a list as time, today', '2026-12-23 08:05', [], '08:05'],
    ])('%s: getDataHoraFormat(%j, %j) reads %j', (_caso, data, hora, esperado) => {
      // The casts let values past the declared types. A Date holds at most 8.64e15 milliseconds
      // either side of 1970, so -9e15 is unreadable and printed as it came. A record as time
      // counts as empty, leaving the bare date, which reads as midnight.
      expect(procs.getDataHoraFormat(data as string, hora as string)).toBe(esperado);
    });

    // Both parts are padded to two digits, so 9:05 reads "09:05".
    it('getHoraAtual is the local time as HH:mm', () => {
      expect(procs.getHoraAtual()).toBe('09:05');
      vi.setSystemTime(new Date(2026, 11, 23, 23, 0));
      expect(procs.getHoraAtual()).toBe('23:00');
    });
  });

  it('limparLocalStorage signs the driver out and empties every stored profile field', () => {
    const global = TestBed.inject(GlobalService);
    const motorista = TestBed.inject(MotoristaService);
    // Checked first, so that the false after clearing proves a change.
    expect(global.motoristaAutenticado()).toBe(true);
    procs.limparLocalStorage();
    expect(global.motoristaAutenticado()).toBe(false);
    expect(store.count()).toBe(0);
    const campos = [
      motorista.getEmail,
      motorista.getID,
      motorista.getNome,
      motorista.getCelular,
      motorista.getPlacaVeiculo,
      motorista.getUrlImgCarga,
      motorista.getGPS,
    ];
    // The getters are called detached from `motorista`, so they have to work without a `this`
    // supplied by the call.
    expect(campos.map((f) => f())).toEqual(campos.map(() => ''));
    // These three do not read as an empty text when nothing is stored; each has its own empty
    // value.
    expect([motorista.getOcupVeiculo(), motorista.getNumberOcupVeiculo(), global.getModoDeveloper()]).toEqual([
      '0',
      0,
      null,
    ]);
  });
});
