/** What the hardware back button does on a screen. */
export type AcaoVoltar = 'sair' | 'raiz' | 'voltar';

/** First matching row wins: the address of the screen in view contains one of the texts. */
const REGRAS: readonly [readonly string[], AcaoVoltar][] = [
  [['tabs/home', 'login'], 'sair'],
  [['tabs/'], 'raiz'],
];

export function acaoVoltar(endereco: string): AcaoVoltar {
  return REGRAS.find(([trechos]) => trechos.some((t) => endereco.includes(t)))?.[1] ?? 'voltar';
}
