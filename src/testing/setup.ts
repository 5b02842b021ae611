import { beforeEach } from 'vitest';
import { resetRegistryForTests } from '../core/state/registry';

// Every test starts from a fresh process: empty slots, the first icon table, the default debug hook.
beforeEach(resetRegistryForTests);
