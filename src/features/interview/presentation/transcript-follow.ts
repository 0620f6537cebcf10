/** Where a scrolling list stands, in points along its axis. */
export interface ScrollMetrics {
  readonly offset: number;
  readonly viewport: number;
  readonly content: number;
}

export interface FollowState {
  /** New lines bring the list to its end. */
  readonly pinned: boolean;
  readonly lastOffset: number;
}

export const followStart: FollowState = Object.freeze({ pinned: true, lastOffset: 0 });

/** Within this distance of the end counts as at the end. */
export const endSlack = 48;

/**
 * Follows the end until the user scrolls up, and again once they are back at the end.
 * Only a move towards the start lets go: the list's own scroll to the end, and content
 * growing under a still list, never do.
 */
export function followAfterScroll(state: FollowState, metrics: ScrollMetrics): FollowState {
  const atEnd = metrics.offset + metrics.viewport >= metrics.content - endSlack;
  const movedUp = metrics.offset < state.lastOffset - 1;
  return {
    pinned: atEnd || (state.pinned && !movedUp),
    lastOffset: metrics.offset,
  };
}
