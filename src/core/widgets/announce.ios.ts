import { AccessibilityInfo } from 'react-native';

// VoiceOver ignores live regions; it reads what is announced.
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
