/*
 * Renders the roadmap and detail screens in a real router, with a container whose roadmap
 * repository is scripted. Each test opens a URL, acts through labels and roles as a user would,
 * and then releases the repository's answer by hand. `flush` has to follow an answer before the
 * screen is checked, since the change reaches it through promises and timers.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { NetworkException, ValidationException } from '@/core/network/api-exceptions';
import { type CareerRoadmap } from '@/shared/models';
import { previewTestContainer, renderScreens } from '@/shared/providers/testing/render-screens';

import { fourStepRoadmap, milestone, ScriptedRoadmaps } from '../testing/scripted-roadmaps';
import { RoadmapDetailScreen } from './roadmap-detail-screen';
import { RoadmapScreen } from './roadmap-screen';

/**
 * The keys are route paths, so `open` can start at either screen and the tests can compare path
 * names after a press.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'career/roadmap': RoadmapScreen,
  'career/roadmap/detail': RoadmapDetailScreen,
};

/** Opens `url` over a repository holding `stored` (null: no roadmap yet). */
async function open(url: string, stored: CareerRoadmap | null) {
  const repository = new ScriptedRoadmaps(stored ?? undefined);
  renderScreens(routes, {
    url,
    container: previewTestContainer({ repositories: { roadmap: repository } }),
  });
  // The roadmap screen draws its title inside `AsyncView`, so finding it means that the load has
  // finished.
  await screen.findByText(url.endsWith('detail') ? 'Roadmap Details' : 'Career Roadmap');
  await flush();
  return repository;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * `getByRole` throws when no button or more than one has this name, so a press cannot silently
 * miss.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** Lets answered promises and the query's change notices through. */
async function flush() {
  // Promises go first: an answer has to be written to the query before its change notice is
  // scheduled. The 50 ms then let that timer fire.
  await act(async () => {});
  await act(async () => jest.advanceTimersByTime(50));
}

describe('Roadmap screen', () => {
  it('refuses a blank target role and sends nothing', async () => {
    const repository = await open('/career/roadmap', null);
    type('Target Role', '   ');
    press('Generate Roadmap');
    // No flush is needed, as validation sets the message during the press itself.
    expect(screen.getByText('Enter your target role')).toBeOnTheScreen();
    expect(repository.generated).toHaveLength(0);
  });

  it('sends the form with the skills split, then shows the timeline', async () => {
    const repository = await open('/career/roadmap', null);
    // The container stays in preview mode even with its roadmap repository replaced, so the badge
    // is shown.
    expect(screen.getByLabelText('Preview data')).toBeOnTheScreen();
    type('Target Role', ' Data Analyst ');
    // The empty entry between the commas must vanish, and the spaces around SQL must go.
    type('Current Skills', 'Python, , SQL ,Git');
    type('Career Goal', 'Lead a team');
    press('Generate Roadmap');

    expect(repository.generated).toMatchObject([
      {
        targetRole: 'Data Analyst',
        currentSkills: ['Python', 'SQL', 'Git'],
        careerGoal: 'Lead a team',
      },
    ]);
    // The answer is still held back here, so the button stays disabled and a second press cannot
    // send another request.
    expect(screen.getByRole('button', { name: 'Generate Roadmap' })).toBeDisabled();
    repository.generated[0].resolve(fourStepRoadmap());
    await flush();

    expect(screen.getByText('Target: Data Analyst')).toBeOnTheScreen();
    expect(screen.getByText('0 of 4 milestones')).toBeOnTheScreen();
    // The generated roadmap replaced the query's null, so the form has been taken off the screen.
    expect(screen.queryByLabelText('Target Role')).toBeNull();
  });

  // The first two failures carry a text the user may read. The TypeError does not, so its 'bad
  // reply' is replaced by the form's fallback.
  it.each([
    [
      'the service says why',
      new ValidationException('Enter your target role.'),
      'Enter your target role.',
    ],
    [
      'the network fails',
      new NetworkException(),
      'Network problem. Check your connection and try again.',
    ],
    [
      'anything else fails',
      new TypeError('bad reply'),
      'Could not generate the roadmap. Please try again.',
    ],
  ])('keeps the form and what was typed when %s', async (_case, failure, shown) => {
    const repository = await open('/career/roadmap', null);
    type('Target Role', 'QA Lead');
    press('Generate Roadmap');
    repository.generated[0].reject(failure);
    await flush();

    expect(screen.getByRole('alert', { name: shown })).toBeOnTheScreen();
    // A failed generation leaves the query's data at null, so the same form stays mounted and
    // keeps its texts.
    expect(screen.getByLabelText('Target Role')).toHaveDisplayValue('QA Lead');
    expect(screen.getByRole('button', { name: 'Generate Roadmap' })).toBeEnabled();
  });

  // The current step is the first unfinished one, not the number done plus one: with steps 1 and 3
  // done it is step 2. With all four done no step is current.
  it.each([
    [[true, true, false, false], '50%', '2 of 4 milestones', 'Step 3, current step'],
    [[true, false, true, false], '50%', '2 of 4 milestones', 'Step 2, current step'],
    [[true, true, true, true], '100%', '4 of 4 milestones', undefined],
  ])('shows %j as %s, %s, current %s', async (done, percent, label, current) => {
    // Ids start at 1, so the title 'Step 3' belongs to index 2.
    const milestones = done.map((completed, index) => milestone(index + 1, 'learn', completed));
    await open('/career/roadmap', fourStepRoadmap(0, { milestones }));

    expect(screen.getByText(percent)).toBeOnTheScreen();
    expect(screen.getByText(label)).toBeOnTheScreen();
    // Collects every tile marked as current, so a second marked tile would fail the test too.
    expect(
      screen.queryAllByLabelText(/, current step$/).map((tile) => tile.props.accessibilityLabel),
    ).toEqual(current === undefined ? [] : [current]);
  });

  it('shows the empty form again on "Create a different roadmap" without asking the service', async () => {
    const repository = await open('/career/roadmap', fourStepRoadmap(1));
    press('Create a different roadmap');
    await flush();

    // The form is mounted anew after the timeline, so its fields start out empty.
    expect(screen.getByLabelText('Target Role')).toHaveDisplayValue('');
    // The one call is the first load; starting over just writes null to the query.
    expect(repository.currentCalls).toBe(1);
    expect(repository.generated).toHaveLength(0);
  });

  it('opens the detailed plan on top', async () => {
    await open('/career/roadmap', fourStepRoadmap(1));
    press('View Detailed Plan');
    await flush();
    expect(screen).toHavePathname('/career/roadmap/detail');
    expect(screen.getByText('Overall progress')).toBeOnTheScreen();
  });
});

describe('Roadmap detail screen', () => {
  it('opens skills and learning at first, and names the gaps', async () => {
    await open('/career/roadmap/detail', fourStepRoadmap(0));

    // Reads whether a section is open from its accessibility state, the same value a screen reader
    // gets.
    const expanded = (name: string) =>
      screen.getByRole('button', { name }).props.accessibilityState.expanded;
    expect(
      [
        'Required skills',
        'Learning milestones',
        'Suggested projects & practice',
        'Interview preparation',
        'Suggested interview topics',
      ].map(expanded),
    ).toEqual([true, true, false, false, false]);
    // The stored plan requires SQL, Python and Tableau and lists only Tableau as a gap, hence the
    // unselected chip below.
    expect(screen.getByText('Not selected = skill gap: Tableau')).toBeOnTheScreen();
    expect(screen.getByLabelText('Tableau').props.accessibilityState.selected).toBe(false);
    expect(screen.getByLabelText('SQL').props.accessibilityState.selected).toBe(true);

    press('Interview preparation');
    // Step 4 is the plan's only interview milestone, and its section is closed at first, so it has
    // to be opened before the checkbox can be found.
    expect(screen.getByRole('checkbox', { name: 'Step 4' })).toBeOnTheScreen();
  });

  it('ticks a milestone at once and keeps the saved tick', async () => {
    const repository = await open('/career/roadmap/detail', fourStepRoadmap(0));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Step 1' }));
    await flush();

    expect(screen.getByRole('checkbox', { name: 'Step 1' })).toBeChecked();
    // One of four milestones is done, and the service has not answered yet: the figure comes from
    // the optimistic tick.
    expect(screen.getByText('25%')).toBeOnTheScreen();
    repository.ticks[0].succeed();
    await flush();
    expect(screen.getByRole('checkbox', { name: 'Step 1' })).toBeChecked();
    expect(screen.queryByText("Couldn't save that change. Please try again.")).toBeNull();
  });

  it('moves the box back and says so when the save fails', async () => {
    const repository = await open('/career/roadmap/detail', fourStepRoadmap(1));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Step 2' }));
    await flush();
    // Step 1 was done already, so the optimistic tick makes it two of four. The failure below
    // takes it back to one of four.
    expect(screen.getByText('50%')).toBeOnTheScreen();

    repository.ticks[0].reject(new NetworkException());
    await flush();

    expect(screen.getByRole('checkbox', { name: 'Step 2' })).not.toBeChecked();
    expect(screen.getByText('25%')).toBeOnTheScreen();
    expect(screen.getByText("Couldn't save that change. Please try again.")).toBeOnTheScreen();
  });

  it('without a roadmap leads to the roadmap tab', async () => {
    await open('/career/roadmap/detail', null);
    expect(screen.getByText('No roadmap yet')).toBeOnTheScreen();
    press('Create Roadmap');
    await flush();
    // The button leads to the tab's own route, where the null roadmap brings up the form.
    expect(screen).toHavePathname('/career/roadmap');
    expect(screen.getByLabelText('Target Role')).toBeOnTheScreen();
  });
});
