// A table that flows over pages: a row that does not fit starts a new page, which repeats the
// header first. Rows are drawn as they come, so a long table needs no more memory than a short one.
import type PDFDocument from 'pdfkit';
import { PALETTE } from './look.ts';

export interface Column {
  header: string;
  /** A share of the page's width; the shares of a table add up to 1. */
  share: number;
  align?: 'left' | 'right';
}

const PADDING = 4;
const FONT_SIZE = 8.5;
/** Past this a cell's text is cut, so one row can never be taller than a page. */
const CELL_LIMIT = 600;

type Doc = InstanceType<typeof PDFDocument>;

function clip(text: string): string {
  return text.length > CELL_LIMIT ? `${text.slice(0, CELL_LIMIT - 1)}…` : text;
}

export class Table {
  private readonly doc: Doc;
  private readonly columns: Column[];
  private readonly widths: number[];
  private striped = false;

  constructor(doc: Doc, columns: Column[]) {
    this.doc = doc;
    this.columns = columns;
    const width = doc.page.width - doc.page.margins.left - doc.page.margins.right;
    this.widths = columns.map((column) => column.share * width);
    this.header();
  }

  private bottom(): number {
    return this.doc.page.height - this.doc.page.margins.bottom;
  }

  private height(cells: string[], font: string): number {
    this.doc.font(font).fontSize(FONT_SIZE);
    const heights = cells.map((cell, index) =>
      this.doc.heightOfString(cell || ' ', { width: this.widths[index] - 2 * PADDING }),
    );
    return Math.max(...heights) + 2 * PADDING;
  }

  private draw(cells: string[], options: { font: string; fill?: string; colour: string }): void {
    const { doc } = this;
    const height = this.height(cells, options.font);
    const top = doc.y;
    let x = doc.page.margins.left;
    const total = this.widths.reduce((sum, width) => sum + width, 0);
    if (options.fill) doc.rect(x, top, total, height).fill(options.fill);
    doc.font(options.font).fontSize(FONT_SIZE).fillColor(options.colour);
    cells.forEach((cell, index) => {
      doc.text(cell, x + PADDING, top + PADDING, {
        width: this.widths[index] - 2 * PADDING,
        align: this.columns[index].align ?? 'left',
      });
      x += this.widths[index];
    });
    doc.x = doc.page.margins.left;
    doc.y = top + height;
  }

  private header(): void {
    const cells = this.columns.map((column) => column.header);
    if (this.doc.y + this.height(cells, 'bold') * 2 > this.bottom()) this.doc.addPage();
    this.draw(cells, { font: 'bold', fill: PALETTE.navy, colour: PALETTE.white });
    this.striped = false;
  }

  row(cells: string[], options: { bold?: boolean } = {}): void {
    const clipped = cells.map(clip);
    const font = options.bold ? 'bold' : 'regular';
    if (this.doc.y + this.height(clipped, font) > this.bottom()) {
      this.doc.addPage();
      this.header();
    }
    this.draw(clipped, { font, fill: this.striped ? PALETTE.page : undefined, colour: PALETTE.primary });
    this.striped = !this.striped;
  }

  /** Space after the table, before what follows. */
  end(): void {
    this.doc.y += 10;
  }
}
