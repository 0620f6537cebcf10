/*
 * Reads and changes roadmaps through the service's JSON endpoints. Request fields get the
 * service's snake case names here, and `roadmapFrom` turns each roadmap reply into the model. No
 * result is kept, so each call asks the service again.
 */
import { type ApiClient } from '@/core/network/api-client';
import { map, roadmapFrom, textOf } from '@/core/network/api-mappers';
import { ServicePath } from '@/core/network/service-contract';
import { type CareerRoadmap, type RoadmapRequest } from '@/shared/models';

import { type RoadmapRepository } from '../domain/roadmap-repository';

export class ApiRoadmapRepository implements RoadmapRepository {
  constructor(private readonly client: ApiClient) {}

  /** The first roadmap of the service's list, which puts the latest first. */
  async current(): Promise<CareerRoadmap | undefined> {
    const reply = await this.client.getJson(ServicePath.roadmaps);
    // A reply without a `roadmaps` array counts as having no roadmap, not as an error.
    const first = Array.isArray(reply.roadmaps) ? reply.roadmaps[0] : undefined;
    if (first === undefined) return undefined;
    const id = textOf(map(first).roadmap_id);
    // Only the id is taken from the list entry; the roadmap itself needs this second request, and
    // a failure of either one rejects the call.
    return roadmapFrom(await this.client.getJson(ServicePath.roadmap(id)));
  }

  async generate(request: RoadmapRequest): Promise<CareerRoadmap> {
    const reply = await this.client.sendJson('POST', ServicePath.roadmaps, {
      target_role: request.targetRole,
      current_skills: [...request.currentSkills],
      career_goal: request.careerGoal,
    });
    return roadmapFrom(reply);
  }

  /**
   * Sends the wanted state and not a flip, so repeating a call asks for the same outcome.
   */
  async setMilestone(
    roadmapId: string,
    milestoneId: number,
    completed: boolean,
  ): Promise<CareerRoadmap> {
    const reply = await this.client.sendJson(
      'POST',
      ServicePath.milestone(roadmapId, milestoneId),
      { completed },
    );
    return roadmapFrom(reply);
  }
}
