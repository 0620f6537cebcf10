/*
 * Pins down the analysis rules on short texts and on one shared sample resume: which lines count
 * as headings, which words count as skills, how coverage of a job description is computed and
 * which advice follows. Many expectations compare whole arrays, so they also fix the order of the
 * results.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_RESUME } from '../test-support/fixtures';
import { analyseResume, displayName, findSections, jobDescriptionTerms } from './resume-analysis';

describe('findSections', () => {
  // The expected names come in a fixed order, not in order of appearance: the first text has
  // EDUCATION above Technical Skills, yet skills is listed first. The empty lists guard against
  // taking a heading word inside running text for a heading.
  it.each([
    [
      'headings on their own lines',
      'EDUCATION\nB.Tech\nTechnical Skills\nPython',
      ['skills', 'education'],
    ],
    [
      'headings with a colon',
      'Skills: Python, SQL\nWork Experience: Acme',
      ['skills', 'experience'],
    ],
    ['headings with punctuation', 'Projects & Achievements\n— PROJECTS —\nx', ['projects']],
    ['words inside sentences', 'I have experience with projects and strong skills in SQL.', []],
    [
      'other usual names',
      'Career summary\nx\nComputer skills\nx\nPersonal skills\nx',
      ['skills', 'experience'],
    ],
    [
      'German, French and Spanish headings',
      'Berufserfahrung\nx\nAusbildung\nx\nCompétences\nx\nProyectos\nx',
      ['skills', 'education', 'experience', 'projects'],
    ],
    [
      'Portuguese and Hindi headings',
      'Formação acadêmica\nx\nKaushal\nx\nKarya Anubhav\nx',
      ['skills', 'education', 'experience'],
    ],
    [
      'headings sharing a line with the column beside them',
      'WORK EXPERIENCE Acme Ltd, 2019\nPython, SQL, Docker SKILLS',
      ['skills', 'experience'],
    ],
    ['a wrapped sentence', 'I bring five years of\nexperience\nto the team.', []],
    ['a sentence that ends in a heading word', 'It was a great\nExperience.', []],
  ])('finds %s', (_case, text, sections) => {
    expect(findSections(text)).toEqual(sections);
  });
});

describe('analyseResume', () => {
  const text = SAMPLE_RESUME.join('\n');

  it('reads sections, contact and dictionary skills', () => {
    const result = analyseResume(text, 'asha.pdf');
    expect(result.extracted).toMatchObject({
      sections_found: ['skills', 'education', 'experience', 'projects'],
      contact: { email: 'asha.rao@example.com', phone: '+91 98765 43210' },
    });
    // arrayContaining lets the sample hold further skills, so only a missing one fails here.
    expect(result.extracted.skills).toEqual(
      expect.arrayContaining([
        'Python',
        'SQL',
        'PostgreSQL',
        'Django',
        'REST APIs',
        'Git',
        'Communication',
      ]),
    );
    expect(result.jd_alignment).toBeNull();
  });

  it('does not read skills into other words', () => {
    // The exact list matters: "go" and "excel" are ordinary words here, and JavaScript must not
    // also be reported as Java.
    const skills = analyseResume('I go to the gym and excel at chess. JavaScript only.', 'x')
      .extracted.skills;
    expect(skills).toEqual(['JavaScript']);
  });

  it('counts no skill from contact lines, even toward coverage', () => {
    // The second line has a street word and a digit, so it is dropped as an address before skills
    // are sought. Recruitment therefore stays missing although the word does occur in the resume.
    const resume = 'Ana Souza\nTalent Recruitment Ltd, 12 High Street, London\nSkills\nExcel';
    const result = analyseResume(resume, 'cv.pdf', 'Recruitment and Excel. Recruitment matters.');
    expect(result.extracted.skills).toEqual(['Excel']);
    expect(result.jd_alignment).toMatchObject({ matched: ['Excel'], missing: ['Recruitment'] });
  });

  it('finds a job description phrase broken over lines or hyphenated', () => {
    const resume = 'Skills\nMachine Learning, Data Analysis';
    // One phrase is broken by a line break and the other by a hyphen at the line's end. Both must
    // be found as whole skills for 2 of 2 terms to match.
    const jd = 'You know machine\nlearning and data ana-\nlysis.';
    expect(analyseResume(resume, 'cv.pdf', jd).jd_alignment).toMatchObject({
      coverage_percent: 100,
      matched: ['Machine Learning', 'Data Analysis'],
    });
  });

  it('measures how the resume covers the job description', () => {
    const jd =
      'We need Python, SQL and Docker. You will build dashboards; dashboards matter. ' +
      'Experience with Kubernetes is a plus. Strong experience required.';
    // Dictionary skills come first, then words used at least twice. "dashboards" qualifies;
    // "experience" also occurs twice but is in JOB_AD_WORDS.
    expect(jobDescriptionTerms(jd)).toEqual([
      'Python',
      'SQL',
      'Docker',
      'Kubernetes',
      'dashboards',
    ]);
    const alignment = analyseResume(text, 'asha.pdf', jd).jd_alignment;
    // Two of the five terms match: 2 * 100 / 5 = 40.
    expect(alignment).toEqual({
      coverage_percent: 40,
      matched: ['Python', 'SQL'],
      missing: ['Docker', 'Kubernetes', 'dashboards'],
      keywords: ['Python', 'SQL', 'Docker', 'Kubernetes', 'dashboards'],
    });
  });

  it('recommends the missing pieces, and nothing for a complete resume', () => {
    const sparse = analyseResume('Asha Rao\nSkills\nPython', 'cv.docx');
    const ids = sparse.recommendations.rule_based.map((entry) => entry.id);
    // The ids follow the order in which the rules run. There is no section_skills because the text
    // has that heading, and a single skill is below the five that more_skills asks for.
    expect(ids).toEqual([
      'contact_email',
      'section_education',
      'section_experience',
      'section_projects',
      'measurable_results',
      'more_skills',
      'too_short',
    ]);
    const full = analyseResume(text, 'asha.pdf').recommendations.rule_based.map(
      (entry) => entry.id,
    );
    // The sample passes every content rule but has fewer than 150 words, so the advice on length
    // remains.
    expect(full).toEqual(['too_short']);
  });
});

describe('displayName', () => {
  // Both kinds of slash separate segments. The NUL and the line break are removed without leaving
  // a space, and an empty or absent name falls back to Resume.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\asha\\CV final.pdf', 'CV final.pdf'],
    ['bad\u0000name\n.pdf', 'badname.pdf'],
    ['', 'Resume'],
    [undefined, 'Resume'],
  ])('keeps only a printable last segment of %j', (name, shown) => {
    expect(displayName(name)).toBe(shown);
  });
});
