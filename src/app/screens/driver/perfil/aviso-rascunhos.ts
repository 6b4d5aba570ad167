import { avisoPassosNaoEnviados } from '../../work/fila/textos-fila';

/** What signing out would discard: nothing, or how many forms were left unsent (of any kind) and steps not sent. */
export function avisoRascunhos(n: number, passos = 0): string {
  const base = 'Você deverá fazer login na próxima vez que entrar no aplicativo.';
  const rascunhos =
    n <= 0
      ? ''
      : n === 1
        ? 'Há 1 rascunho preenchido e não enviado neste celular. Ao sair, ele será descartado. '
        : `Há ${n} rascunhos preenchidos e não enviados neste celular. Ao sair, eles serão descartados. `;
  const fila = avisoPassosNaoEnviados(passos);
  return `${rascunhos}${fila ? fila + ' ' : ''}${base}`;
}
