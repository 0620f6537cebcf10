export * from './chart-axes';
export * from './chart-canvas';
export * from './chart-frame';
export * from './chart-tooltip';
export * from './hit-test';
export * from './label-layout';
export * from './linear-scale';
export * from './use-chart-transition';
