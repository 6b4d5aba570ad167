/*
 * Checks the three outbox texts against tables whose rows cover zero, one and several steps, since
 * zero must give an empty string and one has its own singular wording.
 */
import { avisoPassosNaoEnviados, avisoSeguintes, resumoFila } from './textos-fila';

describe('outbox texts', () => {
  // Months count from zero, so 11 is December. Both times are local and on the same day, and agora
  // is passed in so the expected "14:32" does not depend on when the test runs.
  const agora = new Date(2026, 11, 29, 16, 0).getTime();
  const as1432 = new Date(2026, 11, 29, 14, 32).getTime();
  it.each([
    [0, undefined, ''],
    [1, undefined, '1 passo aguardando envio'],
    [3, undefined, '3 passos aguardando envio'],
    [1, as1432, '1 passo aguardando envio · último enviado às 14:32'],
    [2, as1432, '2 passos aguardando envio · último enviado às 14:32'],
  ])('%i pending, last sent %s: "%s"', (n, em, texto) => expect(resumoFila(n, em, agora)).toBe(texto));

  it.each([
    [0, ''],
    [1, 'Há 1 passo não enviado neste celular. Ao sair, ele será descartado.'],
    [4, 'Há 4 passos não enviados neste celular. Ao sair, eles serão descartados.'],
  ])('sign-out notice for %i', (n, texto) => expect(avisoPassosNaoEnviados(n)).toBe(texto));

  it.each([
    [0, ''],
    [1, 'O passo seguinte desta solicitação, tomado depois dele, também será descartado: refaça-o depois.'],
    [2, 'Os 2 passos seguintes desta solicitação, tomados depois dele, também serão descartados: refaça-os depois.'],
  ])('later steps discarded with a refused one, %i', (n, texto) => expect(avisoSeguintes(n)).toBe(texto));
});
