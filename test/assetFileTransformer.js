// Where Metro gives a required asset file the number of its entry in the asset registry, Jest gives
// the file's own path, so the stand-in for expo-asset (test/setup.ts) can hand that file over as
// the asset's local copy, as a phone hands over the copy it takes from its package.
module.exports = {
  process: (_source, filename) => ({ code: `module.exports = ${JSON.stringify(filename)};` }),
};
