// Reading request fields: every refusal names the field, so the driver (and the developer) knows what was wrong.

export type Corpo = Record<string, unknown>;

export const COD_RECUSA = 'Z102';
export const COD_CAMPO = 'R100';

/** A refusal answered with HTTP 200 and the envelope (never a crash). */
export class Recusa extends Error {
  constructor(
    readonly cod: string,
    mensagem: string,
  ) {
    super(mensagem);
  }
}

export const recusar = (mensagem: string, cod = COD_RECUSA): never => {
  throw new Recusa(cod, mensagem);
};

const ausente = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

function faltou(nome: string): never {
  throw new Recusa(COD_CAMPO, `Campo obrigatório não informado: ${nome}.`);
}

function invalido(nome: string, esperado: string): never {
  throw new Recusa(COD_CAMPO, `Campo inválido: ${nome} (${esperado}).`);
}

function escalar(c: Corpo, nome: string): string | number | undefined {
  const v = c[nome];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string' || typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 'S' : 'N';
  return invalido(nome, 'esperado um texto');
}

/** A required id: a whole number above zero, as number or text. */
export function id(c: Corpo, nome: string): number {
  const v = escalar(c, nome);
  if (ausente(v)) return faltou(nome);
  const t = String(v).trim();
  if (!/^\d+$/.test(t) || Number(t) <= 0) return invalido(nome, 'esperado um número inteiro');
  return Number(t);
}

/** A text; `obrigatorio` refuses a missing or blank one. */
export function texto(c: Corpo, nome: string, o: { obrigatorio?: boolean; max?: number } = {}): string {
  const v = escalar(c, nome);
  if (ausente(v)) return o.obrigatorio ? faltou(nome) : '';
  const t = String(v).trim();
  if (o.max !== undefined && t.length > o.max) return invalido(nome, `no máximo ${o.max} caracteres`);
  return t;
}

/** One of a few codes. */
export function opcao(
  c: Corpo,
  nome: string,
  valores: readonly string[],
  o: { obrigatorio?: boolean } = { obrigatorio: true },
): string {
  const t = texto(c, nome, o);
  if (t === '' && !o.obrigatorio) return '';
  if (!valores.includes(t)) return invalido(nome, `valores aceitos: ${valores.join(', ')}`);
  return t;
}

/** A decimal number (comma or point); `''` when optional and missing. */
export function numero(
  c: Corpo,
  nome: string,
  o: { obrigatorio?: boolean; min?: number; max?: number } = {},
): number | '' {
  const v = escalar(c, nome);
  if (ausente(v)) return o.obrigatorio ? faltou(nome) : '';
  const n = Number(String(v).trim().replace(',', '.'));
  if (!Number.isFinite(n)) return invalido(nome, 'esperado um número');
  if (o.min !== undefined && n < o.min) return invalido(nome, `mínimo ${o.min}`);
  if (o.max !== undefined && n > o.max) return invalido(nome, `máximo ${o.max}`);
  return n;
}

/** A duration "HH:MM:SS" (optional). */
export function duracao(c: Corpo, nome: string): string {
  const t = texto(c, nome);
  if (t !== '' && !/^\d{2}:[0-5]\d:[0-5]\d$/.test(t)) return invalido(nome, 'formato HH:MM:SS');
  return t;
}

/** A photo as Base64 JPEG text without prefix; gives its bytes, or undefined when none was sent. */
export function foto(c: Corpo, nome: string): Buffer | undefined {
  const t = texto(c, nome).replace(/\s+/g, '');
  if (t === '') return undefined;
  if (t.startsWith('data:')) return invalido(nome, 'Base64 sem o prefixo data:');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(t) || t.length % 4 === 1) return invalido(nome, 'Base64 malformado');
  return Buffer.from(t, 'base64');
}
