// The bundler settings read the command line: tree shaking must reach web exports and nothing else.
const { exportsForWebOnly } = require('../scripts/webExport') as { exportsForWebOnly: (argv: string[]) => boolean };

const cli = ['node', '/app/node_modules/.bin/expo'];

describe('exportsForWebOnly', () => {
  it.each([
    [['export', '--platform', 'web', '--output-dir', 'dist'], true],
    [['export', '--platform=web'], true],
    [['export', '-p', 'web'], true],
    [['export', '--platform', 'android', '--output-dir', 'dist-android'], false],
    [['export', '--platform', 'web', '--platform', 'ios'], false],
    [['export'], false],
    [['start', '--platform', 'web'], false],
    [['export', '--platform'], false],
  ])('%j → %s', (args, expected) => {
    expect(exportsForWebOnly([...cli, ...args])).toBe(expected);
  });
});
