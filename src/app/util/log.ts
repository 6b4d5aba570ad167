/** Fields whose value never reaches a log line. */
const SEGREDOS = new Set(['password', 'api_token', 'apikey', 'authorization']);
/** Photo fields: logged as their length. */
const FOTO = /base64/i;

function ehFotoTexto(v: string): boolean {
  return v.startsWith('data:image') || (v.length > 256 && /^[A-Za-z0-9+/=\s]+$/.test(v));
}

// Only a long text or a data address can be a photo: the short texts that make up most of an answer are passed by.
const podeSerFoto = (v: string) => v.length > 256 || v.startsWith('data:image');
const foto = (v: string) => `[foto: ${v.length} caracteres]`;

/**
 * The value made safe for a log: secrets hidden, photos replaced by their length. Only records and
 * lists holding something to hide are copied; anything else is returned as it is, so a large answer
 * is walked but not duplicated. The loops skip numbers and short texts without a call: a list of
 * 2,000 records is some 100,000 fields.
 */
export function redigir(valor: unknown, profundidade = 0): unknown {
  if (typeof valor === 'string') return ehFotoTexto(valor) ? foto(valor) : valor;
  if (valor === null || typeof valor !== 'object' || profundidade > 8) return valor;
  if (Array.isArray(valor)) {
    let copia: unknown[] | undefined;
    for (let i = 0; i < valor.length; i++) {
      const v: unknown = valor[i];
      if (typeof v === 'string' ? !podeSerFoto(v) : typeof v !== 'object') continue;
      const r = redigir(v, profundidade + 1);
      if (r !== v) (copia ??= valor.slice())[i] = r;
    }
    return copia ?? valor;
  }
  const registro = valor as Record<string, unknown>;
  let copia: Record<string, unknown> | undefined;
  // for-in over a plain record reads its fields by the engine's cached layout; records here have no
  // enumerable inherited fields.
  for (const k in registro) {
    const v = registro[k];
    const t = tipoDoCampo(k);
    let r = v;
    if (t === 'segredo') r = '[oculto]';
    else if (typeof v === 'string') {
      if (t === 'foto') r = foto(v);
      else if (podeSerFoto(v)) r = redigir(v, profundidade + 1);
    } else if (typeof v === 'object' && v !== null) r = redigir(v, profundidade + 1);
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

/** One line: "Classe -> operacao" followed by its arguments, redacted. */
export function registrar(classe: string, operacao: string, ...args: unknown[]): void {
  console.log(`${classe} -> ${operacao}`, ...args.map((a) => redigir(a)));
}

/** The log of one class: `log('operacao', ...args)` writes that class's line for the operation. */
export type Log = (operacao: string, ...args: unknown[]) => void;

export function registrador(classe: string): Log {
  return (operacao, ...args) => registrar(classe, operacao, ...args);
}
