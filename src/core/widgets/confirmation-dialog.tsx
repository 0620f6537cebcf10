import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';

import { dialogStyles } from './dialog-styles';
import { ZelmoraTextButton } from './zelmora-buttons';
import { ZelmoraModalFrame } from './zelmora-modal-frame';
import { ZelmoraText } from './zelmora-text';

export interface ConfirmationOptions {
  readonly title: string;
  readonly message?: string;
  /** The label of the button that says yes ("End interview", "Log out"). */
  readonly confirmLabel: string;
}

export interface ZelmoraConfirmationDialogProps extends ConfirmationOptions {
  readonly visible: boolean;
  /** True for the confirm button; false for "Cancel", a tap outside, back or escape. */
  readonly onResult: (confirmed: boolean) => void;
}

/** A yes/no question before a destructive step. */
export function ZelmoraConfirmationDialog({
  visible,
  title,
  message,
  confirmLabel,
  onResult,
}: ZelmoraConfirmationDialogProps) {
  const dismiss = () => onResult(false);
  return (
    <ZelmoraModalFrame
      visible={visible}
      label={title}
      onDismiss={dismiss}
      role="alertdialog"
      animation="fade"
      scrimStyle={dialogStyles.scrim}
      scrimTestID="dialog-scrim"
      panelStyle={dialogStyles.dialog}
    >
      <ZelmoraText variant="title" accessibilityRole="header">
        {title}
      </ZelmoraText>
      {message !== undefined && message !== '' && (
        <ZelmoraText variant="secondaryBody" style={styles.message}>
          {message}
        </ZelmoraText>
      )}
      <View style={styles.actions}>
        <ZelmoraTextButton label="Cancel" onPress={dismiss} />
        <ZelmoraTextButton
          label={confirmLabel}
          color={palette.danger}
          onPress={() => onResult(true)}
        />
      </View>
    </ZelmoraModalFrame>
  );
}

interface Request extends ConfirmationOptions {
  readonly resolve: (confirmed: boolean) => void;
}

export interface ShowConfirmationOptions extends ConfirmationOptions {
  /** Aborting it takes the question away unanswered (its screen went away), answering false. */
  readonly signal?: AbortSignal;
}

// One question at a time; a second one waits for the first to be answered.
let queue: readonly Request[] = [];
let hosts = 0;
const listeners = new Set<() => void>();
const publish = (next: readonly Request[]) => {
  queue = next;
  for (const listener of [...listeners]) listener();
};
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const current = () => queue[0];

/**
 * Asks a yes/no question in a modal dialog. Completes with true only when the user
 * presses the confirm button; "Cancel" and every way of dismissing it give false.
 * Needs a `ZelmoraDialogHost` mounted at the root; without one it answers false.
 */
export function showZelmoraConfirmation({
  signal,
  ...options
}: ShowConfirmationOptions): Promise<boolean> {
  if (hosts === 0) {
    console.warn('showZelmoraConfirmation: no ZelmoraDialogHost is mounted.');
    return Promise.resolve(false);
  }
  if (signal?.aborted === true) return Promise.resolve(false);
  return new Promise((resolve) => {
    const request: Request = {
      ...options,
      resolve: (confirmed) => {
        signal?.removeEventListener('abort', withdraw);
        resolve(confirmed);
      },
    };
    function withdraw() {
      if (!queue.includes(request)) return;
      publish(queue.filter((waiting) => waiting !== request));
      request.resolve(false);
    }
    signal?.addEventListener('abort', withdraw, { once: true });
    publish([...queue, request]);
  });
}

/** Shows the questions `showZelmoraConfirmation` asks. Mounted once, at the root. */
export function ZelmoraDialogHost() {
  const request = useSyncExternalStore(subscribe, current, current);
  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      if (hosts > 0) return;
      // Nobody is left to answer: what was asked counts as not confirmed.
      const pending = queue;
      publish([]);
      for (const waiting of pending) waiting.resolve(false);
    };
  }, []);
  if (request === undefined) return null;
  const answer = (confirmed: boolean) => {
    if (queue[0] !== request) return;
    publish(queue.slice(1));
    request.resolve(confirmed);
  };
  return (
    <ZelmoraConfirmationDialog
      visible
      title={request.title}
      message={request.message}
      confirmLabel={request.confirmLabel}
      onResult={answer}
    />
  );
}

const styles = StyleSheet.create({
  message: { marginTop: 16 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 12,
    marginRight: -12,
  },
});
