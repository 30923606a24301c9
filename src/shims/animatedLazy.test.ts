// The web's stand-in for react-native-web's Animated object (wired in metro.config.js).
/* eslint-disable @typescript-eslint/no-require-imports */
type Bag = Record<string, unknown>;

/**
 * Compares the lazy Animated object with the library's own, then watches when its parts load. The
 * second test swaps the three twins for mocks that log their name on being required.
 */
const vendor = 'react-native-web/dist/vendor/react-native/Animated';
const twins = ['AnimatedFlatList', 'AnimatedSectionList', 'AnimatedImage'];

afterEach(() => {
  // Registrations made with doMock outlast isolateModules, so they are undone here.
  for (const name of twins) jest.dontMock(`${vendor}/components/${name}`);
});

describe('the lazy Animated stand-in', () => {
  it("hands out every part of react-native-web's own object, the same ones", () => {
    const own = require(`${vendor}/Animated`).default as Bag;
    const lazy = require('./animatedLazy.web').default as Bag;
    expect(Object.keys(lazy).sort()).toEqual(Object.keys(own).sort());
    // The key is paired with its value so that a mismatch names the part.
    for (const key of Object.keys(own)) expect([key, lazy[key]]).toEqual([key, own[key]]);
  });

  it('builds the list and image twins only when they are first read', () => {
    jest.isolateModules(() => {
      const built: string[] = [];
      for (const name of twins) {
        jest.doMock(`${vendor}/components/${name}`, () => {
          built.push(name);
          return { __esModule: true, default: name };
        });
      }
      const Animated = require('./animatedLazy.web').default as Bag;
      expect(built).toEqual([]);
      expect(Animated.FlatList).toBe('AnimatedFlatList');
      expect(Animated.Image).toBe('AnimatedImage');
      // SectionList was never read, so it is missing from the log.
      expect(built).toEqual(['AnimatedFlatList', 'AnimatedImage']);
    });
  });
});
