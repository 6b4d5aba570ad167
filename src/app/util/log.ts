/** Fields whose value never reaches a log line. */
const SEGREDOS = new Set(['password', 'api_token', 'apikey', 'authorization']);
/** Photo fields: logged as their length. */
const FOTO = /base64/i;

function ehFotoTexto(v: string): boolean {
  return v.startsWith('data:image') || (v.length > 256 && /^[A-Za-z0-9+/=\s]+$/.test(v));
}

/**
 * The value made safe for a log: secrets hidden, photos replaced by their length. Only records and
 * lists holding something to hide are copied; anything else is returned as it is, so a large answer
 * is walked but not duplicated.
 */
export function redigir(valor: unknown, profundidade = 0): unknown {
  if (typeof valor === 'string') return ehFotoTexto(valor) ? `[foto: ${valor.length} caracteres]` : valor;
  if (valor === null || typeof valor !== 'object' || profundidade > 8) return valor;
  if (Array.isArray(valor)) {
    let copia: unknown[] | undefined;
    for (let i = 0; i < valor.length; i++) {
      const v = redigir(valor[i], profundidade + 1);
      if (v !== valor[i]) (copia ??= valor.slice())[i] = v;
    }
    return copia ?? valor;
  }
  const registro = valor as Record<string, unknown>;
  let copia: Record<string, unknown> | undefined;
  for (const k of Object.keys(registro)) {
    const v = registro[k];
    const r = redigirCampo(k, v, profundidade);
    if (r !== v) (copia ??= { ...registro })[k] = r;
  }
  return copia ?? valor;
}

type TipoCampo = 'segredo' | 'foto' | 'outro';
/** Field names seen so far: a long list repeats the same few dozen in every record. */
const tiposDeCampo = new Map<string, TipoCampo>();
const MAX_NOMES = 1000;

function tipoDoCampo(k: string): TipoCampo {
  let t = tiposDeCampo.get(k);
  if (t === undefined) {
    t = SEGREDOS.has(k.toLowerCase()) ? 'segredo' : FOTO.test(k) ? 'foto' : 'outro';
    if (tiposDeCampo.size < MAX_NOMES) tiposDeCampo.set(k, t);
  }
  return t;
}

function redigirCampo(k: string, v: unknown, profundidade: number): unknown {
  const t = tipoDoCampo(k);
  if (t === 'segredo') return '[oculto]';
  if (t === 'foto' && typeof v === 'string') return `[foto: ${v.length} caracteres]`;
  if (typeof v !== 'object' && typeof v !== 'string') return v;
  return redigir(v, profundidade + 1);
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
