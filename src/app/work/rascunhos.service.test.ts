/*
 * Drives the draft service over an in-memory store that outlives the service, so a restart of the
 * app and a change of driver can both be played out on one phone. Drafts go in through gravar and
 * come back through ler, existe and pendentes, while the tests also look straight into the store's
 * registros, fotos and descartados. Steps within a test build on the records that earlier steps
 * left.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { definido } from '../../testing/definido';
import { configurarServicos, PERFIL_JOAO } from '../../testing/servicos';
import { MemoryDurableStore } from '../platform/durable-store.fake';
import { chaveDe } from './rascunho';
import { RascunhosService } from './rascunhos.service';

const MARIA = { ...PERFIL_JOAO, motorista_id: '23', motorista_email: 'MARIA@TORVI.COM.BR' };

/**
 * Resetting the TestBed gives a new service whose memory of written photos is empty; passing the
 * previous store keeps the records, and the two together act as a restart.
 */
function abrir(trabalho?: MemoryDurableStore, store?: Record<string, string>) {
  TestBed.resetTestingModule();
  const s = configurarServicos({ trabalho, store });
  return { s, rascunhos: TestBed.inject(RascunhosService) };
}

describe('RascunhosService', () => {
  it('keeps a photo as binary beside the record, writes it once, and brings both back after a restart', async () => {
    const { s, rascunhos } = abrir();
    await rascunhos.gravar('ocupacao', { ocup_veiculo: 50, img_base64: '/9j/carga' }, { placa: 'ABC1D23' });
    // The spy goes in after the first write, so it sees just the second: the photo equals the one
    // remembered for this driver and key, hence the empty photo map, while the changed 75 is still
    // written.
    const escrever = vi.spyOn(s.trabalho, 'gravarVarios');
    await rascunhos.gravar('ocupacao', { ocup_veiculo: 75, img_base64: '/9j/carga' }, { placa: 'ABC1D23' });
    expect(escrever).toHaveBeenCalledWith('17', expect.anything(), {});
    expect(JSON.stringify([...s.trabalho.registros.values()])).not.toContain('/9j/carga');
    expect([...s.trabalho.fotos.values()]).toEqual(['/9j/carga']);

    const depois = abrir(s.trabalho);
    const r = definido(await depois.rascunhos.ler('ocupacao', chaveDe.ocupacao('ABC1D23')), 'the draft');
    expect(r.dados).toEqual({ ocup_veiculo: 75, img_base64: '/9j/carga' });
    expect(await depois.rascunhos.ler('ocupacao', chaveDe.ocupacao('XYZ9A87'))).toBeUndefined();
  });

  it('lists every kind, newest first; a discarded draft is gone with its photos', async () => {
    const { s, rascunhos } = abrir();
    // Only Date is faked, so promises and timers keep running; the stamps 1000 and 2000 put the
    // comanda ahead of the recibo in the list.
    vi.useFakeTimers({ now: 1_000, toFake: ['Date'] });
    try {
      await rascunhos.gravar(
        'recibo',
        { coleta_nf_id: 9, img_base64: '/9j/r' },
        { solicitacao: { coleta_id: 104 }, notas: [] },
      );
      vi.setSystemTime(2_000);
      const comanda = {
        solic_origem_id: 300,
        coleta_id: '',
        local_coleta: 'Doca 3',
        local_entrega: '',
        obs_coleta: '',
      };
      await rascunhos.gravar('comanda', comanda, null);
    } finally {
      vi.useRealTimers();
    }
    expect((await rascunhos.pendentes()).map((r) => [r.tipo, r.chave])).toEqual([
      ['comanda', '300/nova'],
      ['recibo', '104/9'],
    ]);
    expect(await rascunhos.existe('recibo', chaveDe.recibo(104, 9))).toBe(true);
    expect(await rascunhos.existe('recibo', chaveDe.recibo(104, 10))).toBe(false);

    await rascunhos.descartar('recibo', chaveDe.recibo(104, 9));
    expect(await rascunhos.existe('recibo', chaveDe.recibo(104, 9))).toBe(false);
    expect((await rascunhos.pendentes()).map((r) => r.tipo)).toEqual(['comanda']);
    expect(s.trabalho.fotos.size).toBe(0);
  });

  it('survives an expired login; another driver on the same phone never reads it', async () => {
    const { s, rascunhos } = abrir();
    await rascunhos.gravar('finalizar', { coleta_id: 104, status: 'C4', realizada: 'S' }, { notas: [], tipos: [] });
    // Without a token the service has no owner: gravar returns before writing, which is why draft
    // 110 never turns up and João later finds just 104.
    s.global.setAPIToken('');
    expect(await rascunhos.pendentes()).toEqual([]);
    await rascunhos.gravar('finalizar', { coleta_id: 110, status: 'C4' }, { notas: [], tipos: [] });

    const maria = abrir(s.trabalho, MARIA);
    expect(await maria.rascunhos.pendentes()).toEqual([]);
    expect(await maria.rascunhos.ler('finalizar', '104')).toBeUndefined();

    const joao = abrir(s.trabalho);
    expect((await joao.rascunhos.pendentes()).map((r) => r.chave)).toEqual(['104']);
  });

  it('a record filed under one key but naming another record is set aside, never applied', async () => {
    const { s, rascunhos } = abrir();
    await rascunhos.gravar(
      'nota',
      { coleta_nf_id: '', cod_barras: '123' },
      {
        solicitacao: { coleta_id: 104 },
        notas: [],
        chave_invalida: true,
        valor_invalido: false,
      },
    );
    const [[k, v]] = [...s.trabalho.registros.entries()];
    const envelope = v as { valor: { chave: string } };
    // The map key and the data still belong to 104 while chave now says 110. The entry is altered
    // in place because gravar derives key and value together and could not produce this mismatch.
    s.trabalho.registros.set(k, { ...envelope, valor: { ...envelope.valor, chave: '110/nova' } });
    expect(await rascunhos.ler('nota', chaveDe.nota(104, ''))).toBeUndefined();
    expect(s.trabalho.descartados).toHaveLength(1);
  });
});
