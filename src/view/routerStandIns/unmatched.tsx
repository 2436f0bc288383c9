import { Redirect } from '@/view/router';

// Stands in for the router's own page for an address no route matches, which would bring its
// links with their previews into the first bundle. Every unknown address already reaches the app's
// own not-found route; should the router's be shown, it does the same: back to the splash.
export function Unmatched() {
  return <Redirect href="/" />;
}
