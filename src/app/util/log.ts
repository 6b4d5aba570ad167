/** Fields whose value never reaches a log line. */
const SEGREDOS = new Set(['password', 'api_token', 'apikey', 'authorization']);
/** Photo fields: logged as their length. */
const FOTO = /base64/i;

function ehFotoTexto(v: string): boolean {
  return v.startsWith('data:image') || (v.length > 256 && /^[A-Za-z0-9+/=\s]+$/.test(v));
}

/** A copy of the value safe for a log: secrets hidden, photos replaced by their length. */
export function redigir(valor: unknown, profundidade = 0): unknown {
  if (typeof valor === 'string') return ehFotoTexto(valor) ? `[foto: ${valor.length} caracteres]` : valor;
  if (valor === null || typeof valor !== 'object' || profundidade > 8) return valor;
  if (Array.isArray(valor)) return valor.map((v) => redigir(v, profundidade + 1));
  const copia: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(valor)) {
    if (SEGREDOS.has(k.toLowerCase())) copia[k] = '[oculto]';
    else if (FOTO.test(k) && typeof v === 'string') copia[k] = `[foto: ${v.length} caracteres]`;
    else copia[k] = redigir(v, profundidade + 1);
  }
  return copia;
}

/** One line: "Classe -> operacao" followed by its arguments, redacted. */
export function registrar(classe: string, operacao: string, ...args: unknown[]): void {
  console.log(`${classe} -> ${operacao}`, ...args.map((a) => redigir(a)));
}

/** The log of one class: `log('operacao', ...args)` writes that class's line for the operation. */
export type Log = (operacao: string, ...args: unknown[]) => void;

export function registrador(classe: string): Log {
  return (operacao, ...args) => registrar(classe, operacao, ...args);
}
