import { Stack } from 'expo-router';

import { useStackScreenOptions } from './stack-options';

/** One tab's own stack: screens opened inside a branch stay there while another tab is shown. */
export function BranchStack() {
  return <Stack screenOptions={useStackScreenOptions()} />;
}

/** The report overview's stack: opening its questions straight from a link puts the overview beneath. */
export function ReportStack() {
  return <Stack screenOptions={useStackScreenOptions()} />;
}

export const reportStackSettings = { initialRouteName: 'index' };
