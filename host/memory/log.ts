import type { DialogRecord } from './popups';

/** What the in-memory phone was asked to do that a test reads back. */
export interface MemoryHostLog {
  toasts: string[];
  dialogs: DialogRecord[];
  quit: number;
  restart: number;
  splashClosed: number;
  statusBar: string[];
  statusBarStyle: string[];
  orientation: string[];
  /** Errors thrown by typed calls run in views. */
  callErrors: unknown[];
}

export function createHostLog(): MemoryHostLog {
  return {
    toasts: [],
    dialogs: [],
    quit: 0,
    restart: 0,
    splashClosed: 0,
    statusBar: [],
    statusBarStyle: [],
    orientation: [],
    callErrors: [],
  };
}
