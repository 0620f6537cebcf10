/*
 * Renders the two setup screens in a test router and works them as a user would, finding boxes and
 * buttons by label and role. A test opens a route, types or presses, then compares what the screen
 * shows, the path it is on and often the setup held by the container. Input travels from the
 * screen into that setup and comes back as the value of a box or the selected state of a chip.
 * Going back and forth relies on one container living through the whole test; the restart test
 * swaps the container and keeps only the preferences.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { memoryPreferences } from '@/core/storage/preferences';
import { palette } from '@/core/theme';
import { ZelmoraText } from '@/core/widgets';
import { renderScreens, previewTestContainer } from '@/shared/providers/testing/render-screens';

import { InterviewDetailsFormScreen } from './interview-details-form-screen';
import { jobRoleRequired } from './interview-setup-form';
import { InterviewSetupScreen } from './interview-setup-screen';
import { consentRequired, consentTitle, previewConsentHelp } from './setup-widgets';

/**
 * The devices route is just a line of text: step 2 needs somewhere to arrive, and the tests look
 * only at the path.
 */
const routes = {
  'interview/setup': InterviewSetupScreen,
  'interview/details': InterviewDetailsFormScreen,
  'interview/devices': () => <ZelmoraText>Device check</ZelmoraText>,
};

/**
 * The default container is built anew on each call, so no choice leaks from one test into the
 * next. The restart test passes its own, to control the preferences behind it.
 */
function open(url: '/interview/setup' | '/interview/details', container = previewTestContainer()) {
  return renderScreens(routes, { url, container });
}

/**
 * A function, not a constant: the box has to be looked up again after each change or navigation to
 * read its current props.
 */
const jobRoleBox = () => screen.getByLabelText('Job Role');
const descriptionBox = () => screen.getByLabelText('Job Description');
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Keeps the order of the names passed in, not that of the screen. getByRole throws for a missing
 * chip, so an empty result means the chips are all there and none is selected.
 */
const selectedChips = (names: readonly string[]) =>
  names.filter((name) => screen.getByRole('button', { name }).props.accessibilityState.selected);

describe('Interview setup, step 1', () => {
  // Three blanks are not an empty string, so the second case fails if the check forgets to trim.
  it.each([
    ['empty', ''],
    ['only blanks', '   '],
  ])('stays on step 1 with a job role that is %s', (_case, role) => {
    open('/interview/setup');
    fireEvent.changeText(jobRoleBox(), role);
    press('Next');

    expect(screen.getByText(jobRoleRequired)).toBeOnTheScreen();
    expect(screen).toHavePathname('/interview/setup');
  });

  it('validates only on "Next" and goes on to the details once a role is given', () => {
    open('/interview/setup');
    expect(screen.queryByText(jobRoleRequired)).toBeNull();
    press('Next');
    expect(screen.getByText(jobRoleRequired)).toBeOnTheScreen();

    // The message has to go as soon as the text changes, before the second "Next". The blanks
    // around the role must not hold the user back.
    fireEvent.changeText(jobRoleBox(), '  Nurse  ');
    expect(screen.queryByText(jobRoleRequired)).toBeNull();
    press('Next');

    expect(screen).toHavePathname('/interview/details');
  });

  const suggestions = [
    'Software Engineer',
    'Data Analyst',
    'Business Analyst',
    'Marketing Executive',
    'HR Executive',
  ];

  // A chip is selected only on an exact match: the second row differs in case, the third by a
  // trailing blank, and "Analyst" is merely a part of two suggestions.
  it.each([
    ['Data Analyst', ['Data Analyst']],
    ['data analyst', []],
    ['Data Analyst ', []],
    ['Analyst', []],
  ])('a role typed as %p selects the chips %p', (typed, selected) => {
    const { container } = open('/interview/setup');
    fireEvent.changeText(jobRoleBox(), typed);

    expect(selectedChips(suggestions)).toEqual(selected);
    // Stored as typed, blanks and all.
    expect(container.interviewSetup.getState().jobRole).toBe(typed);
  });

  it('puts a tapped suggestion into the box and the setup', () => {
    const { container } = open('/interview/setup');
    // The box is filled first, so the tap has to replace text and not just fill an empty box.
    fireEvent.changeText(jobRoleBox(), 'Something else');
    press('HR Executive');

    expect(jobRoleBox().props.value).toBe('HR Executive');
    expect(container.interviewSetup.getState().jobRole).toBe('HR Executive');
    expect(selectedChips(suggestions)).toEqual(['HR Executive']);
  });

  it('stores every choice as it is made', () => {
    const { container } = open('/interview/setup');

    // The button's name carries the current value, here the default industry. After the choice the
    // old name is gone, which is why the check below looks for the button under its new one.
    press('Industry: Information Technology');
    fireEvent.press(screen.getByRole('radio', { name: 'Healthcare Administration' }));
    press('3–5 Years');
    press('Situational');
    press('Hard');
    press('Language: English');
    fireEvent.press(screen.getByRole('radio', { name: 'Auto-detect' }));

    // The setup holds codes where the chips show labels: "3–5 Years" becomes threeToFive and
    // "Auto-detect" becomes auto.
    expect(container.interviewSetup.getState()).toMatchObject({
      industry: 'Healthcare Administration',
      experience: 'threeToFive',
      type: 'situational',
      difficulty: 'hard',
      language: 'auto',
    });
    expect(
      screen.getByRole('button', { name: 'Industry: Healthcare Administration' }),
    ).toBeOnTheScreen();
    // The whole group is passed in, to show that the other levels are not selected as well.
    expect(selectedChips(['Easy', 'Medium', 'Hard'])).toEqual(['Hard']);
    expect(selectedChips(['Fresher', '1–3 Years', '3–5 Years', '5+ Years'])).toEqual(['3–5 Years']);
  });
});

