/** What a statement sends on one connection: its text and values, its answer. */
export type Send<R> = (text: string, values: unknown[]) => Promise<R>;

const BEGIN = /^\s*begin\s*$/i;

/**
 * A transaction's BEGIN goes out with the statement after it rather than a
 * round trip ahead: it is held and answered at once here, then sent right
 * before that statement, both inside one `together` call (on a pipelining
 * connection, one write), and its real answer is awaited with the
 * statement's (a failed BEGIN fails that statement). `begun` stands in for
 * the BEGIN's answer.
 */
export function beginWithNext<R>(send: Send<R>, begun: R, together: (sends: () => void) => void = (sends) => sends()): Send<R> {
  let held: { text: string; values: unknown[] } | undefined;
  return (text, values) => {
    if (held === undefined && BEGIN.test(text)) {
      held = { text, values };
      return Promise.resolve(begun);
    }
    const begin = held;
    held = undefined;
    if (begin === undefined) return send(text, values);
    let answers: Array<Promise<R>> = [];
    together(() => {
      answers = [send(begin.text, begin.values), send(text, values)];
    });
    return Promise.all(answers).then((both) => both[1] as R);
  };
}
