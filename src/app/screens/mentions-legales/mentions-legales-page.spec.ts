import { LEGAL_ARTICLES } from './legal-articles';

describe('legal articles', () => {
  it('are seven, numbered in order, the seventh without a blank before its colon', () => {
    const headings = LEGAL_ARTICLES.map((article) => article.heading);
    expect(headings).toHaveLength(7);
    headings.forEach((heading, index) => {
      const n = index + 1;
      const pattern = n === 7 ? /^ARTICLE 7: \S/ : new RegExp(`^ARTICLE ${n} : \\S`);
      expect(heading).toMatch(pattern);
    });
  });

  it('separate paragraphs by a single empty line and never start or end on one', () => {
    for (const { heading, body } of LEGAL_ARTICLES) {
      const text = body
        .map((line) => (typeof line === 'string' ? line : `[${line.subheading}]`))
        .join('\n');
      expect(text, heading).not.toMatch(/\n\n\n/);
      expect(body[0], heading).not.toBe('');
      expect(body.at(-1), heading).not.toBe('');
    }
  });

  it('open each block of article 2 with a sub-heading and list items with "•"', () => {
    const article2 = LEGAL_ARTICLES[1].body;
    expect(typeof article2[0]).toBe('object');
    expect(typeof article2[article2.indexOf('') + 1]).toBe('object');
    const items = (n: number) =>
      LEGAL_ARTICLES[n - 1].body.filter(
        (line) => typeof line === 'string' && line.startsWith('• '),
      );
    expect(items(3)).toHaveLength(4);
    expect(items(4)).toHaveLength(3);
  });

  it('name the application Ondivel and use only example addresses', () => {
    const text = JSON.stringify(LEGAL_ARTICLES);
    expect(text).toContain('Ondivel');
    for (const email of text.match(/[\w.-]+@[\w-]+(\.[\w-]+)+/g) ?? [])
      expect(email).toMatch(/@ondivel\.example$/);
  });
});
