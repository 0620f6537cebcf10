/*
 * Checks the roadmap's progress figures and its copying against small plans built here.
 */
import { CareerRoadmap, type RoadmapMilestone } from './career-roadmap';

const milestone = (id: number, completed: boolean): RoadmapMilestone => ({
  id,
  title: `Step ${id}`,
  description: '',
  kind: 'learn',
  skill: '',
  completed,
});

/**
 * Ids count from 1 and the leading milestones are the completed ones: roadmapWith(1, 3) ticks only
 * id 1.
 */
const roadmapWith = (completed: number, total: number): CareerRoadmap => ({
  id: 'r1',
  targetRole: 'Data Analyst',
  summary: '',
  requiredSkills: [],
  skillGaps: [],
  interviewTopics: [],
  milestones: Array.from({ length: total }, (_, i) => milestone(i + 1, i < completed)),
});

describe('CareerRoadmap progress', () => {
  // 1 of 8 is 12.5 and must give 13, which pins the rounding of halves; 0 of 0 pins the guard
  // against dividing by zero.
  it.each([
    [0, 0, 0],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [2, 4, 50],
    [4, 4, 100],
  ])('%p of %p milestones is %p percent', (completed, total, expected) => {
    const roadmap = roadmapWith(completed, total);

    expect(CareerRoadmap.completedCount(roadmap)).toBe(completed);
    expect(CareerRoadmap.percent(roadmap)).toBe(expected);
  });

  it('replaces only the milestones when copying', () => {
    const roadmap = roadmapWith(0, 2);
    const ticked = CareerRoadmap.withMilestones(roadmap, [milestone(1, true), milestone(2, false)]);

    // The expected milestones come from the result itself, so this line covers the other fields;
    // the percents below cover the list.
    expect(ticked).toEqual({ ...roadmap, milestones: ticked.milestones });
    expect(CareerRoadmap.percent(ticked)).toBe(50);
    expect(CareerRoadmap.percent(roadmap)).toBe(0);
  });
});
