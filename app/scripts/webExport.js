// Which bundles take Expo's tree shaking: web exports only. Phone bundles are
// left as they were, since no phone runs here to check them.

/** Whether a command line is an export for the web alone (`expo export --platform web`). */
function exportsForWebOnly(argv) {
  if (!argv.includes('export')) return false;
  const platforms = argv.flatMap((arg, i) => {
    if (arg.startsWith('--platform=')) return [arg.slice('--platform='.length)];
    return (arg === '--platform' || arg === '-p') && argv[i + 1] ? [argv[i + 1]] : [];
  });
  return platforms.length > 0 && platforms.every((p) => p === 'web');
}

module.exports = { exportsForWebOnly };
