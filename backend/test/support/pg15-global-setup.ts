import type { TestProject } from 'vitest/node';
import { startPg15Cluster } from './pg15.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    pg15Url: string;
  }
}

/** One throwaway cluster for the whole pg15 project; each backend makes its own database in it. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startPg15Cluster();
  project.provide('pg15Url', cluster.url);
  return () => cluster.stop();
}
