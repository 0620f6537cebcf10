/*
 * Turns roadmap operations into service requests and maps each reply to the shared model. It keeps
 * no state between calls, and failures reach the caller as rejections.
 */
import { type ApiClient } from '@/core/network/api-client';
import { roadmapFrom, roadmapIdsFrom } from '@/core/network/api-mappers';
import { ServicePath } from '@/core/network/service-contract';
import { type CareerRoadmap, type RoadmapRequest } from '@/shared/models';

import { type RoadmapRepository } from '../domain/roadmap-repository';

export class ApiRoadmapRepository implements RoadmapRepository {
  constructor(private readonly client: ApiClient) {}

  /** The first roadmap of the service's list, which puts the latest first. */
  async current(): Promise<CareerRoadmap | undefined> {
    // The list only supplies an id, so loading takes two requests in sequence; an empty list has
    // no element 0 and ends after the first.
    const first = roadmapIdsFrom(await this.client.getJson(ServicePath.roadmaps))[0];
    if (first === undefined) return undefined;
    return roadmapFrom(await this.client.getJson(ServicePath.roadmap(first)));
  }

  async generate(request: RoadmapRequest): Promise<CareerRoadmap> {
    const reply = await this.client.sendJson('POST', ServicePath.roadmaps, {
      target_role: request.targetRole,
      current_skills: [...request.currentSkills],
      career_goal: request.careerGoal,
    });
    return roadmapFrom(reply);
  }

  async setMilestone(
    roadmapId: string,
    milestoneId: number,
    completed: boolean,
  ): Promise<CareerRoadmap> {
    // The reply carries the whole roadmap, not just the milestone, so RoadmapNotifier can write it
    // over the one it shows.
    const reply = await this.client.sendJson(
      'POST',
      ServicePath.milestone(roadmapId, milestoneId),
      { completed },
    );
    return roadmapFrom(reply);
  }
}
