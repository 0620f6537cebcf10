/*
 * Pins down, by tables of examples, which words of a text count as skills and how a typed skill is
 * spelled back. Several rows set a skill against the same letters in ordinary use, such as "REST"
 * and "rest", so a pattern loosened to gain one match shows up as a false match in another row.
 */
import { describe, expect, it } from 'vitest';
import { canonicalSkill, findSkills } from './skill-matcher';

describe('findSkills', () => {
  it.each([
    [
      'an acronym that is also a word, by its case',
      'Built REST services; RESTful design.',
      ['REST APIs'],
    ],
    ['the ordinary word', 'I leave all the rest to the analysts.', []],
    ['a framework named in full', 'Migrated to Spring Boot 3.', ['Spring Boot']],
    ['a season', 'In Spring 2019 I moved to Hamburg.', []],
    [
      'a framework beside other skills',
      'Java, Spring, Hibernate',
      ['Java', 'Spring Boot', 'Hibernate'],
    ],
    ['a single letter in a list', 'Languages: R, Python, SQL', ['Python', 'R', 'SQL']],
    ['a single letter written as a language', 'Statistics in the R language', ['R', 'Statistics']],
    ['a single letter in a place name', 'Lives in R-Town near the coast', []],
    ['C beside another skill', 'Wrote solvers in C and MATLAB.', ['C', 'MATLAB']],
    ['C in ordinary text', 'Vitamin C trial, grade C student', []],
    [
      'a phrase over a line break',
      'Applied machine\nlearning to sales',
      ['Machine Learning', 'Sales'],
    ],
    ['a name that is also a word', 'Analista, Mercado Lua, São Paulo', []],
    [
      'skills the wider dictionary holds',
      'LaTeX, Perl, Fortran, Photoshop',
      ['Perl', 'Fortran', 'LaTeX', 'Photoshop'],
    ],
    ['no skill inside another word', 'I go to the gym and excel at chess.', []],
  ])('%s', (_case, text, skills) => {
    // Sorted on both sides because findSkills answers in dictionary order, not text order; the
    // copies leave the table's rows untouched.
    expect([...findSkills(text)].sort()).toEqual([...skills].sort());
  });

  it('takes any item of a skills list as written as a skill', () => {
    // Left unsorted: "Go" comes first although the text starts with "C".
    expect(findSkills('C\nGo', undefined, { listed: true })).toEqual(['Go', 'C']);
    // "Go" opens the item here but "to" follows it, so it is not an item of its own.
    expect(findSkills('Go to market', undefined, { listed: true })).toEqual([]);
  });
});

describe('canonicalSkill', () => {
  it.each([
    ['postgres', 'PostgreSQL'],
    ['R', 'R'],
    ['matlab', 'MATLAB'],
    ['Underwater basket weaving', 'Underwater basket weaving'],
  ])('%j is %j', (typed, name) => {
    expect(canonicalSkill(typed)).toBe(name);
  });
});
