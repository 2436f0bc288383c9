// Stands in for the router's first-run guide, which it shows only in development to a project
// without routes.
export function Tutorial() {
  return null;
}
