import { extractVideoId } from '../utils/video-id';
import { RecordId } from './itinerary';
import { isObject, rawField, scalarField, textField } from './json-fields';

const SHORT_DESCRIPTION_LENGTH = 100;

/**
 * A page number the screen can count from: a whole number from 1 (a text of digits is read as one),
 * or null for anything else the server may have sent.
 */
export function pageNumber(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 1 ? n : null;
}

/** The list text of an article: counted in UTF-16 code units, markup left in. */
export function shortDescriptionOf(description: unknown): string | null {
  if (typeof description !== 'string' || description === '') return null;
  if (description.length <= SHORT_DESCRIPTION_LENGTH) return description;
  return `${description.slice(0, SHORT_DESCRIPTION_LENGTH)}...`;
}

export class InfoCategory {
  constructor(
    public id: RecordId | null = null,
    public name: string | null = null,
    public code: string | null = null,
  ) {}

  /** Null for an absent category; anything that is not an object counts as absent too. */
  static LoadFromJSON(json: unknown): InfoCategory | null {
    if (!isObject(json)) return null;
    return new InfoCategory(
      scalarField(json, 'id'),
      textField(json, 'name'),
      textField(json, 'code'),
    );
  }
}

export class Info {
  // Declared in the record's field order.
  public id: RecordId | null;
  public title: string | null;
  public description: string | null;
  /** Derived from `description`; never sent by the server. */
  public shortDescription: string | null;
  public image: string | null;
  /** A YouTube id, never the link itself. */
  public video: string | null;
  public category: InfoCategory | null;
  public created_at: unknown;

  constructor(
    id: RecordId | null = null,
    title: string | null = null,
    description: string | null = null,
    image: string | null = null,
    videoLink: unknown = null,
    category: InfoCategory | null = null,
    created_at: unknown = null,
  ) {
    this.id = id;
    this.title = title;
    this.description = description;
    this.shortDescription = shortDescriptionOf(description);
    this.image = image;
    this.video = extractVideoId(videoLink);
    this.category = category;
    this.created_at = created_at;
  }

  static LoadFromJSON(json: unknown): Info {
    if (!isObject(json)) throw new TypeError('an article is not an object');
    return new Info(
      scalarField(json, 'id'),
      textField(json, 'title'),
      textField(json, 'description'),
      textField(json, 'image'),
      json['video'],
      InfoCategory.LoadFromJSON(json['category']),
      rawField(json, 'created_at'),
    );
  }
}

/** One page of articles. `current` and `pages` are kept exactly as the server sent them. */
export class InfosResult {
  constructor(
    public infos: Info[] = [],
    public current: unknown = null,
    public pages: unknown = null,
  ) {}
}
