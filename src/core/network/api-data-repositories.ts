/*
 * Turns replies of the interview service into the app's models, one repository per feature. Each
 * method asks the shared `ApiClient` for a JSON map; apart from the profile, which is assembled
 * here, the mappers then build the model. Writes go through `sendJson`, which first makes sure a
 * CSRF token has been sought. Nothing is caught here, so an `AppException` from the client or a
 * `TypeError` from a mapper reaches the caller. Nothing is cached either: every call asks the
 * service again.
 */
import { type PreferencesStore } from '@/core/storage/preferences';
import { type AnalyticsRepository } from '@/features/analytics/domain/analytics-repository';
import { type InterviewRepository } from '@/features/history/domain/interview-repository';
import { type PassportRepository } from '@/features/passport/domain/passport-repository';
import { type ProfileRepository } from '@/features/profile/domain/profile-repository';
import { type RoadmapRepository } from '@/features/roadmap/domain/roadmap-repository';
import {
  type CareerRoadmap,
  ExperienceLevel,
  type InterviewSummary,
  InterviewLanguage,
  type PassportData,
  type ProgressData,
  type ProgressRange,
  type RoadmapRequest,
  type UserProfileData,
} from '@/shared/models';
import { PreferenceKey } from '@/shared/providers/preference-keys';

import { type ApiClient, type JsonMap } from './api-client';
import {
  interviewFromRow,
  map,
  passportFrom,
  progressFrom,
  roadmapFrom,
  textOf,
} from './api-mappers';
import { ServicePath } from './service-contract';

export class ApiInterviewRepository implements InterviewRepository {
  constructor(private readonly client: ApiClient) {}

  async history(): Promise<readonly InterviewSummary[]> {
    const reply = await this.client.getJson(ServicePath.interviews);
    // A reply without an `interviews` array counts as an empty history. A row the mapper refuses,
    // such as one with a numeric `job_role`, fails the whole list.
    const rows = Array.isArray(reply.interviews) ? reply.interviews : [];
    return rows.map((row) => interviewFromRow(map(row)));
  }

  // A missing interview fails with the 404 check; the result is never undefined here.
  async byId(id: string): Promise<InterviewSummary> {
    const reply = await this.client.getJson(ServicePath.interview(id));
    // The detail reply carries the interview's setup under `config`, from which type and
    // difficulty are read; `history` passes the row alone.
    return interviewFromRow(reply, map(reply.config));
  }
}

export class ApiRoadmapRepository implements RoadmapRepository {
  constructor(private readonly client: ApiClient) {}

  /** The first roadmap of the service's list, which puts the latest first. */
  async current(): Promise<CareerRoadmap | undefined> {
    const reply = await this.client.getJson(ServicePath.roadmaps);
    const first = Array.isArray(reply.roadmaps) ? reply.roadmaps[0] : undefined;
    // Without a roadmap the second request is never made. Otherwise the list entry supplies only
    // the id, and the roadmap itself comes from its own address.
    if (first === undefined) return undefined;
    const id = textOf(map(first).roadmap_id);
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

  async setMilestone(
    roadmapId: string,
    milestoneId: number,
    completed: boolean,
  ): Promise<CareerRoadmap> {
    // `completed` is sent as the wanted state, not as a toggle, so false clears the mark. The
    // reply is mapped as a whole roadmap, which can replace the caller's copy.
    const reply = await this.client.sendJson(
      'POST',
      ServicePath.milestone(roadmapId, milestoneId),
      { completed },
    );
    return roadmapFrom(reply);
  }
}

/** The service knows name, e-mail and target role; experience and language stay on the device. */
export class ApiProfileRepository implements ProfileRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly preferences: PreferencesStore,
  ) {}

  async load(): Promise<UserProfileData> {
    return this._from(await this.client.getJson(ServicePath.profile));
  }

  async save(profile: UserProfileData): Promise<UserProfileData> {
    // Both values must be stored before `_from` runs, since it reads them back from the
    // preferences and not from `profile`. They stay stored when the request below fails.
    await this.preferences.setString(PreferenceKey.profileExperience, profile.experience);
    await this.preferences.setString(PreferenceKey.profileLanguage, profile.language);
    // Only the target role is sent; the returned name and e-mail come from the reply, not from
    // `profile`.
    const reply = await this.client.sendJson('PUT', ServicePath.profile, {
      target_role: profile.targetRole,
    });
    return this._from(reply);
  }

  /**
   * Merges the reply with the two device-held values. When a stored name is absent or gives no
   * known level or language, 'fresher' and 'english' stand in.
   */
  private _from(reply: JsonMap): UserProfileData {
    return Object.freeze({
      fullName: textOf(reply.name, ''),
      email: textOf(reply.email, ''),
      targetRole: textOf(reply.target_role, ''),
      experience:
        ExperienceLevel.fromName(this.preferences.getString(PreferenceKey.profileExperience)) ??
        'fresher',
      language:
        InterviewLanguage.fromName(this.preferences.getString(PreferenceKey.profileLanguage)) ??
        'english',
      photoPath: undefined,
    });
  }
}

export class ApiAnalyticsRepository implements AnalyticsRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  // The service sends every interview; the range is applied here.
  async progress(range: ProgressRange): Promise<ProgressData> {
    // The clock is read after the reply has arrived, so the range is measured back from that
    // moment and not from the start of the request.
    return progressFrom(await this.client.getJson(ServicePath.analytics), range, this.now());
  }
}

export class ApiPassportRepository implements PassportRepository {
  constructor(private readonly client: ApiClient) {}

  async passport(): Promise<PassportData> {
    return passportFrom(await this.client.getJson(ServicePath.passport));
  }
}
