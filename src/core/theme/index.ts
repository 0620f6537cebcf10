export * from './app-theme';
export * from './components';
export * from './font-loading';
export * from './fonts';
export * from './palette';
export * from './typography';
