import { useStore } from '@/core/store';
import { useLearningLogs } from '@/core/log-queue/learning-logs';
import { useUserUtils } from '@/core/user-utils';
import { useChromeTestHooks } from '@/shell/chrome/e2e-hooks';

/**
 * Only in builds for the browser tests: creates the stores that no screen creates yet, so that the
 * tests reach them by id through the app's store registry.
 */
export function installTestHooks(): void {
  useStore();
  useLearningLogs();
  useUserUtils();
  useChromeTestHooks();
}
