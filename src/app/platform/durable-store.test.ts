/*
 * Checks the durable store on both of its real back ends: the file one over an in-memory file
 * system, and the IndexedDB one over a fake database. The shared tests run once per entry of
 * `casos`; the later blocks aim at one store each, cutting file operations short, planting bad
 * files or making a request fail. A restart is played by opening a new store on the same storage,
 * so whatever it reads must have been kept there and not in the old instance.
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import { ArquivosEmMemoria } from '../../testing/arquivos-memoria';
import { DurableStore, EspacoCheio, FORMATO } from './durable-store';
import { MemoryDurableStore } from './durable-store.fake';
import { Arquivos, NativeDurableStore } from './durable-store.native';
import { WebDurableStore } from './durable-store.web';

class NativaEmMemoria extends NativeDurableStore {
  constructor(a: Arquivos) {
    super();
    // Takes the place of the plugin-backed operations that the base class's field set during
    // super().
    this.arquivos = a;
  }
}

/** A store and a way to open it again as the next run of the app (what was kept stays, nothing in memory). */
interface Caso {
  nome: string;
  abrir(): { store: DurableStore; reabrir(): DurableStore };
}

const casos: Caso[] = [
  {
    nome: 'Android files',
    abrir() {
      const a = new ArquivosEmMemoria();
      // The comma expression calls a.reabrir() first, then hands over a new store on the same
      // files.
      return { store: new NativaEmMemoria(a), reabrir: () => (a.reabrir(), new NativaEmMemoria(a)) };
    },
  },
  {
    nome: 'IndexedDB',
    abrir() {
      // A new factory is an empty database, so each test starts with nothing; `reabrir` leaves it
      // in place, and with it the data.
      globalThis.indexedDB = new IDBFactory();
      return { store: new WebDurableStore(), reabrir: () => new WebDurableStore() };
    },
  },
];

const ROTA = [{ coleta_id: 7, status: 'C1' }];
/**
 * btoa accepts only characters up to \xff, one byte each. The store is handed this Base64 text and
 * must give back the same text.
 */
const FOTO = btoa('\xff\xd8\xff\xe0 jpeg bytes \x00\x01\x02');

describe.each(casos)('the durable store ($nome)', ({ abrir }) => {
  it('keeps records and photos across a restart, apart per driver', async () => {
    const { store, reabrir } = abrir();
    await store.gravarVarios('12', { lista: { rota: ROTA }, 'coleta/7': { status: 'C1' } }, { 'foto/7': FOTO });
    // The same key under another driver, with other content, so a mix-up between the two would
    // show in the reads below.
    await store.gravar('34', 'lista', { rota: [] });
    const depois = reabrir();
    expect((await depois.ler('12', 'lista'))?.valor).toEqual({ rota: ROTA });
    expect((await depois.ler('34', 'lista'))?.valor).toEqual({ rota: [] });
    expect(await depois.lerFoto('12', 'foto/7')).toBe(FOTO);
    expect(await depois.lerFoto('34', 'foto/7')).toBeUndefined();
    // The photo's key is not in the list: `chaves` answers for records only.
    expect(await depois.chaves('12')).toEqual(['coleta/7', 'lista']);
    expect(await depois.chaves('12', 'coleta/')).toEqual(['coleta/7']);

    await depois.apagar('12');
    expect([await depois.ler('12', 'lista'), await depois.lerFoto('12', 'foto/7')]).toEqual([undefined, undefined]);
    expect((await depois.ler('34', 'lista'))?.valor).toEqual({ rota: [] });
  });

  it('tells when a record was written, and removes it', async () => {
    const { store } = abrir();
    const antes = Date.now();
    await store.gravar('12', 'lista', ROTA);
    const lido = await store.ler('12', 'lista');
    // Equality is allowed because both times can fall in the same millisecond.
    expect(lido?.em).toBeGreaterThanOrEqual(antes);
    await store.remover('12', 'lista');
    expect(await store.ler('12', 'lista')).toBeUndefined();
  });

  it('a driver id or key that looks like a path stays inside its own namespace', async () => {
    const { store } = abrir();
    // Joined raw into a path, these names would climb out of the driver's folder. The reads below
    // show that they neither land on driver 12's 'lista' nor lose their original spelling when
    // listed.
    await store.gravar('../12', '../../lista', 'de fora');
    expect(await store.ler('12', 'lista')).toBeUndefined();
    expect((await store.ler('../12', '../../lista'))?.valor).toBe('de fora');
    expect(await store.chaves('../12')).toEqual(['../../lista']);
  });

  it('a record refused by its reader is set aside and read as missing from then on', async () => {
    const { store } = abrir();
    await store.gravar('12', 'lista', 'não é uma lista');
    const ehLista = (v: unknown): v is unknown[] => Array.isArray(v);
    expect(await store.ler('12', 'lista', ehLista)).toBeUndefined();
    // This read passes no check of its own, so undefined here shows that the earlier refusal took
    // the record out of its place and did not merely hide it from that one reader.
    expect(await store.ler('12', 'lista')).toBeUndefined();
  });
});

