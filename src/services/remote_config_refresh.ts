// The remote configuration's fetch and its reading, fetched with import() by the service at its first
// refresh: the first screen draws without it.
import type { Ms } from '../models/units.ts';
import { debugLog, errorText } from '../utils/debug_log.ts';
import { md5Hex } from '../utils/md5.ts';
import { parseWholeNumber } from '../utils/whole_number.ts';
import type { SettingsService } from './settings_service.ts';
import type { VelmarClient } from './velmar_client.ts';

/** A refresh that hangs would hold every later caller; the service answers in well under this. */
const fetchTimeoutMs: Ms = 15_000;
/** A real prompt is a few hundred characters; anything this long is not one and is not parsed. */
const maxPromoteLength = 64 * 1024;

/** The key under which a promote text is marked as handled: the MD5 of its UTF-8 bytes, 32 lower-case hex digits. */
export function promoteKey(value: string): string {
  return md5Hex(new TextEncoder().encode(value));
}

/** The text of a JSON value: "" for missing or null, strings as they are, everything else written out. */
function jsonText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function jsonWholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return parseWholeNumber(jsonText(value)) ?? 0;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One named entry of the remote configuration. */
export class PayConfig {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  /** "true"/"false" in any letter case, else a whole number other than 0; everything else is off. */
  get switchValue(): boolean {
    const lower = this.value.toLowerCase();
    if (lower === 'true') return true;
    if (lower === 'false') return false;
    const trimmed = this.value.trim();
    // Compared as digits rather than as a number, so that no length of digits overflows into a wrong answer.
    return /^[+-]?\d+$/.test(trimmed) && /[1-9]/.test(trimmed);
  }
}

/** An update or promotion prompt waiting for the main page. */
export class RemotePromoteInfo {
  constructor(
    readonly title: string,
    readonly comments: string,
    readonly confirm: string,
    /** 0: open this app's page in the market; 1: open `target`. */
    readonly action: number,
    /** The build number the prompt announces. */
    readonly version: number,
    readonly target: string,
  ) {}
}

/** What one refresh reads and writes. */
export interface ConfigRefreshTarget {
  readonly settings: SettingsService;
  readonly client: VelmarClient;
  /** The address of "/cello/get_config.php" on the service host. */
  readonly configUrl: string;
  /** The channel and build the switches may be named for ("" when either is unknown). */
  readonly paySwitchKey: string;
  readonly versionNumber: number;
}

/** What a refresh brought: whether a stored switch changed, and a new prompt for the main page. */
export interface ConfigRefreshResult {
  readonly changed: boolean;
  readonly promote: RemotePromoteInfo | null;
}

/** Fetches the remote list and stores its switches; a failed fetch changes nothing. */
export async function refreshConfig(target: ConfigRefreshTarget): Promise<ConfigRefreshResult> {
  const list = await fetchConfigs(target);
  if (!list || list.length === 0) return { changed: false, promote: null };
  const { settings } = target;
  let changed = false;
  const review = resolveSwitch(list, 'reviewing', target.paySwitchKey);
  if (review) {
    changed =
      setBoolIfChanged(settings.androidUnderReview, review.switchValue, (value) =>
        settings.setAndroidUnderReview(value),
      ) || changed;
  }
  const huawei = resolveSwitch(list, 'HuaweiReviewing', target.paySwitchKey);
  if (huawei) {
    changed =
      setBoolIfChanged(settings.huaweiReviewing, huawei.switchValue, (value) =>
        settings.setHuaweiReviewing(value),
      ) || changed;
  }
  const entry = getConfig(list, 'promote');
  const promote = entry ? readPromote(entry.value, target) : null;
  return { changed, promote };
}

async function fetchConfigs({ client, configUrl }: ConfigRefreshTarget): Promise<PayConfig[] | null> {
  try {
    const response = await client.get(configUrl, { timeoutMs: fetchTimeoutMs });
    if (response.status < 200 || response.status > 299) throw new Error(`HTTP status ${response.status}`);
    const body = response.body.trim();
    if (body === '') throw new Error('empty body');
    const decoded: unknown = JSON.parse(body);
    if (!Array.isArray(decoded)) throw new Error('the body is not a JSON array');
    const list: PayConfig[] = [];
    let skipped = 0;
    for (const element of decoded) {
      if (!isJsonObject(element)) {
        skipped++;
        continue;
      }
      const name = jsonText(element.name);
      if (name !== '') list.push(new PayConfig(name, jsonText(element.value)));
    }
    if (skipped > 0) debugLog(`Remote config error: skipped ${skipped} entries that are not JSON objects`);
    return list;
  } catch (error) {
    debugLog(`Remote config error: ${errorText(error)}`);
    return null;
  }
}

function getConfig(list: readonly PayConfig[], name: string): PayConfig | undefined {
  const wanted = name.toLowerCase();
  return list.find((entry) => entry.name.toLowerCase() === wanted);
}

function setBoolIfChanged(current: boolean, newValue: boolean, store: (value: boolean) => unknown): boolean {
  if (newValue === current) return false;
  void store(newValue);
  return true;
}

/** The switch named for this channel and build, else the general one. */
function resolveSwitch(list: readonly PayConfig[], baseName: string, suffix: string): PayConfig | undefined {
  if (suffix !== '') {
    const specific = getConfig(list, baseName + suffix);
    if (specific) return specific;
  }
  return getConfig(list, baseName);
}

/** The prompt in `value` unless this exact text was handled before, or null. */
function readPromote(
  value: string,
  { settings, versionNumber }: ConfigRefreshTarget,
): RemotePromoteInfo | null {
  if (value === '') return null;
  try {
    const key = promoteKey(value);
    if (settings.getBool(key)) return null;
    // From here on this text counts as handled, whether or not it turns out to be a usable prompt.
    void settings.setBool(key); // never rejects: Preferences logs a write it could not make
    if (value.length > maxPromoteLength) throw new Error(`promote text of ${value.length} characters`);
    const decoded: unknown = JSON.parse(value);
    if (!isJsonObject(decoded)) return null;
    const promote = new RemotePromoteInfo(
      jsonText(decoded.title),
      jsonText(decoded.comments),
      jsonText(decoded.confirm),
      jsonWholeNumber(decoded.action),
      jsonWholeNumber(decoded.version),
      jsonText(decoded.target),
    );
    return promote.action !== 0 || promote.version >= versionNumber ? promote : null;
  } catch (error) {
    debugLog(`Promote parse error: ${errorText(error)}`);
    return null;
  }
}
