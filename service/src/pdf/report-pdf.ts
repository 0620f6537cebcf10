/*
 * Draws the interview report from top to bottom with pdfkit and resolves to the whole file as one
 * Buffer. Each call writes at the document's current position, and font, size and colour stay set
 * until changed, so a step that changes them must put them back for the next. Text that comes from
 * the input goes through a filter for characters the built-in fonts lack. Missing scores and
 * feedback are replaced by a short phrase or left out.
 */
import PDFDocument from 'pdfkit';
import type { AnswerFeedback, OverallFeedback } from '../interviews/answer-feedback';
import { INTERVIEW_TYPES, type InterviewConfig } from '../interviews/config';
import type { Summary } from '../interviews/summary';

export interface ReportPdfInput {
  id: string;
  title: string;
  createdAt: number;
  config: InterviewConfig;
  summary: Summary;
  /**
   * Null until there is overall feedback; the three lists drawn from it then show their
   * placeholder sentences.
   */
  overall: OverallFeedback | null;
  answers: readonly AnswerFeedback[];
}

const GREEN = '#176a4d';
const MUTED = '#5b6b63';
/**
 * The order here is the order printed. "as const" keeps the member names as literal types, so
 * summary[member] type-checks below.
 */
const SECTIONS = [
  ['Body language', 'body_language_score'],
  ['Camera presence', 'facial_expression_score'],
  ['Voice', 'confidence_score'],
  ['Word usage', 'voice_score'],
] as const;

// The built-in PDF fonts cover Latin-1 and a few typographic marks; anything else would print
// as a wrong glyph, so it is shown as "?".
const PRINTABLE = /[^\n\x20-\x7e\xa0-\xff‘’“”–—…•€]/gu;
/**
 * Line breaks are kept. The u flag makes a character outside the 16-bit range give one "?" instead
 * of two; an accent stored as a separate combining character gives "e?" for "é".
 */
const printable = (text: string) => text.replace(PRINTABLE, '?');

/**
 * No time zone is given, so the day is that of the machine the service runs on.
 */
function formatDate(ms: number): string {
  return new Date(ms).toLocaleDateString('en-US', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  });
}

/** Renders the interview report as a PDF document. */
export function renderReportPdf(input: ReportPdfInput): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 50,
    info: { Title: printable(`Zelmora AI interview report: ${input.title}`), Author: 'Zelmora AI' },
  });
  const chunks: Buffer[] = [];
  // The listeners are attached before anything is drawn. Reading "data" is also what sets the
  // stream flowing; unread, it would never reach "end" and the promise would not settle.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  // Leaves the document in plain 11-point black, which the lines under each heading rely on.
  const heading = (text: string) => {
    doc.moveDown(0.8).font('Helvetica-Bold').fontSize(14).fillColor(GREEN).text(printable(text));
    doc.moveDown(0.3).font('Helvetica').fontSize(11).fillColor('black');
  };
  const line = (text: string) => doc.text(printable(text));
  const bullets = (items: readonly string[], empty: string) => {
    // The placeholder is muted, and the colour goes back to black because it would otherwise carry
    // on into later text.
    if (items.length === 0) doc.fillColor(MUTED).text(empty).fillColor('black');
    for (const item of items) line(`•  ${item}`);
  };

  const { summary, config } = input;
  doc.font('Helvetica-Bold').fontSize(20).fillColor(GREEN).text('Zelmora AI interview report');
  doc.font('Helvetica').fontSize(12).fillColor('black').text(printable(input.title));
  // Minutes are rounded down: 119 seconds prints "1 min" and anything under a minute "0 min". The
  // difficulty gets a capital, so "easy" becomes "Easy".
  doc
    .fontSize(10)
    .fillColor(MUTED)
    .text(
      printable(
        `${formatDate(input.createdAt)} · ${INTERVIEW_TYPES[config.interview_type]} · ` +
          `${config.difficulty.charAt(0).toUpperCase()}${config.difficulty.slice(1)} · ` +
          `${Math.floor(summary.duration_seconds / 60)} min`,
      ),
    )
    .fillColor('black');

  heading('Overall score');
  // Tested against null rather than for truth, so a score of 0 prints as "0 / 100" and not as "Not
  // scored".
  doc
    .font('Helvetica-Bold')
    .fontSize(28)
    .text(summary.composite_score === null ? 'Not scored' : `${summary.composite_score} / 100`);
  doc.font('Helvetica').fontSize(11);

  heading('Section scores');
  for (const [label, member] of SECTIONS) {
    const value = summary[member];
    line(`${label}: ${value === null ? 'not measured' : `${value} / 100`}`);
  }

  heading('Delivery');
  line(
    `Pace: ${summary.pace_wpm === undefined ? 'not measured' : `${Math.round(summary.pace_wpm)} words per minute`}`,
  );
  if (summary.delivery) line(`Vocal delivery: ${summary.delivery}`);
  const pauses = summary.pause_count;
  // An undefined count leaves the line out, while 0 prints the count without the bracketed
  // lengths.
  if (pauses !== undefined) {
    line(
      `Pauses over half a second: ${pauses}` +
        (pauses > 0
          ? ` (${summary.pause_seconds ?? 0} s in all, the longest ${summary.longest_pause_seconds ?? 0} s)`
          : ''),
    );
  }
  if (summary.pitch_range_semitones !== undefined) {
    line(`Pitch range: ${summary.pitch_range_semitones} semitones`);
  }
  line(`Filler words: ${summary.filler_word_count ?? 'not measured'}`);
  line(
    `Eye contact: ${summary.eye_contact_percent === undefined ? 'not measured' : `${Math.round(summary.eye_contact_percent)} %`}`,
  );
  for (const note of [
    summary.delivery_note,
    summary.eye_contact_note,
    summary.greeting_note,
    summary.signoff_note,
    summary.language_note,
  ]) {
    // Notes that are undefined or empty are skipped, leaving no blank line.
    if (note) line(note);
  }

  heading('Strengths');
  bullets(input.overall?.strengths ?? [], 'Strengths appear once the answer feedback is ready.');
  heading('To improve');
  bullets(
    input.overall?.improvements ?? [],
    'Points to improve appear once the answer feedback is ready.',
  );
  heading('Next exercises');
  bullets(
    input.overall?.next_exercises ?? [],
    'Exercises appear once the answer feedback is ready.',
  );

  heading('Questions');
  if (input.answers.length === 0) {
    doc.fillColor(MUTED).text('Per-question feedback is not available yet.').fillColor('black');
  }
  // The size stays at the 11 points set by the heading, so just font and colour change here. An
  // empty answer prints as "(no answer recorded)".
  input.answers.forEach((answer, index) => {
    doc
      .moveDown(0.5)
      .font('Helvetica-Bold')
      .text(printable(`${index + 1}. ${answer.question}`));
    doc
      .font('Helvetica')
      .fillColor(MUTED)
      .text(printable(answer.answer || '(no answer recorded)'));
    doc.fillColor('black');
    for (const text of [...answer.strengths, ...answer.improvements]) line(`•  ${text}`);
    if (answer.technical_note) line(answer.technical_note);
    if (answer.better_structure) line(`Better structure: ${answer.better_structure}`);
  });

  doc
    .moveDown(1.5)
    .fontSize(8)
    .fillColor(MUTED)
    .text(
      'Practice feedback generated by rules over your recorded answers. It is not an assessment ' +
        'of job readiness.',
    );
  // Must follow the last drawing call: it finishes the file, and the stream's "end" then resolves
  // the promise with the collected chunks.
  doc.end();
  return done;
}
