/*
 * Gathers the data-source contracts of the features into one type, so code handed a set reaches a
 * source through its domain interface, whichever implementation stands behind it. Every member is
 * required and readonly: a set that lacks one does not type-check, and a caller that needs a
 * different source builds a new object, for instance by spreading a partial set over a full one,
 * instead of assigning to a member.
 */
import { type AnalyticsRepository } from '@/features/analytics/domain/analytics-repository';
import { type AuthenticationRepository } from '@/features/auth/domain/authentication-repository';
import { type DashboardRepository } from '@/features/dashboard/domain/dashboard-repository';
import { type InterviewRepository } from '@/features/history/domain/interview-repository';
import { type PassportRepository } from '@/features/passport/domain/passport-repository';
import { type DataExportRepository } from '@/features/profile/domain/data-export';
import { type ProfileRepository } from '@/features/profile/domain/profile-repository';
import { type ReportRepository } from '@/features/reports/domain/report-repository';
import { type ResumeRepository } from '@/features/resume/domain/resume-repository';
import { type RoadmapRepository } from '@/features/roadmap/domain/roadmap-repository';

/** One implementation of every data source; service and preview builds each supply a set. */
export interface Repositories {
  readonly auth: AuthenticationRepository;
  readonly dashboard: DashboardRepository;
  readonly interviews: InterviewRepository;
  readonly reports: ReportRepository;
  readonly resume: ResumeRepository;
  readonly roadmap: RoadmapRepository;
  readonly profile: ProfileRepository;
  readonly analytics: AnalyticsRepository;
  readonly passport: PassportRepository;
  readonly dataExport: DataExportRepository;
}
