import { Info } from '../../models/info';
import { articleSummary } from './article-summary';

const NBSP = '\u00a0';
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
      `Canoë & vélo <3 ’ ’${NBSP}!`,
    ],
    ['an unknown entity stays', 'a &foo; b', 'a &foo; b'],
    [
      'a script shows as nothing to run, only text',
      '<script>alert(1)</script>Texte',
      'alert(1)Texte',
    ],
    ['no description', null, ''],
    [
      'French spaces before signs do not break',
      'Horaires : 9 h ! Prêt ?',
      `Horaires${NBSP}: 9 h${NBSP}! Prêt${NBSP}?`,
    ],
    ['a description that itself ends with "..." keeps it', '<p>À suivre...</p>', 'À suivre...'],
  ])('%s', (_case, description, expected) => {
    expect(summaryOf(description)).toBe(expected);
  });

  const words = 'Le canoë glisse sur la rivière calme entre les saules ';

  it.each<[string, string, string]>([
    [
      'a long text is cut at the last word within 100 characters, with "…"',
      words.repeat(3),
      'Le canoë glisse sur la rivière calme entre les saules Le canoë glisse sur la rivière calme entre les…',
    ],
    [
      'the cut never splits a phone number',
      `${'x'.repeat(80)} appelez le 06 39 98 12 34 pour réserver`,
      `${'x'.repeat(80)} appelez le…`,
    ],
    [
      'markup takes no room and is never cut in half',
      `<p><strong>${'Mot '.repeat(24)}</strong></p><p>fin du texte</p>`,
      `${'Mot '.repeat(24).trim()}\nfin…`,
    ],
    [
      'a colon before the cut keeps its no-break space',
      `${'a'.repeat(70)} Horaires : de 9 h à 18 h tous les jours sauf le lundi matin`,
      `${'a'.repeat(70)} Horaires${NBSP}: de 9 h à 18 h tous…`,
    ],
  ])('%s', (_case, description, expected) => {
    const summary = summaryOf(description);
    expect(summary).toBe(expected);
    expect(summary.length).toBeLessThanOrEqual(101);
  });
});
