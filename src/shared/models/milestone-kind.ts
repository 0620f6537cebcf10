import { defineEnum, type MemberOf } from './enumeration';

const table = defineEnum({
  learn: { code: 'learn' },
  practice: { code: 'practice' },
  interview: { code: 'interview' },
});

/** The kind of a roadmap milestone. */
export const MilestoneKind = Object.freeze({
  ...table,
  /** Reads a service kind text; anything unknown is a `learn` milestone. */
  fromService: (value: unknown): MemberOf<typeof table> => table.fromCode(value) ?? 'learn',
});
export type MilestoneKind = MemberOf<typeof MilestoneKind>;
