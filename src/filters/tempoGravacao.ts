/**
 * A recording's length as a player knows it: a whole number of seconds, or
 * `undefined` while it is unknown (-1 before the player has told it; Infinity
 * or NaN from a browser that has not read the whole file yet).
 */
export function duracaoConhecida(seconds: number): number | undefined {
  return Number.isFinite(seconds) && seconds > 0 ? Math.max(1, Math.round(seconds)) : undefined;
}

/** The position played, in whole seconds: 0 before any was read, never past the length. */
function decorrido(position: number, length: number | undefined): number {
  const played = Number.isFinite(position) && position > 0 ? Math.floor(position) : 0;
  return length === undefined ? played : Math.min(played, length);
}

function relogio(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

function contados(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

function porExtenso(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  const inMinutes = contados(minutes, 'minuto', 'minutos');
  const inSeconds = contados(rest, 'segundo', 'segundos');
  if (minutes === 0) return inSeconds;
  return rest === 0 ? inMinutes : `${inMinutes} e ${inSeconds}`;
}

/** What the player shows beside its slider: "0:02 / 0:03", or the position alone while the length is unknown. */
export function tempoGravacao(position: number, length: number): string {
  const total = duracaoConhecida(length);
  const played = relogio(decorrido(position, total));
  return total === undefined ? played : `${played} / ${relogio(total)}`;
}

/**
 * The slider's position in words: "2 segundos de 3"; the length in words of
 * its own once either passes a minute ("30 segundos de 1 minuto e 5 segundos").
 */
export function tempoPorExtenso(position: number, length: number): string {
  const total = duracaoConhecida(length);
  const played = decorrido(position, total);
  if (total === undefined) return porExtenso(played);
  return `${porExtenso(played)} de ${total < 60 ? String(total) : porExtenso(total)}`;
}
