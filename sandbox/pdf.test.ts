import { describe, expect, it } from 'vitest';
import { makePdf } from './pdf';

/** Checks the cross-reference table and the stream length the way a strict reader does. */
function structureErrors(pdf: Buffer): string[] {
  const text = pdf.toString('latin1');
  const errors: string[] = [];
  const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1] ?? NaN);
  if (text.slice(start, start + 4) !== 'xref') return ['startxref does not point at the xref table'];
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(start)) ?? [];
  const entries = text
    .slice(start)
    .split('\n')
    .slice(2, 2 + Number(count));
  if (first !== '0' || entries.length !== Number(count)) errors.push('malformed xref header');
  entries.slice(1).forEach((entry, i) => {
    if (entry.length !== 19 || !entry.endsWith(' 00000 n\r')) errors.push(`entry ${i + 1} is not 20 bytes`);
    const at = Number(entry.slice(0, 10));
    if (!text.startsWith(`${i + 1} 0 obj\n`, at)) errors.push(`object ${i + 1} is not at ${at}`);
  });
  const stream = /<< \/Length (\d+) >>\nstream\n/.exec(text);
  if (!stream) return [...errors, 'no content stream'];
  const end = stream.index + stream[0].length + Number(stream[1]);
  if (!text.startsWith('endstream', end)) errors.push('stream /Length is wrong');
  return errors;
}

describe('makePdf', () => {
  it.each([
    ['plain text', { title: 'Regimento Interno', paragraphs: ['Art. 1º O silêncio é das 22h às 7h.'] }],
    ['accents, dashes and brackets', { title: 'Ata — Assembléia (2026) \\ final', paragraphs: ['Ç ã é “aspas” …'] }],
    ['long paragraphs', { title: 'Laudo', paragraphs: Array.from({ length: 5 }, () => 'palavra '.repeat(80)) }],
  ])('writes a file with a consistent structure: %s', (_case, content) => {
    const pdf = makePdf(content);
    expect(pdf.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    expect(structureErrors(pdf)).toEqual([]);
  });
});
