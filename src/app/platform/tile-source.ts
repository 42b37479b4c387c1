import { Environment } from '../../config/environment';
import { mapTilesBulkStorage, urlMapTiles } from '../../config/outside-urls';

/** The map's tile source for this build: the environment's own, else the outside-urls one. */
export const tileTemplate: string = Environment.tiles?.template ?? urlMapTiles;
export const tilesAllowBulkStorage: boolean = Environment.tiles?.bulkStorage ?? mapTilesBulkStorage;
