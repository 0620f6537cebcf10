export { MainShell as default } from '@/core/navigation/main-shell';
