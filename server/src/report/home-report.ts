// Writes the home report into a PDF document as it reads the history, so the first pages are
// on their way to the client while the later ones are still being read.
import PDFDocument from 'pdfkit';
import type { HomeRow } from '../repositories/homes.ts';
import type { ReportAppliance, ReportDue, ReportReceipt, ReportWork } from '../repositories/reports.ts';
import { isPdf } from '../services/file-content.ts';
import { formatDay, formatLongDay, formatMoney, PALETTE, reportFonts, reportLogo } from './look.ts';
import { Table } from './table.ts';

/**
 * The lists are held whole, while `work` and `receiptBytes` are read during the writing, so
 * whatever stands behind those two must stay readable until `writeHomeReport` settles.
 */
export interface ReportSource {
  home: HomeRow;
  /**
   * Also the source of the names in the later tables: a job, due task or receipt whose appliance
   * is not in this list gets an empty name cell.
   */
  appliances: ReportAppliance[];
  /** The work done in the period, oldest first, in batches. */
  work: AsyncIterable<ReportWork[]>;
  dueNext: ReportDue[];
  receipts: ReportReceipt[];
  /** A receipt's bytes, read one at a time for the appendix. */
  receiptBytes: (id: string) => Promise<Buffer | undefined>;
  /** Told of a picture that could not be drawn (it is listed instead). */
  warn: (details: object, message: string) => void;
}

export interface ReportOptions {
  /** Null for the whole history. */
  from: string | null;
  /**
   * Printed in the opening lines only, like `from`. Nothing here filters by date, so the source
   * has to be limited to the same period already.
   */
  to: string;
  /**
   * Compared as text with warranty and due dates, so it must be written year first, as they are.
   */
  today: string;
  /**
   * Adds the appendix only; the table of receipts is written either way.
   */
  withReceipts: boolean;
}

type Doc = InstanceType<typeof PDFDocument>;

const MARGIN = 48;
const BAND = 56;
/** How much of the PDF may wait for a slow client before the writer waits too. */
const BUFFERED_LIMIT = 1 << 20;

/**
 * No page exists yet when this returns. That lets the fonts and the `pageAdded` listener be in
 * place before `writeHomeReport` adds the first page, which would otherwise have no band and no
 * number.
 */
export function newReportDocument(title: string): Doc {
  const doc = new PDFDocument({
    size: 'A4',
    margins: { top: MARGIN + BAND, bottom: MARGIN, left: MARGIN, right: MARGIN },
    info: { Title: title, Creator: 'Havelo' },
    autoFirstPage: false,
  });
  const { regular, bold } = reportFonts();
  doc.registerFont('regular', regular);
  doc.registerFont('bold', bold);
  let page = 0;
  // This fires for pages that pdfkit starts itself when text overflows, as well as for `addPage`
  // calls. Drawing the band changes font, size and colour, so the code that writes next sets its
  // own.
  doc.on('pageAdded', () => {
    page += 1;
    decoratePage(doc, title, page);
  });
  return doc;
}

/** The navy band with the logo on top of every page, and the page number at the foot. */
function decoratePage(doc: Doc, title: string, page: number): void {
  const { width, height } = doc.page;
  const bottom = doc.page.margins.bottom;
  // Text below the bottom margin would start a new page; lift the margin while drawing there.
  doc.page.margins.bottom = 0;
  doc.rect(0, 0, width, BAND).fill(PALETTE.navy);
  // 14 points above and below leave 28 of the band's 56 for the logo, which centres it.
  doc.image(reportLogo(), MARGIN, 14, { height: BAND - 28 });
  doc
    .font('regular')
    .fontSize(9)
    .fillColor(PALETTE.white)
    .text(title, MARGIN, BAND / 2 - 5, { width: width - 2 * MARGIN, align: 'right', lineBreak: false });
  doc.rect(0, BAND, width, 3).fill(PALETTE.secondary);
  doc
    .font('regular')
    .fontSize(8)
    .fillColor(PALETTE.grey)
    .text(`Page ${page}`, MARGIN, height - MARGIN / 2 - 4, {
      width: width - 2 * MARGIN,
      align: 'center',
      lineBreak: false,
    });
  doc.page.margins.bottom = bottom;
  // The footer left the cursor at the foot of the page. Put it back where the body starts, 48 + 56
  // = 104 points down, which equals the top margin; otherwise the next text would run over the
  // bottom at once.
  doc.x = MARGIN;
  doc.y = MARGIN + BAND;
}

