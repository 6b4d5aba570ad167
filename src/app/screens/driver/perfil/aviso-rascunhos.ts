/** What signing out would discard: nothing, or how many forms were left unsent (of any kind). */
export function avisoRascunhos(n: number): string {
  const base = 'Você deverá fazer login na próxima vez que entrar no aplicativo.';
  if (n <= 0) return base;
  const pendentes =
    n === 1
      ? 'Há 1 rascunho preenchido e não enviado neste celular. Ao sair, ele será descartado.'
      : `Há ${n} rascunhos preenchidos e não enviados neste celular. Ao sair, eles serão descartados.`;
  return `${pendentes} ${base}`;
}
