/** One line of an article body: text ('' between paragraphs, "•" for a list item) or a sub-heading. */
export type LegalLine = string | { readonly subheading: string };

export interface LegalArticle {
  readonly heading: string;
  readonly body: readonly LegalLine[];
}

export const LEGAL_ARTICLES: readonly LegalArticle[] = [
  {
    heading: 'ARTICLE 1 : Objet',
    body: [
      'Les présentes conditions générales d’utilisation ont pour objet d’encadrer juridiquement les modalités de mise à disposition des services de l’application Ondivel et leur utilisation par le visiteur.',
      '',
      'L’application Ondivel se réserve le droit de modifier à tout moment les présentes conditions générales d’utilisation. Les conditions applicables sont celles en vigueur au moment de l’utilisation de l’application.',
    ],
  },
  {
    heading: 'ARTICLE 2 : Mentions légales',
    body: [
      { subheading: 'Propriétaire de l’application' },
      'Raison sociale : Canoë les Saules Bleus',
      'Forme juridique : SARL au capital de 8 000 €',
      'Siège social : 145 chemin du Gué des Saules, 01160\u00a0Pont-d’Ain',
      'Immatriculation : RCS Valsuran 000 111 222',
      'Courriel : contact@ondivel.example',
      'Directeur de la publication : le gérant de la société Canoë les Saules Bleus',
      '',
      { subheading: 'Conception et réalisation de l’application' },
      'Concepteur : Atelier Martin-Pêcheur',
      'Forme juridique : SAS au capital de 5 000 €',
      'Siège social : 3 rue des Tanneurs, 01250\u00a0Valsuran',
      'Immatriculation : RCS Valsuran 000 333 444',
      'Courriel : atelier@ondivel.example',
    ],
  },
  {
    heading: 'ARTICLE 3 : Définitions',
    body: [
      'Dans les présentes conditions, les termes suivants ont le sens qui leur est donné ci-dessous :',
      '• Application : l’application mobile Ondivel et l’ensemble des services qu’elle propose.',
      '• Contenu utilisateur : toute information, texte ou image transmis par un visiteur au moyen de l’application.',
      '• Visiteur : toute personne qui télécharge, installe ou utilise l’application.',
      '• Identifiant et mot de passe : les informations personnelles qui permettent au visiteur de s’identifier pour accéder aux services réservés.',
    ],
  },
  {
    heading: 'ARTICLE 4 : Accès aux services de l’application',
    body: [
      'L’application Ondivel donne accès aux services suivants :',
      '• la consultation géolocalisée des parcours en canoë ;',
      '• des vidéos tutorielles ;',
      '• des articles sur l’environnement et le tourisme de la région.',
      '',
      'L’application est accessible gratuitement en tout lieu à tout visiteur disposant d’un accès à Internet. Les frais d’accès et d’utilisation du réseau de télécommunication restent à la charge du visiteur.',
      '',
      'L’application Ondivel met en œuvre tous les moyens dont elle dispose pour assurer un accès de qualité à ses services. Cette obligation est une obligation de moyens et non de résultat.',
      '',
      'L’application Ondivel ne saurait être tenue pour responsable d’une panne du réseau ou des serveurs, ni de tout autre événement relevant de la force majeure, qui empêcherait ou dégraderait l’accès à ses services.',
      '',
      'L’accès aux services peut être interrompu à tout moment, sans préavis, notamment pour des raisons de maintenance, sans que cette interruption ouvre droit à une quelconque indemnité.',
      '',
      'Le visiteur peut contacter l’application par courriel à l’adresse contact@ondivel.example.',
    ],
  },
  {
    heading: 'ARTICLE 5 : Propriété intellectuelle',
    body: [
      'Les textes, images, cartes, vidéos et autres contenus de l’application Ondivel sont la propriété de leurs auteurs et sont protégés par le Code de la propriété intellectuelle. Toute reproduction, représentation ou adaptation, totale ou partielle, sans l’accord écrit préalable de l’éditeur est interdite et constitue une contrefaçon.',
      '',
      'L’application Ondivel peut à tout moment et sans préavis retirer ou modifier un contenu utilisateur.',
    ],
  },
  {
    heading: 'ARTICLE 6 : Responsabilité et force majeure',
    body: [
      'Les informations diffusées par l’application Ondivel le sont à titre purement informatif. Malgré le soin apporté à leur mise à jour, les sources de ces informations ne peuvent être garanties.',
      '',
      'Le visiteur s’engage à garder secret son mot de passe.',
      '',
      'Le visiteur assume les risques liés à l’utilisation de son identifiant et de son mot de passe par un tiers.',
      '',
      'La responsabilité de l’application Ondivel ne peut être engagée en cas de force majeure ou du fait imprévisible et insurmontable d’un tiers.',
    ],
  },
  {
    heading: 'ARTICLE 7: Droit applicable et juridiction compétente',
    body: [
      'Les présentes conditions générales d’utilisation sont soumises au droit français. À défaut de résolution amiable, tout litige relatif à leur interprétation ou à leur exécution relève de la compétence exclusive des tribunaux de Valsuran.',
    ],
  },
];