describe('the Android store: a kill in the middle of a write', () => {
  const antigo = { lista: { rota: ROTA }, 'coleta/7': { status: 'C1' } };
  // Covers the three kinds of change in one write: 'lista' is replaced, 'coleta/7' is removed
  // (undefined) and 'coleta/8' is created.
  const novo = { lista: { rota: [] }, 'coleta/7': undefined, 'coleta/8': { status: 'C2' } };

  async function estado(s: DurableStore) {
    return {
      lista: (await s.ler('12', 'lista'))?.valor,
      c7: (await s.ler('12', 'coleta/7'))?.valor,
      c8: (await s.ler('12', 'coleta/8'))?.valor,
    };
  }
  const ANTIGO = { lista: { rota: ROTA }, c7: { status: 'C1' }, c8: undefined };
  const NOVO = { lista: { rota: [] }, c7: undefined, c8: { status: 'C2' } };

  // Every file operation of the write is, in turn, the one the kill falls on, with either kind of rename.
  it.each([false, true])('leaves all the old records or all the new ones (rename removes first: %s)', async (troca) => {
    const vistos = new Set<string>();
    // `n` is the operation the kill falls on. The loop has no bound of its own: it ends at the
    // first `n` high enough for the write to finish before the kill.
    for (let n = 1; ; n++) {
      const a = new ArquivosEmMemoria();
      await new NativaEmMemoria(a).gravarVarios('12', antigo);
      a.trocaNaoAtomica = troca;
      a.matarApos(n);
      // A new instance has not yet looked for a journal, so that read is among the operations a
      // kill can hit.
      const concluida = await new NativaEmMemoria(a)
        .gravarVarios('12', novo)
        .then(() => true)
        .catch(() => false);
      a.reabrir();
      const depois = await estado(new NativaEmMemoria(a));
      // Only whole states pass: the new empty 'lista' with 'coleta/7' still present, for example,
      // matches neither.
      expect([ANTIGO, NOVO]).toContainEqual(depois);
      // Stringified because a Set compares objects by identity; as text, equal states from
      // different rounds count once.
      vistos.add(JSON.stringify(depois));
      if (concluida) {
        expect(depois).toEqual(NOVO);
        break;
      }
    }
    // Kills early in the write keep the old records, later ones the new.
    expect(vistos.size).toBe(2);
  });

  it('a single record killed while written halfway keeps its old value', async () => {
    const a = new ArquivosEmMemoria();
    await new NativaEmMemoria(a).gravar('12', 'lista', { rota: ROTA });
    a.matarApos(2); // the journal check passes, the write of the new file is cut halfway
    await expect(new NativaEmMemoria(a).gravar('12', 'lista', { rota: [] })).rejects.toThrow();
    // Some file is neither empty nor closed by '}', which proves the kill did leave half a record
    // behind; without it the read below could pass with nothing having been cut.
    expect([...a.arquivos.values()].some((t) => t.length > 0 && !t.endsWith('}'))).toBe(true);
    a.reabrir();
    expect((await new NativaEmMemoria(a).ler('12', 'lista'))?.valor).toEqual({ rota: ROTA });
  });

  it('a full disk fails the write as EspacoCheio and keeps what was stored', async () => {
    const a = new ArquivosEmMemoria();
    const s = new NativaEmMemoria(a);
    await s.gravar('12', 'lista', { rota: ROTA });
    a.discoCheio = true;
    // The new content is written beside the record first, so the failure comes before the rename
    // and the old file is not touched.
    await expect(s.gravar('12', 'lista', { rota: [] })).rejects.toBeInstanceOf(EspacoCheio);
    expect((await s.ler('12', 'lista'))?.valor).toEqual({ rota: ROTA });
  });

  // Each entry spoils the stored file in its own way: JSON cut off in the middle, a `formato` one
  // above the current, and a well-formed record naming driver 34 inside driver 12's folder.
  it.each<[string, (a: ArquivosEmMemoria, caminho: string) => void]>([
    ['damaged', (a, c) => a.arquivos.set(c, '{"formato":1,"motorista":"12","chave":"lis')],
    ['of another format', (a, c) => a.arquivos.set(c, JSON.stringify({ formato: FORMATO + 1, valor: 1 }))],
    [
      "another driver's",
      (a, c) =>
        a.arquivos.set(c, JSON.stringify({ formato: FORMATO, motorista: '34', chave: 'lista', em: 1, valor: [] })),
    ],
  ])('a %s record is set aside, logged and read as missing', async (_caso, plantar) => {
    const a = new ArquivosEmMemoria();
    const s = new NativaEmMemoria(a);
    await s.gravar('12', 'lista', { rota: ROTA });
    const caminho = [...a.arquivos.keys()].find((k) => k.endsWith('/r/lista.json')) as string;
    plantar(a, caminho);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Read through a new store, after the file was changed behind the first one's back.
    expect(await new NativaEmMemoria(a).ler('12', 'lista')).toBeUndefined();
    expect(log.mock.calls.some((c) => String(c[0]).includes('registro posto de lado'))).toBe(true);
    log.mockRestore();
    expect(a.arquivos.has(caminho)).toBe(false);
    // The content is kept for inspection under a name that starts with the key and goes on with
    // the time it was set aside.
    expect([...a.arquivos.keys()].some((k) => k.includes('/descartados/lista.'))).toBe(true);
  });
});

