/*
 * Draws the page routes('/auth') returns inside StartsAtSplash, resolved once at load.
 */
import { StartsAtSplash } from '@/view/StartsAtSplash';
import { routes } from '@/view/routes';

const Page = routes('/auth');

export default function Route() {
  return (
    <StartsAtSplash>
      <Page />
    </StartsAtSplash>
  );
}
