/*
 * Analyses resume text by fixed rules: sections, contact details, dictionary skills, word count,
 * coverage of an optional job description, and advice drawn from these. analyseResume drives it,
 * joining hyphenated words first so that the later steps see the same text. Job description terms
 * are compared with the skills and words already found, and the terms left over feed the last
 * piece of advice. Nothing is kept between calls; the module's constants are only read.
 */
import { findSkills, SKILLS } from '../skills/skill-matcher';
import { contentWords, countBy, topCounts, wordCount } from '../util/text';
import { findEmail, findPhone } from './contact';
import { joinHyphenated } from './pdf-text';
import { findSections, SECTION_NAMES, skillsBlocks, type SectionName } from './sections';

export { findSections, SECTION_NAMES, type SectionName };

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
 * Needs a number directly followed by a listed unit: "20%", "3x" and "1,500 users" match, while a
 * bare year such as 2019 does not. Without the g flag, test() carries no position over from one
 * call to the next.
 */
const MEASURABLE =
  /\b\d+(?:[.,]\d+)?\s*(%|percent|x\b|k\b|users|customers|people|hours|days|weeks|months)/i;
/**
 * Applied after dictionary skills and repeated words are put together, so a description naming 15
 * skills leaves no room for repeated words.
 */
const MAX_TERMS = 15;

export interface RuleRecommendation {
  id: string;
  text: string;
}

export interface ResumeAnalysis {
  filename: string;
  extracted: {
    sections_found: SectionName[];
    contact: { email: string | null; phone: string | null };
    skills: string[];
    word_count: number;
  };
  /**
   * Null when no job description was given. Inside it, coverage_percent is null when the
   * description yielded no terms.
   */
  jd_alignment: {
    coverage_percent: number | null;
    matched: string[];
    missing: string[];
    keywords: string[];
  } | null;
  recommendations: {
    rule_based: RuleRecommendation[];
    /**
     * analyseResume leaves this list empty.
     */
    ai_suggestions: string[];
  };
}

/** Key terms of a job description: dictionary skills first, then its most repeated words. */
export function jobDescriptionTerms(jobDescription: string): string[] {
  const text = joinHyphenated(jobDescription);
  const skills = findSkills(text);
  // Words belonging to a skill already found are kept out of the repeated words, so that the same
  // term does not count twice toward coverage.
  const covered = new Set(skills.flatMap((skill) => contentWords(skill)));
  // The 50 most frequent words are taken before the filter runs, so advertisement words use up
  // some of those places.
  const repeated = topCounts(countBy(contentWords(text)), 50)
    .filter(([word, count]) => count >= 2 && !JOB_AD_WORDS.has(word) && !covered.has(word))
    .map(([word]) => word);
  return [...skills, ...repeated].slice(0, MAX_TERMS);
}

// Contact and address lines name streets, agencies and towns, not what the person can do.
const STREET =
  /\b(?:street|st\.|road|rd\.|avenue|ave\.|lane|drive|straße|strasse|str\.|weg|platz|rue|calle|avenida|rua|nagar|marg)(?![\p{L}])/iu;
/**
 * A street word alone is not enough: "Drive sales growth" stays, while "12 High Street, London"
 * has a digit as well and is dropped. An email address or phone number is enough by itself.
 */
const isContactLine = (line: string) =>
  findEmail(line) !== undefined ||
  findPhone(line) !== undefined ||
  (STREET.test(line) && /\d/.test(line));

/**
 * Tells dictionary terms from plain repeated words when coverage is worked out.
 */
const SKILL_NAMES: ReadonlySet<string> = new Set(SKILLS.map((skill) => skill.name));

/** Dictionary skills of a resume, read as a person would: in its text and its skills lists. */
export function resumeSkills(text: string): string[] {
  // Contact lines go first, so that neither of the two searches below can take a skill from an
  // address or an agency's name.
  const body = text
    .split('\n')
    .filter((line) => !isContactLine(line))
    .join('\n');
  const found = new Set([
    ...findSkills(body),
    ...skillsBlocks(body).flatMap((block) => findSkills(block, undefined, { listed: true })),
  ]);
  // Filtering SKILLS, not the set, gives the result in dictionary order whichever search found the
  // skill or wherever it stands in the resume.
  return SKILLS.filter((skill) => found.has(skill.name)).map((skill) => skill.name);
}

/**
 * Each rule looks at its own input and appends at most one entry per finding, so the order of the
 * blocks is the order the reader sees.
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
  // The Record type makes the compiler demand a sentence for each SectionName, so a new section
  // cannot be added without its advice.
  const sectionAdvice: Record<SectionName, string> = {
    skills: 'Add a Skills section that lists the tools and technologies you use.',
    education: 'Add an Education section with your degree, institution and year.',
    experience:
      'Add an Experience section (internships and part-time work count) with what you did.',
    projects: 'Add a Projects section: one line each on what you built and with what.',
  };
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
  // Lengths from 150 to 1200 words, both included, get no advice; 149 is too short and 1201 too
  // long.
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
  // At most five terms are named, in the order of the job description's terms. The list is empty
  // when there was no description, so the rule then stays silent.
  if (missing.length > 0) {
    out.push({
      id: 'missing_keywords',
      text: `The job description mentions ${missing.slice(0, 5).join(', ')}; include them only where they are true for you.`,
    });
  }
  return out;
}

/** A rule-based reading of a resume and, when given, how it covers a job description. */
export function analyseResume(
  rawText: string,
  filename: string,
  jobDescription?: string,
): ResumeAnalysis {
  // DOCX text arrives with its line-end hyphens still in place. Joining here, before anything is
  // searched, lets "deliv-" and "ery" count as one word in each step below.
  const text = joinHyphenated(rawText);
  const sections = findSections(text);
  const email = findEmail(text) ?? null;
  const phone = findPhone(text) ?? null;
  const skills = resumeSkills(text);
  const words = wordCount(text);

  let alignment: ResumeAnalysis['jd_alignment'] = null;
  // A blank description is treated like none, which leaves the alignment null instead of reporting
  // a coverage without terms.
  if (jobDescription !== undefined && jobDescription.trim() !== '') {
    const terms = jobDescriptionTerms(jobDescription);
    const resumeWords = new Set(contentWords(text));
    // Holds the names resumeSkills returned, which already exclude contact lines, whereas
    // resumeWords is built from the whole text.
    const has = new Set(skills);
    // A skill counts only where the resume names it as one; other terms as words.
    const matched = terms.filter((term) =>
      SKILL_NAMES.has(term) ? has.has(term) : resumeWords.has(term.toLowerCase()),
    );
    const missing = terms.filter((term) => !matched.includes(term));
    // Rounded to a whole percent: 1 of 3 terms gives 33. With no terms the division would be 0 /
    // 0, hence null.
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
  // A name ending in a slash has an empty last segment and so becomes Resume below.
  const base = (filename ?? '').split(/[\\/]/).pop() ?? '';
  // Unprintable characters go before the trim, so spaces they were hiding at either end are
  // trimmed too, and the cut to 120 counts only what is left.
  const clean = base
    .replace(/[\p{C}]/gu, '')
    .trim()
    .slice(0, 120);
  return clean === '' ? 'Resume' : clean;
}
