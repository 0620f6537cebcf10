import dictionary from './skills-dictionary.json' with { type: 'json' };

export type SkillKind = 'technical' | 'soft';

export interface SkillEntry {
  readonly name: string;
  readonly kind: SkillKind;
  readonly patterns: readonly RegExp[];
  /** Spellings that are also ordinary words or letters: they count only written as a skill. */
  readonly guarded: readonly RegExp[];
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

// Boundaries are written by hand because \b treats "+", "#" and "." as gaps ("C++", ".NET");
// a space inside a phrase may be any white space, so a phrase broken over two lines is found.
function patternFor(alias: string, caseSensitive: boolean): RegExp {
  const body = alias.split(/\s+/).map(escape).join('\\s+');
  return new RegExp(
    `(?<![\\p{L}\\p{N}.#+])${body}(?![\\p{L}\\p{N}#+&]|\\.[\\p{L}\\p{N}])`,
    caseSensitive ? 'gu' : 'giu',
  );
}

interface DictionaryEntry {
  name: string;
  aliases: string[];
  kind: string;
  caseSensitive?: boolean;
  /** Spellings matched by their case alone, where the lower-case word is an ordinary one. */
  acronyms?: string[];
  onlyAsSkill?: string[];
}

function load(): SkillEntry[] {
  return (dictionary.skills as DictionaryEntry[]).map((entry) => {
    const caseSensitive = entry.caseSensitive === true;
    const guarded = new Set(entry.onlyAsSkill ?? []);
    const spellings = [entry.name, ...entry.aliases];
    return {
      name: entry.name,
      kind: entry.kind === 'soft' ? 'soft' : 'technical',
      patterns: [
        ...spellings
          .filter((alias) => !guarded.has(alias))
          .map((alias) => patternFor(alias, caseSensitive)),
        ...(entry.acronyms ?? []).map((alias) => patternFor(alias, true)),
      ],
      guarded: [...guarded].map((alias) => patternFor(alias, caseSensitive)),
    };
  });
}

export const SKILLS: readonly SkillEntry[] = load();

// Where one item of a list ends and the next begins: "R, Python", "C and MATLAB", "Java / Spring".
const SEPARATOR = /^[^\S\n]*(?:[,;|/&+·•]|and\b|or\b|und\b|et\b|y\b|e\b)[^\S\n]*/iu;
const SEPARATOR_BEFORE = /(?:[,;|/&+·•:]|\band|\bor|\bund|\bet|\by|\be)[^\S\n]*$/iu;
const ITEM_END = /^[^\S\n]*(?:[,;|·•)\n]|$)/u;
const ITEM_START = /(?:^|[,;|·•:(\n])[^\S\n]*$/u;
const SKILL_WORD_AFTER =
  /^[^\S\n]*(?:language|programming|framework|boot|mvc|cloud|security|data|\(programming)/iu;

function startsWithSkill(text: string, self: SkillEntry): boolean {
  return SKILLS.some(
    (skill) =>
      skill !== self &&
      skill.patterns.some((pattern) => {
        pattern.lastIndex = 0;
        return pattern.exec(text)?.index === 0;
      }),
  );
}

function endsWithSkill(text: string, self: SkillEntry): boolean {
  const tail = text.slice(-40);
  return SKILLS.some(
    (skill) =>
      skill !== self &&
      skill.patterns.some((pattern) => {
        pattern.lastIndex = 0;
        for (let match = pattern.exec(tail); match; match = pattern.exec(tail)) {
          if (match.index + match[0].length === tail.length) return true;
        }
        return false;
      }),
  );
}

/**
 * Whether a guarded spelling at this place is written as a skill: next to another skill in a
 * list ("R, Python", "C and MATLAB"), followed by a word such as "language", or, in a skills
 * section, as an item of its own.
 */
function writtenAsSkill(
  text: string,
  at: number,
  length: number,
  self: SkillEntry,
  listed: boolean,
): boolean {
  const before = text.slice(Math.max(0, at - 200), at);
  const after = text.slice(at + length, at + length + 200);
  if (SKILL_WORD_AFTER.test(after)) return true;
  if (listed && ITEM_START.test(before) && ITEM_END.test(after)) return true;
  const next = SEPARATOR.exec(after);
  if (next && startsWithSkill(after.slice(next[0].length), self)) return true;
  const previous = SEPARATOR_BEFORE.exec(before);
  return (
    previous !== null &&
    ITEM_END.test(after) &&
    endsWithSkill(before.slice(0, previous.index).trimEnd(), self)
  );
}

function foundIn(text: string, skill: SkillEntry, listed: boolean): boolean {
  for (const pattern of skill.patterns) {
    pattern.lastIndex = 0;
    if (pattern.test(text)) return true;
  }
  for (const pattern of skill.guarded) {
    pattern.lastIndex = 0;
    for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
      if (writtenAsSkill(text, match.index, match[0].length, skill, listed)) return true;
    }
  }
  return false;
}

export interface FindOptions {
  /** The text is a list of skills, so any item of it that is a skill counts. */
  listed?: boolean;
}

/** Dictionary skills named in the text, in dictionary order. */
export function findSkills(
  text: string,
  kinds: readonly SkillKind[] = ['technical', 'soft'],
  options: FindOptions = {},
): string[] {
  return SKILLS.filter(
    (skill) => kinds.includes(skill.kind) && foundIn(text, skill, options.listed === true),
  ).map((skill) => skill.name);
}

/** The dictionary's own spelling of a skill the user typed, or the typed text when unknown. */
export function canonicalSkill(typed: string): string {
  const trimmed = typed.trim();
  const known = SKILLS.find((skill) =>
    [...skill.patterns, ...skill.guarded].some((pattern) => {
      pattern.lastIndex = 0;
      const match = pattern.exec(trimmed);
      return match !== null && match.index === 0 && match[0].length === trimmed.length;
    }),
  );
  return known?.name ?? trimmed;
}

export function mentions(text: string, skillName: string): boolean {
  const known = SKILLS.find((skill) => skill.name.toLowerCase() === skillName.toLowerCase());
  if (known === undefined) {
    const pattern = patternFor(skillName, false);
    return pattern.test(text);
  }
  return foundIn(text, known, false);
}
