/*
 * Reads a resume's plain text with fixed rules and reports its sections, contact details, skills
 * and advice. analyseResume runs the separate finders over the same text and, when a job
 * description is given, takes key terms from it and splits them into matched and missing. Those
 * results then feed the recommendations, which is why they are built last. The functions keep no
 * state between calls, and displayName stands apart as a cleaner for the uploaded file's name.
 */
import { findSkills, mentions } from '../skills/skill-matcher';
import { contentWords, countBy, topCounts, wordCount } from '../util/text';

/**
 * This order is used for the sections found and for the advice on missing ones, so changing it
 * changes the output. The type is derived from the list, so a new name also needs its headings and
 * its advice before the code compiles.
 */
export const SECTION_NAMES = ['skills', 'education', 'experience', 'projects'] as const;
export type SectionName = (typeof SECTION_NAMES)[number];

// Headings people commonly use for each section, compared without punctuation or case.
const SECTION_HEADINGS: Record<SectionName, readonly string[]> = {
  skills: [
    'skills',
    'technical skills',
    'key skills',
    'core skills',
    'skills summary',
    'skill set',
    'core competencies',
    'competencies',
    'technologies',
    'tools and technologies',
    'areas of expertise',
  ],
  education: [
    'education',
    'academic background',
    'academics',
    'qualifications',
    'educational qualifications',
    'academic qualifications',
    'education and training',
  ],
  experience: [
    'experience',
    'work experience',
    'professional experience',
    'relevant experience',
    'employment',
    'employment history',
    'work history',
    'career history',
    'internships',
    'internship',
    'internship experience',
  ],
  projects: [
    'projects',
    'personal projects',
    'academic projects',
    'key projects',
    'selected projects',
    'project work',
    'project experience',
  ],
};

// Words that fill most job advertisements without naming anything a resume should show.
const JOB_AD_WORDS = new Set(
  `experience work working team teams role job candidate candidates company years year skills skill
  ability able knowledge strong good excellent great responsibilities responsibility requirements
  required requirement preferred including include includes must looking join opportunity business
  understanding plus bonus environment etc will across within related new support ensure help
  using use based day days per time week full part position apply applicants minimum qualification
  qualifications degree equivalent hands level senior junior fast paced passion passionate we're
  you'll our ideal successful develop developing maintain best closely`
    .split(/\s+/)
    .filter((word) => word !== ''),
);

/**
 * These patterns carry no g flag, so exec starts from the beginning on each call. With the flag a
 * shared pattern would remember its last position and could miss a match in the next resume.
 */
const EMAIL = /[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,}/i;
/**
 * At least nine characters from the first digit to the last, with spaces, dots, dashes and
 * brackets allowed between them. "+91 98765 43210" matches as a whole.
 */
const PHONE = /(?:\+?\d[\d\s().-]{7,}\d)/;
/**
 * A number counts only together with a unit, such as "30%", "2.5x" or "200 users"; a bare year
 * does not.
 */
const MEASURABLE =
  /\b\d+(?:[.,]\d+)?\s*(%|percent|x\b|k\b|users|customers|people|hours|days|weeks|months)/i;
const MAX_TERMS = 15;

export interface RuleRecommendation {
  id: string;
  text: string;
}

/**
 * jd_alignment is null when no job description was given. coverage_percent is null when there was
 * one but no terms came out of it, which is different from a coverage of 0.
 */
export interface ResumeAnalysis {
  filename: string;
  extracted: {
    sections_found: SectionName[];
    contact: { email: string | null; phone: string | null };
    skills: string[];
    word_count: number;
  };
  jd_alignment: {
    coverage_percent: number | null;
    matched: string[];
    missing: string[];
    keywords: string[];
  } | null;
  recommendations: {
    rule_based: RuleRecommendation[];
    ai_suggestions: string[];
  };
}

/**
 * "&" has to become "and" before other signs are removed, or "Tools & Technologies" would end as
 * "tools technologies" and match nothing. Digits go too, so "1. Skills" becomes "skills".
 */
const normaliseHeading = (line: string) =>
  line
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^\p{L}\s]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** Sections whose heading stands on its own short line, or opens a line followed by ":". */
export function findSections(text: string): SectionName[] {
  const found = new Set<SectionName>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '') continue;
    const colon = /^([^:]{1,40})[:：]/.exec(line);
    // "Skills: Python, SQL" gives the candidates "skills python sql" and "skills", and the second
    // one matches. A line over 40 characters can match only through the part before its colon. An
    // empty candidate is harmless, as no listed heading is empty.
    const candidates = [line.length <= 40 ? line : '', colon?.[1] ?? ''].map(normaliseHeading);
    for (const name of SECTION_NAMES) {
      // The whole candidate has to equal a heading; a search inside it would take ordinary
      // sentences for headings.
      if (candidates.some((candidate) => SECTION_HEADINGS[name].includes(candidate))) {
        found.add(name);
      }
    }
  }
  // Filtering the fixed list puts the sections in a steady order, whatever their order in the
  // text.
  return SECTION_NAMES.filter((name) => found.has(name));
}

