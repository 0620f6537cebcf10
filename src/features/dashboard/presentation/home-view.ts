import { AppPath } from '@/core/navigation/routes';
import { greetingFor } from '@/core/utils/format';
import { type ZelmoraIconName } from '@/core/widgets';
import { type DashboardData } from '@/shared/models';

/** The header's greeting: by the hour, with the first name when there is one. */
export function greetingLine(now: Date, firstName: string): string {
  const greeting = greetingFor(now);
  return firstName === '' ? greeting : `${greeting}, ${firstName}`;
}

export interface HeroCopy {
  readonly heading: string;
  readonly line: string;
}

export function heroCopy(completedCount: number): HeroCopy {
  return completedCount >= 1
    ? { heading: "Let's keep improving!", line: 'Practice today and get closer to your goal.' }
    : {
        heading: "Let's get started!",
        line: 'Take your first AI mock interview and get feedback.',
      };
}

export interface Stat {
  readonly value: string;
  readonly label: string;
}

export function dashboardStats(data: DashboardData): readonly Stat[] {
  return [
    { value: String(data.completedCount), label: 'Interviews' },
    // An en dash, not 0 %: no scored interview yet is not a score of nothing.
    {
      value: data.averageScore === undefined ? '–' : `${data.averageScore}%`,
      label: 'Avg. Score',
    },
    { value: String(data.streakDays), label: 'Day Streak' },
  ];
}

/** Whether "See all" leads to the history: only once something is there to see. */
export const showsSeeAll = (data: DashboardData): boolean => data.completedCount >= 1;

/**
 * Where a control leads: `go` shows a tab (or the place itself, replacing where the user is),
 * `push` opens a page above the home screen.
 */
export interface Destination {
  readonly how: 'go' | 'push';
  readonly path: AppPath;
}

export interface QuickAction {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ZelmoraIconName;
  readonly destination: Destination;
}

export const quickActions: readonly QuickAction[] = Object.freeze([
  {
    title: 'AI Interview',
    subtitle: 'Practice',
    icon: 'account-voice',
    destination: { how: 'go', path: AppPath.interviewSetup },
  },
  {
    title: 'Resume Intelligence',
    subtitle: 'Analyze',
    icon: 'file-document-outline',
    destination: { how: 'push', path: AppPath.resumeUpload },
  },
  {
    title: 'Career Roadmap',
    subtitle: 'Plan',
    icon: 'map-marker-path',
    destination: { how: 'go', path: AppPath.careerRoadmap },
  },
  {
    title: 'My Progress',
    subtitle: 'Track',
    icon: 'chart-line',
    destination: { how: 'go', path: AppPath.progress },
  },
]);
