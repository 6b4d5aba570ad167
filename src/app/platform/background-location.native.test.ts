import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CHAVE_WATCHER, DESTINO_NO_PLUGIN, NativeBackgroundLocation, opcoesWatcher } from './background-location';
import type { WatcherOptions } from '@capacitor-community/background-geolocation';
import { KeyValueStore } from './key-value-store';
import { MemoryKeyValueStore } from './key-value-store.fake';
import { adiado } from '../../testing/servicos';

/** The plugin as the phone answers it: watchers by id, which outlive a reload of the page. */
const h = (() => {
  const vivos = new Set<string>();
  let proximo = 0;
  const plugin = {
    addWatcher: vi.fn(async (_opcoes: WatcherOptions, _f: (...a: never[]) => void) => {
      const id = 'w' + ++proximo;
      vivos.add(id);
      return id;
    }),
    removeWatcher: vi.fn(async ({ id }: { id: string }) => void vivos.delete(id)),
  };
  return { vivos, plugin };
})();

/** The Android class, talking to the plugin above. */
@Injectable()
class NoTelefone extends NativeBackgroundLocation {
  protected override readonly plugin = h.plugin;
}

const CONFIG = {
  desiredAccuracy: 10,
  stationaryRadius: 20,
  distanceFilter: 30,
  debug: false,
  stopOnTerminate: false,
  startForeground: true,
  notificationTitle: 'TORVI: ABC1D23',
  notificationText: 'Rastreamento ativado',
  notificationIconColor: '#174083',
};

describe('native tracking: what reaches the plugin', () => {
  it('the watcher gets the title of this start, the notification text and the distance filter', () => {
    expect(opcoesWatcher(CONFIG, 'TORVI: TRK2E45')).toEqual({
      backgroundTitle: 'TORVI: TRK2E45',
      backgroundMessage: 'Rastreamento ativado',
      requestPermissions: true,
      stale: false,
      distanceFilter: 30,
    });
  });

  it('every value of the configuration is either handed over or named as not taken', () => {
    const entregues = Object.entries(DESTINO_NO_PLUGIN).filter(([, destino]) => !destino.startsWith('not taken'));
    const naoAceitos = Object.entries(DESTINO_NO_PLUGIN).filter(([, destino]) => destino.startsWith('not taken'));
    expect(Object.keys(DESTINO_NO_PLUGIN).sort()).toEqual(Object.keys(CONFIG).sort());
    expect(naoAceitos.map(([k]) => k).sort()).toEqual([
      'debug',
      'desiredAccuracy',
      'stationaryRadius',
      'stopOnTerminate',
    ]);
    expect(entregues.map(([k]) => k)).toContain('notificationIconColor');
  });
});

describe('native tracking: the watcher id outlives the run that made it', () => {
  let store: MemoryKeyValueStore;
  const novaExecucao = () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [NoTelefone, { provide: KeyValueStore, useValue: store }],
    });
    return TestBed.inject(NoTelefone);
  };
  beforeEach(() => {
    store = new MemoryKeyValueStore();
    h.vivos.clear();
    vi.clearAllMocks();
  });

  it('a stop after a restart removes the watcher the earlier run started', async () => {
    const antes = novaExecucao();
    await antes.configurar(CONFIG);
    await antes.iniciar('TORVI: ABC1D23');
    const id = store.get(CHAVE_WATCHER);
    expect(id).toBeTruthy();
    await novaExecucao().parar();
    expect(h.plugin.removeWatcher).toHaveBeenCalledWith({ id });
    expect(h.vivos.size).toBe(0);
    expect(store.get(CHAVE_WATCHER)).toBeNull();
  });

  it('a start after a restart replaces the earlier watcher instead of adding a second one', async () => {
    await novaExecucao().iniciar('TORVI: ABC1D23');
    const primeiro = store.get(CHAVE_WATCHER);
    const depois = novaExecucao();
    await depois.configurar(CONFIG);
    await depois.iniciar('TORVI: ABC1D23');
    expect(h.plugin.removeWatcher).toHaveBeenCalledWith({ id: primeiro });
    expect([...h.vivos]).toEqual([store.get(CHAVE_WATCHER)]);
  });

  it('positions reach the listeners; a refusal of the phone reaches the denial listeners instead', async () => {
    const l = novaExecucao();
    const posicoes: unknown[] = [];
    let negado = 0;
    l.aoMover((p) => posicoes.push(p));
    l.aoNegar(() => negado++);
    await l.iniciar('TORVI: ABC1D23');
    const callback = h.plugin.addWatcher.mock.calls[0][1] as (p?: object, e?: { code?: string }) => void;
    callback({ latitude: -30.1, longitude: -51.2, accuracy: 4 });
    callback(undefined, { code: 'NOT_AUTHORIZED' });
    expect(posicoes).toEqual([{ latitude: -30.1, longitude: -51.2 }]);
    expect(negado).toBe(1);
  });

  it('a stop asked while a start still waits for the plugin leaves no watcher behind', async () => {
    const l = novaExecucao();
    const lento = adiado<string>();
    h.plugin.addWatcher.mockImplementationOnce(async () => {
      const id = await lento.promessa;
      h.vivos.add(id);
      return id;
    });
    const inicio = l.iniciar('TORVI: ABC1D23');
    const parada = l.parar();
    lento.resolver('w-lento');
    await Promise.all([inicio, parada]);
    expect(h.vivos.size).toBe(0);
    expect(store.get(CHAVE_WATCHER)).toBeNull();
  });

  it('stopping with nothing started asks the plugin nothing', async () => {
    await novaExecucao().parar();
    expect(h.plugin.removeWatcher).not.toHaveBeenCalled();
  });
});
