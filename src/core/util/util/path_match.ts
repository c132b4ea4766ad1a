// Route patterns: literal segments match themselves, ":name" matches one or more characters other
// than "/"; the whole path must match.

function compile(pattern: string): { regex: RegExp; names: string[] } {
  const names: string[] = [];
  const source = pattern.replace(/:(\w+)|[.*+?^${}()|[\]\\/]/g, (m, name: string | undefined) => {
    if (name) {
      names.push(name);
      return '([^/]+)';
    }
    return `\\${m}`;
  });
  return { regex: new RegExp(`^${source}$`), names };
}

export function isPathMatching(path: string, pattern: string): boolean {
  return compile(pattern).regex.test(path);
}

export function getPathParameters(path: string, pattern: string): Record<string, string> | null {
  const { regex, names } = compile(pattern);
  const m = regex.exec(path);
  if (!m) return null;
  return Object.fromEntries(names.map((n, i) => [n, m[i + 1]!]));
}
