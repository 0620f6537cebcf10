import { type QueryClient } from '@tanstack/react-query';

import { type CareerRoadmap, type RoadmapRequest } from '@/shared/models';
import { queryKeys } from '@/shared/providers/queries';

import { withMilestoneCompleted } from '../domain/roadmap-plan';
import { type RoadmapRepository } from '../domain/roadmap-repository';

/** A tick sent to the service and not answered yet. */
interface PendingTick {
  readonly completed: boolean;
  readonly token: object;
}

/**
 * The operations on the current roadmap. Its state is the `roadmapProvider` query, so the
 * screens show it with `AsyncView`; this holder changes that query's data.
 *
 * Ticks are optimistic: the box moves at once and the service's answer replaces the whole
 * roadmap. While other ticks are still on their way, their values are laid over each answer,
 * so an earlier answer never unticks a box whose own save has not answered yet.
 */
export class RoadmapNotifier {
  /** Bumped whenever the shown roadmap is replaced or forgotten; late answers then drop. */
  private epoch = 0;
  private readonly pending = new Map<number, PendingTick>();

  constructor(
    private readonly queryClient: QueryClient,
    private readonly repository: () => RoadmapRepository,
  ) {}

  /** The loaded roadmap; undefined while loading, after a failure, or without one. */
  current(): CareerRoadmap | undefined {
    return this.queryClient.getQueryData(queryKeys.roadmap()) ?? undefined;
  }

  /** Generates a roadmap and shows it. A failure reaches the caller and changes nothing. */
  async generate(request: RoadmapRequest): Promise<void> {
    const epoch = this.epoch;
    const roadmap = await this.repository().generate(request);
    if (epoch !== this.epoch) return;
    this.replace(roadmap);
    this.reloadDashboard();
  }

  /**
   * Ticks or unticks one milestone at once, then saves it. On failure the box goes back to
   * what it was and the failure reaches the caller.
   */
  async setMilestone(milestoneId: number, completed: boolean): Promise<void> {
    const before = this.current();
    if (before === undefined) return;
    const epoch = this.epoch;
    const token = {};
    this.pending.set(milestoneId, { completed, token });
    const optimistic = withMilestoneCompleted(before, milestoneId, completed);
    this.write(optimistic);
    let saved: CareerRoadmap;
    try {
      saved = await this.repository().setMilestone(before.id, milestoneId, completed);
    } catch (error) {
      if (epoch === this.epoch && this.settle(milestoneId, token))
        this.rollBack(before, optimistic, milestoneId);
      throw error;
    }
    if (epoch !== this.epoch) return;
    this.settle(milestoneId, token);
    this.write(this.withPending(saved));
    this.reloadDashboard();
  }

  /** Shows the form again. Nothing is sent: the roadmap comes back on the next load. */
  startOver(): void {
    this.replace(null);
  }

  /** Forgets the roadmap altogether, as when the user signs out; the next screen loads afresh. */
  reset(): void {
    this.epoch += 1;
    this.pending.clear();
    this.queryClient.removeQueries({ queryKey: queryKeys.roadmap(), exact: true });
  }

  private replace(roadmap: CareerRoadmap | null): void {
    this.epoch += 1;
    this.pending.clear();
    this.write(roadmap);
  }

  private write(roadmap: CareerRoadmap | null): void {
    this.queryClient.setQueryData(queryKeys.roadmap(), roadmap);
  }

  /** Ends this tick's wait; false when a newer tick of the same milestone took its place. */
  private settle(milestoneId: number, token: object): boolean {
    if (this.pending.get(milestoneId)?.token !== token) return false;
    this.pending.delete(milestoneId);
    return true;
  }

  private withPending(roadmap: CareerRoadmap): CareerRoadmap {
    let result = roadmap;
    for (const [id, tick] of this.pending)
      result = withMilestoneCompleted(result, id, tick.completed);
    return result;
  }

  /**
   * Puts back the roadmap as it was before this tick. When something else changed it since
   * (another tick, an answer), only this milestone goes back, so that change is kept.
   */
  private rollBack(before: CareerRoadmap, optimistic: CareerRoadmap, milestoneId: number): void {
    const now = this.current();
    if (now === undefined || now === optimistic) {
      this.write(before);
      return;
    }
    const previous = before.milestones.find((milestone) => milestone.id === milestoneId);
    if (previous !== undefined && now.id === before.id) {
      this.write(withMilestoneCompleted(now, milestoneId, previous.completed));
    }
  }

  private reloadDashboard(): void {
    void this.queryClient.invalidateQueries({ queryKey: queryKeys.dashboard() });
  }
}
