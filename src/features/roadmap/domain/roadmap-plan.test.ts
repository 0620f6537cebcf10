/*
 * Pins the pure rules behind the roadmap form and the plan, from splitting the skills text to
 * wording the gap note. The cases pass in plain values or sample roadmaps and compare the outcome,
 * with no screen or repository involved.
 */
import { fourStepRoadmap, milestone } from '../testing/scripted-roadmaps';
import {
  currentStepIndex,
  parseSkills,
  requiredSkillChips,
  roadmapRequestFrom,
  skillGapNote,
  validateTargetRole,
} from './roadmap-plan';

describe('roadmap plan rules', () => {
  // Pieces that are blank after trimming vanish: the first text splits into four pieces and keeps
  // three. Text made only of spaces or commas gives an empty list.
  it.each([
    ['Python, , SQL ,Git', ['Python', 'SQL', 'Git']],
    ['Python, SQL,', ['Python', 'SQL']],
    ['  ', []],
    [',,', []],
    ['C, C++, Go', ['C', 'C++', 'Go']],
  ])('reads the skills %j as %j', (text, skills) => {
    expect(parseSkills(text)).toEqual(skills);
  });

  // The third case tells the rule apart from counting: two milestones are done, yet the step is at
  // index 1, the gap left behind.
  it.each([
    ['none done', [false, false, false], 0],
    ['the first two done', [true, true, false], 2],
    ['a later one done before an earlier one', [true, false, true], 1],
    ['all done', [true, true, true], undefined],
    ['no milestones', [], undefined],
  ])('puts the current step at the first one not completed: %s', (_case, done, expected) => {
    const milestones = done.map((completed, index) => milestone(index + 1, 'learn', completed));
    expect(currentStepIndex(milestones)).toBe(expected);
  });

  it('builds the request with trimmed texts, and refuses a blank role', () => {
    expect(validateTargetRole('   ')).toBe('Enter your target role');
    expect(validateTargetRole(' QA ')).toBeUndefined();
    // `roadmapRequestFrom` hands the role and the goal on as typed, so this also covers the
    // trimming done by `RoadmapRequest.create`.
    expect(
      roadmapRequestFrom({
        targetRole: '  Data Engineer ',
        currentSkills: 'Python, , SQL ,Git',
        careerGoal: ' Lead a data team\n',
      }),
    ).toEqual({
      targetRole: 'Data Engineer',
      currentSkills: ['Python', 'SQL', 'Git'],
      careerGoal: 'Lead a data team',
    });
  });

  it('marks gaps among the required skills and names every gap in the note', () => {
    // "Statistics" is a gap without being a required skill, so it gets no chip but must still
    // appear in the note.
    const roadmap = fourStepRoadmap(0, {
      requiredSkills: ['SQL', 'Tableau'],
      skillGaps: ['Tableau', 'Statistics'],
    });
    expect(requiredSkillChips(roadmap)).toEqual([
      { skill: 'SQL', selected: true },
      { skill: 'Tableau', selected: false },
    ]);
    expect(skillGapNote(roadmap)).toBe('Not selected = skill gap: Tableau, Statistics');
    expect(skillGapNote(fourStepRoadmap(0, { skillGaps: [] }))).toBeUndefined();
  });
});
