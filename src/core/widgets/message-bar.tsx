/*
 * Shows one short text at a time at the bottom of the screen, from a store held at module level so
 * that code outside a component can publish too. Publishing replaces the stored message and calls
 * the listeners; the host rereads it through `useSyncExternalStore`, fades the bar, announces the
 * text and starts the timer that clears the store. That timer belongs to the host, so a message
 * published before it mounts waits in the store until then.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { componentDefaults } from '@/core/theme';
import { useMotion } from '@/core/utils/motion';

import { useEasedValue } from './animation';
import { ZelmoraText } from './zelmora-text';

const { snackBar } = componentDefaults;

interface Message {
  readonly id: number;
  readonly text: string;
}

let shown: Message | undefined;
let nextId = 1;
const listeners = new Set<() => void>();
const publish = (message: Message | undefined) => {
  shown = message;
  // Loops over a copy, so a listener that subscribes or unsubscribes while being called doesn't
  // alter the round in progress.
  for (const listener of [...listeners]) listener();
};
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
/**
 * Hands out the stored object itself: `useSyncExternalStore` needs the same reference between
 * publishes, or it would keep rendering.
 */
const current = () => shown;

/** Shows a short confirmation in the message bar for 4 seconds; a newer one replaces it. */
export function showZelmoraMessage(text: string): void {
  // A new object each time, so repeating the same text still counts as a new message and restarts
  // the time.
  publish({ id: nextId++, text });
}

/** Hides the message bar at once (when its screen goes away, say). */
export function hideZelmoraMessage(): void {
  publish(undefined);
}

/** The floating message bar. Mounted once, at the root, above the navigator. */
export function ZelmoraMessageHost() {
  const message = useSyncExternalStore(subscribe, current, current);
  const motion = useMotion();
  const insets = useSafeAreaInsets();
  // The last message stays rendered while the bar fades out.
  const [last, setLast] = useState<Message | undefined>(message);
  // Set during render, so the new text is in place before the bar is drawn. The comparison ends
  // the repeat render, and a cleared message leaves `last` as it was.
  if (message !== undefined && message !== last) setLast(message);
  const visible = useEasedValue(message === undefined ? 0 : 1, motion(200));

  useEffect(() => {
    if (message === undefined) return;
    AccessibilityInfo.announceForAccessibility(message.text);
    const timer = setTimeout(() => {
      // Clears the store only while this message is still the one in it, so an old timer can't
      // take down a newer message.
      if (shown === message) publish(undefined);
    }, snackBar.durationMs);
    return () => clearTimeout(timer);
  }, [message]);

  // No message has been seen since mounting, so there is nothing to fade out.
  if (last === undefined) return null;
  const translateY = visible.interpolate({ inputRange: [0, 1], outputRange: [16, 0] });
  return (
    <View pointerEvents="box-none" style={[styles.layer, { paddingBottom: insets.bottom + 16 }]}>
      <Animated.View
        pointerEvents={message === undefined ? 'none' : 'auto'}
        accessibilityLiveRegion="polite"
        accessibilityElementsHidden={message === undefined}
        importantForAccessibility={message === undefined ? 'no-hide-descendants' : 'auto'}
        style={[styles.bar, { opacity: visible, transform: [{ translateY }] }]}
        testID="message-bar"
      >
        <ZelmoraText style={snackBar.textStyle}>{last.text}</ZelmoraText>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  bar: {
    alignSelf: 'stretch',
    maxWidth: 600,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: snackBar.background,
    boxShadow: '0px 6px 20px rgba(8, 44, 32, 0.28)',
  },
});
