// Test fixture: community screens read the query cache through its provider.
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { useServices } from '../core';

export function WithQueries({ children }: { children: ReactNode }) {
  const services = useServices();
  return <QueryClientProvider client={services.queryClient}>{children}</QueryClientProvider>;
}
