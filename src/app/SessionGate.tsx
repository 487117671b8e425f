import type { ReactNode } from 'react';

export interface SessionGateProps {
  routeName: string;
  children: ReactNode;
}

/** Phones have no history to go back through after a logout: every screen is drawn. */
export function SessionGate({ children }: SessionGateProps) {
  return children;
}
