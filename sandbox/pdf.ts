// Minimal one-page PDF writer for the demo documents: a bold title and a few
// wrapped paragraphs in the standard Helvetica fonts (WinAnsi encoding, so
// Portuguese accents render without embedding a font).

export interface PdfContent {
  title: string;
  paragraphs: string[];
}

const PAGE_WIDTH = 595; // A4 in points
const PAGE_HEIGHT = 842;
const MARGIN = 56;
const BODY_SIZE = 11;
const LEADING = 15;
const WRAP_COLUMNS = 88;

// WinAnsi code points outside Latin-1 that show up in our texts.
const WIN_ANSI_EXTRA: Record<string, number> = {
  '€': 0x80,
  '…': 0x85,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
};

function winAnsiCode(ch: string): number {
  const extra = WIN_ANSI_EXTRA[ch];
  if (extra !== undefined) return extra;
  const code = ch.codePointAt(0) ?? 0x3f;
  if ((code >= 0x20 && code < 0x7f) || (code >= 0xa0 && code <= 0xff)) return code;
  return 0x3f; // '?'
}

/** A PDF literal string, ASCII-only: non-ASCII bytes as octal escapes. */
function pdfText(text: string): string {
  let out = '(';
  for (const ch of text) {
    const code = winAnsiCode(ch);
    if (ch === '(' || ch === ')' || ch === '\\') out += '\\' + ch;
    else if (code < 0x80) out += String.fromCharCode(code);
    else out += '\\' + code.toString(8).padStart(3, '0');
  }
  return out + ')';
}

/** UTF-16BE hex string with BOM, for the document information dictionary. */
function pdfUnicodeHex(text: string): string {
  const units: string[] = ['FEFF'];
  for (let i = 0; i < text.length; i++) units.push(text.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0'));
  return `<${units.join('')}>`;
}

export function wrapText(text: string, columns = WRAP_COLUMNS): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > columns) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

function pageContent({ title, paragraphs }: PdfContent): string {
  const ops: string[] = [];
  ops.push('BT', `/F1 18 Tf`, `${MARGIN} ${PAGE_HEIGHT - MARGIN - 18} Td`, `${pdfText(title)} Tj`, 'ET');
  ops.push('0.6 w', `${MARGIN} ${PAGE_HEIGHT - MARGIN - 30} m ${PAGE_WIDTH - MARGIN} ${PAGE_HEIGHT - MARGIN - 30} l S`);
  ops.push('BT', `/F2 ${BODY_SIZE} Tf`, `${LEADING} TL`, `${MARGIN} ${PAGE_HEIGHT - MARGIN - 56} Td`);
  let first = true;
  for (const paragraph of paragraphs) {
    if (!first) ops.push('T*'); // blank line between paragraphs
    first = false;
    for (const line of wrapText(paragraph)) ops.push(`${pdfText(line)} Tj`, 'T*');
  }
  ops.push('ET');
  return ops.join('\n') + '\n';
}

/** Builds a complete PDF file with a correct cross-reference table. */
export function makePdf(content: PdfContent): Buffer {
  const stream = Buffer.from(pageContent(content), 'latin1');
  const objects: Buffer[] = [
    Buffer.from('<< /Type /Catalog /Pages 2 0 R >>'),
    Buffer.from('<< /Type /Pages /Kids [3 0 R] /Count 1 >>'),
    Buffer.from(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
        '/Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    ),
    Buffer.from('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>'),
    Buffer.from('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>'),
    Buffer.concat([Buffer.from(`<< /Length ${stream.length} >>\nstream\n`), stream, Buffer.from('endstream')]),
    Buffer.from(`<< /Title ${pdfUnicodeHex(content.title)} /Producer (Sandbox do condominio) >>`),
  ];

  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = chunks[0]!.length;
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(offset);
    const chunk = Buffer.concat([Buffer.from(`${index + 1} 0 obj\n`), body, Buffer.from('\nendobj\n')]);
    chunks.push(chunk);
    offset += chunk.length;
  });

  const xrefStart = offset;
  // Each entry is exactly 20 bytes: 10-digit offset, space, 5-digit generation, space, flag, CR LF.
  const xref = [`xref\n0 ${objects.length + 1}\n`, '0000000000 65535 f\r\n'];
  for (const at of offsets) xref.push(`${String(at).padStart(10, '0')} 00000 n\r\n`);
  xref.push(
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\n`,
    `startxref\n${xrefStart}\n%%EOF\n`,
  );
  chunks.push(Buffer.from(xref.join(''), 'latin1'));
  return Buffer.concat(chunks);
}
