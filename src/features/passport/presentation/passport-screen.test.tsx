/*
 * Renders the passport screen over a repository whose load function each test supplies, and checks
 * what the user can read. Tests start from one frozen passport and override only the fields they
 * are about. The load is asynchronous, so the first lookup in each test is a find that waits, and
 * the ones after it can read the screen directly.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { ServerException } from '@/core/network/api-exceptions';
import { type PassportData } from '@/shared/models';
import { renderScreens, previewTestContainer } from '@/shared/providers/testing/render-screens';

import { type PassportRepository } from '../domain/passport-repository';
import { passportDisclaimer, PassportScreen } from './passport-screen';

/**
 * The stats hold 2, 1 and 0 on purpose: they cover the plural, the singular and the zero wording
 * in one render. The lists left empty bring out the hints of their groups.
 */
const base: PassportData = Object.freeze({
  name: 'Asha Rao',
  email: 'asha@example.com',
  completedInterviews: 3,
  practiceMinutes: 90,
  industriesPractised: ['Technology', 'Finance'],
  milestones: [],
  competencies: [],
  selfReportedSkills: [],
  resumeSkills: [],
  stats: new Map([
    ['Technical', 2],
    ['Behavioral', 1],
    ['Mixed', 0],
  ]),
});

/**
 * Replaces only the passport repository in the preview container, so the screen's own query and
 * retry run as they do in the app.
 */
function open(passport: PassportRepository['passport']) {
  return renderScreens(
    { passport: PassportScreen },
    {
      url: '/passport',
      container: previewTestContainer({ repositories: { passport: { passport } } }),
    },
  );
}

describe('PassportScreen', () => {
  it('counts each kind of interview in words, and names the industries practised', async () => {
    open(async () => base);
    expect(await screen.findByText('2 interviews')).toBeOnTheScreen();
    expect(screen.getByText('1 interview')).toBeOnTheScreen();
    expect(screen.getByText('0 interviews')).toBeOnTheScreen();
    expect(screen.getByText('Industries practised: Technology, Finance')).toBeOnTheScreen();
    // 90 minutes pass the hour mark, so both parts of the duration are checked.
    expect(screen.getByLabelText('Practice time: 1 h 30 min')).toBeOnTheScreen();
    expect(screen.getByText(passportDisclaimer)).toBeOnTheScreen();
  });

  it('shows the hints of empty groups, leaves out resume skills, and keeps industries without stats to itself', async () => {
    // The industries of the base passport are still there; only the stats are emptied, which
    // proves that the industries line depends on the stats.
    open(async () => ({ ...base, stats: new Map() }));
    expect(
      await screen.findByText('Complete an interview to build practice evidence.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/Industries practised/)).toBeNull();
    expect(
      screen.getByText('Strengths appear after completed interviews are analysed.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('No milestones yet.')).toBeOnTheScreen();
    expect(screen.getByText('Add skills in your profile to list them here.')).toBeOnTheScreen();
    // Even without skills the self-reported group keeps its title and badge, unlike the resume
    // group, which disappears altogether.
    expect(screen.getByText('Not verified')).toBeOnTheScreen();
    expect(screen.queryByText('Resume skills')).toBeNull();
    expect(screen.queryByText('Unverified')).toBeNull();
  });

  it('marks resume skills apart as unverified and shows initials for the identity', async () => {
    open(async () => ({
      ...base,
      competencies: ['Clear structure'],
      resumeSkills: ['SQL', 'Python'],
    }));
    expect(await screen.findByText('Resume skills')).toBeOnTheScreen();
    expect(screen.getByText('Unverified')).toBeOnTheScreen();
    expect(screen.getByLabelText('SQL')).toBeOnTheScreen();
    // Strengths recorded by the app are drawn as selected chips; skills the user claimed are not.
    expect(screen.getByLabelText('Clear structure').props.accessibilityState).toEqual({
      selected: true,
    });
    // The avatar shows the first letters of the two words in the base name.
    expect(screen.getByText('AR')).toBeOnTheScreen();
  });

  it('offers "Try again" after a failed load and shows the passport once it loads', async () => {
    // Counts the loads, so that the first one fails and the one started by the button succeeds.
    let calls = 0;
    open(async () => {
      calls += 1;
      if (calls === 1) throw new ServerException('The server is unavailable right now.');
      return base;
    });
    // The button appears only after the failure has reached the screen, hence the wait before the
    // press.
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();
  });
});
