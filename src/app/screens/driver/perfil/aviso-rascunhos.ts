/** What signing out would discard: none, or how many finishing screens were left unsent. */
export function avisoRascunhos(n: number): string {
  const base = 'Você deverá fazer login na próxima vez que entrar no aplicativo.';
  if (n <= 0) return base;
  const pendentes =
    n === 1
      ? 'Há 1 finalização preenchida e não enviada neste celular. Ao sair, ela será descartada.'
      : `Há ${n} finalizações preenchidas e não enviadas neste celular. Ao sair, elas serão descartadas.`;
  return `${pendentes} ${base}`;
}
