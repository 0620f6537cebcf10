export const SECTION_NAMES = ['skills', 'education', 'experience', 'projects'] as const;
export type SectionName = (typeof SECTION_NAMES)[number];

// Headings people use for each section, in English, German, French, Spanish, Portuguese, Hindi
// written in Latin letters and Japanese; compared without case, accents or punctuation.
const SECTION_HEADINGS: Readonly<Record<SectionName, readonly string[]>> = {
  skills: [
    'skills',
    'technical skills',
    'key skills',
    'core skills',
    'skills summary',
    'skill set',
    'skillset',
    'core competencies',
    'competencies',
    'technical competencies',
    'technologies',
    'tools and technologies',
    'areas of expertise',
    'technical expertise',
    'computer skills',
    'it skills',
    'personal skills',
    'software skills',
    'digital skills',
    'programming skills',
    'programming languages',
    'skills and tools',
    'skills and competencies',
    'skills and abilities',
    'kenntnisse',
    'it kenntnisse',
    'edv kenntnisse',
    'fachkenntnisse',
    'fahigkeiten',
    'fahigkeiten und kenntnisse',
    'kenntnisse und fahigkeiten',
    'kompetenzen',
    'besondere kenntnisse',
    'competences',
    'competences techniques',
    'competences informatiques',
    'savoir faire',
    'habilidades',
    'habilidades tecnicas',
    'competencias',
    'conocimientos',
    'conocimientos informaticos',
    'aptitudes',
    'conhecimentos',
    'competencias tecnicas',
    'kaushal',
    'takniki kaushal',
    'kaushal aur yogyata',
    'スキル',
    '技能',
  ],
  education: [
    'education',
    'academic background',
    'academics',
    'academic history',
    'qualifications',
    'educational qualifications',
    'educational qualification',
    'academic qualifications',
    'education and training',
    'education and qualifications',
    'ausbildung',
    'bildung',
    'bildungsweg',
    'studium',
    'schulbildung',
    'akademischer werdegang',
    'formation',
    'formations',
    'education et formation',
    'parcours academique',
    'diplomes',
    'etudes',
    'educacion',
    'formacion',
    'formacion academica',
    'estudios',
    'formacao',
    'formacao academica',
    'educacao',
    'escolaridade',
    'shiksha',
    'shaikshik yogyata',
    'shaikshanik yogyata',
    '学歴',
  ],
  experience: [
    'experience',
    'work experience',
    'working experience',
    'professional experience',
    'relevant experience',
    'employment',
    'employment history',
    'employment experience',
    'work history',
    'career history',
    'career summary',
    'professional history',
    'professional background',
    'internships',
    'internship',
    'internship experience',
    'berufserfahrung',
    'berufspraxis',
    'beruflicher werdegang',
    'praktische erfahrung',
    'erfahrung',
    'praktika',
    'experiences',
    'experience professionnelle',
    'experiences professionnelles',
    'parcours professionnel',
    'stages',
    'experiencia',
    'experiencia laboral',
    'experiencia profesional',
    'trayectoria profesional',
    'practicas',
    'experiencia profissional',
    'experiencias',
    'historico profissional',
    'estagios',
    'anubhav',
    'karya anubhav',
    'karyanubhav',
    'vyavsayik anubhav',
    '職歴',
    '職務経歴',
  ],
  projects: [
    'projects',
    'personal projects',
    'academic projects',
    'key projects',
    'selected projects',
    'side projects',
    'research projects',
    'project work',
    'project experience',
    'projekte',
    'projekterfahrung',
    'projets',
    'proyectos',
    'projetos',
    'projectos',
    'pariyojana',
    'pariyojanaen',
    'pariyojnayen',
    'プロジェクト',
  ],
};

export const normaliseHeading = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^\p{L}\s]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();

const HEADING_OF = new Map<string, SectionName>(
  SECTION_NAMES.flatMap((name) =>
    SECTION_HEADINGS[name].map((heading) => [normaliseHeading(heading), name] as const),
  ),
);
const LONGEST_HEADING = Math.max(...[...HEADING_OF.keys()].map((key) => key.split(' ').length));

export interface SectionStart {
  name: SectionName;
  line: number;
  /** What follows the heading on its own line ("Skills: Python, SQL"). */
  rest: string;
}

const isCapitals = (text: string) => /\p{Lu}/u.test(text) && !/\p{Ll}/u.test(text);

/** The heading a line opens with, when its first words are one written as a heading. */
function headingAtStart(line: string): { name: SectionName; rest: string } | undefined {
  const words = line.split(/\s+/);
  for (let count = Math.min(LONGEST_HEADING, words.length); count >= 1; count -= 1) {
    const head = words.slice(0, count).join(' ');
    const name = HEADING_OF.get(normaliseHeading(head));
    if (name === undefined) continue;
    const rest = words.slice(count).join(' ');
    if (rest === '' || /^[:：|–—-]/.test(rest) || /[:：]$/.test(head)) {
      return { name, rest: rest.replace(/^[:：|–—-]\s*/, '') };
    }
    // A heading in capitals beside other text, as when it shares a line with a column.
    if (isCapitals(head)) return { name, rest };
  }
  return undefined;
}

/** A heading in capitals that ends a line, beside another column's text. */
function headingAtEnd(line: string): SectionName | undefined {
  const words = line.split(/\s+/);
  for (let count = Math.min(LONGEST_HEADING, words.length - 1); count >= 1; count -= 1) {
    const tail = words.slice(-count).join(' ');
    if (!isCapitals(tail) || tail.replace(/[^\p{L}]/gu, '').length < 4) continue;
    const name = HEADING_OF.get(normaliseHeading(tail));
    if (name !== undefined) return name;
  }
  return undefined;
}

// A line that goes on into the next one: a sentence wrapped, not a heading after it.
const runsOn = (line: string) => /[\p{Ll},]$/u.test(line);

/** Where each section's heading stands: alone on a line, before a colon, or in capitals. */
export function sectionStarts(text: string): SectionStart[] {
  const lines = text.split(/\r?\n/).map((line) => line.trim());
  const starts: SectionStart[] = [];
  let previous = '';
  lines.forEach((line, index) => {
    if (line === '') return;
    const wrapped = runsOn(previous) && /^\p{Ll}/u.test(line);
    previous = line;
    if (wrapped) return;
    const start = headingAtStart(line);
    // "…of experience." ends a sentence; a heading has no full stop.
    if (start !== undefined && !(start.rest === '' && /[.,;]$/.test(line))) {
      starts.push({ ...start, line: index });
      return;
    }
    if (start !== undefined) return;
    const end = headingAtEnd(line);
    if (end !== undefined) starts.push({ name: end, line: index, rest: '' });
  });
  return starts;
}

/** The sections found, in their fixed order. */
export function findSections(text: string): SectionName[] {
  const found = new Set(sectionStarts(text).map((start) => start.name));
  return SECTION_NAMES.filter((name) => found.has(name));
}

/** The text under each skills heading, up to the next heading or a dozen lines. */
export function skillsBlocks(text: string): string[] {
  const lines = text.split(/\r?\n/);
  const starts = sectionStarts(text);
  return starts
    .filter((start) => start.name === 'skills')
    .map((start) => {
      const next = starts.find((other) => other.line > start.line)?.line ?? lines.length;
      return [start.rest, ...lines.slice(start.line + 1, Math.min(next, start.line + 13))].join(
        '\n',
      );
    });
}
