// The screen loaders and the new-order check, registered by their names for tiles,
// menu entries and callback texts such as "callOrders(5,'notify')".

import { registerShell } from './scope';
import { loaderOperations } from './loaders';
import { AnalyseOrderStats, callinterval, getOrderStatistics, putOrderInfoToDevice } from './newOrders';

export function registerLoaderOps(): void {
  registerShell({ ...loaderOperations(), getOrderStatistics, putOrderInfoToDevice, AnalyseOrderStats, callinterval });
}

registerLoaderOps();
