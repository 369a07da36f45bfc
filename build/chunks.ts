// One shared chunk for the modules that every view runs at start: whatever the common scripts
// import, and the page runtime that each page script imports. Loading them as one file saves a
// request per module group and compresses better than a dozen small files.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export interface StartChunk {
  /** Collects the modules once the module graph is known. */
  plugin: Plugin;
  /** The code-splitting group that puts them into `chunks/framework-[hash].js`. */
  group: { name: string; test: (id: string) => boolean };
}

/**
 * `entries`: the common scripts (each stays a file of its own, at its fixed name); `shared`: further
 * modules that every page imports.
 */
export function startChunk(root: string, entries: string[], shared: string[]): StartChunk {
  const members = new Set<string>();
  const entryIds = new Set(entries.map((e) => resolve(root, e)));
  const plugin: Plugin = {
    name: 'zav-start-chunk',
    buildEnd() {
      members.clear();
      const visit = (id: string) => {
        if (members.has(id)) return;
        const info = this.getModuleInfo(id);
        if (!info) return;
        if (!entryIds.has(id)) members.add(id);
        for (const next of info.importedIds) visit(next);
      };
      for (const id of entryIds) visit(id);
      for (const id of this.getModuleIds()) {
        if (shared.some((s) => id === resolve(root, s) || id.includes(s))) visit(id);
      }
    },
  };
  return { plugin, group: { name: 'framework', test: (id) => members.has(id) } };
}
