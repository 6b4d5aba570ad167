import { avisoPassosNaoEnviados } from '../../work/fila/textos-fila';

/** What signing out would discard: none, or how many finishing screens were left unsent and steps not sent. */
export function avisoRascunhos(n: number, passos = 0): string {
  const base = 'Você deverá fazer login na próxima vez que entrar no aplicativo.';
  const rascunhos =
    n <= 0
      ? ''
      : n === 1
        ? 'Há 1 finalização preenchida e não enviada neste celular. Ao sair, ela será descartada. '
        : `Há ${n} finalizações preenchidas e não enviadas neste celular. Ao sair, elas serão descartadas. `;
  const fila = avisoPassosNaoEnviados(passos);
  return `${rascunhos}${fila ? fila + ' ' : ''}${base}`;
}
