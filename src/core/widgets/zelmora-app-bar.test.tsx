import { fireEvent, screen } from '@testing-library/react-native';

import { renderWidget } from '@/core/testing/render';

import { ZelmoraAppBar } from './zelmora-app-bar';

const mockRouter = { canGoBack: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

describe('ZelmoraAppBar', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with a screen to go back to (%p) shows %p back buttons', (canGoBack, buttons) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    renderWidget(<ZelmoraAppBar title="Settings" />);

    expect(screen.getByRole('header', { name: 'Settings' })).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(buttons);
    if (buttons > 0) {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(mockRouter.back).toHaveBeenCalledTimes(1);
    }
  });
});