/** Key terms of a job description: dictionary skills first, then its most repeated words. */
export function jobDescriptionTerms(jobDescription: string): string[] {
  const skills = findSkills(jobDescription);
  // The single words of each skill found are noted so that a repeated skill word is not listed a
  // second time as a plain term.
  const covered = new Set(skills.flatMap((skill) => contentWords(skill)));
  const repeated = topCounts(countBy(contentWords(jobDescription)), 50)
    .filter(([word, count]) => count >= 2 && !JOB_AD_WORDS.has(word) && !covered.has(word))
    .map(([word]) => word);
  // Skills come first, so the cut drops repeated words before it drops skills. With 15 or more
  // skills no repeated word is kept.
  return [...skills, ...repeated].slice(0, MAX_TERMS);
}

/**
 * Either test is enough. The set is searched with the term in lower case, so the words passed in
 * have to be lower case as well.
 */
function termInResume(term: string, resumeText: string, resumeWords: ReadonlySet<string>): boolean {
  return mentions(resumeText, term) || resumeWords.has(term.toLowerCase());
}

/**
 * The rules run independently, and the order of the pushes is the order of the advice. An empty
 * list of missing terms means no keyword advice, whether all terms matched or no job description
 * was given.
 */
function recommendations(
  sections: readonly SectionName[],
  email: string | null,
  skills: readonly string[],
  words: number,
  text: string,
  missing: readonly string[],
): RuleRecommendation[] {
  const out: RuleRecommendation[] = [];
  if (email === null) {
    out.push({
      id: 'contact_email',
      text: 'Add a professional email address at the top of your resume.',
    });
  }
  const sectionAdvice: Record<SectionName, string> = {
    skills: 'Add a Skills section that lists the tools and technologies you use.',
    education: 'Add an Education section with your degree, institution and year.',
    experience:
      'Add an Experience section (internships and part-time work count) with what you did.',
    projects: 'Add a Projects section: one line each on what you built and with what.',
  };
  // The id is built from the section name, for example "section_projects", so renaming a section
  // also changes the id that callers see.
  for (const name of SECTION_NAMES) {
    if (!sections.includes(name)) out.push({ id: `section_${name}`, text: sectionAdvice[name] });
  }
  if (!MEASURABLE.test(text)) {
    out.push({
      id: 'measurable_results',
      text: 'Add measurable results where you have them (numbers, percentages, time saved).',
    });
  }
  if (skills.length < 5) {
    out.push({
      id: 'more_skills',
      text: 'Name more of the concrete tools and methods you have used.',
    });
  }
  // Exactly 150 and exactly 1200 words both get no advice on length, and the two pieces of advice
  // exclude each other.
  if (words < 150) {
    out.push({
      id: 'too_short',
      text: 'Your resume is short; describe your experience and projects in more detail.',
    });
  } else if (words > 1200) {
    out.push({
      id: 'too_long',
      text: 'Your resume is long; keep the points most relevant to the role, about one to two pages.',
    });
  }
  if (missing.length > 0) {
    // At most five terms are named here to keep the sentence short; the full list stays in
    // jd_alignment.missing.
    out.push({
      id: 'missing_keywords',
      text: `The job description mentions ${missing.slice(0, 5).join(', ')}; include them only where they are true for you.`,
    });
  }
  return out;
}

/** A rule-based reading of a resume and, when given, how it covers a job description. */
export function analyseResume(
  text: string,
  filename: string,
  jobDescription?: string,
): ResumeAnalysis {
  const sections = findSections(text);
  const email = EMAIL.exec(text)?.[0] ?? null;
  const phone = PHONE.exec(text)?.[0]?.trim() ?? null;
  const skills = findSkills(text);
  const words = wordCount(text);

  let alignment: ResumeAnalysis['jd_alignment'] = null;
  // A job description of nothing but white space is treated like none at all, so the alignment
  // stays null.
  if (jobDescription !== undefined && jobDescription.trim() !== '') {
    const terms = jobDescriptionTerms(jobDescription);
    // The resume's words are collected once, so the lookup for each term does not go through the
    // text again.
    const resumeWords = new Set(contentWords(text));
    const matched = terms.filter((term) => termInResume(term, text, resumeWords));
    // Each term ends up in exactly one of the two lists, so their lengths add up to the number of
    // keywords that the percentage is based on.
    const missing = terms.filter((term) => !matched.includes(term));
    alignment = {
      coverage_percent:
        terms.length === 0 ? null : Math.round((matched.length * 100) / terms.length),
      matched,
      missing,
      keywords: terms,
    };
  }

  return {
    filename,
    extracted: { sections_found: sections, contact: { email, phone }, skills, word_count: words },
    jd_alignment: alignment,
    recommendations: {
      rule_based: recommendations(sections, email, skills, words, text, alignment?.missing ?? []),
      ai_suggestions: [],
    },
  };
}

/** A display name for the upload: the last path segment, printable, at most 120 characters. */
export function displayName(filename: string | undefined): string {
  // Both slashes are split on whatever system the service runs on, because the name comes from the
  // uploader's machine.
  const base = (filename ?? '').split(/[\\/]/).pop() ?? '';
  // Unprintable characters go first, so they neither shield spaces from the trim nor use up any of
  // the 120 places.
  const clean = base
    .replace(/[\p{C}]/gu, '')
    .trim()
    .slice(0, 120);
  // A missing name, one that ends in a slash or one with nothing printable left falls back to
  // "Resume", so the result is never empty.
  return clean === '' ? 'Resume' : clean;
}
