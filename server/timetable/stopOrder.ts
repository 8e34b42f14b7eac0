// One stop list for a direction whose trips do not all serve the same stops: short workings,
// branches and detours are merged into the longest pattern so that every stop served appears,
// in the order buses reach it.

/**
 * Merges stop patterns (lists of stop ids in calling order) into one list holding every
 * stop of every pattern. Patterns are taken longest first; each is aligned with the list so
 * far on their longest common run of stops, and its other stops go in where they fall between
 * the aligned ones, after the list's own stops of that stretch.
 */
export function mergePatterns(patterns: ReadonlyArray<readonly string[]>): string[] {
  const ordered = [...patterns].sort((a, b) => b.length - a.length);
  let merged: string[] = [...(ordered[0] ?? [])];
  for (const pattern of ordered.slice(1)) merged = mergeTwo(merged, pattern);
  return merged;
}

function mergeTwo(base: readonly string[], other: readonly string[]): string[] {
  const m = base.length;
  const n = other.length;
  // common[i][j]: length of the longest common subsequence of base[i..] and other[j..].
  const common = Array.from({ length: m + 1 }, () => new Int32Array(n + 1));
  for (let i = m - 1; i >= 0; i--) {
    const row = common[i] as Int32Array;
    const below = common[i + 1] as Int32Array;
    for (let j = n - 1; j >= 0; j--) {
      row[j] =
        base[i] === other[j]
          ? (below[j + 1] as number) + 1
          : Math.max(below[j] as number, row[j + 1] as number);
    }
  }
  const out: string[] = [];
  const extra: string[] = [];
  let i = 0;
  let j = 0;
  while (i < m && j < n) {
    if (base[i] === other[j]) {
      out.push(...extra.splice(0), base[i] as string);
      i++;
      j++;
    } else if ((common[i + 1]?.[j] ?? 0) >= (common[i]?.[j + 1] ?? 0)) {
      out.push(base[i] as string);
      i++;
    } else {
      extra.push(other[j] as string);
      j++;
    }
  }
  out.push(...base.slice(i), ...extra, ...other.slice(j));
  return out;
}
