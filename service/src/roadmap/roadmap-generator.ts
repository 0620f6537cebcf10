/*
 * Turns a target role, a list of current skills and a career goal into a numbered plan, using
 * fixed rules and a JSON role catalogue. The role is matched first; its skills and those found in
 * the goal form the required list, which is then split into gaps and strengths. Those two lists
 * decide the steps, and the steps decide the summary. Nothing is stored and no clock or random
 * value is used, so equal requests give equal plans.
 */
import { canonicalSkill, findSkills } from '../skills/skill-matcher';
import catalog from './role-catalog.json' with { type: 'json' };

export type MilestoneKind = 'learn' | 'practice' | 'interview';

export interface RoadmapRequest {
  targetRole: string;
  currentSkills: string[];
  careerGoal: string;
}

export interface PlannedMilestone {
  id: number;
  title: string;
  description: string;
  kind: MilestoneKind;
  skill: string;
}

export interface RoadmapPlan {
  summary: string;
  requiredSkills: string[];
  skillGaps: string[];
  interviewTopics: string[];
  milestones: PlannedMilestone[];
}

interface RoleProfile {
  title: string;
  skills: string[];
  topics: string[];
}

const MAX_REQUIRED = 10;
const MAX_LEARN = 4;

/**
 * Makes a phrase literal inside a regular expression. The escaped characters are exactly those
 * that the u flag allows to be escaped; adding another, such as a hyphen, would make the pattern
 * throw.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** The first catalogue role whose key phrases appear in the target role, else a general one. */
export function matchRole(targetRole: string): RoleProfile {
  // The lookarounds demand that no letter or digit of any script touches the phrase, so "hr" would
  // not match inside "Three". Unlike \b, they also work for a phrase that ends in a symbol.
  // Catalogue order decides when several roles match.
  const role = catalog.roles.find((entry) =>
    entry.match.some((phrase) =>
      new RegExp(`(?<![\\p{L}\\p{N}])${escape(phrase)}(?![\\p{L}\\p{N}])`, 'iu').test(targetRole),
    ),
  );
  // This is the catalogue's own object, shared by all calls, so callers must not change its
  // arrays.
  return role ?? catalog.general;
}

const key = (skill: string) => skill.toLowerCase();

/**
 * A rule-based plan: the role's usual skills (plus any the goal names), the ones the user did not
 * list as gaps, a learning step per gap, two practice steps and two interview steps.
 */
export function generateRoadmap(request: RoadmapRequest): RoadmapPlan {
  const role = matchRole(request.targetRole);
  const target = request.targetRole.trim();
  // The role's skills come first, so when the list passes ten entries it is the goal's skills that
  // are cut. The Set drops exact repeats and keeps the first position.
  const required = [
    ...new Set([...role.skills, ...findSkills(request.careerGoal, ['technical'])]),
  ].slice(0, MAX_REQUIRED);
  // Both sides are compared as lower-case canonical names, so an alias or different capitals still
  // count as known.
  const known = new Set(request.currentSkills.map((skill) => key(canonicalSkill(skill))));
  const gaps = required.filter((skill) => !known.has(key(skill)));
  const strengths = required.filter((skill) => known.has(key(skill)));

  const steps: Omit<PlannedMilestone, 'id'>[] = [];
  // With no gaps, one step deepens the first required skill.
  const learnSkills = gaps.length > 0 ? gaps.slice(0, MAX_LEARN) : required.slice(0, 1);
  for (const skill of learnSkills) {
    steps.push({
      kind: 'learn',
      skill,
      title: gaps.includes(skill) ? `Learn ${skill}` : `Deepen your ${skill}`,
      description: `Work through one focused course or guide on ${skill} and note where a ${target} would use it.`,
    });
  }
  // Seven gaps starting with Data Analysis and Statistics give "Build a small project with Data
  // Analysis and Statistics".
  const practiceSkills = (gaps.length > 0 ? gaps : required).slice(0, 2);
  steps.push({
    kind: 'practice',
    skill: practiceSkills[0] ?? '',
    title: `Build a small project with ${practiceSkills.join(' and ') || 'your main skills'}`,
    description: 'Keep it small enough to finish in two weeks, and publish or document the result.',
  });
  steps.push({
    kind: 'practice',
    skill: strengths[0] ?? '',
    title: 'Turn your best project into a STAR story',
    description: 'Situation, Task, Action, Result, with one number that shows the outcome.',
  });
  steps.push({
    kind: 'interview',
    skill: '',
    title: `Run a practice interview for ${target}`,
    description: 'Hold a Zelmora practice interview for this role and review the report.',
  });
  const topic = role.topics[0];
  steps.push({
    kind: 'interview',
    skill: '',
    title: topic ? `Prepare an answer on: ${topic}` : 'Prepare answers to common questions',
    description: 'Say the answer out loud in under two minutes, then repeat after a day.',
  });

  // Names at most three gaps. Seven of them read "7 skills to build (Data Analysis, Statistics,
  // Power BI, …)".
  const gapText =
    gaps.length > 0
      ? `${gaps.length} skill${gaps.length === 1 ? '' : 's'} to build (${gaps.slice(0, 3).join(', ')}${gaps.length > 3 ? ', …' : ''})`
      : 'no missing core skills, so the plan deepens what you have';
  const goal = request.careerGoal.trim();
  return {
    summary:
      `A ${steps.length}-step plan towards ${target}, with ${gapText}, practice projects and interview preparation.` +
      (goal ? ` Your goal: ${goal}` : ''),
    requiredSkills: required,
    skillGaps: gaps,
    interviewTopics: role.topics,
    milestones: steps.map((step, index) => ({ id: index + 1, ...step })),
  };
}