function heading(doc: Doc, text: string): void {
  // Keeps a heading from standing alone at the foot of a page. A4 is about 842 points high, so
  // with the margin of 48 a heading that would start below about 714 moves to the next page.
  if (doc.y + 80 > doc.page.height - doc.page.margins.bottom) doc.addPage();
  doc.moveDown(0.5).font('bold').fontSize(14).fillColor(PALETTE.navy).text(text, MARGIN);
  doc
    .moveTo(MARGIN, doc.y + 2)
    .lineTo(MARGIN + 40, doc.y + 2)
    .lineWidth(2)
    .stroke(PALETTE.secondary);
  doc.moveDown(0.6);
}

function note(doc: Doc, text: string): void {
  doc.font('regular').fontSize(9).fillColor(PALETTE.grey).text(text, MARGIN).moveDown(0.8);
}

/** Waits while the client is behind, so a slow download does not pile the PDF up in memory. */
async function caughtUp(doc: Doc): Promise<void> {
  // pdfkit adds to its buffer whether or not anyone reads, so the writer has to hold itself back.
  // Each chunk taken wakes the loop, which measures again. The document must already have its
  // reader: a data listener on a stream without one sets it flowing, and the chunks would be lost.
  while (doc.readableLength > BUFFERED_LIMIT && !doc.destroyed) {
    await new Promise<void>((resolve) => {
      const done = () => {
        doc.off('data', done);
        doc.off('close', done);
        resolve();
      };
      doc.on('data', done);
      // A client that leaves takes no more data; without this the wait would never end.
      doc.on('close', done);
    });
  }
}

function warranty(until: string | null, today: string): string {
  if (until === null) return '';
  // The last day still counts as covered: a warranty until 2024-05-01 reads "Until" on that day
  // and "Ended" from 2024-05-02.
  return until < today ? `Ended ${formatDay(until)}` : `Until ${formatDay(until)}`;
}

function homeSection(doc: Doc, home: HomeRow, options: ReportOptions): void {
  doc.font('bold').fontSize(22).fillColor(PALETTE.navy).text(home.nickname, MARGIN);
  if (home.address) doc.font('regular').fontSize(11).fillColor(PALETTE.primary).text(home.address);
  doc.moveDown(0.4).font('regular').fontSize(10).fillColor(PALETTE.primary);
  // Unknown dates drop out here, and with neither known the line is left out.
  const facts = [
    home.dateBuilt && `Built ${formatLongDay(home.dateBuilt)}`,
    home.datePurchased && `Purchased ${formatLongDay(home.datePurchased)}`,
  ].filter(Boolean);
  if (facts.length > 0) doc.text(facts.join('   ·   '));
  doc.text(
    options.from === null
      ? `All maintenance up to ${formatLongDay(options.to)}`
      : `Maintenance from ${formatLongDay(options.from)} to ${formatLongDay(options.to)}`,
  );
  doc
    .fillColor(PALETTE.grey)
    .text(`Made with Havelo on ${formatLongDay(options.today)}`)
    .moveDown(0.5);
}

function appliancesSection(doc: Doc, appliances: ReportAppliance[], today: string): void {
  heading(doc, 'Appliances');
  if (appliances.length === 0) return note(doc, 'No appliances recorded.');
  // The shares add up to 1, as in the other tables of the report.
  const table = new Table(doc, [
    { header: 'Appliance', share: 0.18 },
    { header: 'Type', share: 0.13 },
    { header: 'Brand and model', share: 0.17 },
    { header: 'Serial number', share: 0.13 },
    { header: 'Location', share: 0.11 },
    { header: 'Installed', share: 0.12 },
    { header: 'Warranty', share: 0.16 },
  ]);
  for (const item of appliances) {
    table.row([
      item.name,
      item.type,
      [item.brand, item.model].filter(Boolean).join(' '),
      item.serialNumber,
      item.location,
      item.installedOn ? formatDay(item.installedOn) : '',
      warranty(item.warrantyUntil, today),
    ]);
  }
  table.end();
}

/** Counted in cents, so the totals add up exactly. */
interface Tally {
  jobs: number;
  cents: number;
}

function tallied(tallies: Map<string, Tally>, key: string, cost: number | null): void {
  const tally = tallies.get(key) ?? { jobs: 0, cents: 0 };
  tally.jobs += 1;
  // Rounded for each job, since a product such as 19.99 * 100 comes out just under 1999. A job
  // without a cost still counts as a job, with 0 cents.
  tally.cents += Math.round((cost ?? 0) * 100);
  tallies.set(key, tally);
}

