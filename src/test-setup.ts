import 'fake-indexeddb/auto';
import { beforeEach } from 'vitest';

// each test reads the platform of its own user agent and shell; imported late, so that a test
// file's mock of the configuration reaches it
beforeEach(async () => (await import('@/shell/platform')).resetPlatform());
