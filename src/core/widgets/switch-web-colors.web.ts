import type * as Contract from './switch-web-colors';

// react-native-web draws the "on" thumb and track from props of its own, teal by default.
export const switchPlatformColors: typeof Contract.switchPlatformColors = (thumbOn, trackOn) => ({
  activeThumbColor: thumbOn,
  activeTrackColor: trackOn,
});
