export {
  ReportStack as default,
  reportStackSettings as unstable_settings,
} from '@/core/navigation/branch-stack';
