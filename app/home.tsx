/*
 * Draws the page routes('/home') returns inside StartsAtSplash, resolved once at load.
 */
import { StartsAtSplash } from '@/view/StartsAtSplash';
import { routes } from '@/view/routes';

const Page = routes('/home');

export default function Route() {
  return (
    <StartsAtSplash>
      <Page />
    </StartsAtSplash>
  );
}
