import { preloadCodeFiles } from './tutorial-code';

describe('preloadCodeFiles', () => {
  it('asks for every code file the build lists, once, and only for the build’s own names', () => {
    const list = document.createElement('meta');
    list.name = 'tutorial-files';
    list.content =
      'chunk-Ab1_x.js chunk-cD2-y.js https://elsewhere.example/x.js ../up.js chunk-Ab1_x.js';
    document.head.append(list);
    try {
      preloadCodeFiles();
      preloadCodeFiles();
      const asked = [
        ...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'),
      ];
      expect(asked.map((link) => link.getAttribute('href'))).toEqual([
        'chunk-Ab1_x.js',
        'chunk-cD2-y.js',
      ]);
      for (const link of asked) link.remove();
    } finally {
      list.remove();
    }
  });
});
