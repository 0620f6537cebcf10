export { BranchStack as default } from '@/core/navigation/branch-stack';
