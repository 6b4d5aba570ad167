/*
 * Checks that values written by one store are found by a new store over the same localStorage, for
 * key-value stores and for the access token. Each table row names a pair of factories, one for the
 * run that writes and one for the run that reads, so the same test also covers switching between
 * plugin and browser. A last group checks on the in-memory store how guardar turns values into
 * text.
 */
import { CredentialStore } from './credential-store';
import { SecureCredentialStore } from './credential-store.native';
import { WebCredentialStore } from './credential-store.web';
import { KeyValueStore } from './key-value-store';
import { MemoryKeyValueStore } from './key-value-store.fake';
import { PreferencesKeyValueStore } from './key-value-store.native';
import { WebKeyValueStore } from './key-value-store.web';

/** A new run of the app: a fresh store loaded from what the device kept. */
async function reabrir<T extends KeyValueStore | CredentialStore>(criar: () => T): Promise<T> {
  // A new instance starts with an empty map, so whatever it returns after carregar came from
  // storage and not from memory left by the previous instance.
  const s = criar();
  await s.carregar();
  return s;
}

// The browser's stores and the plugins' browser side read and write the same localStorage entries: values
// kept by either are found by the other, so a driver signed in before keeps the session and settings.
const lojas: [string, () => KeyValueStore, () => KeyValueStore][] = [
  ['plugin', () => new PreferencesKeyValueStore(), () => new PreferencesKeyValueStore()],
  ['browser', () => new WebKeyValueStore(), () => new WebKeyValueStore()],
  ['plugin then browser', () => new PreferencesKeyValueStore(), () => new WebKeyValueStore()],
  ['browser then plugin', () => new WebKeyValueStore(), () => new PreferencesKeyValueStore()],
];
const cofres: [string, () => CredentialStore, () => CredentialStore][] = [
  ['plugin', () => new SecureCredentialStore(), () => new SecureCredentialStore()],
  ['browser', () => new WebCredentialStore(), () => new WebCredentialStore()],
  ['plugin then browser', () => new SecureCredentialStore(), () => new WebCredentialStore()],
  ['browser then plugin', () => new WebCredentialStore(), () => new SecureCredentialStore()],
];

describe('stored values survive a restart', () => {
  beforeEach(() => localStorage.clear());

  it.each(lojas)(
    'the key-value store writes through in order and reads back texts (%s)',
    async (_c, criar, depoisCom) => {
      // Six writes on four keys, queued without waiting. The plate must end as TRK2E45 and
      // id_device must be gone, which holds only if the device gets the writes in the order they
      // were made.
      const store = await reabrir(criar);
      store.set('motorista_placa_veiculo', 'ABC1D23');
      store.guardar('motorista_celular', undefined);
      store.guardar('motorista_ocup_veiculo', 40);
      store.set('id_device', 'antigo');
      store.remove('id_device');
      store.set('motorista_placa_veiculo', 'TRK2E45');
      // Writes reach the device asynchronously, so reopening before this resolves could read a
      // half-written state.
      await store.gravado();

      const depois = await reabrir(depoisCom);
      expect([
        depois.get('motorista_placa_veiculo'),
        depois.get('motorista_celular'),
        depois.get('motorista_ocup_veiculo'),
        depois.get('id_device'),
      ]).toEqual(['TRK2E45', 'null', '40', null]);
      // Plate, phone and occupation remain. The phone counts although it was undefined, because
      // guardar stores the text "null" instead of skipping the key.
      expect(depois.count()).toBe(3);

      depois.clear();
      await depois.gravado();
      expect((await reabrir(criar)).count()).toBe(0);
    },
  );

  it('clearing the browser store leaves what other code keeps in localStorage', async () => {
    localStorage.setItem('torvi_push_web_id', 'p-1');
    const store = await reabrir(() => new WebKeyValueStore());
    store.set('modo_developer', 'S');
    store.clear();
    await store.gravado();
    // The length of 1 also proves that modo_developer was really removed, not just hidden from the
    // store.
    expect([localStorage.getItem('torvi_push_web_id'), localStorage.length]).toEqual(['p-1', 1]);
  });

  it.each(cofres)(
    'the access token is kept, and storing the empty text removes it (%s)',
    async (_c, criar, depoisCom) => {
      const cofre = await reabrir(criar);
      expect(cofre.get()).toBe('');
      cofre.set('tok-joao');
      await cofre.gravado();
      expect((await reabrir(depoisCom)).get()).toBe('tok-joao');
      // Same instance as the first write, so this replaces a token that is already on the device.
      cofre.set('');
      await cofre.gravado();
      expect((await reabrir(depoisCom)).get()).toBe('');
    },
  );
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
