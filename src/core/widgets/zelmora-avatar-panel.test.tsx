/*
 * Checks the status label of each avatar state, then follows the pulse through the inner ring's
 * rendered opacity. Fake timers move the animation by exact amounts, and the reduced-motion fake
 * is awaited before rendering and stopped at the end.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWidget } from '@/core/testing/render';
import { fakeReducedMotion } from '@/core/testing/reduced-motion';

import { type AvatarState, ZelmoraAvatarPanel } from './zelmora-avatar-panel';

// Animations run in JavaScript here, so the test can read the values they produce.
jest.mock('./native-driver', () => ({ nativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const hidden = { includeHiddenElements: true };
/** The inner ring's alpha: 0.30 at rest, 0.5 at the pulse's peak. */
const innerAlpha = () => screen.getByTestId('avatar-ring-1', hidden).props.style.opacity as number;

describe('ZelmoraAvatarPanel', () => {
  it.each<[AvatarState, string]>([
    ['idle', 'Ready'],
    ['listening', 'Listening…'],
    ['thinking', 'Thinking…'],
    ['speaking', 'AI is speaking'],
    ['paused', 'Paused'],
  ])('in %s says %j', (state, status) => {
    renderWidget(<ZelmoraAvatarPanel state={state} />);
    expect(screen.getByLabelText(`AI interviewer. ${status}`)).toBeOnTheScreen();
  });

  it('keeps pulsing without a jump from listening to speaking, and rests at once when paused', async () => {
    const motion = await fakeReducedMotion(false);
    const { rerender } = renderWidget(<ZelmoraAvatarPanel state="listening" />);
    // Half of the 1400 ms sweep: a pulse of 0.5 gives 0.5 × (0.6 + 0.4 × 0.5) = 0.4.
    act(() => jest.advanceTimersByTime(700));
    const midway = innerAlpha();
    expect(midway).toBeCloseTo(0.4, 2);

    // A loop restarted by the change of state would fall back to 0.3 here.
    rerender(<ZelmoraAvatarPanel state="speaking" />);
    expect(innerAlpha()).toBeCloseTo(midway, 2);
    // The second half of the same sweep, which ends at the peak.
    act(() => jest.advanceTimersByTime(700));
    expect(innerAlpha()).toBeCloseTo(0.5, 2);

    // No time passes before the next check, so the rest value has to come from the render itself,
    // not from a fade.
    rerender(<ZelmoraAvatarPanel state="paused" />);
    expect(innerAlpha()).toBeCloseTo(0.3, 5);
    expect(screen.getByText('Paused')).toBeOnTheScreen();
    motion.stop();
  });

  it.each<AvatarState>(['listening', 'thinking', 'speaking'])(
    'stays at rest while %s when the system asks for less motion',
    async (state) => {
      const motion = await fakeReducedMotion(true);
      renderWidget(<ZelmoraAvatarPanel state={state} />);
      // Time enough for a running pulse to have left 0.3.
      act(() => jest.advanceTimersByTime(1000));
      expect(innerAlpha()).toBeCloseTo(0.3, 5);
      motion.stop();
    },
  );
});
