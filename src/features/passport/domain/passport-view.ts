/** "1 interview", "0 interviews", "2 interviews". */
export function interviewCount(count: number): string {
  return `${count} interview${count === 1 ? '' : 's'}`;
}

/** Where a passport group's content comes from, as its badge says. */
export type Provenance = 'recorded' | 'selfReported' | 'resume';

export const provenanceBadge: Readonly<Record<Provenance, string>> = Object.freeze({
  recorded: 'Recorded by Zelmora',
  selfReported: 'Not verified',
  resume: 'Unverified',
});
