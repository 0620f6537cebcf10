/*
 * Runs each PDF and DOCX in the corpus folder through the resume reader and compares the result
 * with a JSON file of facts kept beside it. The documents are loaded once, while tests are being
 * collected, because `it.each` needs its table before any test runs. PDFs also go through the text
 * extractor alone and are compared with a stored pdftotext reading.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { extractResumeText } from './extract-text';
import { readResume } from './read-resume';
import { wordOverlap } from './word-overlap';

// Documents made by real tools (see corpus/make-corpus.sh), each with what a person reads on it.
const corpus = new URL('./corpus/', import.meta.url);

interface Facts {
  producer: string;
  email?: string;
  phone?: string;
  sections?: string[];
  skills?: string[];
  notSkills?: string[];
  text?: string[];
  /**
   * When set, the reader must refuse the document with exactly this message, and contact, sections
   * and skills go unchecked.
   */
  refused?: string;
}

const documents = readdirSync(corpus)
  .filter((name) => /\.(pdf|docx)$/.test(name))
  .map((name) => ({
    name,
    data: readFileSync(new URL(name, corpus)),
    facts: JSON.parse(readFileSync(new URL(`${name}.facts.json`, corpus), 'utf8')) as Facts,
  }));

describe('resumes made by real tools', () => {
  it('covers PDFs and DOCX files from several producers', () => {
    expect(documents.filter((doc) => doc.name.endsWith('.pdf')).length).toBeGreaterThanOrEqual(4);
    expect(documents.filter((doc) => doc.name.endsWith('.docx')).length).toBeGreaterThanOrEqual(3);
    expect(new Set(documents.map((doc) => doc.facts.producer)).size).toBeGreaterThanOrEqual(5);
  });

  it.each(documents.map((doc) => [doc.name, doc] as const))(
    '%s reads as a person reads it',
    async (_name, { data, facts }) => {
      const result = await readResume(data, 'cv', undefined);
      if (facts.refused !== undefined) {
        expect(result).toEqual({ ok: false, message: facts.refused });
        return;
      }
      if (!result.ok) throw new Error(result.message);
      const { extracted, recommendations } = result.analysis;
      // `toEqual` treats a missing key and undefined alike, so a facts file without a phone
      // asserts that none was found.
      expect(extracted.contact).toEqual({ email: facts.email, phone: facts.phone });
      expect(extracted.sections_found).toEqual(facts.sections);
      // Extra skills pass here, which is why wrong ones have to be named in `notSkills`.
      expect(extracted.skills).toEqual(expect.arrayContaining(facts.skills ?? []));
      for (const skill of facts.notSkills ?? []) expect(extracted.skills).not.toContain(skill);
      expect(recommendations.rule_based.map((entry) => entry.id)).not.toContain('contact_email');
    },
  );

  it.each(
    documents.filter((doc) => doc.name.endsWith('.pdf')).map((doc) => [doc.name, doc] as const),
  )('%s shares at least 95%% of its words with pdftotext', async (name, { data, facts }) => {
    const text = await extractResumeText('pdf', data);
    const reference = readFileSync(
      new URL(name.replace(/\.pdf$/, '.pdftotext.txt'), corpus),
      'utf8',
    );
    // The divisor is the longer reading's word count, so surplus words cost as much as lost ones:
    // 96 shared between 100 and 102 words gives 0.94 and fails.
    expect(wordOverlap(text, reference).overlap).toBeGreaterThanOrEqual(0.95);
    for (const line of facts.text ?? []) expect(text).toContain(line);
  });
});
