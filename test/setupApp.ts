// Shared set-up for the app's Jest project.
import { memoryStore } from '@/platform/KeyValueStore';

beforeEach(() => {
  memoryStore.clear();
});
