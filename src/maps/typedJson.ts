/**
 * JSON as JSON.parse reads it, except that a number written without a fraction or exponent
 * ("48", "-0") comes back as a bigint. JSON.parse makes 48 and 48.0 the same value; route
 * coordinates must be written as floating-point numbers, so the difference has to survive.
 */
export function parseJsonKeepingIntegers(text: string): unknown {
  // Rejects malformed text, so the scan below may assume well-formed input.
  JSON.parse(text);
  let at = 0;

  const skipBlanks = () => {
    while (at < text.length && (text[at] === ' ' || text[at] === '\t' || text[at] === '\n' || text[at] === '\r')) at++;
  };

  const readString = (): string => {
    let end = at + 1;
    while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
    const value = JSON.parse(text.slice(at, end + 1)) as string;
    at = end + 1;
    return value;
  };

  const NUMBER = /-?\d+(\.\d+)?([eE][-+]?\d+)?/y;

  const readValue = (): unknown => {
    skipBlanks();
    const c = text[at];
    if (c === '{') {
      at++;
      const object: Record<string, unknown> = {};
      skipBlanks();
      if (text[at] === '}') return at++, object;
      for (;;) {
        skipBlanks();
        const key = readString();
        skipBlanks();
        at++; // ':'
        // Defined rather than assigned, so that a "__proto__" key stays an ordinary member.
        Object.defineProperty(object, key, { value: readValue(), enumerable: true, writable: true, configurable: true });
        skipBlanks();
        if (text[at++] === '}') return object;
      }
    }
    if (c === '[') {
      at++;
      const list: unknown[] = [];
      skipBlanks();
      if (text[at] === ']') return at++, list;
      for (;;) {
        list.push(readValue());
        skipBlanks();
        if (text[at++] === ']') return list;
      }
    }
    if (c === '"') return readString();
    if (c === 't') return (at += 4), true;
    if (c === 'f') return (at += 5), false;
    if (c === 'n') return (at += 4), null;
    NUMBER.lastIndex = at;
    const lexeme = NUMBER.exec(text)![0];
    at += lexeme.length;
    return /[.eE]/.test(lexeme) ? Number(lexeme) : BigInt(lexeme);
  };

  return readValue();
}
