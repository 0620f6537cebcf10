/*
 * Renders the app bar against a faked router and navigation, and checks that its back button
 * depends on a screen lying beneath in a stack.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWidget } from '@/core/testing/render';

import { ZelmoraAppBar } from './zelmora-app-bar';

const mockRouter = { back: jest.fn() };
const mockState = jest.fn();
// A screen in a stack whose navigator sits inside tabs, as in the shell.
const mockNavigation = {
  getState: mockState,
  // The tabs stand at index 2, so a bar that took a tab's index for depth would show a back button
  // in the `false` case too.
  getParent: () => ({ getState: () => ({ type: 'tab', index: 2 }), getParent: () => undefined }),
};
// Jest hoists this call above the constants, and lets the factory name them because they start
// with `mock`; the inner functions read them only at render.
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useNavigation: () => mockNavigation,
}));

describe('ZelmoraAppBar', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with a screen beneath in its stack (%p) shows %p back buttons', (beneath, buttons) => {
    mockState.mockReturnValue({ type: 'stack', index: beneath ? 1 : 0 });
    renderWidget(<ZelmoraAppBar title="Settings" />);

    expect(screen.getByRole('header', { name: 'Settings' })).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(buttons);
    if (buttons > 0) {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(mockRouter.back).toHaveBeenCalledTimes(1);
    }
  });
});
