import { Redirect } from '@/view/router';
import type { ReactNode } from 'react';

import { hasShownSplash, RouteNames } from './navigation';

/** A page opened by its address before the splash ran (a reload, a deep link) goes to the splash first. */
export function StartsAtSplash({ children }: { children: ReactNode }) {
  if (!hasShownSplash()) return <Redirect href={RouteNames.splash} />;
  return <>{children}</>;
}
