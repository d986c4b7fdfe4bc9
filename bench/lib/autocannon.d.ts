// The part of autocannon the suites use; lib/load.ts reads its result.
declare module 'autocannon' {
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    headers?: Record<string, string>;
    timeout?: number;
  }
  function autocannon(options: Options): Promise<unknown>;
  export default autocannon;
}