describe('Interview setup, step 2', () => {
  it('asks for consent on "Next", and the tick clears the request and lets the user on', () => {
    open('/interview/details');
    const card = () => screen.getByTestId('consent-card');
    expect(screen.getByText(previewConsentHelp)).toHaveStyle({ color: palette.mutedText });

    press('Next');

    expect(screen).toHavePathname('/interview/details');
    expect(screen.getByText(consentRequired)).toHaveStyle({ color: palette.danger });
    expect(card()).toHaveStyle({ borderColor: palette.danger });

    fireEvent.press(screen.getByRole('checkbox', { name: consentTitle }));

    expect(screen.getByRole('checkbox', { name: consentTitle })).toBeChecked();
    expect(screen.queryByText(consentRequired)).toBeNull();
    expect(screen.getByText(previewConsentHelp)).toHaveStyle({ color: palette.mutedText });
    expect(card()).toHaveStyle({ borderColor: palette.line });

    press('Next');
    expect(screen).toHavePathname('/interview/devices');
  });

  it('leads back to step 1 when a link or a reload opened it with nothing beneath', () => {
    // Step 1 was never visited, so there is no earlier screen to return to and "Back" has to lead
    // there itself.
    open('/interview/details');
    press('Back');
    expect(screen).toHavePathname('/interview/setup');
  });

  it('goes back to "No limit" after a duration was chosen', () => {
    const { container } = open('/interview/details');
    const durations = ['No limit', '10 min', '15 min', '20 min', '30 min'];
    expect(selectedChips(durations)).toEqual(['No limit']);

    press('20 min');
    expect(container.interviewSetup.getState().durationMinutes).toBe(20);
    expect(selectedChips(durations)).toEqual(['20 min']);

    press('No limit');
    // "No limit" is stored as undefined, not as 0 or the last number of minutes.
    expect(container.interviewSetup.getState().durationMinutes).toBeUndefined();
    expect(selectedChips(durations)).toEqual(['No limit']);
  });

  it('keeps focus areas in the order chosen, and a second tap takes one out again', () => {
    const { container } = open('/interview/details');
    const areas = () => [...container.interviewSetup.getState().focusAreas];

    press('Communication');
    press('Algorithms');
    expect(areas()).toEqual(['Communication', 'Algorithms']);

    press('System Design');
    press('System Design');
    expect(areas()).toEqual(['Communication', 'Algorithms']);

    // Taking an area out and choosing it again moves it to the end: Communication, Algorithms
    // becomes Algorithms, then Algorithms, Communication.
    press('Communication');
    press('Communication');
    expect(areas()).toEqual(['Algorithms', 'Communication']);
  });

  it('selects exactly the tapped interviewer style', () => {
    const { container } = open('/interview/details');
    press(/^Strict\. /);

    expect(container.interviewSetup.getState().style).toBe('strict');
    // Collects the selected buttons of the whole screen, so the untouched defaults for pause and
    // duration appear too. A changed default, or another group with a selected button, changes
    // this list.
    const selected = screen
      .getAllByRole('button', { selected: true })
      .map((tile) => tile.props.accessibilityLabel);
    expect(selected).toEqual(['Strict. Challenging and detailed', 'Relaxed (1.5 s)', 'No limit']);
  });
});

