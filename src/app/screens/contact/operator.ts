import { urlMapsSearch } from '../../../config/outside-urls';

/** The operator's own details, as printed on its leaflets. */
export const OPERATOR = {
  name: 'CANOË LES SAULES BLEUS',
  street: '145 chemin du Gué des Saules',
  town: '01160 Pont-d’Ain',
} as const;

/** Plain words joined by "+": accents dropped, apostrophes and hyphens split words. */
export function mapSearchAddress(...parts: string[]): string {
  const words = parts
    .join(' ')
    .replace(/œ/g, 'oe')
    .replace(/Œ/g, 'OE')
    .replace(/æ/g, 'ae')
    .replace(/Æ/g, 'AE')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .split(/[^A-Za-z0-9]+/)
    .filter((word) => word !== '');
  return urlMapsSearch + words.join('+');
}

export const OPERATOR_MAP_SEARCH = mapSearchAddress(OPERATOR.name, OPERATOR.street, OPERATOR.town);
