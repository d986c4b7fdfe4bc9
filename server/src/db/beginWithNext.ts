/** What a statement sends on one connection: its text and values, its answer. */
export type Send<R> = (text: string, values: unknown[]) => Promise<R>;

const BEGIN = /^\s*begin\s*$/i;

/**
 * A transaction's BEGIN goes out with the statement after it rather than a
 * round trip ahead: it is sent at once, answered at once here, and its real
 * answer is awaited with the next statement's (a failed BEGIN fails that
 * statement). On a pipelining connection the two leave in one write.
 * `begun` stands in for the BEGIN's answer.
 */
export function beginWithNext<R>(send: Send<R>, begun: R): Send<R> {
  let pending: Promise<R> | undefined;
  return (text, values) => {
    if (pending === undefined && BEGIN.test(text)) {
      const sent = send(text, values);
      // Its failure is reported through the next statement.
      sent.catch(() => undefined);
      pending = sent;
      return Promise.resolve(begun);
    }
    const before = pending;
    pending = undefined;
    const run = send(text, values);
    return before === undefined ? run : Promise.all([before, run]).then(([, answer]) => answer);
  };
}
