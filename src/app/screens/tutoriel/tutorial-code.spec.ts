import { loadTutorialCode } from './tutorial-code';

describe('loadTutorialCode', () => {
  it('asks at once for every code file the build lists, and only for the build’s own names', async () => {
    const list = document.createElement('meta');
    list.name = 'tutorial-files';
    list.content = 'chunk-Ab1_x.js chunk-cD2-y.js https://elsewhere.example/x.js ../up.js';
    document.head.append(list);
    try {
      await loadTutorialCode();
      await loadTutorialCode();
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
