import { Info } from '../../models/info';
import { articleSummary } from './article-summary';

const summaryOf = (description: string | null) => articleSummary(new Info(1, 'Titre', description));

describe('articleSummary', () => {
  it.each([
    ['plain text stays', 'Départ à 9 h', 'Départ à 9 h'],
    [
      'tags are dropped, paragraphs become lines',
      '<p>Un <strong>héron</strong>.</p>\n<p>Deux.</p>',
      'Un héron.\nDeux.',
    ],
    ['<br> is a line break', 'Ligne 1<br>Ligne 2<br/>Ligne 3', 'Ligne 1\nLigne 2\nLigne 3'],
    ['line breaks of the text stay', 'Ligne 1\nLigne 2', 'Ligne 1\nLigne 2'],
    [
      'entities are decoded',
      'Canoë &amp; vélo &lt;3 &#8217; &#x2019; &nbsp;!',
      'Canoë & vélo <3 ’ ’ \u00a0!',
    ],
    ['an unknown entity stays', 'a &foo; b', 'a &foo; b'],
    [
      'a script shows as nothing to run, only text',
      '<script>alert(1)</script>Texte',
      'alert(1)Texte',
    ],
    ['no description', null, ''],
  ])('%s', (_case, description, expected) => {
    expect(summaryOf(description)).toBe(expected);
  });

  it('a cut description keeps its "..." and loses the tag cut in half', () => {
    const description = `<p>${'x'.repeat(90)}</p><strong>suite</strong>`;
    // The cut falls inside "<strong>": "<p>xxx…</p><st" then "...".
    expect(new Info(1, 't', description).shortDescription!.endsWith('<st...')).toBe(true);
    expect(summaryOf(description)).toBe(`${'x'.repeat(90)}...`);
  });

  it('a description that itself ends with "..." is not taken for a cut one', () => {
    expect(summaryOf('<p>À suivre...</p>')).toBe('À suivre...');
  });
});
