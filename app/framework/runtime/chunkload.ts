// What a lazily imported chunk waits for before it runs: the style sheets of its modules. The
// build sends every `import()` of the app through these two (build/chunkload.ts); module preloading
// is off, so the sheets are all the build lists, and the chunk's own imports come with it.

type Load<T> = () => Promise<T>;

/** Adds the style sheet to the page unless it is there; settles when it has loaded. */
function addSheet(doc: Document, href: string): Promise<void> {
  for (const link of doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    if (link.href === href) return Promise.resolve();
  }
  return new Promise((resolve, reject) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => reject(new Error(`style sheet ${href} did not load`)), {
      once: true,
    });
    link.href = href;
    doc.head.appendChild(link);
  });
}

/** Runs `load` once the style sheets among `deps` (addresses from the importing chunk) are in the page. */
export function loadChunk<T>(load: Load<T>, deps?: readonly string[], importerUrl?: string): Promise<T> {
  const sheets = (deps ?? []).filter((dep) => /\.css(?:$|\?)/.test(dep));
  if (sheets.length === 0) return load();
  const doc = document;
  const base = importerUrl ?? doc.baseURI;
  return Promise.all(sheets.map((dep) => addSheet(doc, new URL(dep, base).href))).then(load);
}

/** `loadChunk` for a load that gives a function to call once it has come. */
export function loadChunkThunk<T>(
  load: Load<(() => T) | undefined>,
  deps?: readonly string[],
  importerUrl?: string,
): Promise<T | undefined> {
  return loadChunk(load, deps, importerUrl).then((thunk) => thunk?.());
}
