/*
 * Pins the sign-out notice for zero, one and several drafts, and its order once unsent steps are
 * added: drafts, then steps, then the login reminder.
 */
import { avisoRascunhos } from './aviso-rascunhos';

describe('sign-out notice', () => {
  it.each([
    [0, /^Você deverá fazer login/],
    [1, /^Há 1 rascunho preenchido e não enviado neste celular\. Ao sair, ele será descartado\. Você/],
    [3, /^Há 3 rascunhos preenchidos e não enviados neste celular\. Ao sair, eles serão descartados\. Você/],
  ])('%i drafts pending', (n, texto) => expect(avisoRascunhos(n)).toMatch(texto));
});

// With 0 drafts the steps' sentence must open the notice, with no blank before it. Only the
// beginning is compared.
describe('sign-out notice with steps not sent', () => {
  it.each([
    [0, 1, 'Há 1 passo não enviado neste celular. Ao sair, ele será descartado. Você deverá fazer login'],
    [
      1,
      2,
      'Há 1 rascunho preenchido e não enviado neste celular. Ao sair, ele será descartado. Há 2 passos não enviados neste celular. Ao sair, eles serão descartados. Você deverá fazer login',
    ],
  ])('%i drafts and %i steps', (n, passos, inicio) => expect(avisoRascunhos(n, passos).startsWith(inicio)).toBe(true));
});
