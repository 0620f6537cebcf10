import dictionary from './skills-dictionary.json' with { type: 'json' };

export type SkillKind = 'technical' | 'soft';

export interface SkillEntry {
  name: string;
  kind: SkillKind;
  patterns: RegExp[];
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

// Boundaries are written by hand because \b treats "+", "#" and "." as gaps ("C++", ".NET").
function patternFor(alias: string, caseSensitive: boolean): RegExp {
  return new RegExp(
    `(?<![\\p{L}\\p{N}.#+])${escape(alias)}(?![\\p{L}\\p{N}#+&])`,
    caseSensitive ? 'u' : 'iu',
  );
}

function load(): SkillEntry[] {
  return dictionary.skills.map((entry) => {
    const caseSensitive = 'caseSensitive' in entry && entry.caseSensitive === true;
    return {
      name: entry.name,
      kind: entry.kind === 'soft' ? 'soft' : 'technical',
      patterns: [entry.name, ...entry.aliases].map((alias) => patternFor(alias, caseSensitive)),
    };
  });
}

export const SKILLS: readonly SkillEntry[] = load();

/** Dictionary skills named in the text, in dictionary order. */
export function findSkills(
  text: string,
  kinds: readonly SkillKind[] = ['technical', 'soft'],
): string[] {
  return SKILLS.filter(
    (skill) => kinds.includes(skill.kind) && skill.patterns.some((pattern) => pattern.test(text)),
  ).map((skill) => skill.name);
}

/** The dictionary's own spelling of a skill the user typed, or the typed text when unknown. */
export function canonicalSkill(typed: string): string {
  const trimmed = typed.trim();
  const known = SKILLS.find((skill) =>
    skill.patterns.some((pattern) => {
      const match = pattern.exec(trimmed);
      return match !== null && match[0].length === trimmed.length;
    }),
  );
  return known?.name ?? trimmed;
}

export function mentions(text: string, skillName: string): boolean {
  const known = SKILLS.find((skill) => skill.name.toLowerCase() === skillName.toLowerCase());
  const patterns = known?.patterns ?? [patternFor(skillName, false)];
  return patterns.some((pattern) => pattern.test(text));
}
