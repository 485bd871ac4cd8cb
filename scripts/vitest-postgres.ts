/**
 * Global setup of the server tests' PostgreSQL project: a throwaway cluster for the run, whose
 * address the tests take with inject('postgresUrl'), stopped and removed when the run ends.
 */
import type { TestProject } from 'vitest/node';
import { startCluster } from './postgres-cluster';

export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = await startCluster();
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
