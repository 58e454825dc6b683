// One-page PDF documents for the demo data: a bold title over a rule and a few
// wrapped paragraphs, in the standard Helvetica fonts (no font is embedded;
// Portuguese accents are in their encoding).
import { jsPDF } from 'jspdf';

export interface PdfContent {
  title: string;
  paragraphs: string[];
}

const PAGE_WIDTH = 595; // A4 in points
const MARGIN = 56;
const TITLE_SIZE = 18;
const BODY_SIZE = 11;
const LEADING = 15;

export function makePdf({ title, paragraphs }: PdfContent): Buffer {
  const doc = new jsPDF({ unit: 'pt', format: 'a4', compress: true });
  doc.setProperties({ title, creator: 'Sandbox do condominio' });
  doc.setFont('helvetica', 'bold').setFontSize(TITLE_SIZE);
  doc.text(title, MARGIN, MARGIN + TITLE_SIZE);
  doc.setLineWidth(0.6).line(MARGIN, MARGIN + 30, PAGE_WIDTH - MARGIN, MARGIN + 30);
  doc.setFont('helvetica', 'normal').setFontSize(BODY_SIZE);
  let y = MARGIN + 56;
  for (const paragraph of paragraphs) {
    const lines: string[] = doc.splitTextToSize(paragraph, PAGE_WIDTH - 2 * MARGIN);
    doc.text(lines, MARGIN, y, { lineHeightFactor: LEADING / BODY_SIZE });
    y += (lines.length + 1) * LEADING; // a blank line between paragraphs
  }
  return Buffer.from(doc.output('arraybuffer'));
}
