// The stand-in's whole in-memory state, and the seed it starts from (and returns to on reset).
// A module that keeps data adds its field to `StandinData` and its seeded rows to `seed()`.

export interface StoredFile {
  contentType: string
  data: Buffer
}

export interface StandinData {
  /** `version.ios` of the version query: 0 puts iPhones into the reduced mode. */
  iosVersion: number | string
  /** Uploaded files by server-relative path ("/upload/2026/ab12.png"). */
  uploads: Map<string, StoredFile>
  /** IM tokens handed out, by IM user id. */
  imTokens: Map<string, string>
  /** A fixed "now" set through the test-control surface; null follows the clock. */
  pinnedNow: number | null
  /** Each data module's own records, seeded on first use (see defineData). */
  data: Map<string, unknown>
}

export interface SeedOptions {
  iosVersion?: number | string
}

export interface StandinState extends StandinData {
  /** Back to the seed, as at start. */
  reset(): void
}

/** The iOS switch from STANDIN_IOS_VERSION (default 1); a numeric text becomes a number. */
export function iosVersionFromEnv(env: Record<string, string | undefined> = process.env): number | string {
  return parseSwitch(env.STANDIN_IOS_VERSION) ?? 1
}

export function parseSwitch(raw: string | undefined): number | string | undefined {
  const value = raw?.trim()
  if (!value) return undefined
  return /^-?\d+$/.test(value) ? Number(value) : value
}

export function seed(options: SeedOptions = {}): StandinData {
  return {
    iosVersion: options.iosVersion ?? 1,
    uploads: new Map(),
    imTokens: new Map(),
    pinnedNow: null,
    data: new Map(),
  }
}

/**
 * A data module's own slice of the state: `const users = defineData('users', seedUsers)`, then
 * `users(state)` anywhere. Seeded on first use and again after every reset.
 */
export function defineData<T>(name: string, seedFn: () => T): (state: StandinData) => T {
  return (state) => {
    if (!state.data.has(name)) state.data.set(name, seedFn())
    return state.data.get(name) as T
  }
}

export function createState(options: SeedOptions = {}): StandinState {
  const state = {
    ...seed(options),
    reset() {
      Object.assign(state, seed(options))
    },
  }
  return state
}
