import type * as Contract from './switch-web-colors';

// React Native's Switch takes its colours from thumbColor and trackColor alone.
export const switchPlatformColors: typeof Contract.switchPlatformColors = () => ({});
