/*
 * Tests the browser push service with a false event source and a false toast controller, so no
 * network or overlay is needed. The test pushes raw event text through the source, then looks at
 * three results: what the received handlers got, what the opened handlers got, and the options the
 * toast was created with.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { vi } from 'vitest';

import { environment } from '../../environments/environment';
import { CHAVE_ID_PUSH, idPushWeb, StreamPushService } from './push.web';

/** Stands in for the browser's EventSource: the test pushes events by hand. */
class FonteFalsa {
  static ultima?: FonteFalsa;
  private ouvintes: ((ev: MessageEvent<string>) => void)[] = [];
  constructor(readonly url: string) {
    // The service creates the source itself, so the newest instance is kept here for the test to
    // reach.
    FonteFalsa.ultima = this;
  }
  addEventListener(tipo: string, f: (ev: MessageEvent<string>) => void): void {
    // Listeners for other event names are dropped, so a service listening under a wrong name would
    // receive nothing.
    if (tipo === 'push') this.ouvintes.push(f);
  }
  emitir(dados: string): void {
    this.ouvintes.forEach((f) => f(new MessageEvent('push', { data: dados })));
  }
}

interface OpcoesToast {
  header: string;
  message: string;
  buttons: { text: string; handler?: () => void }[];
}

function iniciar() {
  // Must come before push.iniciar, which looks up the global EventSource when it is called.
  vi.stubGlobal('EventSource', FonteFalsa);
  const criados: OpcoesToast[] = [];
  // Records the options and returns a toast whose present and dismiss do nothing, as the service
  // calls both.
  const toasts = { create: vi.fn(async (o: OpcoesToast) => (criados.push(o), { present: vi.fn(), dismiss: vi.fn() })) };
  TestBed.configureTestingModule({ providers: [StreamPushService, { provide: ToastController, useValue: toasts }] });
  const push = TestBed.inject(StreamPushService);
  const recebidas: unknown[] = [];
  const abertas: unknown[] = [];
  push.aoReceber((n) => recebidas.push(n));
  push.aoAbrir((n) => abertas.push(n));
  push.iniciar('app', 'sender');
  return { push, criados, recebidas, abertas, fonte: FonteFalsa.ultima as FonteFalsa };
}

describe('web push id', () => {
  // The id outlives a test in localStorage; without this, the first test could find an old id
  // instead of making one.
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.unstubAllGlobals());

  it('is made once and kept under its own key', () => {
    const id = idPushWeb();
    expect(id).toMatch(/\S{8,}/);
    expect(idPushWeb()).toBe(id);
    expect(localStorage.getItem(CHAVE_ID_PUSH)).toBe(id);
  });

  it('opens the stream with the id and gives it as user id, with "web-" + id as token', async () => {
    const { push, fonte } = iniciar();
    const ids = await push.ids();
    expect(fonte.url).toBe(`${environment.PUSH_STREAM_URL}?id=${encodeURIComponent(ids.userId)}`);
    expect(ids.pushToken).toBe('web-' + ids.userId);
  });
});

describe('web push messages', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('every push event reaches the received handlers and shows a notice with the text as plain text', async () => {
    const { fonte, recebidas, abertas, criados } = iniciar();
    fonte.emitir(
      JSON.stringify({ notif_id: 7, titulo: 'Nova coleta', texto: '<img src=x onerror=alert(1)> Coleta 101' }),
    );
    // Handlers run inside emitir, but the toast comes later, since its controller is loaded by an
    // asynchronous import.
    await vi.waitFor(() => expect(criados).toHaveLength(1));
    expect(recebidas).toEqual([
      { notif_id: 7, titulo: 'Nova coleta', texto: '<img src=x onerror=alert(1)> Coleta 101' },
    ]);
    expect(criados[0].header).toBe('Nova coleta');
    // Only the notice is escaped. The handlers above received the text exactly as sent, so whoever
    // renders it must handle the markup.
    expect(criados[0].message).toBe('&lt;img src=x onerror=alert(1)&gt; Coleta 101');
    expect(abertas).toEqual([]);
    // Pressing the button is what fires the opened handlers, with the same message the received
    // handlers got; showing the notice alone does not.
    criados[0].buttons.find((b) => b.text === 'Abrir')?.handler?.();
    expect(abertas).toEqual([recebidas[0]]);
  });

  it('an unreadable event still counts as a message received, and the log says why', async () => {
    const linhas = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fonte, recebidas, criados } = iniciar();
    fonte.emitir('não é json');
    await vi.waitFor(() => expect(criados).toHaveLength(1));
    // When parsing throws, the message stays the empty record it started as, and both the handlers
    // and the notice still run with it.
    expect(recebidas).toEqual([{}]);
    expect(criados[0].header).toBe('');
    expect(linhas).toHaveBeenCalledWith(
      'StreamPushService -> mensagem ilegível',
      expect.stringContaining('SyntaxError'),
    );
  });

  it('a record or list where title or text belong shows nothing in their place', async () => {
    const { fonte, criados } = iniciar();
    // JSON.parse checks no types, so fields declared as text can arrive as a record or a list.
    fonte.emitir(JSON.stringify({ notif_id: 8, titulo: { pt: 'Nova coleta' }, texto: ['Coleta 101'] }));
    await vi.waitFor(() => expect(criados).toHaveLength(1));
    expect([criados[0].header, criados[0].message]).toEqual(['', '']);
  });
});
