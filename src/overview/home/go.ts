import { router, type Href } from 'expo-router';

import { freshAt } from '@/shell/routes';

/** Opens a list tab with its settings, its `at` stamped at the tap (see `freshAt`). */
export function go(to: (at: string) => Href): void {
  router.push(to(freshAt()));
}
