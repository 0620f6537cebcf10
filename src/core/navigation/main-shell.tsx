import { Tabs } from 'expo-router';
import { type ComponentProps } from 'react';

import { ZelmoraBottomNavigation, type ZelmoraNavItem } from '@/core/widgets';

import { AppPath } from './routes';

type TabBarProps = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0];

interface ShellTab extends ZelmoraNavItem {
  /** The branch's group under src/app/(shell). */
  readonly name: string;
  readonly path: AppPath;
}

/** The shell's branches, in tab order. */
export const shellTabs: readonly ShellTab[] = Object.freeze([
  { name: '(home)', path: AppPath.home, label: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  {
    name: '(interview)',
    path: AppPath.interviewSetup,
    label: 'Interview',
    icon: 'video-outline',
    selectedIcon: 'video',
  },
  {
    name: '(progress)',
    path: AppPath.progress,
    label: 'Progress',
    icon: 'chart-box-outline',
    selectedIcon: 'chart-box',
  },
  {
    name: '(career)',
    path: AppPath.careerRoadmap,
    label: 'Career',
    icon: 'map-outline',
    selectedIcon: 'map',
  },
  {
    name: '(profile)',
    path: AppPath.profile,
    label: 'Profile',
    icon: 'account-outline',
    selectedIcon: 'account',
  },
]);

/**
 * The bottom bar over the tab navigator. Another tab switches branches and keeps each
 * branch's stack; the selected tab takes its branch back to the first screen.
 */
function ShellTabBar({ state, navigation }: TabBarProps) {
  const select = (index: number) => {
    const route = state.routes[index];
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (event.defaultPrevented) return;
    if (index !== state.index) {
      navigation.navigate(route.name, route.params);
      return;
    }
    const branch = route.state;
    if (branch?.key !== undefined && (branch.index ?? 0) > 0) {
      navigation.dispatch({ type: 'POP_TO_TOP', target: branch.key });
    }
  };
  return (
    <ZelmoraBottomNavigation items={shellTabs} selectedIndex={state.index} onSelect={select} />
  );
}

/**
 * The five tabs. Back on any tab but Home goes Home; on Home it leaves the app.
 * A branch is built the first time its tab is shown.
 */
export function MainShell() {
  return (
    <Tabs
      backBehavior="firstRoute"
      tabBar={(props) => <ShellTabBar {...props} />}
      screenOptions={{ headerShown: false, lazy: true }}
    >
      {shellTabs.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.label }} />
      ))}
    </Tabs>
  );
}
