/** What an itinerary card shows when the itinerary has no picture or its picture cannot be had. */
export const PLACEHOLDER_PICTURE = './assets/imgs/map-exemple@3x.png';
