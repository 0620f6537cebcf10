/*
 * Pins down how a free-text role is matched to a catalogue role and how a plan is built from it.
 * The expected lists come from the real role catalogue and skill matcher, so a change to either
 * can alter them. The two plan tests cover both branches of the generator: skills missing, and
 * none missing.
 */
import { describe, expect, it } from 'vitest';
import { generateRoadmap, matchRole } from './roadmap-generator';

describe('matchRole', () => {
  // The target only has to contain a key phrase, in any letter case and with other words around
  // it. Shepherd matches no role and falls back to the general profile.
  it.each([
    ['Senior Software Engineer', 'Software Engineer'],
    ['QA Engineer', 'QA Engineer'],
    ['Junior Data Analyst', 'Data Analyst'],
    ['Data Scientist', 'Data Scientist'],
    ['Frontend developer (React)', 'Frontend Developer'],
    ['HR Executive', 'HR Specialist'],
    ['Shepherd', 'Professional'],
  ])('plans %s as %s', (target, role) => {
    expect(matchRole(target).title).toBe(role);
  });
});

describe('generateRoadmap', () => {
  it('turns the skills the user lacks into gaps and learning steps', () => {
    const plan = generateRoadmap({
      targetRole: ' Data Analyst ',
      currentSkills: ['sql', 'MS Excel', 'Cooking'],
      careerGoal: 'Move into analytics engineering with dbt and Spark',
    });
    // Spark is named only in the goal, so it comes after the role's own skills. Cooking is absent
    // because current skills never add to this list.
    expect(plan.requiredSkills).toEqual([
      'SQL',
      'Excel',
      'Data Analysis',
      'Statistics',
      'Power BI',
      'Tableau',
      'Python',
      'Communication',
      'Spark',
    ]);
    // Nine required skills minus two known ones leaves seven: "sql" and "MS Excel" count as SQL
    // and Excel despite their spelling.
    expect(plan.skillGaps).toEqual([
      'Data Analysis',
      'Statistics',
      'Power BI',
      'Tableau',
      'Python',
      'Communication',
      'Spark',
    ]);
    // Only the first four of the seven gaps get a learning step. Step 5 practises the first gap,
    // and step 6 uses the first skill the user already has, SQL.
    expect(
      plan.milestones.map((milestone) => [milestone.id, milestone.kind, milestone.skill]),
    ).toEqual([
      [1, 'learn', 'Data Analysis'],
      [2, 'learn', 'Statistics'],
      [3, 'learn', 'Power BI'],
      [4, 'learn', 'Tableau'],
      [5, 'practice', 'Data Analysis'],
      [6, 'practice', 'SQL'],
      [7, 'interview', ''],
      [8, 'interview', ''],
    ]);
    expect(plan.milestones[6]?.title).toBe('Run a practice interview for Data Analyst');
    expect(plan.summary).toContain('Your goal: Move into analytics engineering');
  });

  // The user lists every skill the role requires, so the single learning step takes the first
  // required skill instead of a gap.
  it('deepens existing skills when nothing is missing', () => {
    const plan = generateRoadmap({
      targetRole: 'Teacher',
      currentSkills: [
        'Lesson Planning',
        'Communication',
        'Presentation',
        'Mentoring',
        'Time Management',
      ],
      careerGoal: '',
    });
    expect(plan.skillGaps).toEqual([]);
    expect(plan.milestones[0]).toMatchObject({
      kind: 'learn',
      title: 'Deepen your Lesson Planning',
    });
    expect(plan.summary).toMatch(/no missing core skills/);
  });
});
