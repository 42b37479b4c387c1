import { Injectable, inject } from '@angular/core';
import { AppConstants } from '../../config/app-constants';
import { Info, InfoCategory, InfosResult } from '../models/info';
import { RecordId } from '../models/itinerary';
import { isObject } from '../models/json-fields';
import { pictureAddress } from '../models/picture-address';
import { NO_NETWORK, UNREADABLE } from '../models/status';
import { Connectivity } from '../platform/connectivity';
import { isCompletePage } from '../models/stored-info';
import { ArticleStore } from './article-store';
import { WebService } from './web-service';

function articleFrom(json: unknown): Info {
  if (!isObject(json)) throw new TypeError('an article is not an object');
  const image = json['image'];
  // Only a real path gets the base address: an empty text stays empty, like the server sent it.
  const copy =
    typeof image === 'string' && image !== '' ? { ...json, image: pictureAddress(image) } : json;
  return Info.LoadFromJSON(copy);
}

function pageFrom(response: unknown): InfosResult {
  if (!isObject(response)) throw new TypeError('the article page is not an object');
  const items = response['items'] ?? [];
  if (!Array.isArray(items)) throw new TypeError('items is not a list');
  return new InfosResult(items.map(articleFrom), response['current'], response['pages']);
}

function subCategoriesFrom(response: unknown, code: string): InfoCategory[] {
  if (response === null || response === undefined) return [];
  if (!Array.isArray(response)) throw new TypeError('the category list is not a list');
  const found: InfoCategory[] = [];
  for (const entry of response) {
    if (!isObject(entry) || entry['code'] !== code) continue;
    const children = entry['children'] ?? [];
    if (!Array.isArray(children)) throw new TypeError('children is not a list');
    for (const child of children) {
      const category = InfoCategory.LoadFromJSON(child);
      if (category === null) throw new TypeError('a subcategory is not an object');
      found.push(category);
    }
  }
  return found;
}

/** Reads a response; a shape that cannot be read becomes the empty status. */
function read<T>(what: string, reader: () => T): T {
  try {
    return reader();
  } catch (error) {
    console.error(`${what} could not be read`, error);
    throw UNREADABLE;
  }
}

@Injectable({ providedIn: 'root' })
export class InfosService {
  private readonly webService = inject(WebService);
  private readonly connectivity = inject(Connectivity);
  private readonly articleStore = inject(ArticleStore);

  /** One page of a category's articles, or of one subcategory's when it is given. */
  async getInfos(
    page: number,
    category: string | null,
    subcategory: RecordId | null | undefined,
  ): Promise<InfosResult> {
    await this.requireNetwork();
    const params: Record<string, string | number> = { size: AppConstants.infosPerPage, page };
    if (subcategory !== null && subcategory !== undefined && subcategory !== '') {
      params['subcategory'] = subcategory;
    } else if (category) {
      params['category'] = category;
    }
    const response = await this.webService.unauthGet({
      param_1: 'api',
      param_2: 'news',
      param_3: 'filter',
      params,
    });
    const result = read('article page', () => pageFrom(response));
    // Only a complete answer replaces what the phone keeps; a full store never fails the call.
    if (isCompletePage(response))
      await this.articleStore
        .savePage(category, subcategory, page, result)
        .catch((error) => console.error('article page not stored', error));
    return result;
  }

  /** The children of every top-level category whose code is exactly `code`, in the server's order. */
  async getInfosSubCategories(code: string): Promise<InfoCategory[]> {
    await this.requireNetwork();
    const response = await this.webService.unauthGet({
      param_1: 'api',
      param_2: 'news',
      param_3: 'categories',
    });
    const found = read('categories', () => subCategoriesFrom(response, code));
    if (Array.isArray(response))
      await this.articleStore
        .saveSubCategories(code, found)
        .catch((error) => console.error('categories not stored', error));
    return found;
  }

  async getInfo(id: RecordId): Promise<Info> {
    await this.requireNetwork();
    const response = await this.webService.unauthGet({
      param_1: 'api',
      param_2: 'news',
      param_3: 'get',
      param_4: id,
    });
    return read('article', () => articleFrom(response));
  }

  private async requireNetwork(): Promise<void> {
    if (!(await this.connectivity.isConnected())) throw NO_NETWORK;
  }
}
