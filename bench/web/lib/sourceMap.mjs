// Reading a bundle's source map without dependencies: which source (or package) produced each
// stretch of the generated code.

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The package a source path belongs to, "(app code)" for src/, "(other)" for the rest. */
export function packageOf(source) {
  const match = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  return match ? match[1] : source.includes('/src/') ? '(app code)' : '(other)';
}

/** A source path shortened to its part from node_modules/ or src/ on. */
export function fileOf(source) {
  return source.replace(/^.*?\/(node_modules|src)\//, '$1/');
}

/** Per generated line: the segments as [generated column, source index], in column order. */
export function decodeMappings(mappings) {
  const lines = [];
  let sourceIndex = 0;
  for (const line of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = B64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) sourceIndex += values[1];
      segments.push([column, values.length > 1 ? sourceIndex : -1]);
    }
    lines.push(segments);
  }
  return lines;
}

/** A lookup (0-based line, column) -> name of the source, named by `name(sourcePath)`. */
export function positionLookup(map, name = packageOf) {
  const names = map.sources.map(name);
  const lines = decodeMappings(map.mappings);
  return (line, column) => {
    let found = '(unmapped)';
    for (const [start, index] of lines[line] ?? []) {
      if (start > column) break;
      found = index < 0 ? '(unmapped)' : names[index];
    }
    return found;
  };
}

/** Bytes of generated code per source name (by `name(sourcePath)`), from code and its map. */
export function generatedBytes(code, map, name = packageOf) {
  const names = map.sources.map(name);
  const codeLines = code.split('\n');
  const totals = new Map();
  decodeMappings(map.mappings).forEach((segments, line) => {
    segments.forEach(([start, index], k) => {
      const end = k + 1 < segments.length ? segments[k + 1][0] : (codeLines[line]?.length ?? start);
      const key = index < 0 ? '(unmapped)' : names[index];
      totals.set(key, (totals.get(key) ?? 0) + (end - start));
    });
  });
  return totals;
}
