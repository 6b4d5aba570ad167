// Dates and times as the carrier's server writes them: in the carrier's own time zone,
// so "today" on the phone (America/Sao_Paulo) is "today" on the server too.
const FUSO = process.env.SIMULATOR_TZ || 'America/Sao_Paulo';

const formato = new Intl.DateTimeFormat('en-CA', {
  timeZone: FUSO,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

function partes(d: Date): Record<string, string> {
  const p: Record<string, string> = {};
  for (const { type, value } of formato.formatToParts(d)) p[type] = value;
  return p;
}

/** "YYYY-MM-DD" */
export function dataLocal(d: Date): string {
  const p = partes(d);
  return `${p.year}-${p.month}-${p.day}`;
}

/** "HH:mm" */
export function horaLocal(d: Date): string {
  const p = partes(d);
  return `${p.hour}:${p.minute}`;
}

/** "YYYY-MM-DD HH:mm:ss" */
export function dataHoraLocal(d: Date): string {
  const p = partes(d);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

export const minutos = (n: number) => n * 60_000;
