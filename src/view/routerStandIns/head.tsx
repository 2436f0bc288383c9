import type { ReactNode } from 'react';

// Stands in for the router's document-head library in release builds: no screen sets the head
// (the root sets the title once), so the provider only passes its children through.
export function HelmetProvider({ children }: { children?: ReactNode }) {
  return children;
}

export function Helmet() {
  return null;
}
