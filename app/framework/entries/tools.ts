// The framework tools: requests and page states, the lifecycle, and the common operations.
import { installCommon } from '../common/install';
import { installLifecycle } from '../lifecycle/install';
import { installPlugins } from '../plug/install';
import { installRequests } from '../request/install';
import type { ZavWindow } from '../types';

installRequests(window as ZavWindow);
installLifecycle(window as ZavWindow);
installCommon(window as ZavWindow);
installPlugins(window as ZavWindow);
