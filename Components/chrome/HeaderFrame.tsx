import type { ReactNode } from 'react';

// Android and the web draw the bar from the top edge of the window, with no container around it.
export default function HeaderFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
