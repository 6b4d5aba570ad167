/*
 * Pins down which listed tickets count as copies of one typed ticket: same contract, same three
 * texts, and an id not seen before. The result's order matters, since callers keep the first and
 * treat the rest as extra.
 */
import { describe, expect, it } from 'vitest';

import type { Comanda } from './coleta.service';
import { comandasNovasIguais } from './comandas-repetidas';
import { Solicitacao } from './solicitacao';

const comanda = (id: number, extra: Partial<Solicitacao> = {}): Solicitacao => ({
  coleta_id: id,
  coleta_fixa: 'C',
  solic_origem_id: 900,
  local_coleta: 'Doca 3',
  local_entrega: 'Expedição Norte',
  obs_coleta: 'Paletes',
  ...extra,
});
const digitada: Comanda = {
  solic_origem_id: 900,
  coleta_id: '',
  local_coleta: 'Doca 3',
  local_entrega: 'Expedição Norte',
  obs_coleta: 'Paletes',
};

describe('order tickets that one tap left twice', () => {
  it('only new tickets of this contract with what was typed, oldest first', () => {
    // Listed out of order on purpose: 950 was seen before, 963 has other notes, 964 belongs to
    // another contract and 101 has no contract, which leaves 962 and 961 to be sorted by number.
    const agora = [
      comanda(950),
      comanda(962),
      comanda(961),
      comanda(963, { obs_coleta: 'Outra' }),
      comanda(964, { solic_origem_id: 901 }),
      { coleta_id: 101, status: 'C1' },
    ];
    expect(comandasNovasIguais(agora, new Set(['950']), digitada).map((s) => s.coleta_id)).toEqual([961, 962]);
  });

  it('a ticket typed the same as an older one is not taken for a copy', () => {
    expect(comandasNovasIguais([comanda(950), comanda(961)], new Set(['950']), digitada)).toHaveLength(1);
  });

  it('empty texts and missing ones are the same', () => {
    const semObs = { ...digitada, obs_coleta: '' };
    // The listed ticket has undefined notes and the typed one an empty string; both must give the
    // same comparison key, or a real copy would be missed.
    expect(comandasNovasIguais([comanda(961, { obs_coleta: undefined })], new Set(), semObs)).toHaveLength(1);
  });
});
