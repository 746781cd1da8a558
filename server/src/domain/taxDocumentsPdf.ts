import { PDFDocument, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib';

/** One line of a document: text at the left, an optional figure at the right. */
export interface PdfLine {
  text: string;
  figure?: string;
  style?: 'title' | 'heading' | 'strong' | 'plain';
  /** Space before the line, in lines. */
  gap?: number;
}

const PAGE = { width: 595.28, height: 841.89, margin: 56 };
const SIZES = { title: 18, heading: 12, strong: 11, plain: 10 };
const LINE_HEIGHT = 1.5;

/**
 * The standard fonts write only WinAnsi characters: any other character (a name in Devanagari,
 * the rupee sign) becomes "?" instead of failing the whole document.
 */
function writable(font: PDFFont, text: string): string {
  const known = new Set(font.getCharacterSet());
  return Array.from(text, (char) => (known.has(char.codePointAt(0) ?? -1) ? char : '?')).join('');
}

/** The words of a text in lines no wider than `width`; a word wider than that stands alone. */
function wrapped(font: PDFFont, size: number, text: string, width: number): string[] {
  const rows: string[] = [];
  let row = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const longer = row ? `${row} ${word}` : word;
    if (row && font.widthOfTextAtSize(longer, size) > width) {
      rows.push(row);
      row = word;
    } else {
      row = longer;
    }
  }
  return row || rows.length === 0 ? [...rows, row] : rows;
}

/** A plain A4 document of lines, new pages as they fill, with the document's title set. */
export async function linesPdf(title: string, lines: PdfLine[]): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(title);
  pdf.setProducer('Korvanta');
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  let page: PDFPage = pdf.addPage([PAGE.width, PAGE.height]);
  let y = PAGE.height - PAGE.margin;
  const room = PAGE.width - 2 * PAGE.margin;
  for (const line of lines) {
    const style = line.style ?? 'plain';
    const size = SIZES[style];
    const font = style === 'plain' ? regular : bold;
    const step = size * LINE_HEIGHT;
    const figure = line.figure === undefined ? '' : writable(font, line.figure);
    const figureWidth = figure ? font.widthOfTextAtSize(figure, size) + size : 0;
    y -= (line.gap ?? 0) * step;
    wrapped(font, size, writable(font, line.text), room - figureWidth).forEach((row, index) => {
      y -= step;
      if (y < PAGE.margin) {
        page = pdf.addPage([PAGE.width, PAGE.height]);
        y = PAGE.height - PAGE.margin - step;
      }
      page.drawText(row, { x: PAGE.margin, y, size, font });
      if (index === 0 && figure) {
        const x = PAGE.width - PAGE.margin - font.widthOfTextAtSize(figure, size);
        page.drawText(figure, { x, y, size, font });
      }
    });
  }
  return pdf.save();
}
