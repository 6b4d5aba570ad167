import { avisoRascunhos } from './aviso-rascunhos';

describe('sign-out notice', () => {
  it.each([
    [0, /^Você deverá fazer login/],
    [1, /^Há 1 finalização preenchida e não enviada neste celular\. Ao sair, ela será descartada\./],
    [3, /^Há 3 finalizações preenchidas e não enviadas neste celular\. Ao sair, elas serão descartadas\./],
  ])('%i drafts pending', (n, texto) => expect(avisoRascunhos(n)).toMatch(texto));
});
