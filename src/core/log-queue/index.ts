export * from './analytics-queue';
export * from './database';
export * from './learning-log';
export * from './learning-logs';
