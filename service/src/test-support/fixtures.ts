/*
 * Builds test inputs in memory, without files on disk: zip archives, DOCX and PDF documents, a
 * sample resume and rows of finished interviews. A DOCX is a zip of XML parts, so makeDocx passes
 * the output of docxEntries to makeZip; a test can also take those entries, change them and pack
 * them itself. The PDF helpers collect a pdfkit stream into one buffer. seedCompletedInterviews
 * stands apart from these and writes to the database it is given.
 */
import { randomUUID } from 'node:crypto';
import { crc32, deflateRawSync } from 'node:zlib';
import PDFDocument from 'pdfkit';
import type { Db } from '../db/database';
import { DEFAULT_CONFIG } from '../interviews/config';

export interface ZipEntryInput {
  name: string;
  data: Buffer;
  /** Deflate (the default) or store. */
  method?: 'deflate' | 'store';
  /** Overrides the uncompressed size written in both headers, to build lying archives. */
  declaredSize?: number;
}

/** A minimal zip writer: local headers, data, central directory, end record. */
export function makeZip(entries: readonly ZipEntryInput[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Where the next local header will start, counted from the beginning of the archive.
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const method = entry.method === 'store' ? 0 : 8;
    const packed = method === 8 ? deflateRawSync(entry.data) : entry.data;
    // Only the stated size can lie: the checksum and the packed length are taken from the real
    // bytes. A declaredSize of 0 also counts as an override.
    const size = entry.declaredSize ?? entry.data.length;
    const crc = crc32(entry.data);

    // Buffer.alloc fills with zeros, so the fields not written here, such as the flags, the time
    // and the extra field length, stay 0.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(method, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(size, 22);
    local.writeUInt16LE(name.length, 26);
    locals.push(local, name, packed);

    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(method, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(size, 24);
    central.writeUInt16LE(name.length, 28);
    // Points back at this entry's local header, so it must be written before offset moves on. A
    // stored 5-byte entry named "a.txt" takes 30 + 5 + 5 bytes, which puts the second entry's
    // header at 40.
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);
    offset += local.length + name.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop, offset is the length of all local headers, names and data, which is where the
  // central directory starts.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/**
 * The ampersand goes first; replaced last, it would escape the "&" of the "&lt;" and "&gt;" just
 * made.
 */
const xmlEscape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The parts a word processor needs to open a DOCX, with one paragraph per line. */
export function docxEntries(lines: readonly string[]): ZipEntryInput[] {
  const body = lines
    .map((line) => `<w:p><w:r><w:t xml:space="preserve">${xmlEscape(line)}</w:t></w:r></w:p>`)
    .join('');
  return [
    {
      name: '[Content_Types].xml',
      data: Buffer.from(
        '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
          '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
          '<Default Extension="xml" ContentType="application/xml"/>' +
          '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
          '</Types>',
      ),
    },
    {
      name: '_rels/.rels',
      data: Buffer.from(
        '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
          '</Relationships>',
      ),
    },
    {
      name: 'word/document.xml',
      data: Buffer.from(
        '<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">' +
          `<w:body>${body}</w:body></w:document>`,
      ),
    },
  ];
}

export function makeDocx(lines: readonly string[]): Buffer {
  return makeZip(docxEntries(lines));
}

export function makePdf(lines: readonly string[]): Promise<Buffer> {
  return makePdfPages([lines]);
}

/** A PDF with one page per list of lines. */
export function makePdfPages(pages: readonly (readonly string[])[]): Promise<Buffer> {
  // pdfkit opens the first page by itself, so addPage is called only from the second list on, and
  // an empty list of pages still gives one blank page.
  const doc = new PDFDocument();
  const chunks: Buffer[] = [];
  return new Promise((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    pages.forEach((lines, index) => {
      if (index > 0) doc.addPage();
      for (const line of lines) doc.text(line);
    });
    // Ends the stream, which leads to the "end" event that resolves the promise; without it the
    // caller would wait forever.
    doc.end();
  });
}

/**
 * One element per line, ready for makeDocx or makePdf. PostgreSQL is named only under Projects,
 * not in the Skills line.
 */
export const SAMPLE_RESUME = [
  'Asha Rao',
  'asha.rao@example.com | +91 98765 43210',
  'Skills',
  'Python, SQL, Django, Git, REST APIs, Communication',
  'Experience',
  'Backend intern at Acme: built REST APIs in Django that cut report time by 40%.',
  'Education',
  'B.Tech Computer Science, 2025',
  'Projects',
  'Expense tracker: a Django and PostgreSQL web app used by 120 students.',
];

/**
 * Writes `count` processed interviews straight into the database, one a minute from `from`,
 * as processing would have left them: for reads at scale without processing each one.
 */
export async function seedCompletedInterviews(
  db: Db,
  userId: number,
  count: number,
  from: number,
): Promise<void> {
  const config = JSON.stringify({ ...DEFAULT_CONFIG, job_role: 'Data Analyst' });
  const rows = Array.from({ length: count }, (_, index) => {
    const at = from + index * 60_000;
    // Scores run from 40 to 89 and repeat: index 49 gets 89 and index 50 gets 40 again.
    const score = 40 + (index % 50);
    // The score, duration and job role each stand both in a JSON column and in a column of their
    // own, so a change to one has to be made in the other too.
    return {
      id: randomUUID(),
      user_id: userId,
      state: 'complete' as const,
      config_json: config,
      job_role: 'Data Analyst',
      candidate_label: 'Asha Rao',
      planned_questions_json: '[]',
      created_at: at,
      started_at: at,
      ended_at: at,
      completed_at: at,
      feedback_ready_at: at,
      summary_json: JSON.stringify({ composite_score: score, duration_seconds: 600 }),
      overall_feedback_json: '{"strengths":[],"improvements":[],"next_exercises":[]}',
      industry: 'it',
      interview_type: 'technical',
      difficulty: 'medium',
      interviewer_style: 'professional_hr',
      composite_score: score,
      duration_seconds: 600,
      body_language_score: score,
      competencies_json: '[["Quantifying impact",1]]',
    };
  });
  // One transaction for all batches: if a later one fails, none of the rows stay.
  await db.transaction().execute(async (trx) => {
    // Within both engines' limits on bound values per statement.
    for (let start = 0; start < rows.length; start += 500) {
      // At 22 columns a row, a full batch binds 11,000 values. 1,200 rows go in as 500, 500 and
      // 200; a count of 0 runs no insert.
      await trx
        .insertInto('interviews')
        .values(rows.slice(start, start + 500))
        .execute();
    }
  });
}
