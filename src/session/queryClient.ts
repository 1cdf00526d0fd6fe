import { QueryClient } from '@tanstack/react-query';

/** Failed queries are retried three times (four attempts in all); mutations never are. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: 3 },
      mutations: { retry: 0 },
    },
  });
}

/** The one query cache of the process. */
export const queryClient = createQueryClient();
