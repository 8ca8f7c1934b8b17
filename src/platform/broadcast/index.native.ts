// A phone runs one instance of the app: there is no other to tell.
import type { BroadcastService, BroadcastSubscription } from './types';

export type * from './types';

export const Broadcast = {
  post: (): void => undefined,
  listen: (): BroadcastSubscription => ({ remove: () => undefined }),
} satisfies BroadcastService;
