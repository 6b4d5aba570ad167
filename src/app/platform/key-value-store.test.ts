import { CredentialStore, SecureCredentialStore } from './credential-store';
import { MemoryKeyValueStore } from './key-value-store.fake';
import { KeyValueStore, PreferencesKeyValueStore } from './key-value-store';

/** A new run of the app: a fresh store loaded from what the device kept. */
async function reabrir<T extends KeyValueStore | CredentialStore>(criar: () => T): Promise<T> {
  const s = criar();
  await s.carregar();
  return s;
}

describe('stored values survive a restart', () => {
  beforeEach(() => localStorage.clear());

  it('the key-value store writes through in order and reads back texts', async () => {
    const store = await reabrir(() => new PreferencesKeyValueStore());
    store.set('motorista_placa_veiculo', 'ABC1D23');
    store.guardar('motorista_celular', undefined);
    store.guardar('motorista_ocup_veiculo', 40);
    store.set('id_device', 'antigo');
    store.remove('id_device');
    store.set('motorista_placa_veiculo', 'TRK2E45');
    await store.gravado();

    const depois = await reabrir(() => new PreferencesKeyValueStore());
    expect([
      depois.get('motorista_placa_veiculo'),
      depois.get('motorista_celular'),
      depois.get('motorista_ocup_veiculo'),
      depois.get('id_device'),
    ]).toEqual(['TRK2E45', 'null', '40', null]);
    expect(depois.count()).toBe(3);

    depois.clear();
    await depois.gravado();
    expect((await reabrir(() => new PreferencesKeyValueStore())).count()).toBe(0);
  });

  it('the access token is kept, and storing the empty text removes it', async () => {
    const cofre = await reabrir(() => new SecureCredentialStore());
    expect(cofre.get()).toBe('');
    cofre.set('tok-joao');
    await cofre.gravado();
    expect((await reabrir(() => new SecureCredentialStore())).get()).toBe('tok-joao');
    cofre.set('');
    await cofre.gravado();
    expect((await reabrir(() => new SecureCredentialStore())).get()).toBe('');
  });
});

describe('guardar', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'ABC1D23', 'ABC1D23'],
    ['a number', 40, '40'],
    ['missing', undefined, 'null'],
    ['null', null, 'null'],
    ['a record', { placa: 'ABC1D23' }, 'null'],
    ['a list', ['ABC1D23'], 'null'],
  ])('%s is stored as %j', (_caso, valor, guardado) => {
    const store = new MemoryKeyValueStore();
    store.guardar('motorista_placa_veiculo', valor);
    expect(store.get('motorista_placa_veiculo')).toBe(guardado);
  });
});