describe('the IndexedDB store: a write is one transaction', () => {
  it('a request that fails in the middle leaves every record as it was', async () => {
    globalThis.indexedDB = new IDBFactory();
    const s = new WebDurableStore();
    await s.gravarVarios('12', { lista: { rota: ROTA }, 'coleta/7': { status: 'C1' } });
    const put = IDBObjectStore.prototype.put;
    let chamadas = 0;
    // A plain function, not an arrow, because `this` must be the object store that put was called
    // on. The first put goes through and the second throws, so one change is already made when the
    // failure comes and has to be undone.
    const espiao = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...a: Parameters<IDBObjectStore['put']>
    ) {
      if (++chamadas === 2) throw new DOMException('sem espaço', 'QuotaExceededError');
      return put.apply(this, a);
    });
    await expect(s.gravarVarios('12', { lista: { rota: [] }, 'coleta/7': { status: 'C2' } })).rejects.toBeInstanceOf(
      EspacoCheio,
    );
    espiao.mockRestore();
    // A new instance, so the old values are read from the database itself.
    const depois = new WebDurableStore();
    expect((await depois.ler('12', 'lista'))?.valor).toEqual({ rota: ROTA });
    expect((await depois.ler('12', 'coleta/7'))?.valor).toEqual({ status: 'C1' });
  });
});

describe('the unit-test fake', () => {
  it('plays a full disk', async () => {
    const s = new MemoryDurableStore();
    // The fake throws this error as it is, so the EspacoCheio expected below comes from the shared
    // base class, which translates the quota error.
    s.falha = new DOMException('quota', 'QuotaExceededError');
    await expect(s.gravar('12', 'lista', [])).rejects.toBeInstanceOf(EspacoCheio);
  });
});
