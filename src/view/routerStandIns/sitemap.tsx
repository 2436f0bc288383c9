import { Redirect } from '@/view/router';

// Stands in for the router's sitemap page in release builds, which would bring the router's links
// with their previews into the first bundle and list every route (and the build's details) to
// anyone. The app turns that page off (the router's `sitemap: false` option); should a build still
// route to it, it does what any unknown address does: back to the splash.
export function Sitemap() {
  return <Redirect href="/" />;
}

export function getNavOptions() {
  return {};
}
