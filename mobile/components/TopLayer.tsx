import type { ReactNode } from 'react';

/**
 * Above everything drawn before it. On devices that is where it stands in the app (a modal,
 * drawn above the app, holds its own); on the web see TopLayer.web.
 */
export default function TopLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
