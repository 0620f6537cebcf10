import { Switch } from 'react-native';

import { componentDefaults } from '@/core/theme';

import { switchPlatformColors } from './switch-web-colors';

const look = componentDefaults.switch;
const platformColors = switchPlatformColors(look.thumbOn, look.trackOn);

export interface ZelmoraSwitchProps {
  readonly value: boolean;
  /** Absent: the switch shows disabled. */
  readonly onValueChange?: (value: boolean) => void;
  /** What it switches; the platform's switch reads out its own role and state. */
  readonly accessibilityLabel: string;
  readonly testID?: string;
}

/** A switch in the app's colours. */
export function ZelmoraSwitch({
  value,
  onValueChange,
  accessibilityLabel,
  testID,
}: ZelmoraSwitchProps) {
  return (
    <Switch
      testID={testID}
      value={value}
      onValueChange={onValueChange}
      disabled={onValueChange === undefined}
      trackColor={{ true: look.trackOn, false: look.trackOff }}
      thumbColor={value ? look.thumbOn : look.thumbOff}
      ios_backgroundColor={look.trackOff}
      {...platformColors}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
