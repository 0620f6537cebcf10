import { Stack } from 'expo-router';

import { useStackScreenOptions } from './stack-options';

/** One tab's own stack: screens opened inside a branch stay there while another tab is shown. */
export function BranchStack() {
  return <Stack screenOptions={useStackScreenOptions()} />;
}

/** The report overview's stack; its settings are in report-stack-settings.ts. */
export function ReportStack() {
  return <Stack screenOptions={useStackScreenOptions()} />;
}
