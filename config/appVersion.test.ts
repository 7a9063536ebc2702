import { versionCodeOf } from './appVersion';

describe('versionCodeOf', () => {
  it.each([
    ['0.0.1', 1],
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['1.9.99', 10999],
    ['1.10.0', 11000],
    ['12.34.56', 123456],
    ['210000.0.0', 2100000000],
  ])('%s is %i', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  it('orders codes as the versions are ordered, across every carry', () => {
    const releases = ['0.9.99', '1.0.0', '1.0.1', '1.0.99', '1.1.0', '1.99.99', '2.0.0'];
    const codes = releases.map(versionCodeOf);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each([
    ['1.0', 'three numbers'],
    ['1.0.0-beta.1', 'three numbers'],
    ['v1.0.0', 'three numbers'],
    ['01.0.0', 'three numbers'],
    ['1.100.0', 'at most 99'],
    ['1.0.100', 'at most 99'],
    ['0.0.0', 'outside'],
    ['210000.0.1', 'outside'],
  ])('refuses %s', (version, message) => {
    expect(() => versionCodeOf(version)).toThrow(message);
  });
});
