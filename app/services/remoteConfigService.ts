import { config, settings } from '../config';
import { withRequestTimeout } from './api/requestTimeout';
import { isRecord } from './isRecord';

/** Values fetched less than this long ago are reused by an ordinary (not forced) fetch. */
export const MINIMUM_FETCH_INTERVAL_SECONDS = 900;

/** The backend's remote-configuration document: every parameter's value is a text. */
export interface RemoteConfigDocument {
  parameters: Record<string, string>;
}

export interface RemoteConfigServiceOptions {
  fetchDocument: () => Promise<RemoteConfigDocument>;
  /** Milliseconds since the epoch. */
  now: () => number;
}

/**
 * Remote texts and settings. A fetch only stores the answer; `activate` makes it visible to `getText`
 * and `getValue`, so values never change half-way through a lookup.
 */
export class RemoteConfigService {
  private readonly options: RemoteConfigServiceOptions;
  private fetched: Map<string, string> | null = null;
  private fetchedAt: number | null = null;
  private fetchedIsActive = false;
  private active = new Map<string, string>();

  constructor(options: RemoteConfigServiceOptions) {
    this.options = options;
  }

  /**
   * Fetches the parameters unless the last successful fetch is younger than the minimum age. Rejects when
   * the fetch fails or the answer is not a remote-configuration document; what was stored before stays.
   */
  async fetch(minimumFetchIntervalSeconds: number): Promise<void> {
    if (this.fetchedAt !== null) {
      const age = this.options.now() - this.fetchedAt;
      // A clock set back makes the age negative: such values are not trusted as fresh.
      if (age >= 0 && age < minimumFetchIntervalSeconds * 1000) return;
    }
    const document: unknown = await this.options.fetchDocument();
    const parameters = readParameters(document);
    this.fetched = parameters;
    this.fetchedAt = this.options.now();
    this.fetchedIsActive = false;
  }

  /** Makes the last fetched values the ones in force; true when that changed anything. */
  activate(): boolean {
    if (this.fetched === null || this.fetchedIsActive) return false;
    this.active = this.fetched;
    this.fetchedIsActive = true;
    return true;
  }

  /** Fetches (values younger than 900 s are reused unless forced) and activates; completes with true. */
  async fetchRemoteConfig(force: boolean): Promise<boolean> {
    await this.fetch(force ? 0 : MINIMUM_FETCH_INTERVAL_SECONDS);
    this.activate();
    return true;
  }

  /** The remote text of a translation key for the language, when the parameter holds a non-empty one. */
  getText(key: string, language: string): string | undefined {
    const raw = this.active.get(key);
    if (raw === undefined) return undefined;
    const parsed = parseJson(raw);
    if (!parsed.ok || !isRecord(parsed.value) || !Object.hasOwn(parsed.value, language)) return undefined;
    const text = parsed.value[language];
    return typeof text === 'string' && text !== '' ? text : undefined;
  }

  /** The parameter parsed as JSON when it parses, else its plain text; "" when the parameter is absent. */
  getValue(key: string): unknown {
    const raw = this.active.get(key);
    if (raw === undefined) return '';
    const parsed = parseJson(raw);
    return parsed.ok ? parsed.value : raw;
  }
}

function readParameters(document: unknown): Map<string, string> {
  if (!isRecord(document) || !isRecord(document.parameters)) {
    throw new Error('The remote configuration answer has no parameters');
  }
  const parameters = new Map<string, string>();
  for (const [name, value] of Object.entries(document.parameters)) {
    if (typeof value === 'string') parameters.set(name, value);
  }
  return parameters;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** GETs the document from the backend that the configuration names at the time of the fetch. */
export function fetchBackendRemoteConfig(): Promise<RemoteConfigDocument> {
  // the same time limit as the backend's other requests: a dead link must not hold the fetch for ever
  return withRequestTimeout(async (signal) => {
    const response = await fetch(`${config.domain}/services/remote-config/`, {
      headers: { Accept: 'application/json' },
      signal,
    });
    if (!response.ok) {
      throw new Error(`Remote configuration request failed with status ${response.status}`);
    }
    return (await response.json()) as RemoteConfigDocument;
  }, settings.requestTimeouts.requestMs);
}

export const remoteConfigService = new RemoteConfigService({
  fetchDocument: fetchBackendRemoteConfig,
  now: () => Date.now(),
});
