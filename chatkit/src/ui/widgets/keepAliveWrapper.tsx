import type { ReactNode } from 'react';

export interface KeepAliveWrapperProps {
  keepAlive: boolean;
  child: ReactNode;
}

/** Rows of the kit's lists stay mounted while the list renders them, so this only passes its child on. */
export function KeepAliveWrapper({ child }: KeepAliveWrapperProps) {
  return <>{child}</>;
}
