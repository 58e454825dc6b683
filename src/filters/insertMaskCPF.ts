/** Writes the eleven digits of a CPF as ddd.ddd.ddd-dd; a text already formatted is returned as it is. */
export function insertMaskCPF(text: string): string {
  if (text.includes('.')) return text;
  return `${text.slice(0, 3)}.${text.slice(3, 6)}.${text.slice(6, 9)}-${text.slice(9, 11)}`;
}
