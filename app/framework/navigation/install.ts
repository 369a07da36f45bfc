// stub until the owner lands it
import type { OsName } from '../../../host/api';
import type { ZavWindow } from '../types';

export function installNavigation(_win: ZavWindow, _os: OsName): void {}
