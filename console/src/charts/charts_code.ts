import { lazyModule } from '../lib/lazy_module';

/** The charting library, a chunk of its own: preloaded once the console is idle, else loaded by the first chart. */
export const CHARTS_CODE = lazyModule(() => import('./echart').then((module) => module.default));
