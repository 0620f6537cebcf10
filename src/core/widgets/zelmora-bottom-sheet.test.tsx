/*
 * Checks that the sheet's content is absent while closed, appears with its title once opened, and
 * goes away again by the close button or a tap outside. Each way to close is a function in the
 * table, run only after the sheet is open.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWidget } from '@/core/testing/render';

import { ZelmoraBottomSheet } from './zelmora-bottom-sheet';
import { ZelmoraPrimaryButton } from './zelmora-buttons';
import { scrimSettleMs } from './zelmora-modal-frame';
import { ZelmoraText } from './zelmora-text';

/**
 * The sheet follows its visible prop, so an owner must hold the flag; without setOpen(false) the
 * content would stay after onClose.
 */
function SheetOwner({ onClose }: { readonly onClose: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <ZelmoraPrimaryButton label="Open" onPress={() => setOpen(true)} />
      <ZelmoraBottomSheet
        visible={open}
        title="Preview controls"
        onClose={() => {
          onClose();
          setOpen(false);
        }}
      >
        <ZelmoraText>Inside</ZelmoraText>
      </ZelmoraBottomSheet>
    </>
  );
}

// Fake time lets the scrim case skip its settling period without waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ZelmoraBottomSheet', () => {
  it.each([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    [
      'a tap outside',
      () => {
        // Not the second tap of the one that opened it: that one is ignored.
        jest.advanceTimersByTime(scrimSettleMs);
        fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }));
      },
    ],
  ])('shows its title and content, and closes on %s', (_way, close) => {
    const onClose = jest.fn();
    renderWidget(<SheetOwner onClose={onClose} />);
    expect(screen.queryByText('Inside')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByRole('header', { name: 'Preview controls' })).toBeOnTheScreen();
    expect(screen.getByText('Inside')).toBeOnTheScreen();

    close();
    // Exactly once: a close reported twice fails here too.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Inside')).toBeNull();
  });
});
