/**
 * The one platform an `expo export` command line asks for, or null: for another command, for an
 * export of every platform, or for one that names several.
 */
function exportedPlatform(argv) {
  if (!argv.includes('export')) return null;
  const named = [];
  argv.forEach((arg, index) => {
    if (arg === '--platform' || arg === '-p') named.push(argv[index + 1]);
    else if (arg.startsWith('--platform=')) named.push(arg.slice('--platform='.length));
  });
  return named.length === 1 && named[0] !== 'all' ? (named[0] ?? null) : null;
}

module.exports = { exportedPlatform };
