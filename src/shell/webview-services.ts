// What the web view's device-ready steps use: one chunk, which a browser never loads.
export * as analytics from '@/core/analytics/platform';
export { useNotifications } from '@/core/reminders';
export { useAppRate } from './app-rate';
export { useAr } from './ar';
export { useInstallation } from './installation';
export { useLinks } from './links';
