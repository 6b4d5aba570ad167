/** The value, or a failed test naming what was missing (instead of a non-null assertion that hides it). */
export function definido<T>(valor: T | null | undefined, oQue: string): T {
  if (valor === null || valor === undefined) throw new Error(`${oQue} is missing`);
  return valor;
}
