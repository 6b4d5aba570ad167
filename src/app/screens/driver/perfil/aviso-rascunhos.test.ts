import { avisoRascunhos } from './aviso-rascunhos';

describe('sign-out notice', () => {
  it.each([
    [0, /^Você deverá fazer login/],
    [1, /^Há 1 rascunho preenchido e não enviado neste celular\. Ao sair, ele será descartado\. Você/],
    [3, /^Há 3 rascunhos preenchidos e não enviados neste celular\. Ao sair, eles serão descartados\. Você/],
  ])('%i drafts pending', (n, texto) => expect(avisoRascunhos(n)).toMatch(texto));
});
