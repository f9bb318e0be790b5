export interface Preferences {
  representation: boolean;
  count: boolean;
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missingDefault: boolean;
  /** The preferences honoured, for Preference-Applied. */
  applied: string[];
}

/** `Prefer`, which the client sends as one comma-joined header; unknown preferences are ignored. */
export function parsePrefer(header: string | string[] | undefined): Preferences {
  const preferences: Preferences = { representation: false, count: false, missingDefault: false, applied: [] };
  const raw = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of raw.split(',')) {
    const preference = part.trim();
    const [name, value] = preference.split('=').map((s) => s.trim());
    if (name === 'return' && (value === 'representation' || value === 'minimal')) {
      preferences.representation = value === 'representation';
    } else if (name === 'count' && (value === 'exact' || value === 'planned' || value === 'estimated')) {
      // Every count here is exact.
      preferences.count = true;
    } else if (name === 'resolution' && (value === 'merge-duplicates' || value === 'ignore-duplicates')) {
      preferences.resolution = value;
    } else if (name === 'missing' && (value === 'default' || value === 'null')) {
      preferences.missingDefault = value === 'default';
    } else {
      continue;
    }
    preferences.applied.push(`${name}=${value}`);
  }
  return preferences;
}
