import { settings } from '../config/settings';

/** One entry of the More tab: texts looked up by key, as in the documents. */
export interface MoreEntry {
  readonly title: string;
  readonly description: string;
  readonly img: string;
  readonly type: string;
  /** Only for "read_books" and "read_quran": the books document's address. */
  readonly api_url?: string;
}

/** The three entries every build shows, in display order. */
export function builtInEntries(): MoreEntry[] {
  return [
    {
      title: 'Rate Us ',
      description: 'Please give us 5 Star Ratings. Thanks',
      type: 'rate_us',
      img: settings.rateIconAddress,
    },
    {
      title: 'More Apps',
      description: 'Please checkout our more apps. Thanks',
      type: 'more_apps',
      img: settings.moreAppsIconAddress,
    },
    {
      title: 'Share This App',
      description: 'Please Share this app with your friends. Thanks',
      type: 'share_app',
      img: settings.shareIconAddress,
    },
  ];
}

export interface ParsedExtraEntries {
  readonly entries: MoreEntry[];
  /** What was wrong with the setting, when something was; the rest is ignored. */
  readonly problems: string[];
}

const settingName = 'EXPO_PUBLIC_MORE_EXTRA_ENTRIES';

/**
 * Reads the extra entries build setting: a JSON array of entry objects. An
 * element that is not an entry is left out; a text that is not a JSON array adds
 * nothing. Each problem is described for the start-up log.
 */
export function parseExtraEntries(json: string): ParsedExtraEntries {
  if (json.trim() === '') return { entries: [], problems: [] };
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch (error) {
    return {
      entries: [],
      problems: [`${settingName} is not valid JSON and is ignored: ${String(error)}`],
    };
  }
  if (!Array.isArray(value)) {
    return { entries: [], problems: [`${settingName} is not a JSON array and is ignored`] };
  }
  const entries: MoreEntry[] = [];
  const problems: string[] = [];
  value.forEach((element: unknown, i) => {
    const entry = toEntry(element);
    if (entry) entries.push(entry);
    else
      problems.push(
        `${settingName}[${i}] is ignored: an entry is an object with text "title" and "type" ` +
          `(and optional text "description", "img", "api_url")`,
      );
  });
  return { entries, problems };
}

function toEntry(element: unknown): MoreEntry | null {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return null;
  const record = element as Record<string, unknown>;
  const optional = ['description', 'img', 'api_url'] as const;
  if (typeof record.title !== 'string' || typeof record.type !== 'string') return null;
  if (optional.some((key) => record[key] !== undefined && typeof record[key] !== 'string')) {
    return null;
  }
  return {
    title: record.title,
    type: record.type,
    description: (record.description as string | undefined) ?? '',
    img: (record.img as string | undefined) ?? '',
    ...(typeof record.api_url === 'string' ? { api_url: record.api_url } : {}),
  };
}

// Read once, when the app starts: the list never changes while it runs.
const extra = parseExtraEntries(settings.moreExtraEntriesJson);
for (const problem of extra.problems) console.warn(problem);

/** The More tab's list: the built-in entries, then those of the build setting. */
export function moreEntries(): MoreEntry[] {
  return [...builtInEntries(), ...extra.entries];
}
