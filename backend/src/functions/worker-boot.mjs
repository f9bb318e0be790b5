// A worker thread's entry must be JavaScript: it teaches the thread TypeScript (as `node --import tsx` does for
// the backend) before loading the worker itself.
import { register } from 'tsx/esm/api';

register();
await import('./worker.ts');
