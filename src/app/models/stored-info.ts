import { Info, InfoCategory, InfosResult, pageNumber } from './info';
import { RecordId } from './itinerary';
import { Json, isObject, textField } from './json-fields';
import { ownPictureAddress } from './picture-address';

// The articles, pages and categories as the phone stores them, and read back: a stored entry
// that does not rebuild into a record throws, so the store counts it as nothing stored.

const isWholeFromOne = (value: unknown): boolean => pageNumber(value) !== null;

export const isId = (value: unknown): value is RecordId =>
  typeof value === 'number' || typeof value === 'string';

/**
 * A page answer complete enough to replace a stored one: an object with a list of article objects
 * and whole page numbers. Anything less is shown (leniently) but never stored.
 */
export function isCompletePage(response: unknown): boolean {
  if (!isObject(response)) return false;
  const items = response['items'];
  return (
    Array.isArray(items) &&
    items.every((item) => isObject(item) && isId(item['id'])) &&
    isWholeFromOne(response['current']) &&
    isWholeFromOne(response['pages'])
  );
}

export function categoryToJson(category: InfoCategory | null): Json | null {
  return category && { id: category.id, name: category.name, code: category.code };
}

export function categoryFromJson(json: unknown): InfoCategory | null {
  if (json === null || json === undefined) return null;
  if (!isObject(json)) throw new TypeError('a stored category is not an object');
  return new InfoCategory(
    isId(json['id']) ? json['id'] : null,
    textField(json, 'name'),
    textField(json, 'code'),
  );
}

/** An article as the store keeps it: its fields, the video as its id (read back unchanged). */
export function infoToJson(info: Info): Json {
  return {
    id: info.id,
    title: info.title,
    description: info.description,
    image: info.image,
    video: info.video,
    category: categoryToJson(info.category),
    created_at: info.created_at,
  };
}

export function infoFromJson(json: unknown): Info {
  if (!isObject(json) || !isId(json['id'])) throw new TypeError('a stored article is unreadable');
  return new Info(
    json['id'],
    textField(json, 'title'),
    textField(json, 'description'),
    // Offline too, a picture is only ever asked of the back-office.
    ownPictureAddress(json['image']),
    json['video'],
    categoryFromJson(json['category']),
    json['created_at'] ?? null,
  );
}

export function pageFromJson(data: unknown): InfosResult {
  if (!isObject(data) || !Array.isArray(data['infos'])) throw new TypeError('not a page');
  if (!isWholeFromOne(data['current']) || !isWholeFromOne(data['pages']))
    throw new TypeError('page numbers unreadable');
  return new InfosResult(data['infos'].map(infoFromJson), data['current'], data['pages']);
}
