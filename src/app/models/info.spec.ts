import { Info, InfoCategory, shortDescriptionOf } from './info';

describe('shortDescription', () => {
  const x = (n: number) => 'x'.repeat(n);

  it.each([
    ['99 code units: unchanged', x(99), x(99)],
    ['100 code units: unchanged', x(100), x(100)],
    ['101 code units: first 100 then "..."', x(101), `${x(100)}...`],
    ['markup is cut like text', `<p>${x(200)}</p>`, `<p>${x(97)}...`],
    ['an accent is one code unit', `é${x(100)}`, `é${x(99)}...`],
  ])('%s', (_case, description, expected) => {
    expect(shortDescriptionOf(description)).toBe(expected);
  });

  it('counts UTF-16 code units, so an emoji across the cut is split', () => {
    // "🛶" is two code units, at positions 99 and 100.
    const short = shortDescriptionOf(`${x(99)}🛶 et la suite`)!;
    expect(short).toHaveLength(103);
    expect(short.slice(0, 99)).toBe(x(99));
    expect(short.charCodeAt(99)).toBe('🛶'.charCodeAt(0));
    expect(short.endsWith('...')).toBe(true);
  });

  it('an emoji that ends exactly at the limit stays whole', () => {
    expect(shortDescriptionOf(`${x(98)}🛶`)).toBe(`${x(98)}🛶`);
    expect(shortDescriptionOf(`${x(98)}🛶!`)).toBe(`${x(98)}🛶...`);
  });

  it.each([[undefined], [null], ['']])('is null for the description %j', (description) => {
    expect(Info.LoadFromJSON({ id: 1, description }).shortDescription).toBeNull();
  });
});

describe('Info.LoadFromJSON', () => {
  it('takes the server members and derives the video id from the link', () => {
    const info = Info.LoadFromJSON({
      id: 7,
      title: 'Le barrage',
      description: 'Court',
      image: 'https://bo.example/uploads/a.png',
      video: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      category: { id: 3, name: 'Environnement', code: 'environnement', extra: true },
      created_at: '2025-06-20T05:46:00+00:00',
      unknown: 'ignored',
    });
    expect(info).toEqual(
      Object.assign(new Info(), {
        id: 7,
        title: 'Le barrage',
        description: 'Court',
        shortDescription: 'Court',
        image: 'https://bo.example/uploads/a.png',
        video: 'dQw4w9WgXcQ',
        category: new InfoCategory(3, 'Environnement', 'environnement'),
        created_at: '2025-06-20T05:46:00+00:00',
      }),
    );
    expect(Object.keys(info)).toEqual([
      'id',
      'title',
      'description',
      'shortDescription',
      'image',
      'video',
      'category',
      'created_at',
    ]);
  });

  it('gives null for every absent member and for a link that is no YouTube video', () => {
    const info = Info.LoadFromJSON({ video: 'https://vimeo.example/123' });
    expect(Object.values(info).every((value) => value === null)).toBe(true);
    expect(Info.LoadFromJSON({ video: '' }).video).toBeNull();
  });

  it('keeps an empty image text as it is', () => {
    expect(Info.LoadFromJSON({ image: '' }).image).toBe('');
  });

  it.each([[null], ['texte'], [[{ id: 1 }]]])('refuses %j as an article', (json) => {
    expect(() => Info.LoadFromJSON(json)).toThrow(TypeError);
  });
});

describe('InfoCategory.LoadFromJSON', () => {
  it('is null for an absent or null category', () => {
    expect(InfoCategory.LoadFromJSON(undefined)).toBeNull();
    expect(InfoCategory.LoadFromJSON(null)).toBeNull();
  });

  it('keeps the id as the server sent it and nulls absent members', () => {
    expect(InfoCategory.LoadFromJSON({ id: '12' })).toEqual(new InfoCategory('12', null, null));
  });
});

describe('article fields of the wrong type', () => {
  const deep = (): unknown => {
    let value: unknown = 'fond';
    for (let i = 0; i < 20_000; i++) value = [value];
    return value;
  };

  it.each<[string, unknown]>([
    ['an object', { fr: 'Le héron' }],
    ['an array', ['Le héron']],
    ['a number for a text', 12],
    ['a deeply nested array', deep()],
  ])('read %s as absent, never as text', (_case, value) => {
    const info = Info.LoadFromJSON({
      id: 1,
      title: value,
      description: value,
      image: value,
      category: { id: 2, name: value, code: value },
    });
    expect(info.title).toBeNull();
    expect(info.description).toBeNull();
    expect(info.shortDescription).toBeNull();
    expect(info.image).toBeNull();
    expect(info.category).toEqual(new InfoCategory(2, null, null));
  });

  it('an id that is an object is absent', () => {
    expect(Info.LoadFromJSON({ id: { n: 1 } }).id).toBeNull();
    expect(InfoCategory.LoadFromJSON({ id: [3] })!.id).toBeNull();
  });
});