async function workSection(
  doc: Doc,
  source: ReportSource,
  names: Map<string, string>,
): Promise<{ byYear: Map<string, Tally>; byAppliance: Map<string, Tally> }> {
  heading(doc, 'Maintenance done');
  const byYear = new Map<string, Tally>();
  // Keyed by id, not name, so two appliances with the same name keep separate totals.
  const byAppliance = new Map<string, Tally>();
  let table: Table | undefined;
  for await (const batch of source.work) {
    // The client went away: stop reading the history.
    if (doc.destroyed) break;
    // Made with the first batch, so a history that yields none leaves `table` undefined and gets
    // the note below instead.
    table ??= new Table(doc, [
      { header: 'Date', share: 0.13 },
      { header: 'Task', share: 0.21 },
      { header: 'Appliance', share: 0.16 },
      { header: 'Done by', share: 0.15 },
      { header: 'Cost', share: 0.1, align: 'right' },
      { header: 'Notes', share: 0.25 },
    ]);
    for (const work of batch) {
      table.row([
        formatDay(work.completedOn),
        work.taskName,
        names.get(work.itemId) ?? '',
        work.contractorName ?? 'Owner',
        formatMoney(work.cost),
        work.notes,
      ]);
      // The history is read only once, so the totals are gathered in the same pass. The first four
      // characters are the year: 2023-07-14 counts under 2023.
      tallied(byYear, work.completedOn.slice(0, 4), work.cost);
      tallied(byAppliance, work.itemId, work.cost);
    }
    // The next batch is not asked for until this returns, so a slow client slows the reading too.
    // The buffer can pass its limit by what one batch adds.
    await caughtUp(doc);
  }
  if (!table) note(doc, 'No maintenance recorded in this period.');
  else table.end();
  return { byYear, byAppliance };
}

function totalsTable(doc: Doc, title: string, rows: [string, Tally][]): void {
  const table = new Table(doc, [
    { header: title, share: 0.6 },
    { header: 'Jobs', share: 0.15, align: 'right' },
    { header: 'Cost', share: 0.25, align: 'right' },
  ]);
  for (const [label, tally] of rows) {
    table.row([label, String(tally.jobs), formatMoney(tally.cents / 100)]);
  }
  const all = rows.map(([, tally]) => tally);
  // Summed in cents and divided once at the end. Each job is tallied once by year and once by
  // appliance, so both tables end in the same total.
  table.row(
    [
      'Total',
      String(all.reduce((jobs, tally) => jobs + tally.jobs, 0)),
      formatMoney(all.reduce((cents, tally) => cents + tally.cents, 0) / 100),
    ],
    { bold: true },
  );
  table.end();
}

function dueSection(doc: Doc, due: ReportDue[], names: Map<string, string>, today: string): void {
  heading(doc, 'Due next');
  if (due.length === 0) return note(doc, 'Nothing is scheduled.');
  const table = new Table(doc, [
    { header: 'Due', share: 0.18 },
    { header: 'Task', share: 0.42 },
    { header: 'Appliance', share: 0.4 },
  ]);
  for (const task of due) {
    const day = formatDay(task.dueDate);
    // A task due today is not overdue yet; one due yesterday is.
    table.row([task.dueDate < today ? `${day} (overdue)` : day, task.taskName, names.get(task.itemId) ?? '']);
  }
  table.end();
}

function receiptsSection(doc: Doc, receipts: ReportReceipt[], names: Map<string, string>): void {
  heading(doc, 'Receipts on file');
  if (receipts.length === 0) return note(doc, 'No receipts on file.');
  const table = new Table(doc, [
    { header: 'Added', share: 0.14 },
    { header: 'Title', share: 0.36 },
    { header: 'Appliance', share: 0.22 },
    { header: 'Kind', share: 0.12 },
    { header: 'Amount', share: 0.16, align: 'right' },
  ]);
  for (const receipt of receipts) {
    // The day is the UTC day of `createdAt`. A receipt without an appliance belongs to the whole
    // home, and an empty title falls back to the file's name.
    table.row([
      formatDay(receipt.createdAt.toISOString().slice(0, 10)),
      receipt.title || receipt.name,
      receipt.itemId ? (names.get(receipt.itemId) ?? '') : 'Whole home',
      receipt.fileType === 'document' ? 'PDF' : 'Picture',
      formatMoney(receipt.amount),
    ]);
  }
  table.end();
}

