/*
 * Checks, with plain values and no injector, how a read mark with a lost answer is settled and how
 * waiting marks show in the list: lidasNaFila turns steps into a map of id to opening time, which
 * comLidasNaFila lays over the notifications.
 */
import { describe, expect, it } from 'vitest';

import { PassoPendente } from '../server/passo-pendente';
import { lidasNaFila, verificarLeitura } from './fila-leituras.service';
import { comLidasNaFila } from './motorista';

describe('a read mark whose answer was lost', () => {
  it.each([
    ['listed as read', true, 'feito'],
    ['listed unread', false, 'nao-feito'],
    ['no longer listed: the server is asked again', undefined, 'nao-feito'],
    ['the list could not be read', null, 'incerto'],
  ] as const)('%s', (_caso, lida, esperado) => {
    expect(verificarLeitura(lida)).toBe(esperado);
  });
});

describe('notifications while their read marks wait', () => {
  const passo = (notif_id: unknown, tomadoEm: number, tipo = 'SetarNotifLidaMotorista') =>
    ({ tipo, tomadoEm, referencia: { notif_id } }) as unknown as PassoPendente;

  it('unread ones with a mark waiting read as read since they were opened; ids compared loosely', () => {
    const lidas = lidasNaFila([passo(1, 1000), passo('2', 2000), passo(3, 3000, 'SetarDeslocaColeta')]);
    expect([...lidas]).toEqual([
      ['1', 1000],
      ['2', 2000],
    ]);
    // Item 1 matches although its step had a numeric id; item 2 was already read and keeps 500
    // instead of the step's 2000; step 3 is of another type, so item 3 stays unread.
    const lista = [
      { notif_id: '1', lida: 'N' },
      { notif_id: 2, lida: 'S', dt_lida: 500 },
      { notif_id: 3, lida: 'N' },
    ];
    expect(comLidasNaFila(lista, lidas)).toEqual([
      { notif_id: '1', lida: 'S', dt_lida: 1000 },
      { notif_id: 2, lida: 'S', dt_lida: 500 },
      { notif_id: 3, lida: 'N' },
    ]);
    // toBe compares identity: with no marks waiting, the same array must come back, not a copy.
    expect(comLidasNaFila(lista, new Map())).toBe(lista);
  });
});
