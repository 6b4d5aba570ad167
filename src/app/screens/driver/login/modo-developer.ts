/** Taps on the login logo that switch developer mode. */
export const TOQUES_MODO_DEVELOPER = 10;

/** The mode after a switch and the notice shown for it ("S" on; anything else counts as off). */
export function alternarModo(atual: string | null): { modo: 'S' | 'N'; aviso: string } {
  return atual === 'S'
    ? { modo: 'N', aviso: 'O modo developer foi desativado.' }
    : { modo: 'S', aviso: 'O modo developer foi ativado.' };
}