/**
 * Only the opening bytes are compared, so a damaged picture can still pass and fail later, in
 * `doc.image`.
 */
const JPEG = Buffer.from([0xff, 0xd8]);
const PNG = Buffer.from('89504e470d0a1a0a', 'hex');

/** Whether the PDF can draw it: JPEG and PNG only. */
const isDrawable = (bytes: Buffer) =>
  !isPdf(bytes) && (bytes.subarray(0, 2).equals(JPEG) || bytes.subarray(0, 8).equals(PNG));

/**
 * The receipts themselves, one page each, read one at a time. PDF receipts cannot be merged into
 * a document that is being streamed, and the PDF format draws only JPEG and PNG pictures, so
 * those are listed by title instead.
 */
async function appendix(doc: Doc, receipts: ReportReceipt[], source: ReportSource): Promise<void> {
  const notDrawn: string[] = [];
  for (const receipt of receipts) {
    if (doc.destroyed) return;
    const bytes = await source.receiptBytes(receipt.id);
    const title = receipt.title || receipt.name;
    // Decided before `addPage`, so a receipt that cannot be drawn leaves no empty page. One whose
    // bytes are missing is listed as well.
    if (!bytes || !isDrawable(bytes)) {
      notDrawn.push(title);
      continue;
    }
    doc.addPage();
    doc.font('bold').fontSize(12).fillColor(PALETTE.navy).text(`Receipt: ${title}`, MARGIN);
    const amount = receipt.amount === null ? '' : `   ·   ${formatMoney(receipt.amount)}`;
    doc
      .font('regular')
      .fontSize(9)
      .fillColor(PALETTE.grey)
      .text(`${formatDay(receipt.createdAt.toISOString().slice(0, 10))}${amount}`);
    const top = doc.y + 8;
    const width = doc.page.width - 2 * MARGIN;
    // What is left between the caption and the bottom margin. `fit` scales the picture into this
    // box and keeps its proportions.
    const height = doc.page.height - doc.page.margins.bottom - top;
    try {
      doc.image(bytes, MARGIN, top, { fit: [width, height], align: 'center' });
    } catch (error) {
      // One bad picture does not end the report: its page keeps the title and gets a note in place
      // of the picture.
      source.warn(
        { err: error, documentId: receipt.id },
        'a receipt picture could not be drawn in the home report',
      );
      note(doc, 'This picture could not be shown here; it is kept in Havelo.');
    }
    // Wait before loading the next receipt, so that pictures do not gather in memory behind a slow
    // client.
    await caughtUp(doc);
  }
  if (notDrawn.length > 0) {
    doc.addPage();
    heading(doc, 'Receipts kept as files');
    note(
      doc,
      'These receipts are PDF files or pictures in formats a PDF cannot show; they are kept in Havelo.',
    );
    for (const title of notDrawn)
      doc.font('regular').fontSize(10).fillColor(PALETTE.primary).text(`•  ${title}`);
  }
}

/**
 * Expects a document from `newReportDocument`, whose fonts it uses by name, with its reader
 * already attached. If reading the source fails, the promise rejects before `end` is called, and
 * closing the document is up to the caller.
 */
export async function writeHomeReport(doc: Doc, source: ReportSource, options: ReportOptions): Promise<void> {
  const names = new Map(source.appliances.map((item) => [item.id, item.name]));
  doc.addPage();
  homeSection(doc, source.home, options);
  appliancesSection(doc, source.appliances, options.today);
  // Must run before the totals, which exist only once the whole history has been read.
  const { byYear, byAppliance } = await workSection(doc, source, names);
  if (byYear.size > 0) {
    heading(doc, 'Totals');
    totalsTable(
      doc,
      'Year',
      [...byYear].sort(([a], [b]) => a.localeCompare(b)),
    );
    // Rows follow the order in which appliances first appear in the history.
    totalsTable(
      doc,
      'Appliance',
      [...byAppliance].map(([id, tally]): [string, Tally] => [names.get(id) ?? '', tally]),
    );
  }
  dueSection(doc, source.dueNext, names, options.today);
  receiptsSection(doc, source.receipts, names);
  if (options.withReceipts && source.receipts.length > 0) await appendix(doc, source.receipts, source);
  // Writes the closing parts a PDF needs to be opened and ends the stream, so nothing may be drawn
  // after it.
  doc.end();
}
