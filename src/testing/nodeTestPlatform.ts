import { installPlatform } from '@/core/platform';
import {
  createNodePlatform,
  type NodePlatform,
  type NodePlatformOptions,
} from '@/core/platform/node/nodePlatform';

/**
 * Gives each test a fresh platform in its own temp folder (database, preferences, logs),
 * installed before the test and disposed after it.
 */
export function useNodePlatform(options: NodePlatformOptions = {}): () => NodePlatform {
  let current: NodePlatform | null = null;
  beforeEach(() => {
    current = createNodePlatform(options);
    installPlatform(current);
  });
  afterEach(async () => {
    await current?.dispose(true);
    current = null;
  });
  return () => {
    if (!current) throw new Error('platform is only available inside a test');
    return current;
  };
}
