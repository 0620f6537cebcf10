/*
 * Supplies the onboarding texts and icons as a fixed list, with two pure helpers that size the
 * illustration and word the reader's position.
 */
import { type ZelmoraIconName } from '@/core/widgets';

export interface OnboardingPage {
  readonly title: string;
  readonly description: string;
  readonly icon: ZelmoraIconName;
  /**
   * Shown in the bubble at the illustration's top left; `lowerIcon` goes at the bottom right.
   */
  readonly upperIcon: ZelmoraIconName;
  readonly lowerIcon: ZelmoraIconName;
}

/**
 * The freeze covers the list itself; the entries are protected by their `readonly` types alone.
 */
export const onboardingPages: readonly OnboardingPage[] = Object.freeze([
  {
    title: 'Practice Real Interviews with AI',
    description: 'Get interview-ready with realistic conversations and personalized feedback.',
    icon: 'account-voice',
    upperIcon: 'video-outline',
    lowerIcon: 'chat-outline',
  },
  {
    title: 'Get Detailed AI Feedback',
    description: 'Understand your strengths, improve your weaknesses, and track your progress.',
    icon: 'chart-timeline-variant-shimmer',
    upperIcon: 'format-list-checks',
    lowerIcon: 'trending-up',
  },
  {
    title: 'Build Your Career Path',
    description: 'Gain skills, track milestones, and move closer to your dream role.',
    icon: 'map-marker-path',
    upperIcon: 'flag-outline',
    lowerIcon: 'briefcase-outline',
  },
]);

/** The illustration's height: 45 % of the page's height, kept between 160 and 300. */
export function illustrationHeight(pageHeight: number): number {
  // A height of 600 gives 270, while 300 gives 135, raised to 160, and 800 gives 360, cut to 300.
  return Math.min(300, Math.max(160, pageHeight * 0.45));
}

/** What screen readers say for the dots. */
export function pageLabel(index: number, count: number): string {
  // `index` counts from 0, so index 0 of 3 reads "Page 1 of 3".
  return `Page ${index + 1} of ${count}`;
}