describe('Interview setup, pause tolerance', () => {
  it('offers the three tolerances, Relaxed until one is chosen, and keeps the one tapped', () => {
    const { container } = open('/interview/details');
    const tolerances = ['Quick (0.7 s)', 'Relaxed (1.5 s)', 'Unhurried (3 s)'];
    expect(selectedChips(tolerances)).toEqual(['Relaxed (1.5 s)']);

    press('Unhurried (3 s)');

    expect(container.interviewSetup.getState().pauseTolerance).toBe('unhurried');
    expect(selectedChips(tolerances)).toEqual(['Unhurried (3 s)']);
  });
});

describe('Interview setup, text limits', () => {
  // The rows hold the lookup functions and not the boxes, since nothing is rendered yet when the
  // table is built.
  it.each([
    ['/interview/setup', jobRoleBox, 80],
    ['/interview/details', descriptionBox, 2000],
  ] as const)('%s keeps at most its limit of characters', (url, box, limit) => {
    const { container } = open(url);
    expect(box().props.maxLength).toBe(limit);

    // A paste the keyboard let through whole.
    fireEvent.changeText(box(), 'x'.repeat(limit + 25));

    // For the job role 105 characters went in and 80 must remain. Box and setup are both checked,
    // so cutting only the displayed text would not pass.
    expect(box().props.value).toHaveLength(limit);
    const setup = container.interviewSetup.getState();
    expect(url === '/interview/setup' ? setup.jobRole : setup.jobDescription).toHaveLength(limit);
    if (limit === 2000) expect(screen.getByText('2000/2000')).toBeOnTheScreen();
  });
});

describe('Interview setup across screens', () => {
  it('keeps what was entered when the user goes back and forth', () => {
    open('/interview/setup');
    fireEvent.changeText(jobRoleBox(), 'Barista');
    press('Next');
    fireEvent.changeText(descriptionBox(), 'Early shifts, latte art.');
    fireEvent.press(screen.getByRole('checkbox', { name: consentTitle }));

    press('Back');
    expect(screen).toHavePathname('/interview/setup');
    expect(jobRoleBox().props.value).toBe('Barista');

    press('Next');
    expect(descriptionBox().props.value).toBe('Early shifts, latte art.');
    // The tick survives here because the same notifier still holds it in memory. Only the stored
    // copy leaves the consent out.
    expect(screen.getByRole('checkbox', { name: consentTitle })).toBeChecked();
  });

  it('shows the last choices after a restart, with the consent box unticked', () => {
    // The one thing both containers share, so whatever the second screen shows must have gone
    // through storage.
    const preferences = memoryPreferences();
    const first = open('/interview/details', previewTestContainer({ preferences }));
    fireEvent.changeText(descriptionBox(), 'Night audits.');
    press('Problem Solving');
    press(/^Hiring Manager\. /);
    press('15 min');
    fireEvent.press(screen.getByRole('checkbox', { name: consentTitle }));
    first.unmount();

    // A new container builds a new notifier, which reads the stored setup in its constructor.
    // Nothing is awaited after the last press, so the saved text has to be readable at once.
    open('/interview/details', previewTestContainer({ preferences }));

    expect(descriptionBox().props.value).toBe('Night audits.');
    expect(selectedChips(['Problem Solving', '15 min'])).toEqual(['Problem Solving', '15 min']);
    expect(screen.getByRole('button', { name: /^Hiring Manager\. / })).toBeSelected();
    expect(screen.getByRole('checkbox', { name: consentTitle })).not.toBeChecked();
  });
});
