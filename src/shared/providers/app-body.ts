// Everything behind the start path: the container, the router's shell and every screen. On the
// web this module is one chunk, fetched while the splash plays (see deferred-screens.tsx); a
// module shared by two chunks would go to the bundle index.html loads first.
export { screens } from './app-screens';
export { startContainer } from './start-container';
export { AppShell } from '@/core/app/app-shell';
