/*
 * Builds PDFs from several kinds of content and checks them as raw bytes, without a PDF library.
 * The structure check follows the trailing offset to the cross-reference table, then each entry to
 * its object, and returns a list of problems, so an empty list means the file is consistent.
 */
import { describe, expect, it } from 'vitest';
import { makePdf } from './pdf';

/** Checks the cross-reference table the way a strict reader does: every entry points at its object. */
function structureErrors(pdf: Buffer): string[] {
  // Latin-1 maps each byte to one character, so string positions equal the file's byte offsets.
  const text = pdf.toString('latin1');
  // Without a match this is NaN, the slice below is empty and the check reports it.
  const start = Number(/startxref\n(\d+)\n%%EOF\n?$/.exec(text)?.[1] ?? NaN);
  if (text.slice(start, start + 4) !== 'xref') return ['startxref does not point at the xref table'];
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(start)) ?? [];
  const entries = text
    .slice(start)
    .split('\n')
    .slice(2, 2 + Number(count));
  const errors = first !== '0' || entries.length !== Number(count) ? ['malformed xref header'] : [];
  // Entry 0 heads the free list, so index 0 here is object 1.
  entries.slice(1).forEach((entry, i) => {
    if (!/^\d{10} \d{5} n ?\r?$/.test(entry)) errors.push(`entry ${i + 1} is malformed`);
    const at = Number(entry.slice(0, 10));
    if (!text.startsWith(`${i + 1} 0 obj`, at)) errors.push(`object ${i + 1} is not at ${at}`);
  });
  return errors;
}

describe('makePdf', () => {
  it.each([
    ['plain text', { title: 'Regimento Interno', paragraphs: ['Art. 1º O silêncio é das 22h às 7h.'] }],
    ['accents, dashes and brackets', { title: 'Ata — Assembléia (2026) \\ final', paragraphs: ['Ç ã é “aspas” …'] }],
    ['long paragraphs', { title: 'Laudo', paragraphs: Array.from({ length: 5 }, () => 'palavra '.repeat(80)) }],
  ])('writes a file with a consistent structure: %s', (_case, content) => {
    const pdf = makePdf(content);
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(structureErrors(pdf)).toEqual([]);
  });

  it('names the document by its title', () => {
    const pdf = makePdf({ title: 'Termo', paragraphs: [] }).toString('latin1');
    expect(pdf).toMatch(/\/Title \(Termo\)/);
  });
});
