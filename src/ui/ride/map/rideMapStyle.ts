// The ride map's Google Maps style: soft greys and blues, the parks green.
import type { MapStyleEntry } from '@/platform/maps/types';

/**
 * Builds one ordered list of Google Maps style rules and a flat land colour to stand beside it.
 * The helper wraps a hex string in the one-entry stylers array that a plain colour rule needs;
 * rules that shift saturation, lightness or visibility write their stylers out in full. Nothing is
 * computed later: both exports are constants fixed when the module loads. The land colour is
 * written separately from the two landscape fills that hold the same hex, so a change to one has
 * to be repeated in the others.
 */
const color = (value: string) => [{ color: value }];

/**
 * Order matters: Google Maps applies the rules from top to bottom and a later match overrides an
 * earlier one. A parent type also covers its children, so 'poi' paints a park's fill #dde2e3 first
 * and the 'poi.park' rule below it turns that into #a9de83; moved above 'poi', the green would be
 * lost. Keep each general type ahead of its dotted subtypes. A rule without an elementType, as for
 * natural terrain, covers the whole feature.
 */
export const rideMapStyle: MapStyleEntry[] = [
  { featureType: 'administrative', elementType: 'geometry.fill', stylers: color('#d6e2e6') },
  { featureType: 'administrative', elementType: 'geometry.stroke', stylers: color('#cfd4d5') },
  { featureType: 'administrative', elementType: 'labels.text.fill', stylers: color('#7492a8') },
  {
    featureType: 'administrative.neighborhood',
    elementType: 'labels.text.fill',
    stylers: [{ lightness: 25 }],
  },
  { featureType: 'landscape.man_made', elementType: 'geometry.fill', stylers: color('#DCE0E3') },
  { featureType: 'landscape.man_made', elementType: 'geometry.stroke', stylers: color('#cfd4d5') },
  { featureType: 'landscape.natural', elementType: 'geometry.fill', stylers: color('#DCE0E3') },
  { featureType: 'landscape.natural', elementType: 'labels.text.fill', stylers: color('#7492a8') },
  { featureType: 'landscape.natural.terrain', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi', elementType: 'geometry.fill', stylers: color('#dde2e3') },
  { featureType: 'poi', elementType: 'labels.icon', stylers: [{ saturation: -100 }] },
  { featureType: 'poi', elementType: 'labels.text.fill', stylers: color('#588ca4') },
  { featureType: 'poi.park', elementType: 'geometry.fill', stylers: color('#a9de83') },
  { featureType: 'poi.park', elementType: 'geometry.stroke', stylers: color('#bae6a1') },
  { featureType: 'poi.sports_complex', elementType: 'geometry.fill', stylers: color('#c6e8b3') },
  { featureType: 'poi.sports_complex', elementType: 'geometry.stroke', stylers: color('#bae6a1') },
  {
    featureType: 'road',
    elementType: 'labels.icon',
    stylers: [{ saturation: -45 }, { lightness: 10 }, { visibility: 'on' }],
  },
  { featureType: 'road', elementType: 'labels.text.fill', stylers: color('#41626b') },
  { featureType: 'road.arterial', elementType: 'geometry.fill', stylers: color('#ffffff') },
  { featureType: 'road.highway', elementType: 'geometry.fill', stylers: color('#c1d1d6') },
  { featureType: 'road.highway', elementType: 'geometry.stroke', stylers: color('#a6b5bb') },
  { featureType: 'road.highway', elementType: 'labels.icon', stylers: [{ visibility: 'on' }] },
  {
    featureType: 'road.highway.controlled_access',
    elementType: 'geometry.fill',
    stylers: color('#9fb6bd'),
  },
  { featureType: 'road.local', elementType: 'geometry.fill', stylers: color('#ffffff') },
  { featureType: 'transit', elementType: 'labels.icon', stylers: [{ saturation: -70 }] },
  { featureType: 'transit.line', elementType: 'geometry.fill', stylers: color('#b4cbd4') },
  { featureType: 'transit.line', elementType: 'labels.text.fill', stylers: color('#588ca4') },
  { featureType: 'transit.station', elementType: 'labels.text.fill', stylers: color('#008cb5') },
  {
    featureType: 'transit.station.airport',
    elementType: 'geometry.fill',
    stylers: [{ saturation: -100 }, { lightness: -5 }],
  },
  { featureType: 'water', elementType: 'geometry.fill', stylers: color('#a6cbe3') },
];

/** The land colour of the style, for a map drawn without tiles. */
export const rideMapLandColor = '#DCE0E3';
