import { type CareerRoadmap, type RoadmapRequest } from '@/shared/models';

export interface RoadmapRepository {
  /** The user's latest roadmap; undefined when there is none. */
  current(): Promise<CareerRoadmap | undefined>;
  generate(request: RoadmapRequest): Promise<CareerRoadmap>;
  /** Ticks or unticks one milestone and returns the whole updated roadmap. */
  setMilestone(roadmapId: string, milestoneId: number, completed: boolean): Promise<CareerRoadmap>;
}
