/**
 * Log lines written during one turn of the event loop go out in one write at
 * its end: under load a write to the terminal or pipe per request cost more
 * than the rest of the line. `flush` sends what is waiting at once (before the
 * banner, at exit).
 */
export function batchedOutput(write: (text: string) => void): { write(chunk: string): void; flush(): void } {
  let waiting: string[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (waiting.length === 0) return;
    const text = waiting.join('');
    waiting = [];
    write(text);
  };
  return {
    write(chunk) {
      waiting.push(chunk);
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
    flush,
  };
}
