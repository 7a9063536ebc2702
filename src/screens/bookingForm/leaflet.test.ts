import type { loadLeaflet as LoadLeaflet } from './leaflet';

/** A fresh copy of the loader, so each case starts with nothing loaded. */
function freshLoader(): typeof LoadLeaflet {
  let load: typeof LoadLeaflet | undefined;
  jest.isolateModules(() => {
    load = require('./leaflet').loadLeaflet;
  });
  if (!load) throw new Error('no loader');
  return load;
}

describe('loadLeaflet', () => {
  afterEach(() => jest.dontMock('./leafletAsset.generated'));

  it('loads the library once and hands every caller the same one', async () => {
    const loadLeaflet = freshLoader();
    const [first, second] = await Promise.all([loadLeaflet(), loadLeaflet()]);
    expect(first).toBe(second);
    expect(await loadLeaflet()).toBe(first);
    expect(first.leafletJs).toContain('version="1.9.4"');
  });

  it('forgets a failed load, so the next call tries again', async () => {
    let isReachable = false;
    jest.doMock('./leafletAsset.generated', () => {
      if (!isReachable) throw new Error('not reachable');
      return jest.requireActual('./leafletAsset.generated');
    });
    const loadLeaflet = freshLoader();
    await expect(loadLeaflet()).rejects.toThrow('not reachable');
    isReachable = true;
    await expect(loadLeaflet()).resolves.toHaveProperty('leafletJs');
  });
});
