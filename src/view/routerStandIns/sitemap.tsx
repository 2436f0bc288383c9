// Stands in for the router's sitemap page in release builds. The app turns that page off (the
// router's `sitemap: false` option), so it is never shown; the real one would bring the router's
// links with their previews into the first bundle.
export function Sitemap() {
  return null;
}

export function getNavOptions() {
  return {};
}
