export const androidPackageId = 'example.ondivel.app';
export const iosStoreId = '6739981234';
