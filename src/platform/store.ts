/** Where the store keeps its texts: the browser's localStorage, or a map in tests. */
export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend {
  const map = new Map(Object.entries(initial))
  return {
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  }
}

export function browserBackend(storage: Storage): KeyValueBackend {
  return {
    getItem: (k) => storage.getItem(k),
    setItem: (k, v) => storage.setItem(k, v),
    removeItem: (k) => storage.removeItem(k),
    keys: () => Array.from({ length: storage.length }, (_, i) => storage.key(i)!).filter(Boolean),
  }
}

/** The device's persistent store of texts. */
export class LocalStore {
  constructor(private backend: KeyValueBackend, private prefix = 'corvane:') {}

  get(key: string): string | null {
    return this.backend.getItem(this.prefix + key)
  }

  /** A number is kept as its decimal text; an absent value stores nothing (never "undefined"). */
  set(key: string, value: string | number | boolean | null | undefined) {
    if (value === undefined || value === null) return
    this.backend.setItem(this.prefix + key, String(value))
  }

  remove(key: string) {
    this.backend.removeItem(this.prefix + key)
  }

  clear() {
    for (const k of this.backend.keys()) if (k.startsWith(this.prefix)) this.backend.removeItem(k)
  }

  keys(): string[] {
    return this.backend.keys().filter((k) => k.startsWith(this.prefix)).map((k) => k.slice(this.prefix.length))
  }
}
